import type { InBrowserHost } from "../host";

/** The browser knows only on-line or off-line; an on-line browser is taken for a Wi-Fi phone. */
export function installConnectivity(host: InBrowserHost): void {
  host.register("connectivity", (method) => {
    if (method !== "check") throw new Error(`connectivity: unknown method ${method}`);
    return typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "wifi";
  });
}
