/*
 * Checks the calls that VeltanCommon makes on its channel, using the in-browser host in place of
 * the native side. Queries must pass the host's answer or error through to the caller, while
 * commands return nothing and swallow a failure. A last table fixes which answers `isGranted`
 * accepts. The host records the calls it receives, and a case scripts an answer only where it
 * needs one; an unscripted method fails with MissingPluginError.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { watchHandedArgs } from "../../host/host_testing";
import { MissingPluginError } from "../../platform/channels";
import { isGranted, JLogger, VeltanCommon } from "./index";

let host: InBrowserHost;

beforeEach(() => {
  host = InBrowserHost.instance;
});

/**
 * Reduces the recorded calls to channel, method and arguments, so one comparison covers what was
 * sent, how often and in what order.
 */
function sent() {
  return host.calls.map((c) => [c.channel, c.method, c.args]);
}

/** Lets the fire-and-forget calls reach the host and fail there. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("VeltanCommon queries", () => {
  // Columns: the name for the title, the method expected on the channel, the expected arguments
  // and the call. The call sits in a function because many of these are getters that send as soon
  // as they are read, which must not happen while the table is being built. `getPlatformVersion`
  // is the row whose channel method has a different name, and a query without arguments is
  // expected to hand over null.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ["launchAliAuth", "launchAliAuth", { token: "t-1" }, () => VeltanCommon.launchAliAuth("t-1")],
    ["applyGpsPermission", "applyGpsPermission", null, () => VeltanCommon.applyGpsPermission],
    ["applyCameraPermission", "applyCameraPermission", null, () => VeltanCommon.applyCameraPermission],
    [
      "applyPhotoAlbumPermission",
      "applyPhotoAlbumPermission",
      null,
      () => VeltanCommon.applyPhotoAlbumPermission(),
    ],
    ["getGpsPermissionStatus", "getGpsPermissionStatus", null, () => VeltanCommon.getGpsPermissionStatus],
    ["getGpsServiceStatus", "getGpsServiceStatus", null, () => VeltanCommon.getGpsServiceStatus],
    [
      "getCameraPermissionStatus",
      "getCameraPermissionStatus",
      null,
      () => VeltanCommon.getCameraPermissionStatus,
    ],
    [
      "getStoragePermissionStatus",
      "getStoragePermissionStatus",
      null,
      () => VeltanCommon.getStoragePermissionStatus,
    ],
    [
      "getPhotoAlbumPermissionStatus",
      "getPhotoAlbumPermissionStatus",
      null,
      () => VeltanCommon.getPhotoAlbumPermissionStatus,
    ],
    [
      "getSuspensionFrameStatus",
      "getSuspensionFrameStatus",
      null,
      () => VeltanCommon.getSuspensionFrameStatus,
    ],
    ["appBrightScreenStatus", "appBrightScreenStatus", null, () => VeltanCommon.appBrightScreenStatus],
    [
      "isOpenAppBackgroundRefresh",
      "isOpenAppBackgroundRefresh",
      null,
      () => VeltanCommon.isOpenAppBackgroundRefresh,
    ],
    [
      "openAppBackgroundRefresh",
      "openAppBackgroundRefresh",
      null,
      () => VeltanCommon.openAppBackgroundRefresh(),
    ],
    ["getPhoneBrand", "getPhoneBrand", null, () => VeltanCommon.getPhoneBrand],
    ["getPlatformVersion", "platformVersion", null, () => VeltanCommon.getPlatformVersion],
  ])("%s sends %s with %j and hands back the answer unchanged", async (_op, method, args, call) => {
    const answer = { state: "1", extra: 2 };
    host.script("veltan_common", method, { value: answer });
    // Set up before the call, since the arguments are looked up only after it has completed.
    const handed = watchHandedArgs();
    // `toBe` asks for the very same object, so an answer that was copied or converted on the way
    // would fail here.
    await expect(call()).resolves.toBe(answer);
    expect(sent().map(([channel, m]) => [channel, m])).toEqual([["veltan_common", method]]);
    expect(handed("veltan_common", method)).toEqual([args]);
  });

  it("fails with the host's error", async () => {
    host.script("veltan_common", "getGpsPermissionStatus", { error: new Error("native crash") });
    await expect(VeltanCommon.getGpsPermissionStatus).rejects.toThrow("native crash");
    // No answer is scripted for this method, so it shows the error a query gives when nobody
    // handles it, next to the scripted failure above.
    await expect(VeltanCommon.getPhoneBrand).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe("VeltanCommon commands", () => {
  // The argument shapes differ by row: most send a map, `setSuspensionFrameStatus` an empty map,
  // `openIOSURL` the bare text and `initMainSdk` null.
  it.each<[string, string, unknown, () => void]>([
    [
      "gotoSystemSettingsPage",
      "gotoSystemSettingsPage",
      { type: "4" },
      () => VeltanCommon.gotoSystemSettingsPage("4"),
    ],
    ["setAppBrightScreen", "setAppBrightScreen", { type: "0" }, () => VeltanCommon.setAppBrightScreen("0")],
    [
      "setSuspensionFrameStatus",
      "setSuspensionFrameStatus",
      {},
      () => VeltanCommon.setSuspensionFrameStatus(),
    ],
    ["installApk", "installApk", { filePath: "a" }, () => VeltanCommon.installApk("a")],
    [
      "openIOSURL",
      "openIOSURL",
      "itms-apps://itunes.apple.com/app/id1",
      () => VeltanCommon.openIOSURL("itms-apps://itunes.apple.com/app/id1"),
    ],
    ["initMainSdk", "initMainSdk", null, () => VeltanCommon.initMainSdk()],
  ])("%s sends %s with %j and returns at once", async (_op, method, args, call) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The listener would catch a rejection that `tell` let through. It is attached before the call
    // and removed in `finally`, so it cannot collect rejections from other cases.
    const rejections = vi.fn();
    process.on("unhandledRejection", rejections);
    try {
      // No host side is installed: the call fails there, and nobody is told.
      expect(call()).toBeUndefined();
      // Without this wait the check below would run before the failed call had a chance to surface
      // as an unhandled rejection.
      await settle();
    } finally {
      process.off("unhandledRejection", rejections);
    }
    // The host records a call even when it fails, so exactly one entry is expected.
    expect(sent()).toEqual([["veltan_common", method, args]]);
    expect(rejections).not.toHaveBeenCalled();
  });

  // `present` turns away the empty text as well as undefined and null, so neither command reaches
  // the channel.
  it.each([[""], [undefined], [null]])("installApk(%j) and openIOSURL(%j) send nothing", (value) => {
    VeltanCommon.installApk(value);
    VeltanCommon.openIOSURL(value);
    expect(host.calls).toEqual([]);
  });

  it("initMainSdk prints its entry line under the developer tag", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The starting list holds only "sys", which would drop this "devlog" line.
    JLogger.users.length = 0;
    JLogger.users.push("devlog");
    VeltanCommon.initMainSdk();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/\] 进入插件initMainSdk方法中 \[devlog\]$/));
  });
});

describe("status answers", () => {
  // The answer is compared as exact text, with no trimming or number parsing: the number 1 becomes
  // "1" and passes, while " 1" and "01" do not. A boolean true is refused by its type, and so is a
  // whole answer map; a caller has to pass its "state" value instead.
  it.each<[unknown, boolean]>([
    ["1", true],
    [1, true],
    ["0", false],
    ["true", false],
    [true, false],
    ["", false],
    [" 1", false],
    ["01", false],
    [null, false],
    [undefined, false],
    [{ state: "1" }, false],
  ])("%j counts as granted: %s", (answer, granted) => {
    expect(isGranted(answer)).toBe(granted);
  });
});
