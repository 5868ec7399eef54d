import { useBuildContext } from "../../platform/build_context";
import type { JsonMap } from "../../platform/values";
import { BRELUI } from "../brel_ui/brel_ui";
import type { VehiclePageMode } from "./vehicle_list/list_store";

/** "车辆认证" for one vehicle, or for a new one. */
export function AuthVehiclePage({ pageType, vehicle }: { pageType: VehiclePageMode; vehicle: JsonMap }) {
  const context = useBuildContext();
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#f5f6f8" }}>
      {BRELUI.customAppBar(context, "车辆认证")}
      <p
        style={{ margin: "40px 20px", textAlign: "center", color: "#999" }}
        data-mode={pageType}
        data-vehicle={String(vehicle.vehicleId ?? "")}
      >
        该功能即将开放
      </p>
    </div>
  );
}
