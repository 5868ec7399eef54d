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

/** The stored photo of each photo field: what the stand-in serves for every vehicle that has one. */
export const STORED_PHOTOS: Readonly<Record<string, string>> = {
  drivingLicenseFront: "license_front.jpg",
  drivingLicenseReverse: "license_back.jpg",
  transportCertificateFront: "transport_front.jpg",
  roadTansReverse: "transport_back.jpg",
  affiliationStatementFront: "affiliation.jpg",
  commitmentLetterFront: "commitment.jpg",
};

/** A vehicle's record as its certification left it: the fields of the form, codes and dates in ms. */
function record(values: Record<string, unknown>): Record<string, unknown> {
  return {
    vehicleColor: "2",
    oilType: "0",
    preVehicleType: "H10",
    vehicleType: "H11",
    vehicleLoad: "18000",
    grossMass: "12000",
    vehicleLadenWeight: "30000",
    natureOfUsage: "货运",
    vehicleDistinguishNo: "LFWSRXRJ1K1E00001",
    issuingOrganizations: "杭州市公安局交通警察支队",
    ownerName: "张建国",
    unifiedSocialCreditId: "",
    regTime: day("2021-01-01"),
    dateOfIssue: day("2021-01-05"),
    brandModel: "解放牌CA4250",
    engineNo: "CA6DM3",
    vehicleEnergyType: "B",
    vehicleLength: "6850",
    vehicleWidth: "2500",
    vehicleHeight: "3600",
    drivingLicenseValidUtil: day("2027-01-31"),
    roadTransportCertificateNum: "330106000000",
    periodOfValidity: day("2027-06-30"),
    ownerPermitNumber: "浙交运管许可杭字330100000001号",
    carrierId: "C1001",
    carrierName: "杭州顺达物流有限公司",
    fileNumber: "330100123456",
    vehicleTotalLength: 13.0,
    belongProvinceCode: "330000",
    belongCityCode: "330100",
    belongCountryCode: "330106",
    ...STORED_PHOTOS,
    ...values,
  };
}

/**
 * The demo driver's five vehicles, one in each state of review: the default one whose certificate
 * the platform flagged (warning "2"), one refused by the reviewer, one passed, one in review, and
 * one flagged that the app's own page certified in tonnes.
 */
function seedVehicles(): Vehicle[] {
  return [
    {
      ...record({
        warningStatus: "2",
        examine: "1",
        examinePerson: "系统",
        examineResult: "道路运输证已过期",
      }),
      id: "B5001",
      vehicleId: "V1001",
      vehicleNo: "京A12345",
      isDefault: "1",
      isTrailer: "1",
      userId: DEMO_DRIVER,
      checkStatus: 1,
      periodOfValidity: day("2027-06-30"),
    },
    {
      ...record({
        vehicleColor: "1",
        carrierId: null,
        warningStatus: "1",
        examine: "2",
        examinePerson: "李工",
        examineResult: "行驶证照片不清晰",
      }),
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
      ...record({
        carrierId: null,
        carrierName: "null",
        warningStatus: "0",
        examine: "1",
        examinePerson: "李工",
      }),
      id: "B5003",
      vehicleId: "V1003",
      vehicleNo: "浙C24680",
      isDefault: "0",
      isTrailer: "1",
      userId: DEMO_DRIVER,
      checkStatus: "0",
      periodOfValidity: undefined,
    },
    {
      ...record({
        vehicleColor: "5",
        warningStatus: "1",
        examine: "0",
        examinePerson: null,
        examineResult: null,
      }),
      id: "B5004",
      vehicleId: "V1004",
      vehicleNo: "苏E13579",
      isDefault: "0",
      isTrailer: "0",
      userId: DEMO_DRIVER,
      checkStatus: "0",
    },
    // Certified on the app's own page, in tonnes, below 4.5 t and without its road transport
    // certificate; the platform flagged it, and its notification names it by this id.
    {
      ...record({
        vehicleLoad: "2.5",
        grossMass: "1.7",
        vehicleLadenWeight: "4.2",
        transportCertificateFront: "",
        roadTansReverse: "",
        ownerPermitNumber: "",
        periodOfValidity: null,
        warningStatus: "2",
        examine: "1",
        examinePerson: "系统",
        examineResult: "请补充道路运输证",
      }),
      id: "B5005",
      vehicleId: "7",
      vehicleNo: "浙A70007",
      isDefault: "0",
      isTrailer: "0",
      userId: DEMO_DRIVER,
      checkStatus: "2",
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

/** The fields of a binding, which the vehicle's record does not carry. */
const BINDING_FIELDS = ["id", "userId", "isDefault", "checkStatus", "isTrailer"];

/** The record of one of the driver's vehicles, as the detail sends it; none for another's. */
export function vehicleRecord(
  state: StandinState,
  userId: string | null,
  vehicleId: string,
): Record<string, unknown> | null {
  const v = vehiclesOf(state, userId).find((x) => x.vehicleId === vehicleId);
  if (!v) return null;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(v)) if (!BINDING_FIELDS.includes(key)) out[key] = value;
  return out;
}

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

/** Vehicles on the platform that no driver of the stand-in has bound: a save of one offers to bind it. */
const PLATFORM_VEHICLES: Array<{ vehicleId: string; vehicleNo: string }> = [
  { vehicleId: "V2001", vehicleNo: "苏A20010" },
];

/** A plate that the automatic review refers to a person until the driver confirms. */
export const REVIEWED_PLATE = "皖A66666";

export function platformVehicle(vehicleNo: string): { vehicleId: string; vehicleNo: string } | undefined {
  return PLATFORM_VEHICLES.find((v) => v.vehicleNo === vehicleNo);
}

/** What a driver's refused saves named in one area, so that only those can be bound by their id. */
export function offersIn(state: StandinState, area: string, userId: string | null): Set<string> {
  const all = state.area<Map<string, Set<string>>>(area, () => new Map());
  const key = userId ?? "";
  let offers = all.get(key);
  if (!offers) {
    offers = new Set();
    all.set(key, offers);
  }
  return offers;
}

/** What a driver's refused vehicle saves named. */
export function offeredVehicles(state: StandinState, userId: string | null): Set<string> {
  return offersIn(state, "vehicleOffers", userId);
}

let nextBinding = 6001;

/** Binds a vehicle to a driver: a new binding, not the default, in review. */
export function bindVehicle(state: StandinState, userId: string, values: Record<string, unknown>): Vehicle {
  const vehicle: Vehicle = {
    ...values,
    id: `B${nextBinding++}`,
    vehicleId: String(values.vehicleId),
    vehicleNo: String(values.vehicleNo),
    userId,
    isDefault: "0",
    isTrailer: "0",
    checkStatus: "0",
    warningStatus: "1",
    examine: "0",
  };
  allVehicles(state).push(vehicle);
  return vehicle;
}
