import type { HostPlatform } from "./host";

/** What the browser tells of the device it runs on, as the phone the host plays would name it. */
export interface BrowserDevice {
  /** The device model, or the browser's name where the browser names no device. */
  model: string;
  /** The brand of the device, "unknown" where the browser does not tell it. */
  brand: string;
  /** The system's version number ("13", "17.2"), empty where the browser is not on that system. */
  version: string;
  /** The system's name and version in one text ("Android 13"). */
  system: string;
}

function userAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

function browserName(ua: string): string {
  const m = /(HeadlessChrome|Edg|OPR|Firefox|Chrome|Version)\/(\d+)/.exec(ua);
  if (!m) return "browser";
  const name = m[1] === "Version" ? "Safari" : m[1] === "Edg" ? "Edge" : m[1] === "OPR" ? "Opera" : m[1];
  return `${name} ${m[2]}`;
}

/** The system part of the user agent, "Linux x86_64" of "(X11; Linux x86_64)". */
function desktopSystem(ua: string): string {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? "";
  const parts = inner.split(";").map((p) => p.trim());
  return parts.filter((p) => p !== "X11" && p !== "U" && p.length > 0).join("; ") || "unknown";
}

export function browserDevice(platform: HostPlatform, ua: string = userAgent()): BrowserDevice {
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua);
  if (platform === "android" && android) {
    const model = (android[2] ?? "").replace(/\s*Build\/.*$/, "").trim() || browserName(ua);
    return {
      model,
      brand: model.split(/[\s_-]/)[0] || "unknown",
      version: android[1],
      system: `Android ${android[1]}`,
    };
  }
  const ios = /(iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (platform === "ios" && ios) {
    const version = ios[2].replace(/_/g, ".");
    return { model: ios[1], brand: "Apple", version, system: `iOS ${version}` };
  }
  // A browser on another system plays the phone: the system's name is the phone's, and the
  // real system is told beside it rather than passed off as a phone version.
  const name = platform === "ios" ? "iOS" : "Android";
  return { model: browserName(ua), brand: "unknown", version: "", system: `${name} (${desktopSystem(ua)})` };
}
