/*
 * Tests how location reporting is started, sent and stopped on both platforms, using an in-browser
 * host in place of the native side. Before each test the native channels get handlers that answer
 * and the request settings get a base address and headers. The tests then call the shared manager
 * and compare three things: the calls that reached the host, the arguments handed over, and the
 * keys left in the settings store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { InBrowserHost } from "../../host/host";
import { watchHandedArgs } from "../../host/host_testing";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { MOT_CHANNEL, OrderInfo } from "../../packages/mot_upload_location";
import { captureLog } from "../../packages/veltan_common/log_capture";
import { SettingsStore } from "../../platform/settings_store";
import { UploadLocationManager } from "./upload_location_manager";

/**
 * The same object is expected back in the native arguments and, as text, in the store. Its token
 * is also what the log test at the end searches for.
 */
const HEADERS = {
  userId: "20001",
  token: "secret-token-123",
  deviceInfo: "{appVer: 1.0.0, imei: x, model: m, systemVer: 17}",
  orgId: "100001",
  appType: 2,
};

/**
 * Passing null leaves the platform without a base address; leaving the argument out gives the
 * default one.
 */
function configure(baseUrl: string | null = "http://api.test") {
  OrvelPlatformRequest.setGlobalRequestConfig(new GlobalRequestConfig({ baseUrl, headers: HEADERS }));
}

/** Every native call this manager makes answers; tests read what was asked. */
function answerAll(host: InBrowserHost) {
  host.register("kov_android_channel", () => true);
  host.register("brel_upload_location", () => true);
  host.register("brel_background_play_soundless", () => true);
  host.register(MOT_CHANNEL, () => ({ status: "0" }));
}

/**
 * A zero timeout runs after the promise callbacks already queued, so native calls still on their
 * way can reach the host before a test reads them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let host: InBrowserHost;
beforeEach(() => {
  host = InBrowserHost.instance;
  answerAll(host);
  configure();
});

describe("startUploadLocation", () => {
  it("on iOS starts the maker's uploader with the report address, keys, interval and timeout", async () => {
    host.setPlatform("ios");
    // The watcher is set up before the call whose arguments it is to collect.
    const handed = watchHandedArgs();
    await UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" });
    const [args] = handed("brel_upload_location", "startUploadLocation");
    // Comparing entries as a list checks the order of the keys as well as their values, which
    // comparing two objects would not.
    expect(Object.entries(args as object)).toEqual([
      ["urlString", "http://api.test/app/driv/position/report"],
      ["latitudeKey", "mapLat"],
      ["longitudeKey", "mapLon"],
      ["interval", 30000],
      ["timeout", 10000],
      ["globalHeaders", HEADERS],
      ["params", { transportId: "77", transportNo: "京A12345" }],
    ]);
    const store = await SettingsStore.getInstance();
    expect(store.getString("upload_transportId")).toBe("77");
    expect(store.getString("upload_transportNo")).toBe("京A12345");
    // The token stays out of the store where the uploader does not need it.
    expect(store.containsKey("upload_headers")).toBe(false);
    expect(host.callsOf("kov_android_channel")).toHaveLength(0);
  });

  // The base address here ends in a slash and the expected result is the same as without it, so
  // the path must not begin with a double slash.
  it("joins a base address that ends in a slash with one slash", async () => {
    host.setPlatform("ios");
    configure("http://api.test/");
    await UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" });
    const [call] = host.callsOf("brel_upload_location", "startUploadLocation");
    expect((call.args as { urlString: string }).urlString).toBe("http://api.test/app/driv/position/report");
  });

  // The ids are written even though no uploader can be started, so stored ids alone do not show
  // that reporting is running.
  it("on iOS without a configured base address stores the ids and starts nothing", async () => {
    host.setPlatform("ios");
    configure(null);
    await UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" });
    expect(host.callsOf("brel_upload_location")).toHaveLength(0);
    expect((await SettingsStore.getInstance()).getString("upload_transportId")).toBe("77");
  });

  it("on Android starts the position service and keeps its settings in text form", async () => {
    const handed = watchHandedArgs();
    await UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" });
    const [args] = handed("kov_android_channel", "startLocTrack");
    expect(args).toEqual({
      headers: HEADERS,
      ownParams: { transportId: "77", transportNo: "京A12345" },
      baseUrl: "http://api.test",
    });
    const store = await SettingsStore.getInstance();
    // The stored text is not JSON: keys and values stand without quotes, separated by a colon and
    // a space. A reader of these keys has to expect this form. The deviceInfo header is already a
    // string of that shape and goes in unchanged.
    expect(store.getString("upload_params")).toBe("{transportId: 77, transportNo: 京A12345}");
    expect(store.getString("upload_headers")).toBe(
      "{userId: 20001, token: secret-token-123, deviceInfo: {appVer: 1.0.0, imei: x, model: m, systemVer: 17}, orgId: 100001, appType: 2}",
    );
    expect(store.getString("upload_baseurl")).toBe("http://api.test");
  });

  it("a failing position service completes quietly after the keys were written", async () => {
    // The scripted error takes the place of the normal answer for this method. The start must
    // still resolve, and the ids must be in the store even though the service did not start.
    host.script("kov_android_channel", "startLocTrack", { error: new Error("no service") });
    await expect(
      UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" }),
    ).resolves.toBeUndefined();
    expect((await SettingsStore.getInstance()).getString("upload_transportId")).toBe("77");
  });
});

describe("sendMotAndOwnUpload", () => {
  // The note carries both a transport number and a plate, with different values, so the test below
  // can tell which of them is passed on.
  const note = OrderInfo.fromWaybill(
    { transportNo: "YD1-B", vehicleNo: "京B99999", driverName: "李四" },
    { suffix: "-B", zeroMissingCoordinates: true },
  );
  const args = {
    vehicleNumber: "京B99999",
    driverName: "李四",
    remark: "",
    orderInfo: note,
    interval: "30000",
    transportId: "88",
  };

  it("stores the note's plate and the send flag and hands the service both reportings", async () => {
    // Registers beforehand so that authConfig is filled, then clears the recorded calls. The last
    // check of this test can then show that sending did not register a second time.
    await ComponentConfig.configMotMapManager();
    host.clearCalls();
    const handed = watchHandedArgs();
    await UploadLocationManager.instance.sendMotAndOwnUpload(args);
    const [map] = handed("kov_android_channel", "sendMotTrack") as Array<Record<string, unknown>>;
    // The key order is part of what is checked here; the values are compared one by one below.
    expect(Object.keys(map)).toEqual([
      "headers",
      "ownParams",
      "baseUrl",
      "authData",
      "params",
      "vehicleNumber",
      "driverName",
      "remark",
      "interval",
    ]);
    // For this call transportNo holds the vehicle's plate, 京B99999, and not the note's own number
    // YD1-B. The store gets the same value.
    expect(map.ownParams).toEqual({ transportId: "88", transportNo: "京B99999" });
    expect(map.authData).toEqual(ComponentConfig.authConfig?.convertToDictionary());
    expect(map.params).toEqual(note.convertToDictionary());
    const store = await SettingsStore.getInstance();
    expect(store.getString("upload_transportNo")).toBe("京B99999");
    expect(store.getBool("need_call_send")).toBe(true);
    expect(host.callsOf(MOT_CHANNEL, "registerMotMapManager")).toHaveLength(0);
  });

  // This holds only if ComponentConfig starts without a registration, so nothing may carry over
  // from the test before. The list also fixes the order: registering comes before sending.
  it("registers with the national SDK first when no registration was made yet, then sends", async () => {
    await UploadLocationManager.instance.sendMotAndOwnUpload(args);
    expect(host.calls.map((c) => c.method)).toEqual(["registerMotMapManager", "sendMotTrack"]);
  });
});

describe("stopUploadLocation", () => {
  // Each row gives a platform and the native calls expected there, in order. iOS has two things to
  // stop, the uploader and the soundless background playback, while Android has one service.
  it.each<["android" | "ios", string[]]>([
    ["android", ["stopLocTrack"]],
    ["ios", ["stopUploadLocation", "disableBackgoundPlayService"]],
  ])("without a start on %s clears the state and still stops the native side", async (platform, methods) => {
    host.setPlatform(platform);
    await UploadLocationManager.instance.stopUploadLocation();
    await settle();
    const store = await SettingsStore.getInstance();
    // Both keys are reset and not removed: the flag is stored as false and the order as an empty
    // string.
    expect(store.getBool("need_call_send")).toBe(false);
    expect(store.getString("mot_order")).toBe("");
    expect(host.calls.map((c) => c.method)).toEqual(methods);
  });

  it("after a start on Android removes every reporting key it wrote", async () => {
    await UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" });
    await UploadLocationManager.instance.stopUploadLocation();
    const store = await SettingsStore.getInstance();
    // These five are checked with containsKey, since a key left behind with an empty value would
    // not count as removed.
    for (const key of [
      "upload_transportId",
      "upload_transportNo",
      "upload_headers",
      "upload_params",
      "upload_baseurl",
    ])
      expect(store.containsKey(key)).toBe(false);
  });

  it("a native stop that fails does not fail the stop", async () => {
    host.setPlatform("ios");
    // Only the first of the two iOS stops fails. The soundless playback must still be told to
    // stop, which the single recorded call below confirms.
    host.script("brel_upload_location", "stopUploadLocation", { error: new Error("gone") });
    await expect(UploadLocationManager.instance.stopUploadLocation()).resolves.toBeUndefined();
    await settle();
    expect(host.callsOf("brel_background_play_soundless")).toHaveLength(1);
  });
});

it("the log names steps and waybills, never the token", async () => {
  // Capturing begins before the start so that the lines of both steps are included.
  const lines = captureLog();
  await UploadLocationManager.instance.startUploadLocation({ transportId: "77", transportNo: "京A12345" });
  await UploadLocationManager.instance.stopUploadLocation();
  // Finding the waybill id proves that something was logged. Without this check, an empty log
  // would pass the token check below.
  expect(lines.some((l) => l.includes("77"))).toBe(true);
  expect(lines.join("\n")).not.toContain("secret-token-123");
});
