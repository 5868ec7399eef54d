import { lazyPage } from "../../platform/lazy_page";

// The package's pages load on first use, each in a chunk of its own: the first screen only needs
// the settings object.

export { AuthVehiclePage } from "./lazy_vehicle_page";

/** The driver's vehicles ("车辆列表"). */
export const VehicleListPage = lazyPage(() => import("./auth_vehicle_list").then((m) => m.VehicleListPage));
