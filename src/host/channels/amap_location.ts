import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

/** WGS-84 to GCJ-02, as the phone's location service reports positions. */
export type ToMapDatum = (lat: number, lon: number) => [number, number];

/**
 * The map SDK's one-shot fix: the browser's position moved into the map datum. The browser has
 * no reverse geocoding, so the address is the coordinates and the district code is absent.
 */
export function installAmapLocation(host: InBrowserHost, toMapDatum: ToMapDatum): void {
  host.register("amap_location", (method) => {
    if (method !== "getLocation") throw new MissingPluginError("amap_location", method);
    const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (!geo) return null;
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => {
          const [latitude, longitude] = toMapDatum(p.coords.latitude, p.coords.longitude);
          resolve({
            latitude,
            longitude,
            address: `${latitude.toFixed(6)},${longitude.toFixed(6)}`,
            adCode: null,
          });
        },
        () => resolve(null),
        { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
      );
    });
  });
}
