/*
 * Checks the settings page that leads a driver to the phone's permissions, with the phone itself
 * played by the test bridge. openSettings sets what the phone reports and opens the page;
 * leaveAndReturn then plays the trip to the phone's settings. The camera row follows the status
 * the phone reports on return, while the anti-sleep row asks the driver and stores his answer. The
 * last test reaches the same phone settings from the guide page.
 */
import type { Page } from "@playwright/test";
import { expectAccessible, type KnownFinding } from "./axe";
import { expect, test, topRoute } from "./fixtures";
import { openRoute } from "./open_route";
import { emulateInsets, expectLayerOnTop, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

// The promise is returned, so the sign-in is stored before a test navigates.
test.beforeEach(({ page }) => signedInEarlier(page));

type Statuses = Record<string, string>;

/** The permission question's two answers keep the product's colours. */
const QUESTION_COLOURS: KnownFinding[] = [
  { rule: "color-contrast", selector: "[role=dialog]", fg: "#3679eb", why: "未成功 in its fixed blue" },
  { rule: "color-contrast", selector: "[role=dialog]", fg: "#ff6d30", why: "成功 in the brand orange" },
];

/** The shell is up; the phone reports `statuses`; the page opens by its route name. */
async function openSettings(page: Page, statuses: Statuses = {}): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  await page.evaluate((s) => {
    // Set after the shell is up and before the page opens, so the page reads these values first.
    // The spread comes last, so an entry in statuses replaces a default such as platform version
    // "10".
    window.__driverTest?.phone.set({ platformVersion: "10", getPhoneBrand: "HUAWEI", ...s });
  }, statuses);
  await openRoute(page, "/optimizationSetting");
  await expect(topRoute(page).getByRole("heading", { name: "优化设置" })).toBeVisible();
}

/** The driver goes to the phone's settings, the phone then reports `changed`, and he comes back. */
function leaveAndReturn(page: Page, changed: Statuses = {}): Promise<void> {
  // The order matters: the new status is set while the app is away, so it is already there when
  // the return makes the page look again. All three steps run in one call, with no round trip to
  // the test between them.
  return page.evaluate((c) => {
    const bridge = window.__driverTest;
    bridge?.lifecycle.leave();
    bridge?.phone.set(c);
    bridge?.lifecycle.return();
  }, changed);
}

const row = (page: Page, title: string) => topRoute(page).getByRole("group", { name: title });
/**
 * 开启 is part of both 去开启 and 已开启, so one locator serves before and after the change. 查看教程 in the
 * same row does not match.
 */
const status = (page: Page, title: string) => row(page, title).getByRole("button", { name: /开启/ });
/**
 * Gives the arguments of each recorded call, so a comparison with a list also checks how many
 * calls were made.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) => window.__driverTest?.host.callsOf("veltan_common", m).map((c) => c.args) ?? [],
    method,
  );

for (const [name, insets] of [
  ["without insets", NO_INSETS],
  ["with a notch", NOTCH],
] as const) {
  test(`the camera: 去开启, to the settings, back granted: 已开启 and the report says so (${name})`, async ({
    page,
    received,
  }) => {
    await emulateInsets(page, insets);
    await openSettings(page, { getCameraPermissionStatus: "0" });
    await expect(status(page, "开启相机")).toHaveText("去开启");
    await expect(row(page, "悬浮框设置")).toBeVisible();
    await expect(row(page, "系统定位服务").getByRole("button", { name: "查看教程" })).toHaveCount(0);
    // The title bar stands below the status bar.
    const bar = await topRoute(page).getByRole("heading", { name: "优化设置" }).boundingBox();
    // A heading without a box gives undefined, which fails the comparison, so a missing title
    // cannot pass.
    expect(bar?.y).toBeGreaterThanOrEqual(insets.top);
    await keepScreen(page, `optimization-setting-android-${insets.top ? "notch" : "plain"}`);
    await expectAccessible(page, []);

    await status(page, "开启相机").tap();
    // Exactly one call is expected; a tap that opened the settings twice would fail here.
    await expect.poll(() => hostCalls(page, "gotoSystemSettingsPage")).toEqual([{ type: "1" }]);
    await leaveAndReturn(page, { getCameraPermissionStatus: "1" });
    await expect(status(page, "开启相机")).toHaveText("已开启");
    // Waits for the report and requires it to be the only one, so opening the page must not have
    // sent one already.
    await expect
      .poll(async () => (await received()).filter((r) => r.path === "app/driv/driver/setupAppAuth"))
      .toHaveLength(1);
    const report = (await received()).find((r) => r.path === "app/driv/driver/setupAppAuth");
    // toMatchObject checks these two fields and leaves the rest of the report open.
    expect(report?.params).toMatchObject({ cameraStatus: "1", refershInBackgroundStatus: "" });
  });
}

test("anti-sleep: the tap, a return, the question painted on top, 成功 marks the row", async ({ page }) => {
  await openSettings(page);
  await expect(status(page, "防睡眠模式")).toHaveText("去开启");
  await status(page, "防睡眠模式").tap();
  // No changed status is passed, unlike with the camera: the return itself brings up the question,
  // and the answer decides the row.
  await leaveAndReturn(page);
  const question = page.getByRole("dialog", { name: "是否成功开启权限？" });
  await expect(question).toBeVisible();
  await expectLayerOnTop(page);
  await keepScreen(page, "optimization-setting-anti-sleep-question");
  await expectAccessible(page, QUESTION_COLOURS);
  // A tap beside it leaves it open.
  await page.touchscreen.tap(20, 780);
  await expect(question).toBeVisible();
  // exact is needed because names match by substring otherwise, and 成功 is also part of the other
  // answer, 未成功.
  await question.getByRole("button", { name: "成功", exact: true }).tap();
  await expect(question).toHaveCount(0);
  await expect(status(page, "防睡眠模式")).toHaveText("已开启");
  // The answer is kept in local storage; the quotes are part of the match, so "1" must be stored
  // as a string.
  expect(await page.evaluate(() => localStorage.getItem("drv.antiSleepMode"))).toContain('"1"');
});

test("查看教程 opens the stand-in's guide for the phone's brand; its button opens the app's settings", async ({
  page,
}) => {
  await openSettings(page);
  await row(page, "防睡眠模式").getByRole("button", { name: "查看教程" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: "查看教程" })).toBeVisible();
  const guide = page.frameLocator("iframe[data-webview]");
  // The brand comes from the default in openSettings, which shows that it travels to the guide
  // page.
  await expect(guide.getByRole("heading", { name: "HUAWEI防睡眠设置" })).toBeVisible();
  // The frame paints a moment after its content is there.
  await page.waitForTimeout(500);
  await keepScreen(page, "optimization-setting-guide");
  // The button sits inside the frame, yet the tap has to arrive as the same host call that the
  // camera row makes.
  await guide.getByRole("button", { name: "去设置" }).tap();
  await expect.poll(() => hostCalls(page, "gotoSystemSettingsPage")).toEqual([{ type: "1" }]);
  await page.goBack();
  await expect(topRoute(page).getByRole("heading", { name: "优化设置" })).toBeVisible();
});
