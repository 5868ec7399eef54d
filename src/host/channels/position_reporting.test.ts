/*
 * Checks how calls to the native reporting channels become one uploader configuration, and how the
 * national SDK's answers depend on an earlier registration. The reporting tests inject a real
 * uploader with an in-memory store and stubbed position and sending, then inspect what reaches its
 * start and stop. Each test builds its own host, so neither a registration nor an uploader carries
 * over.
 */
import { describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../host";
import { HostPositionUploader } from "../position_uploader";
import { MemoryReportQueueStore } from "../report_queue";
import { installMotUploadLocation } from "./mot_upload_location";
import { installPositionReporting } from "./position_reporting";

function hostWithUploader() {
  const host = new InBrowserHost();
  const uploader = new HostPositionUploader({
    store: new MemoryReportQueueStore(),
    locate: async () => null,
    send: async () => "sent",
  });
  // The spies still call the real methods, so start really runs and the tests dispose of the
  // uploader at the end.
  const start = vi.spyOn(uploader, "start");
  const stop = vi.spyOn(uploader, "stop");
  installPositionReporting(host, () => uploader);
  return { host, uploader, start, stop };
}

describe("the native reporting services", () => {
  it("Android's position service reports under the base address with its own parameters", async () => {
    const { host, uploader, start, stop } = hostWithUploader();
    await host.invoke("kov_android_channel", "sendMotTrack", {
      headers: { token: "t", appType: 2, orgId: null },
      ownParams: { transportId: "88", transportNo: "京B99999" },
      baseUrl: "http://api.test/",
      interval: "30000",
    });
    // The base address loses its trailing slash before the path is joined, the number 2 becomes
    // "2", and the null orgId is dropped. The interval is the Android configuration's fixed 30000,
    // not the "30000" in the arguments.
    expect(start).toHaveBeenCalledWith({
      urlString: "http://api.test/app/driv/position/report",
      latitudeKey: "mapLat",
      longitudeKey: "mapLon",
      interval: 30000,
      timeout: 10000,
      headers: { token: "t", appType: "2" },
      params: { transportId: "88", transportNo: "京B99999" },
    });
    await host.invoke("kov_android_channel", "stopLocTrack", null);
    expect(stop).toHaveBeenCalledTimes(1);
    uploader.dispose();
  });

  it("the iOS uploader reports to the address, keys and interval it is given", async () => {
    const { host, uploader, start } = hostWithUploader();
    await expect(
      host.invoke("brel_upload_location", "startUploadLocation", {
        urlString: "http://api.test/app/driv/position/report",
        latitudeKey: "lat",
        longitudeKey: "lon",
        interval: 200,
        timeout: 100,
        globalHeaders: { token: "t" },
        params: { transportId: "77" },
      }),
    ).resolves.toBe(true);
    // Small values pass unchanged: the defaults 30000 and 10000 step in only for a value that is
    // not a finite number above zero.
    expect(start.mock.calls[0][0]).toMatchObject({ latitudeKey: "lat", interval: 200, timeout: 100 });
    expect(uploader.isRunning).toBe(true);
    uploader.dispose();
  });
});

describe("the national SDK on this machine", () => {
  it("refuses shipping-note calls with 888888 until the app registered, then answers with the interval", async () => {
    const host = new InBrowserHost();
    installMotUploadLocation(host);
    const send = () => host.invoke("mot_upload_location", "sendLocationWithShippingNoteInfos", {});
    await expect(send()).resolves.toMatchObject({ status: "888888" });
    // Registration needs "release", 64 hex digits and 8 decimal digits. The "andriod" spelling
    // must match the keys the handler reads, and they are read only when the host isn't playing
    // iOS.
    await host.invoke("mot_upload_location", "registerMotMapManager", {
      environment: "release",
      andriodAppSecurity: "0".repeat(64),
      andriodEnterpriseSenderCode: "12345678",
    });
    await expect(send()).resolves.toEqual({ status: "0", message: "成功", interval: "30000" });
  });
});
