/** A position in degrees, longitude first. */
export class LngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}

  /** "lng,lat", each number with a decimal point (116 as "116.0"). */
  toString(): string {
    return `${withPoint(this.lng)},${withPoint(this.lat)}`;
  }
}

function withPoint(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

// Math.PI is the same double; the name keeps the formula readable.
const PI = Math.PI;
const A = 6378245.0;
const EE = 0.006693421622965943;
/** A·(1 − EE), kept as the published formula writes it. */
const A_1_EE = 6335552.717000426;

/**
 * GCJ-02, the datum of every position the map and location service reports, to WGS-84, which
 * the server expects. The offset formula is the published one; outside China nothing moves.
 */
export class GpsUtil {
  /** Outside the box no offset applies. A coordinate that is not a number counts as inside. */
  static outOfChina(lat: number, lon: number): boolean {
    if (lon < 72.004 || lon > 137.8347) return true;
    return lat < 0.8293 || lat > 55.8271;
  }

  static transformLat(x: number, y: number): number {
    let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    r += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    r += ((160.0 * Math.sin((y / 12.0) * PI) + 320.0 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return r;
  }

  static transformLon(x: number, y: number): number {
    let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    r += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    r += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return r;
  }

  /** WGS-84 to GCJ-02: [lat, lon] moved by the offset. */
  static transform(lat: number, lon: number): [number, number] {
    if (GpsUtil.outOfChina(lat, lon)) return [lat, lon];
    const x = lon - 105.0;
    const y = lat - 35.0;
    let dLat = GpsUtil.transformLat(x, y);
    let dLon = GpsUtil.transformLon(x, y);
    const radLat = (lat / 180.0) * PI;
    const s = Math.sin(radLat);
    const magic = 1 - EE * s * s;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / ((A_1_EE / (magic * sqrtMagic)) * PI);
    dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [lat + dLat, lon + dLon];
  }

  /** One correction step: the offset estimated at the GCJ-02 position is taken off. [lat, lon]. */
  static gcj02_To_Gps84(lat: number, lon: number): [number, number] {
    const [tLat, tLon] = GpsUtil.transform(lat, lon);
    return [lat * 2 - tLat, lon * 2 - tLon];
  }
}
