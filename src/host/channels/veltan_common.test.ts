/*
 * Calls the veltan_common handler through the VeltanCommon wrapper, so each check passes through a
 * real host call. Browser facilities are put on navigator before the call that needs them, and
 * afterEach takes them off again. An answer set through PhoneStatuses wins over the handler's own
 * answer, and the refusal switch wins over navigator wherever a permission is read or requested.
 * Both are module or global state, so installing the channel again does not clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeltanCommon } from "../../packages/veltan_common";
import { InBrowserHost } from "../host";
import { installVeltanCommon, PhoneStatuses, refusePermissions } from "./veltan_common";

const stubbed: string[] = [];

/** Gives jsdom's navigator one of the browser facilities it lacks. */
function stubNavigator(
  name: "permissions" | "geolocation" | "mediaDevices" | "wakeLock",
  value: unknown,
): void {
  // Without configurable: true the delete in afterEach would throw, because module code runs in
  // strict mode.
  Object.defineProperty(navigator, name, { value, configurable: true });
  stubbed.push(name);
}

/**
 * Maps a permission name to what query does: a state resolves as { state }, an Error rejects as a
 * browser does for a name it does not know. A name left out resolves with an undefined state,
 * which the handler reads as "0".
 */
function permissionsAnswering(states: Record<string, PermissionState | Error>) {
  return {
    query: vi.fn(async ({ name }: { name: string }) => {
      const s = states[name];
      if (s instanceof Error) throw s;
      return { state: s };
    }),
  };
}

/**
 * Null calls the success callback, a number the failure one. The error carries PERMISSION_DENIED
 * itself because applyGps compares e.code with that field and not with a literal 1.
 */
function geolocationFailing(code: number | null) {
  return {
    getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
      code === null ? ok() : fail({ code, PERMISSION_DENIED: 1 }),
  };
}

let host: InBrowserHost;

beforeEach(() => {
  host = InBrowserHost.instance;
  // Each install makes a new ScreenOn, so a screen setting from an earlier test does not carry
  // over.
  installVeltanCommon(host);
});

afterEach(() => {
  // splice(0) empties the list while handing over its names, so the next test starts with nothing
  // to undo.
  for (const name of stubbed.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name];
});

describe("permissions on this machine", () => {
  // Only "granted" reads "1", so "prompt" gives "0". The TypeError row makes query reject, and
  // permissionStatus turns that into "1".
  it.each<[PermissionState | Error, string]>([
    ["granted", "1"],
    ["prompt", "0"],
    ["denied", "0"],
    [new TypeError("unknown permission name"), "1"],
  ])("the browser's answer %s for location and camera reads %s", async (state, status) => {
    stubNavigator("permissions", permissionsAnswering({ geolocation: state, camera: state }));
    await expect(VeltanCommon.getGpsPermissionStatus).resolves.toBe(status);
    await expect(VeltanCommon.getCameraPermissionStatus).resolves.toBe(status);
  });

  it("answers 1 where the browser keeps no permission", async () => {
    // With no navigator.permissions, permissionStatus answers "1" before any query. The storage
    // and photo album answers do not look at navigator at all; only the refusal switch changes
    // them.
    await expect(VeltanCommon.getGpsPermissionStatus).resolves.toBe("1");
    await expect(VeltanCommon.getStoragePermissionStatus).resolves.toBe("1");
    await expect(VeltanCommon.getPhotoAlbumPermissionStatus).resolves.toBe("1");
    await expect(VeltanCommon.applyPhotoAlbumPermission()).resolves.toBe("1");
  });

  // Code 3 is a timeout: no position came, but nobody refused, so the answer stays "1". Only code
  // 1, equal to PERMISSION_DENIED, gives "0".
  it.each([
    [null, "1"],
    [1, "0"],
    [3, "1"],
  ])("asking for location when the fix fails with code %s answers %s", async (code, status) => {
    stubNavigator("geolocation", geolocationFailing(code));
    await expect(VeltanCommon.applyGpsPermission).resolves.toBe(status);
  });

  // NotFoundError means there is no camera, which is not a refusal, so it answers "1" like a
  // success does.
  it.each([
    [null, "1"],
    ["NotAllowedError", "0"],
    ["NotFoundError", "1"],
  ])("asking for the camera when the browser fails with %s answers %s", async (failure, status) => {
    const stop = vi.fn();
    stubNavigator("mediaDevices", {
      getUserMedia: async () => {
        if (failure) throw new DOMException("no", failure);
        return { getTracks: () => [{ stop }] };
      },
    });
    await expect(VeltanCommon.applyCameraPermission).resolves.toBe(status);
    // A granted camera is let go at once.
    expect(stop).toHaveBeenCalledTimes(failure ? 0 : 1);
  });

  it("the refused mode refuses every permission, whatever the browser says", async () => {
    stubNavigator("permissions", permissionsAnswering({ geolocation: "granted", camera: "granted" }));
    stubNavigator("geolocation", geolocationFailing(null));
    // Both stubs would grant, so a "0" for location or camera can only come from the switch, which
    // is checked before navigator is touched.
    refusePermissions();
    const answers = await Promise.all([
      VeltanCommon.getGpsPermissionStatus,
      VeltanCommon.getCameraPermissionStatus,
      VeltanCommon.getStoragePermissionStatus,
      VeltanCommon.getPhotoAlbumPermissionStatus,
      VeltanCommon.applyGpsPermission,
      VeltanCommon.applyCameraPermission,
      VeltanCommon.applyPhotoAlbumPermission(),
    ]);
    expect(answers).toEqual(["0", "0", "0", "0", "0", "0", "0"]);
    refusePermissions(false);
    // The granting stub is still in place, so the browser's answer shows again as soon as the
    // switch is off.
    await expect(VeltanCommon.getGpsPermissionStatus).resolves.toBe("1");
  });
});

describe("phone states on this machine", () => {
  it("answers as a phone that allows everything, with the location service as the browser has it", async () => {
    // The location service is judged by whether navigator.geolocation exists; no position is asked
    // for, so the stub's callbacks are not used here.
    await expect(VeltanCommon.getGpsServiceStatus).resolves.toBe("0");
    stubNavigator("geolocation", geolocationFailing(null));
    await expect(VeltanCommon.getGpsServiceStatus).resolves.toBe("1");
    await expect(VeltanCommon.getSuspensionFrameStatus).resolves.toBe("1");
    await expect(VeltanCommon.isOpenAppBackgroundRefresh).resolves.toBe("1");
    await expect(VeltanCommon.launchAliAuth("token")).resolves.toEqual({ state: "1" });
  });

  it("keeps the screen on with the browser's wake lock and tells the setting back", async () => {
    const release = vi.fn(async () => {});
    // released stays false, so the handle counts as held until "0" is set. The second "1" then
    // finds a request under way or a live lock and asks for nothing.
    const request = vi.fn(async () => ({ released: false, release }));
    stubNavigator("wakeLock", { request });
    await expect(VeltanCommon.appBrightScreenStatus).resolves.toBe("0");
    VeltanCommon.setAppBrightScreen("1");
    await expect(VeltanCommon.appBrightScreenStatus).resolves.toBe("1");
    // Sent again on every return to the settings page: the lock is taken once.
    VeltanCommon.setAppBrightScreen("1");
    // setAppBrightScreen is not awaited, so the check polls until the request has been seen.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    VeltanCommon.setAppBrightScreen("0");
    await expect(VeltanCommon.appBrightScreenStatus).resolves.toBe("0");
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("face verification can be scripted to fail", async () => {
    // The last argument limits the scripted answer to one call: the first launchAliAuth gets state
    // "0", the second falls through to the handler's "1".
    host.script("veltan_common", "launchAliAuth", { value: { state: "0" } }, 1);
    await expect(VeltanCommon.launchAliAuth("t")).resolves.toEqual({ state: "0" });
    await expect(VeltanCommon.launchAliAuth("t")).resolves.toEqual({ state: "1" });
  });

  it("records the commands it cannot carry out here and answers none of them with an error", async () => {
    VeltanCommon.gotoSystemSettingsPage("2");
    VeltanCommon.setSuspensionFrameStatus();
    VeltanCommon.installApk("/downloads/app.apk");
    VeltanCommon.openIOSURL("itms-apps://itunes.apple.com/app/id1");
    // The four commands are not awaited; a zero timer gives their pending work a turn before the
    // record is read.
    await expect(new Promise((r) => setTimeout(r, 0))).resolves.toBeUndefined();
    // toEqual checks order and length too, so an extra or repeated call would fail here.
    expect(host.calls.map((c) => c.method)).toEqual([
      "gotoSystemSettingsPage",
      "setSuspensionFrameStatus",
      "installApk",
      "openIOSURL",
    ]);
  });

  it("names the phone's brand and system version as the browser tells them", async () => {
    // The expected brand is the first word of "HUAWEI P50" and the version is the number after
    // "Android".
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Linux; Android 12; HUAWEI P50) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36",
    );
    await expect(VeltanCommon.getPhoneBrand).resolves.toBe("HUAWEI");
    await expect(VeltanCommon.getPlatformVersion).resolves.toBe("12");
  });
});

describe("statuses a test sets", () => {
  it("answer their readers; the readers not set answer as the browser does", async () => {
    // The keys are the channel's method names, which is why the version is platformVersion here
    // although its reader is getPlatformVersion.
    PhoneStatuses.set({
      getCameraPermissionStatus: "0",
      platformVersion: "unknown",
      getPhoneBrand: "HUAWEI",
    });
    await expect(VeltanCommon.getCameraPermissionStatus).resolves.toBe("0");
    await expect(VeltanCommon.getPlatformVersion).resolves.toBe("unknown");
    await expect(VeltanCommon.getPhoneBrand).resolves.toBe("HUAWEI");
    await expect(VeltanCommon.getStoragePermissionStatus).resolves.toBe("1");
    PhoneStatuses.clear();
    await expect(VeltanCommon.getPlatformVersion).resolves.not.toBe("unknown");
  });

  it("a request the browser grants turns its status to 1; a refused one leaves it", async () => {
    // A set "0" does not count as granted, so both requests still go to the browser. A "1" is
    // written back over the set status; a refusal writes nothing.
    PhoneStatuses.set({ getGpsPermissionStatus: "0", getCameraPermissionStatus: "0" });
    stubNavigator("geolocation", geolocationFailing(null));
    stubNavigator("mediaDevices", {
      getUserMedia: async () => {
        // A plain Error with the right name is enough, because applyCamera reads the name and does
        // not test for DOMException.
        throw Object.assign(new Error("no"), { name: "NotAllowedError" });
      },
    });
    await expect(VeltanCommon.applyGpsPermission).resolves.toBe("1");
    await expect(VeltanCommon.getGpsPermissionStatus).resolves.toBe("1");
    await expect(VeltanCommon.applyCameraPermission).resolves.toBe("0");
    await expect(VeltanCommon.getCameraPermissionStatus).resolves.toBe("0");
  });

  it("the screen-on status follows what the app last set", async () => {
    // A set status answers its reader before the handler's own cases are reached, so
    // setAppBrightScreen has to update the set value as well; otherwise this reader would stay at
    // "0".
    PhoneStatuses.set({ appBrightScreenStatus: "0" });
    VeltanCommon.setAppBrightScreen("1");
    await expect(VeltanCommon.appBrightScreenStatus).resolves.toBe("1");
    VeltanCommon.setAppBrightScreen("0");
    await expect(VeltanCommon.appBrightScreenStatus).resolves.toBe("0");
  });
});

it("statuses given before the app loads are the phone's from the start", async () => {
  const g = globalThis as { __DRIVER_HOST_PHONE__?: unknown };
  g.__DRIVER_HOST_PHONE__ = { getGpsPermissionStatus: "0" };
  try {
    // The global is read only during installation, and beforeEach installed the channel before it
    // was set, so it has to be installed again.
    installVeltanCommon(host);
    await expect(VeltanCommon.getGpsPermissionStatus).resolves.toBe("0");
  } finally {
    // Left in place after a failed check, the global would be read again by every later install.
    delete g.__DRIVER_HOST_PHONE__;
  }
});
