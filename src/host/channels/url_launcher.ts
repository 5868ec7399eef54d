import { MissingPluginError } from "../../platform/channels";
import { URL_LAUNCHER_CHANNEL } from "../../platform/url_launcher";
import type { InBrowserHost } from "../host";

/**
 * Schemes of the apps this phone plays as installed (as "iosamap", "baidumap"). Browser tests set
 * them before the app loads; no app is installed otherwise.
 */
export const InstalledApps = {
  schemes: new Set<string>(),

  set(schemes: Iterable<string>): void {
    InstalledApps.schemes = new Set([...schemes].map((s) => s.toLowerCase()));
  },
};

function initialApps(): string[] {
  const g = globalThis as { __DRIVER_HOST_APPS__?: unknown };
  return Array.isArray(g.__DRIVER_HOST_APPS__)
    ? g.__DRIVER_HOST_APPS__.filter((s) => typeof s === "string")
    : [];
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : "";
}

/**
 * The phone's browser is a new browser tab here; only web addresses are opened. An address of an
 * installed app's scheme "opens" that app: nothing is shown (a test build's record of calls keeps it).
 */
export function installUrlLauncher(host: InBrowserHost): void {
  InstalledApps.set(initialApps());
  host.register(URL_LAUNCHER_CHANNEL, (method, args) => {
    if (method !== "launch" && method !== "canLaunch")
      throw new MissingPluginError(URL_LAUNCHER_CHANNEL, method);
    const url = typeof args === "object" && args !== null ? (args as { url?: unknown }).url : undefined;
    if (typeof url !== "string") return false;
    const web = /^https?:\/\//i.test(url);
    if (!web) return InstalledApps.schemes.has(schemeOf(url));
    if (method === "canLaunch") return true;
    if (typeof window === "undefined" || typeof window.open !== "function") return false;
    // noopener: the opened page gets no handle on the app.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  });
}
