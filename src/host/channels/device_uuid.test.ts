/*
 * Drives the device channel from the app's side: each DeviceUuid getter is answered by the handler
 * installed on the current host. The identifier tests follow it through browser storage, page
 * memory and the fallback generator; the others check values taken from the user agent, the build
 * settings and the host's platform.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../../config/build_settings";
import { DeviceUuid } from "../../packages/device_uuid";
import { InBrowserHost } from "../host";
import { DEVICE_UUID_KEY, installDeviceUuid } from "./device_uuid";

/**
 * Version 4 layout: the third group starts with 4 and the fourth with 8, 9, a or b. The fallback
 * generator sets these bits by hand, turning a byte 0xff into 0x4f and 0xbf respectively.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  installDeviceUuid(InBrowserHost.instance);
});

describe("device data on this machine", () => {
  it("makes the unique id once and keeps it in the browser's storage", async () => {
    const first = await DeviceUuid.platformUid;
    expect(first).toMatch(UUID);
    expect(localStorage.getItem(DEVICE_UUID_KEY)).toBe(first);
    // A new run of the app on the same browser.
    InBrowserHost.forgetInstance();
    // The new host has no handlers of its own yet; the id survives because it lives in storage,
    // not in the host.
    installDeviceUuid(InBrowserHost.instance);
    await expect(DeviceUuid.platformUid).resolves.toBe(first);
  });

  it("still answers one id for the page's life when the storage is blocked", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const first = await DeviceUuid.platformUid;
    expect(first).toMatch(UUID);
    await expect(DeviceUuid.platformUid).resolves.toBe(first);
  });

  it("makes a well-formed id where the page has no randomUUID", async () => {
    // The generator runs only when no id is stored, so storage must be empty here. The own
    // property shadows the inherited method, and being configurable it can be deleted afterwards
    // to bring that method back.
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      await expect(DeviceUuid.platformUid).resolves.toMatch(UUID);
    } finally {
      delete (crypto as unknown as Record<string, unknown>).randomUUID;
    }
  });

  it("answers the model and system from the browser and the versions from the build", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Linux; Android 11; Redmi Note 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36",
    );
    await expect(DeviceUuid.platformDeviceModle).resolves.toBe("Redmi Note 9");
    await expect(DeviceUuid.platformVersion).resolves.toBe("Android 11");
    await expect(DeviceUuid.platformVersionName).resolves.toBe(BuildSettings.appVersion);
    await expect(DeviceUuid.platformVersionCode).resolves.toMatch(/^\d+$/);
    await expect(DeviceUuid.platformSystemMark).resolves.toBe("android");
  });

  it("names an iOS system when the host plays an iPhone", async () => {
    // Takes effect after installation because the handler reads the platform on each call.
    InBrowserHost.instance.setPlatform("ios");
    await expect(DeviceUuid.platformVersion).resolves.toMatch(/^iOS/);
    // An Android agent still mocked here would show up inside the parentheses of the iOS text and
    // fail this.
    await expect(DeviceUuid.platformVersion).resolves.not.toContain("Android");
  });
});
