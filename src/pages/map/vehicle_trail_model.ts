import type { JsonMap } from "../../api/values";

function textField(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`${key} is not a text`);
  return v;
}

/** One point record of a vehicle trace, or a loading or delivery point. */
export class VehicleTrailModel {
  constructor(
    readonly head: string | null,
    readonly maplon: string | null,
    readonly maplat: string | null,
    readonly gpstime: string | null,
    readonly errorType: string | null,
    readonly ang: string | null,
    readonly gpsspd: string | null,
    readonly lat: string | null,
    readonly lng: string | null,
    readonly gpsTime: number | null,
  ) {}

  /** Fails on a field of another type than the record holds, as the page expects of its data. */
  static fromJson(map: JsonMap): VehicleTrailModel {
    const gpsTime = map.gpsTime;
    if (gpsTime !== undefined && gpsTime !== null && typeof gpsTime !== "number") {
      throw new TypeError("gpsTime is not a number");
    }
    return new VehicleTrailModel(
      textField(map, "head"),
      textField(map, "maplon"),
      textField(map, "maplat"),
      textField(map, "gpstime"),
      textField(map, "errorType"),
      textField(map, "ang"),
      textField(map, "gpsspd"),
      textField(map, "lat"),
      textField(map, "lng"),
      gpsTime ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      head: this.head,
      maplon: this.maplon,
      maplat: this.maplat,
      errorType: this.errorType,
      ang: this.ang,
      gpsspd: this.gpsspd,
      gpstime: this.gpstime,
      lat: this.lat,
      lng: this.lng,
      gpsTime: this.gpsTime,
    };
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; fails on anything else (no text, "", "12a"). */
export function parseDecimal(v: unknown): number {
  if (typeof v === "string") {
    const t = v.trim();
    if (DECIMAL.test(t)) return Number(t);
  }
  throw new TypeError(`not a decimal number: ${String(v)}`);
}
