/*
 * Checks what the personal tab shows a driver and how its guide, score row and certification row
 * behave. Before each test the sign-in is stored and the phone's location permission is preset to
 * "0", both ahead of the navigation in openMine. The guide test runs once for each set of insets
 * and follows the banner to the settings page, back, and through its closing. The other two tests
 * open a row and compare the page behind it with the tab or with the requests sent.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import { expect, test, topRoute } from "./fixtures";
import { emulateInsets, expectLayerOnTop, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(async ({ page }) => {
  await signedInEarlier(page);
  // The phone has not given the app its location permission.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds these phone
    // answers from its very start.
    (globalThis as { __DRIVER_HOST_PHONE__?: unknown }).__DRIVER_HOST_PHONE__ = {
      getGpsPermissionStatus: "0",
    };
  });
});

async function openMine(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  await page.getByRole("tab", { name: "我的" }).tap();
  await expect(page.getByTestId("mine-name")).toBeVisible();
}

const guide = (page: Page) => page.getByRole("button", { name: "开启优化设置，保障轨迹完整" });

/** The element painted at the centre of `selector`'s box is inside it. */
function paintedAtCentre(page: Page, name: string) {
  return page.evaluate((n) => {
    const el = [...document.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === n);
    // A button that is not there gives false, so the caller sees a failed expectation and not an
    // error from the page.
    if (!el) return false;
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates. A button at left 20, top 600, 320 wide and 40 high is
    // probed at (180, 620). A point outside the viewport gives null, and a hit on an icon inside
    // the button still counts through contains.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  }, name);
}

for (const [name, insets] of [
  ["without insets", NO_INSETS],
  ["with a notch", NOTCH],
] as const) {
  test(`我的: the driver, the guide to 优化设置 and back, and the guide closed (${name})`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await openMine(page);
    await expect(page.getByTestId("mine-name")).toHaveText("张师傅");
    await expect(page.getByTestId("mine-phone")).toHaveText("13800138000");
    await expect(guide(page)).toBeVisible();
    // toBeVisible does not notice another element lying over the button; the probe at its centre
    // does.
    expect(await paintedAtCentre(page, "开启优化设置，保障轨迹完整")).toBe(true);
    // The guide stands above the tab bar.
    const banner = await guide(page).boundingBox();
    const bar = await page.getByRole("navigation", { name: "首页导航" }).boundingBox();
    // The banner's lower edge may pass the bar's upper edge by one pixel at most, which allows for
    // rounding. With y 700 and height 44 the edge is 744, so the bar must start at 743 or lower
    // down the screen.
    expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
    await keepScreen(page, `mine-tab-${insets.top ? "notch" : "plain"}`);
    await expectAccessible(page, [
      { rule: "color-contrast", selector: "[role=tablist]", fg: "#999999", why: "unselected tab labels" },
      {
        rule: "color-contrast",
        selector: "[role=tablist]",
        fg: "#ff6d30",
        why: "the selected tab in the brand",
      },
      {
        rule: "color-contrast",
        selector: "main, header",
        fg: "#ffffff",
        bg: "#ff6d30",
        why: "white on the brand",
      },
    ]);

    await guide(page).tap();
    await expect(topRoute(page).getByRole("heading", { name: "优化设置" })).toBeVisible();
    // The "0" preset for the phone reaches this row as 去开启.
    await expect(topRoute(page).getByRole("group", { name: "允许App定位权限" })).toContainText("去开启");
    await page.goBack();
    await expect(page.getByTestId("mine-name")).toBeVisible();
    // A visit to the settings without a grant leaves the guide standing, so its later absence
    // comes from the close button.
    await expect(guide(page)).toBeVisible();

    await page.getByRole("button", { name: "关闭引导" }).tap();
    await expect(guide(page)).toHaveCount(0);
    // The closing has to outlast both a trip out of the app and a change of tabs; either could
    // make the tab load its state again.
    await page.evaluate(() => window.__driverTest?.lifecycle.leaveAndReturn());
    await page.getByRole("tab", { name: "运单" }).tap();
    await page.getByRole("tab", { name: "我的" }).tap();
    await expect(page.getByTestId("mine-name")).toBeVisible();
    await expect(guide(page)).toHaveCount(0);
  });
}

test("司机评分 shows the total and opens the eleven scores", async ({ page }) => {
  await openMine(page);
  const gradeRow = page.getByRole("button", { name: /^司机评分/ });
  await expect(gradeRow).toContainText("91.5");
  await gradeRow.tap();
  const scores = topRoute(page).getByRole("list", { name: "司机评分" }).getByRole("listitem");
  await expect(scores).toHaveCount(11);
  await expect(scores.first()).toHaveText("客诉得分95.0");
  // The last score is the total, and it must agree with the 91.5 on the row that led here.
  await expect(scores.last()).toHaveText("综合评分91.5");
  await keepScreen(page, "driver-grade");
  await page.goBack();
  await expect(gradeRow).toContainText("91.5");
});

test("司机认证 for a driver whose real name has not passed: 是, the face check, 认证成功, the certification screen", async ({
  page,
  script,
  received,
}) => {
  // Scripted before the page loads, so that the row already reads 未认证 when the tab opens.
  await script({
    path: "app/driv/auth/getAuthStatus",
    times: 50,
    result: {
      realNameStatus: 0,
      driverAuthStatus: 0,
      entireAuthStatus: 0,
      driverName: "张建国",
      velStatus: 1,
    },
  });
  await openMine(page);
  const entry = page.getByRole("button", { name: /^司机认证/ });
  await expect(entry).toContainText("未认证");
  await entry.tap();
  // The question masks the middle character of the name: 张建国 from the scripted answer becomes 张*国.
  const ask = page.getByRole("dialog", { name: "请确定是否为张*国本人进行认证？" });
  await expect(ask).toBeVisible();
  await expectLayerOnTop(page);
  await keepScreen(page, "driver-auth-confirm");
  await ask.getByRole("button", { name: "是" }).tap();
  await expect(page.getByText("认证成功")).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthDriverNamePage");
  await expect(topRoute(page).getByRole("heading", { name: "实名认证" })).toBeVisible();
  const paths = (await received()).map((r) => r.path);
  // arrayContaining ignores order and other requests. It proves that the three face check calls
  // were made, not their sequence.
  expect(paths).toEqual(
    expect.arrayContaining([
      "app/driv/auth/getAuthFaceStatus",
      "app/driv/auth/getFaceRecognitionToken",
      "app/driv/auth/getFaceRecognitionResult",
    ]),
  );
});
