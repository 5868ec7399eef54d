/*
 * Answers where a waybill starts and ends, the path its vehicle took, the positions its phone
 * reported and the place name of a coordinate. placesOf supplies the two ends both to the location
 * endpoint and to generateTrace, whose result is kept in the state's "trail" area. Phone positions
 * come from reportsOf instead and are never mixed with generated ones. Dates are read as China
 * time and coordinates leave through units.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type DistrictNode, nearestPlace, type PlaceCentre } from "../../src/host/map/nearest_place";
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { waybillById } from "../state/waybills";
import {
  CHINA_OFFSET_MS,
  generateTrace,
  type Place,
  randomOf,
  type TraceRecord,
  units,
} from "../trail_generator";
import { defineEndpoints } from "./index";
import { reportsOf } from "./position";

/**
 * Climbs two folders from this module, so the data files are found whatever the working directory
 * is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const readJson = <T>(path: string): T => JSON.parse(readFileSync(join(root, path), "utf8")) as T;

/**
 * Null until the first reverseGeo request, then kept for the life of the process. A failed read
 * throws before the assignment, so the next request tries again.
 */
let places: { centres: PlaceCentre[]; table: DistrictNode[] } | null = null;
function placeData() {
  places ??= {
    centres: readJson<PlaceCentre[]>("assets/data/place_centres.json"),
    table: readJson<DistrictNode[]>("src/packages/brel_district_picker/assets/data/province.json"),
  };
  return places;
}

/** City pairs of the trails; a waybill takes one by its id. */
const ROUTES: Array<[Place, Place]> = [
  [
    { lat: 31.3853, lng: 120.9809 },
    { lat: 39.9288, lng: 116.4164 },
  ],
  [
    { lat: 31.2317, lng: 121.4903 },
    { lat: 30.5934, lng: 114.3055 },
  ],
  [
    { lat: 23.129, lng: 113.2668 },
    { lat: 28.2282, lng: 112.9388 },
  ],
  [
    { lat: 32.0488, lng: 118.7977 },
    { lat: 34.7579, lng: 113.6654 },
  ],
];

/**
 * Zero counts as unset, because Number turns null and an empty string into 0; text that is no
 * number gives null as well.
 */
const coordinate = (w: Record<string, unknown>, key: string) => {
  const v = Number(w[key]);
  return Number.isFinite(v) && v !== 0 ? v : null;
};

/** Loading and delivery places of a waybill: its own, else a city pair chosen by its id. */
export function placesOf(state: StandinState, transportId: string): { from: Place; to: Place } {
  const w = waybillById(state, transportId);
  if (w) {
    const [sLat, sLng, rLat, rLng] = [
      "sendLatitude",
      "sendLongitude",
      "receiveLatitude",
      "receiveLongitude",
    ].map((k) => coordinate(w, k));
    // All four numbers are needed; one missing value sends the whole waybill to the city pairs
    // rather than mixing two sources.
    if (sLat !== null && sLng !== null && rLat !== null && rLng !== null)
      return { from: { lat: sLat, lng: sLng }, to: { lat: rLat, lng: rLng } };
  }
  // The draw is seeded by the id, so a waybill keeps its pair between requests. A draw of 0.6
  // gives floor(0.6 × 4) = 2, the third pair.
  const [from, to] = ROUTES[Math.floor(randomOf(transportId)() * ROUTES.length)];
  return { from, to };
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

/** "yyyy-MM-dd hh:mm:ss" in China time, as the app on a phone in China sends its dates. */
export function parseDateParam(v: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Builds the instant without the host's zone: "2021-05-03 07:30:00" becomes 23:30 UTC on 2 May.
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS;
}

interface TrailArea {
  traces: Map<string, TraceRecord[]>;
}

function trailArea(state: StandinState): TrailArea {
  return state.area("trail", () => ({ traces: new Map() }));
}

/**
 * Gives the same position under both pairs of names, maplat/maplon and lat/lng; the time and speed
 * fields are fillers, as a place has no report behind it.
 */
function pointRecord(p: Place): Record<string, unknown> {
  return {
    head: "",
    maplon: units(p.lng),
    maplat: units(p.lat),
    gpstime: "",
    errorType: "",
    ang: "",
    gpsspd: "0",
    lat: units(p.lat),
    lng: units(p.lng),
    gpsTime: 0,
  };
}

defineEndpoints({
  // The loading point first, then the delivery point.
  "app/driv/position/sendReceiveLocation": {
    auth: true,
    handle: (req, state) => {
      const id = param(req, "transportId");
      if (!id) return fail("运单ID不能为空");
      const { from, to } = placesOf(state, id);
      return ok([pointRecord(from), pointRecord(to)]);
    },
  },
  "app/driv/veh/trace": {
    auth: true,
    handle: (req, state) => {
      const id = param(req, "transId");
      const start = parseDateParam(param(req, "startDate"));
      const end = parseDateParam(param(req, "endDate"));
      if (!id || !param(req, "vno")) return fail("车牌号和运单ID不能为空");
      if (start === null || end === null || end < start) return fail("时间范围不正确");
      // The plate is required but not part of the key, since it does not affect the trace. A
      // stored trace is reused even if the waybill's coordinates change later.
      const key = `${id}|${start}|${end}`;
      const area = trailArea(state);
      let trace = area.traces.get(key);
      if (!trace) {
        trace = generateTrace({ ...placesOf(state, id), start, end, seed: id });
        area.traces.set(key, trace);
      }
      return ok({ dataList: trace });
    },
  },
  // The phone's own reports of the waybill within the dates.
  "app/driv/position/drtrace": {
    auth: true,
    handle: (req, state) => {
      const id = param(req, "transportId");
      const start = parseDateParam(param(req, "startDate"));
      const end = parseDateParam(param(req, "endDate"));
      if (!id) return fail("运单ID不能为空");
      if (start === null || end === null) return fail("时间范围不正确");
      // Dates carry whole seconds while receivedAt has milliseconds, so 999 is added to include
      // the last second. A reversed range simply matches nothing.
      const rows = reportsOf(state, id)
        .filter((r) => r.receivedAt >= start && r.receivedAt <= end + 999)
        .map((r) => ({ lat: units(r.lat), lng: units(r.lon), gpsTime: r.receivedAt }));
      return ok(rows);
    },
  },
  "app/driv/position/reverseGeo": {
    auth: true,
    handle: (req) => {
      const lat = Number(param(req, "lat"));
      const lng = Number(param(req, "lng"));
      // The raw text is tested too, because Number("") is 0 and would pass as a coordinate. The
      // sum is not finite if either part is not.
      if (!param(req, "lat") || !param(req, "lng") || !Number.isFinite(lat + lng))
        return fail("经纬度不能为空");
      const { centres, table } = placeData();
      return ok({ location: nearestPlace(lat, lng, centres, table)?.address ?? "" });
    },
  },
});
