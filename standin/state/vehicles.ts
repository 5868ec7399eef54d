import type { StandinState } from "../state";
import { DEMO_DRIVER } from "./market";

/**
 * A vehicle bound to a driver: the binding (`id`, `userId`, `isDefault`) and the vehicle's own
 * record as its certification left it. The list, the grab sheet and the QR page all read these.
 */
export type Vehicle = Record<string, unknown> & {
  /** The binding, not the vehicle. */
  id: string;
  vehicleId: string;
  vehicleNo: string;
  userId: string;
  isDefault: "0" | "1";
};

const day = (text: string) => new Date(`${text}T00:00:00+08:00`).getTime();

/** The demo driver's three vehicles: one default, one in review, one reviewed and passed. */
function seedVehicles(): Vehicle[] {
  return [
    {
      id: "B5001",
      vehicleId: "V1001",
      vehicleNo: "京A12345",
      isDefault: "1",
      isTrailer: "1",
      userId: DEMO_DRIVER,
      checkStatus: 1,
      carrierName: "杭州顺达物流有限公司",
      periodOfValidity: day("2027-06-30"),
    },
    {
      id: "B5002",
      vehicleId: "V1002",
      vehicleNo: "沪B67890",
      isDefault: "0",
      isTrailer: "0",
      userId: DEMO_DRIVER,
      checkStatus: "2",
      carrierName: "null",
      periodOfValidity: "null",
    },
    {
      id: "B5003",
      vehicleId: "V1003",
      vehicleNo: "浙C24680",
      isDefault: "0",
      isTrailer: "1",
      userId: DEMO_DRIVER,
      checkStatus: "0",
    },
  ];
}

function allVehicles(state: StandinState): Vehicle[] {
  return state.area<Vehicle[]>("vehicles", seedVehicles);
}

/** The vehicles bound to a driver, in the order they were bound. */
export function vehiclesOf(state: StandinState, userId: string | null): Vehicle[] {
  return allVehicles(state).filter((v) => v.userId === userId);
}

/** The fields of a row of the driver's vehicle list. */
export const LIST_FIELDS = [
  "id",
  "vehicleId",
  "vehicleNo",
  "checkStatus",
  "isDefault",
  "carrierName",
  "periodOfValidity",
  "isTrailer",
] as const;

/** Makes the binding the driver's one default; false when it is not one of his. */
export function setDefaultVehicle(state: StandinState, userId: string | null, bindingId: string): boolean {
  const mine = vehiclesOf(state, userId);
  if (!mine.some((v) => v.id === bindingId)) return false;
  for (const v of mine) v.isDefault = v.id === bindingId ? "1" : "0";
  return true;
}

/** Ends the binding; false when it is not one of the driver's. */
export function unbindVehicle(state: StandinState, userId: string | null, bindingId: string): boolean {
  const all = allVehicles(state);
  const at = all.findIndex((v) => v.id === bindingId && v.userId === userId);
  if (at < 0) return false;
  all.splice(at, 1);
  return true;
}
