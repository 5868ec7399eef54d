import { lazyPage } from "../../platform/lazy_page";

/** The vehicle certification page ("车辆认证") in "add", "edit" or "detail", loaded on first use. */
export const AuthVehiclePage = lazyPage(() => import("./auth_vehicle_page").then((m) => m.AuthVehiclePage));
