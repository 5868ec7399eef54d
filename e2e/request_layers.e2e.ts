/*
 * Checks what the app does when a sign-in has expired: several requests fail together, one dialog
 * answers for them, and confirming it clears the sign-in and leaves the login page as the only
 * route. A harness page stores the stale sign-in and sends the requests, while the probe endpoint
 * records what reached the server. The last test covers a toast's hold on touches.
 */
import type { Page } from "@playwright/test";
import { defineEndpoints } from "../standin/endpoints/index";
import { ok } from "../standin/protocol";
import { expect, test, topRoute } from "./fixtures";

// Test-only: an endpoint that checks the sign-in, like most of the app's. The stand-in runs in
// this process, so registering it here serves it to the page.
const PROBE = "app/driv/test/signedInProbe";
// Runs as the file loads, so the endpoint exists before any test sends a request to it.
defineEndpoints({ [PROBE]: { auth: true, handle: () => ok({ probe: true }) } });

const SIGNED_IN_ELSEWHERE = "您的账号已在其他手机登录，请注意账户安全。点击确认重登录";
/**
 * These settings belong to the phone and must outlive the sign-out; the keys in `SIGN_IN_KEYS`
 * must all be gone after it.
 */
const DEVICE_KEYS = ["appVer", "imei", "model", "systemVer"];
const SIGN_IN_KEYS = [
  "userId",
  "token",
  "isAuth",
  "headImgUrl",
  "relateId",
  "auditStatus",
  "phoneNo",
  "name",
  "entireAuthStatus",
  "driverAuthStatus",
  "realNameStatus",
  "driver",
  "vehicle",
  "orgId",
];

/** The settings keys the app has stored (the store writes through to localStorage). */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("drv."))
      .map((k) => k.slice(4)),
  );

/**
 * A route without a name counts as "", so it still shows up in the comparison with ["/login"].
 */
const routeNames = (page: Page) =>
  page.evaluate(() => window.__driverTest?.navigatorKey.currentState?.routes.map((r) => r.name ?? "") ?? []);

/**
 * Waits for 已写入, so that the requests sent next already carry the stale token.
 */
async function openWithStaleSignIn(page: Page) {
  await page.goto("/__harness/?scene=request_layers");
  await page.getByRole("button", { name: "写入过期登录" }).tap();
  await expect(page.getByTestId("results")).toHaveText("已写入");
}

// The third result is what differs: in the two-layer case it reads 已拦截, though all three requests
// still reach the server.
for (const [button, results] of [
  ["主层三个请求", "空回复,空回复,空回复"],
  ["两层三个请求", "空回复,空回复,已拦截"],
] as const) {
  test(`${button} expiring together open one dialog; 确认 signs out to the login page alone`, async ({
    page,
    received,
  }) => {
    await openWithStaleSignIn(page);
    await page.getByRole("button", { name: button }).tap();
    await expect(page.getByTestId("results")).toHaveText(results);
    const probes = (await received()).filter((r) => r.path === PROBE);
    expect(probes).toHaveLength(3);
    // Three probes reduce to one token, so each was sent with the stale sign-in.
    expect(new Set(probes.map((r) => r.headers.token))).toEqual(new Set(["standin-stale-token"]));

    const dialog = page.getByRole("dialog");
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText(SIGNED_IN_ELSEWHERE);

    // Only its button answers it: not the back action, not a tap beside the card.
    await page.goBack();
    await page.touchscreen.tap(8, 8);
    await expect(dialog).toHaveCount(1);

    await dialog.getByRole("button", { name: "确认" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(topRoute(page)).toContainText("登录");
    await expect.poll(() => routeNames(page)).toEqual(["/login"]);
    const keys = await storedKeys(page);
    for (const k of SIGN_IN_KEYS) expect(keys).not.toContain(k);
    for (const k of DEVICE_KEYS) expect(keys).toContain(k);
  });
}

test("a toast takes the taps meant for the page beneath until it goes", async ({ page }) => {
  await page.goto("/__harness/?scene=request_layers");
  const counter = page.getByRole("button", { name: /计数/ });
  await page.getByRole("button", { name: "显示提示" }).tap();
  await expect(page.getByText("提示消息")).toBeVisible();
  // `force` skips Playwright's wait for the button to be uncovered; without it the tap would be
  // held back until the toast had gone and would then count.
  await counter.tap({ force: true });
  await expect(counter).toHaveText("计数 0");
  await expect(page.getByText("提示消息")).toHaveCount(0);
  await counter.tap();
  await expect(counter).toHaveText("计数 1");
});
