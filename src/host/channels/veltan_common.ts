import { MissingPluginError } from "../../platform/channels";
import { registerTestReset } from "../../platform/test_reset";
import { browserDevice } from "../browser_device";
import type { InBrowserHost } from "../host";

const CHANNEL = "veltan_common";
const GRANTED = "1";
const REFUSED = "0";

/**
 * Browser tests set `window.__DRIVER_HOST_PERMISSIONS__ = "refused"` (before the app loads or at
 * any time) to play a driver who refuses every permission; unit tests use `refusePermissions`.
 */
interface PermissionMode {
  __DRIVER_HOST_PERMISSIONS__?: unknown;
}

function refused(): boolean {
  return (globalThis as PermissionMode).__DRIVER_HOST_PERMISSIONS__ === "refused";
}

export function refusePermissions(on = true): void {
  if (on) (globalThis as PermissionMode).__DRIVER_HOST_PERMISSIONS__ = "refused";
  else delete (globalThis as PermissionMode).__DRIVER_HOST_PERMISSIONS__;
}

type BrowserPermission = "geolocation" | "camera";

/** The browser's own answer; "1" where it keeps none for this permission. */
async function permissionStatus(name: BrowserPermission): Promise<string> {
  if (refused()) return REFUSED;
  if (typeof navigator === "undefined" || !navigator.permissions) return GRANTED;
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === "granted" ? GRANTED : REFUSED;
  } catch {
    // This browser does not know the permission.
    return GRANTED;
  }
}

/** Asking for location is asking for one position fix; only a refusal counts as refused. */
function applyGps(): Promise<string> {
  if (refused()) return Promise.resolve(REFUSED);
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(GRANTED);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(GRANTED),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? REFUSED : GRANTED),
      { timeout: 10_000, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

async function applyCamera(): Promise<string> {
  if (refused()) return REFUSED;
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return GRANTED;
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return GRANTED;
  } catch (e) {
    // DOMException is not an Error in every engine.
    const name = typeof e === "object" && e !== null && "name" in e ? String(e.name) : "";
    return name === "NotAllowedError" || name === "SecurityError" ? REFUSED : GRANTED;
  }
}

/** Permissions the browser has no notion of (storage, photo album) are the host's own. */
function ownPermission(): string {
  return refused() ? REFUSED : GRANTED;
}

interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockHandle>;
}

/** Keeps the screen on with the browser's wake lock where it has one; the setting is kept either way. */
class ScreenOn {
  on = false;
  private held: WakeLockHandle | null = null;
  private asking = false;

  set(type: unknown): void {
    this.on = String(type) === "1";
    if (this.on) void this.acquire();
    else this.release();
  }

  private async acquire(): Promise<void> {
    // The browser drops the lock when the page is hidden; the next "1" takes it again.
    if (this.asking || (this.held && !this.held.released)) return;
    const api = (typeof navigator === "undefined" ? undefined : navigator) as
      | { wakeLock?: WakeLockApi }
      | undefined;
    if (!api?.wakeLock) return;
    this.asking = true;
    try {
      const lock = await api.wakeLock.request("screen");
      if (this.on) this.held = lock;
      else await lock.release();
    } catch {
      // A hidden page gets no lock.
    } finally {
      this.asking = false;
    }
  }

  private release(): void {
    const lock = this.held;
    this.held = null;
    if (lock && !lock.released) lock.release().catch(() => undefined);
  }
}

/** The status readers of the channel, by method name. */
export type PhoneStatusMethod =
  | "getGpsPermissionStatus"
  | "getGpsServiceStatus"
  | "getCameraPermissionStatus"
  | "getStoragePermissionStatus"
  | "getPhotoAlbumPermissionStatus"
  | "getSuspensionFrameStatus"
  | "isOpenAppBackgroundRefresh"
  | "appBrightScreenStatus"
  | "getPhoneBrand"
  | "platformVersion";

/**
 * What tests make the phone report, by reader; a reader without a set answer answers as above.
 * A permission request granted by the browser turns its set status to "1", as a phone would.
 */
const setStatuses = new Map<PhoneStatusMethod, string | null>();

export const PhoneStatuses = {
  set(values: Partial<Record<PhoneStatusMethod, string | null>>): void {
    for (const [method, value] of Object.entries(values)) {
      setStatuses.set(method as PhoneStatusMethod, value ?? null);
    }
  },
  clear(): void {
    setStatuses.clear();
  },
};

/** A permission request: granted at once when the status reads "1", else asked of the browser. */
async function request(status: PhoneStatusMethod, ask: () => Promise<string> | string): Promise<string> {
  if (setStatuses.get(status) === GRANTED) return GRANTED;
  const answer = await ask();
  if (answer === GRANTED && setStatuses.has(status)) setStatuses.set(status, GRANTED);
  return answer;
}

function arg(args: unknown, key: string): unknown {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

/**
 * The common native functions on this machine: permissions from the browser where it has them,
 * and the states a phone that allows everything would report. Settings pages, package install
 * and the App Store address have nothing to open here (a test build's record of calls keeps them).
 */
export function installVeltanCommon(host: InBrowserHost): void {
  const screen = new ScreenOn();
  // Browser tests may give the phone's statuses before the app loads.
  const early = (globalThis as { __DRIVER_HOST_PHONE__?: unknown }).__DRIVER_HOST_PHONE__;
  if (typeof early === "object" && early !== null) PhoneStatuses.set(early as Record<string, string>);
  host.register(CHANNEL, (method, args, h) => {
    if (setStatuses.has(method as PhoneStatusMethod)) return setStatuses.get(method as PhoneStatusMethod);
    switch (method) {
      case "getGpsPermissionStatus":
        return permissionStatus("geolocation");
      case "getCameraPermissionStatus":
        return permissionStatus("camera");
      case "getStoragePermissionStatus":
      case "getPhotoAlbumPermissionStatus":
        return ownPermission();
      case "applyPhotoAlbumPermission":
        return request("getPhotoAlbumPermissionStatus", ownPermission);
      case "applyGpsPermission":
        return request("getGpsPermissionStatus", applyGps);
      case "applyCameraPermission":
        return request("getCameraPermissionStatus", applyCamera);
      case "getGpsServiceStatus":
        return typeof navigator !== "undefined" && navigator.geolocation ? GRANTED : REFUSED;
      case "getSuspensionFrameStatus":
      case "isOpenAppBackgroundRefresh":
      case "openAppBackgroundRefresh":
        return GRANTED;
      case "setAppBrightScreen":
        screen.set(arg(args, "type"));
        if (setStatuses.has("appBrightScreenStatus")) {
          setStatuses.set("appBrightScreenStatus", screen.on ? GRANTED : REFUSED);
        }
        return null;
      case "appBrightScreenStatus":
        return screen.on ? GRANTED : REFUSED;
      case "launchAliAuth":
        return { state: GRANTED };
      case "getPhoneBrand":
        return browserDevice(h.platform).brand;
      case "platformVersion":
        return browserDevice(h.platform).version;
      case "gotoSystemSettingsPage":
      case "setSuspensionFrameStatus":
      case "installApk":
      case "openIOSURL":
      case "initMainSdk":
        return null;
      default:
        throw new MissingPluginError(CHANNEL, method);
    }
  });
}

registerTestReset(() => {
  refusePermissions(false);
  PhoneStatuses.clear();
});
