/*
 * Reads every getter of DeviceUuid against a scripted in-browser host and checks both directions
 * of the channel: the method name that goes out, and the text or error that comes back. The host
 * is scripted before the getter is read, because reading it already sends the request.
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../../host/host";
import { DeviceUuid } from "./index";

describe("DeviceUuid", () => {
  // The getters are wrapped in functions so that nothing is asked while this table is built.
  it.each<[string, () => Promise<string | null>, string]>([
    ["platformVersion", () => DeviceUuid.platformVersion, "getPlatformVersion"],
    ["platformUid", () => DeviceUuid.platformUid, "getDeviceUUID"],
    ["platformDeviceModle", () => DeviceUuid.platformDeviceModle, "getCurrentDeviceModel"],
    ["platformVersionName", () => DeviceUuid.platformVersionName, "getVersionName"],
    ["platformVersionCode", () => DeviceUuid.platformVersionCode, "getVersionCode"],
    ["platformSystemMark", () => DeviceUuid.platformSystemMark, "getsystemMark"],
  ])("%s asks for %s without an argument and hands back the text", async (_getter, read, method) => {
    const host = InBrowserHost.instance;
    host.script("device_uuid", method, { value: `answer of ${method}` });
    await expect(read()).resolves.toBe(`answer of ${method}`);
    expect(host.calls).toEqual([{ channel: "device_uuid", method, args: null }]);
  });

  it("fails with the host's error", async () => {
    InBrowserHost.instance.script("device_uuid", "getDeviceUUID", { error: new Error("no id") });
    await expect(DeviceUuid.platformUid).rejects.toThrow("no id");
  });
});
