/*
 * Checks the answers that the in-browser host gives the app over its channels, for device data and
 * for permissions. One helper reads the host's record of the calls the app made itself, the other
 * puts a question to the host directly; both go through the test hook on the window, so a page
 * must be loaded first. Consent is seeded before every test, since the start-up reads the device
 * data only with it.
 */
import type { Page } from "@playwright/test";
import { CONSENTED, expect, seedSettings, test, topRoute } from "./fixtures";

/** The host's record of one channel, oldest call first. */
function callsOf(page: Page, channel: string) {
  // Gives an empty list while the hook is not there yet, so a poll goes on waiting instead of
  // failing. Each call is reduced to its method and arguments.
  return page.evaluate(
    (ch) => window.__driverTest?.host.callsOf(ch).map((c) => ({ method: c.method, args: c.args })) ?? [],
    channel,
  );
}

/** Asks the in-browser host directly, as the native side would answer the app. */
function hostAnswer(page: Page, channel: string, method: string) {
  // evaluate passes a single argument into the page, so the two names travel as one tuple; as
  // const keeps its type for the destructuring.
  return page.evaluate(([ch, m]) => window.__driverTest?.host.invoke(ch, m, null), [
    channel,
    method,
  ] as const);
}

// Consent given on an earlier run: the start-up goes on to read the device data 2 s after launch.
test.beforeEach(async ({ page }) => {
  await seedSettings(page, CONSENTED);
});

test.describe("device data", () => {
  test("the app's start reads the device data from the host, and the id stays across runs", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
    // The start-up reads them, and the login page it opens reads them again; the two may interleave.
    await expect.poll(() => callsOf(page, "device_uuid")).toHaveLength(8);
    const calls = await callsOf(page, "device_uuid");
    // Only the first call has a fixed place. The others are compared sorted below: four methods,
    // twice each, make the eight awaited above.
    expect(calls[0]).toEqual({ method: "getDeviceUUID", args: null });
    expect(calls.every((c) => c.args === null)).toBe(true);
    expect(calls.map((c) => c.method).sort()).toEqual(
      ["getCurrentDeviceModel", "getDeviceUUID", "getPlatformVersion", "getVersionName"].flatMap((m) => [
        m,
        m,
      ]),
    );
    // Asked only after the eight calls were counted, so these direct questions cannot disturb the
    // count.
    const id = await hostAnswer(page, "device_uuid", "getDeviceUUID");
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await hostAnswer(page, "device_uuid", "getPlatformVersion")).toMatch(/^Android/);
    expect(await hostAnswer(page, "device_uuid", "getCurrentDeviceModel")).not.toBe("");

    await page.reload();
    // The record starts anew with the page: eight again, not sixteen or more. Waiting for it lets
    // the second start finish its reads before the ids are compared.
    await expect.poll(() => callsOf(page, "device_uuid")).toHaveLength(8);
    expect(await hostAnswer(page, "device_uuid", "getDeviceUUID")).toBe(id);
  });

  test.describe("on an iPhone", () => {
    // Applies to the tests of this group only.
    test.use({ platform: "ios" });

    test("the system version names iOS, so the update check takes the App Store path", async ({ page }) => {
      await page.goto("/");
      await expect.poll(() => callsOf(page, "device_uuid")).toHaveLength(8);
      const system = await hostAnswer(page, "device_uuid", "getPlatformVersion");
      expect(system).toMatch(/^iOS/);
      expect(system).not.toContain("Android");
    });
  });
});

test.describe("permissions", () => {
  test("follow the browser's own answer for location, and the refused mode refuses", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
    // No permission has been granted to the context yet, so both the status and the request answer
    // "0".
    expect(await hostAnswer(page, "veltan_common", "getGpsPermissionStatus")).toBe("0");
    expect(await hostAnswer(page, "veltan_common", "applyGpsPermission")).toBe("0");

    // Granted while the page is open: the host must give the new answer without a reload.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
    expect(await hostAnswer(page, "veltan_common", "getGpsPermissionStatus")).toBe("1");
    expect(await hostAnswer(page, "veltan_common", "applyGpsPermission")).toBe("1");

    // The browser's grant still stands here, so the "0" that follows shows that the refused mode
    // outranks it.
    await page.evaluate(() => {
      (globalThis as { __DRIVER_HOST_PERMISSIONS__?: string }).__DRIVER_HOST_PERMISSIONS__ = "refused";
    });
    expect(await hostAnswer(page, "veltan_common", "getGpsPermissionStatus")).toBe("0");
    expect(await hostAnswer(page, "veltan_common", "getStoragePermissionStatus")).toBe("0");
  });
});
