import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { defineEndpoints } from "./index";

/** One own position report as the phone's uploader posted it. */
export interface PositionReport {
  transportId: string;
  transportNo: string;
  lat: number;
  lon: number;
  userId: string;
  receivedAt: number;
}

interface PositionArea {
  /** Reports by waybill id, in the order they arrived. */
  reports: Map<string, PositionReport[]>;
  /** Idempotency keys already taken: a report sent again after a lost answer is stored once. */
  seen: Set<string>;
}

export function positionArea(state: StandinState): PositionArea {
  return state.area("position", () => ({ reports: new Map(), seen: new Set() }));
}

/** The reports of one waybill, oldest first. */
export function reportsOf(state: StandinState, transportId: string): PositionReport[] {
  return positionArea(state).reports.get(transportId) ?? [];
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

defineEndpoints({
  "app/driv/position/report": {
    auth: true,
    handle: (req, state) => {
      const transportId = param(req, "transportId");
      const lat = Number(param(req, "mapLat"));
      const lon = Number(param(req, "mapLon"));
      if (!transportId) return fail("运单ID不能为空");
      if (!param(req, "mapLat") || !param(req, "mapLon") || !Number.isFinite(lat) || !Number.isFinite(lon))
        return fail("位置不能为空");
      const area = positionArea(state);
      const key = req.headers["idempotency-key"];
      if (key) {
        if (area.seen.has(`${req.userId}:${key}`)) return ok(null);
        area.seen.add(`${req.userId}:${key}`);
      }
      const list = area.reports.get(transportId) ?? [];
      list.push({
        transportId,
        transportNo: param(req, "transportNo"),
        lat,
        lon,
        userId: req.userId ?? "",
        receivedAt: Date.now(),
      });
      area.reports.set(transportId, list);
      return ok(null);
    },
  },
});
