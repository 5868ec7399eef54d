import type { StandinState } from "../state";
import { DEMO_DRIVER } from "./market";
import { offersIn } from "./vehicles";

/**
 * A trailer as the platform keeps it: its record as its certification left it, the driver it is
 * bound to (none for one only the platform knows) and, for a seeded one, the vehicle that pulls it.
 */
export type Trailer = Record<string, unknown> & {
  id: string;
  vehicleNo: string;
  userId: string | null;
  /** The plate of the vehicle that pulls it; a trailer without one goes behind any of its driver's. */
  tractor?: string;
};

/** The most trailers one driver may have. */
export const TRAILER_LIMIT = 20;

/** A driver with the full twenty. */
export const FULL_TRAILERS_DRIVER = "20005";

/** A plate that the automatic review refers to a person until the driver confirms. */
export const REVIEWED_TRAILER_PLATE = "皖A6666挂";

/** The stored photo of each photo field of a trailer. */
export const TRAILER_PHOTOS: Readonly<Record<string, string>> = {
  drivingLicenseFront: "license_front.jpg",
  drivingLicenseReverse: "license_back.jpg",
  transportCertificateFront: "transport_front.jpg",
};

const day = (text: string) => new Date(`${text}T00:00:00+08:00`).getTime();

function record(values: Record<string, unknown>): Record<string, unknown> {
  return {
    vehicleColor: "2",
    drivingLicenseNumber: "330100778899",
    preVehicleType: "B10",
    vehicleType: "B12",
    vehicleLoad: "32000",
    grossMass: "8000",
    vehicleLadenWeight: "40000",
    natureOfUsage: "货运",
    vehicleDistinguishNo: "LA9CA4032K0CN0001",
    issuingOrgs: "北京市公安局公安交通管理局",
    regTime: day("2020-05-10"),
    dateOfIssue: day("2020-05-12"),
    vehicleLength: "13000",
    vehicleWidth: "2550",
    vehicleHeight: "3990",
    ownerName: "张建国",
    roadTransportCertificateNum: "110105000001",
    ...TRAILER_PHOTOS,
    ...values,
  };
}

function seedTrailers(): Trailer[] {
  const demo: Trailer[] = [
    {
      ...record({ periodOfValidity: day("2027-06-30") }),
      id: "T2001",
      vehicleNo: "京A1234挂",
      userId: DEMO_DRIVER,
      tractor: "京A12345",
    },
    {
      ...record({ periodOfValidity: "null", preVehicleType: "G10", vehicleType: "G11" }),
      id: "T2002",
      vehicleNo: "京A5678挂",
      userId: DEMO_DRIVER,
      tractor: "京A12345",
    },
    {
      ...record({ vehicleColor: "1", roadTransportCertificateNum: "330106000077" }),
      id: "T2003",
      vehicleNo: "浙C2468挂",
      userId: DEMO_DRIVER,
      tractor: "浙C24680",
    },
  ];
  const full: Trailer[] = Array.from({ length: TRAILER_LIMIT }, (_, i) => ({
    ...record({ periodOfValidity: day("2028-01-01") }),
    id: `T4${String(i + 1).padStart(3, "0")}`,
    vehicleNo: `鲁B${String(1001 + i)}挂`,
    userId: FULL_TRAILERS_DRIVER,
  }));
  // Known to the platform, bound to no driver here: a save of its plate offers to bind it.
  const platform: Trailer = {
    ...record({ periodOfValidity: day("2026-12-31") }),
    id: "T3001",
    vehicleNo: "苏A2001挂",
    userId: null,
  };
  return [...demo, ...full, platform];
}

function allTrailers(state: StandinState): Trailer[] {
  return state.area<Trailer[]>("trailers", seedTrailers);
}

/** The trailers bound to a driver, in the order they were bound. */
export function trailersOf(state: StandinState, userId: string | null): Trailer[] {
  if (userId === null) return [];
  return allTrailers(state).filter((t) => t.userId === userId);
}

/** One of the driver's trailers by its id; none for another's. */
export function trailerOf(state: StandinState, userId: string | null, id: string): Trailer | undefined {
  return trailersOf(state, userId).find((t) => t.id === id);
}

/** The trailer of that plate, whoever holds it. */
export function trailerByPlate(state: StandinState, plate: string): Trailer | undefined {
  return allTrailers(state).find((t) => t.vehicleNo === plate);
}

let nextTrailer = 5001;

/** A new trailer of the driver. */
export function addTrailer(state: StandinState, userId: string, values: Record<string, unknown>): Trailer {
  const trailer: Trailer = {
    ...values,
    id: `T${nextTrailer++}`,
    vehicleNo: String(values.vehicleNo),
    userId,
  };
  allTrailers(state).push(trailer);
  return trailer;
}

/** Ends the driver's binding of the trailer; the platform keeps its record. False when it is not his. */
export function unbindTrailer(state: StandinState, userId: string | null, id: string): boolean {
  const trailer = trailerOf(state, userId, id);
  if (!trailer) return false;
  trailer.userId = null;
  delete trailer.tractor;
  return true;
}

/** What a driver's refused trailer saves named, so that only those can be bound by their id. */
export function offeredTrailers(state: StandinState, userId: string | null): Set<string> {
  return offersIn(state, "trailerOffers", userId);
}

/** Binds a platform trailer to the driver; false when another driver holds it now. */
export function bindTrailer(state: StandinState, userId: string, id: string): boolean {
  const trailer = allTrailers(state).find((t) => t.id === id);
  if (!trailer || (trailer.userId !== null && trailer.userId !== userId)) return false;
  trailer.userId = userId;
  return true;
}
