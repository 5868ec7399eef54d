import { MissingPluginError } from "../../platform/channels";
import { URL_LAUNCHER_CHANNEL } from "../../platform/url_launcher";
import type { InBrowserHost } from "../host";

/** The phone's browser is a new browser tab here; only web addresses are opened. */
export function installUrlLauncher(host: InBrowserHost): void {
  host.register(URL_LAUNCHER_CHANNEL, (method, args) => {
    if (method !== "launch") throw new MissingPluginError(URL_LAUNCHER_CHANNEL, method);
    const url = typeof args === "object" && args !== null ? (args as { url?: unknown }).url : undefined;
    if (typeof url !== "string" || !/^https?:\/\//i.test(url)) return false;
    if (typeof window === "undefined" || typeof window.open !== "function") return false;
    // noopener: the opened page gets no handle on the app.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  });
}
