import type { StandinState } from "../state";
import { DEMO_DRIVER } from "./market";

export type Vehicle = Record<string, unknown> & { vehicleId: string; vehicleNo: string; userId: string };

/** The drivers' usable vehicles: the demo driver has a default one, one without a trailer and a third. */
export function vehiclesOf(state: StandinState, userId: string | null): Vehicle[] {
  const all = state.area<Vehicle[]>("vehicles", () => [
    { vehicleId: "V1001", vehicleNo: "京A12345", isDefault: "1", isTrailer: "1", userId: DEMO_DRIVER },
    { vehicleId: "V1002", vehicleNo: "沪B67890", isDefault: "0", isTrailer: "0", userId: DEMO_DRIVER },
    { vehicleId: "V1003", vehicleNo: "浙C24680", isDefault: "0", isTrailer: "1", userId: DEMO_DRIVER },
  ]);
  return all.filter((v) => v.userId === userId);
}
