import { BuildSettings } from "../../config/build_settings";
import { MissingPluginError } from "../../platform/channels";
import { registerTestReset } from "../../platform/test_reset";
import { browserDevice } from "../browser_device";
import type { InBrowserHost } from "../host";

/** Where this machine keeps the device's identifier; it outlives sign-outs, like a phone's. */
export const DEVICE_UUID_KEY = "host.deviceUuid";

let memoryUuid: string | null = null;

function newUuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // Pages served over plain http from another machine have no randomUUID.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The identifier made on first use and kept in the browser's storage. */
function deviceUuid(): string {
  try {
    const stored = localStorage.getItem(DEVICE_UUID_KEY);
    if (stored) return stored;
    const made = newUuid();
    localStorage.setItem(DEVICE_UUID_KEY, made);
    return made;
  } catch {
    // Blocked storage: the id lasts as long as the page.
    memoryUuid ??= newUuid();
    return memoryUuid;
  }
}

/** "1.2.3" as 10203: grows with every release, as a build number does. */
function versionCode(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map((p) => Number.parseInt(p, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

export function installDeviceUuid(host: InBrowserHost): void {
  host.register("device_uuid", (method, _args, h) => {
    switch (method) {
      case "getPlatformVersion":
        return browserDevice(h.platform).system;
      case "getDeviceUUID":
        return deviceUuid();
      case "getCurrentDeviceModel":
        return browserDevice(h.platform).model;
      case "getVersionName":
        return BuildSettings.appVersion;
      case "getVersionCode":
        return versionCode(BuildSettings.appVersion);
      case "getsystemMark":
        return h.platform;
      default:
        throw new MissingPluginError("device_uuid", method);
    }
  });
}

registerTestReset(() => {
  memoryUuid = null;
});
