import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

const CHANNEL = "zhugeio";

/**
 * Analytics on this machine go nowhere; in a test build the host's record keeps the events in
 * order, so tests read them with `host.callsOf("zhugeio", "track")`.
 */
export function installZhugeio(host: InBrowserHost): void {
  host.register(CHANNEL, (method) => {
    if (method === "track" || method === "identify") return null;
    throw new MissingPluginError(CHANNEL, method);
  });
}
