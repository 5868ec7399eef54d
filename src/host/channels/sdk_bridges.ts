import type { InBrowserHost } from "../host";

/** The map SDK has no browser counterpart: its set-up calls are recorded and answered as started. */
export function installSdkBridges(host: InBrowserHost): void {
  host.register("amap_core", () => true);
}
