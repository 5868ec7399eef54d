import type { InBrowserHost } from "../host";

/**
 * The map SDK, the provincial data SDK and the maker's uploader have no browser counterpart:
 * their set-up calls are recorded and answered as a phone whose SDKs start would answer.
 */
export function installSdkBridges(host: InBrowserHost): void {
  host.register("amap_core", () => true);
  host.register("mdp_plugin", () => ({ code: "0", msg: "success" }));
  host.register("brel_upload_location", (method) => method === "initializer");
}
