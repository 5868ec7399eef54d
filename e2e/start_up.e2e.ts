/*
 * Follows the app from its first paint to the page it settles on: consent and login for a new
 * driver, the home shell for a signed-in one, and the launch page for as long as there is no
 * connection. What is stored beforehand decides the path, so the tests either start empty or seed
 * the settings before `goto`. The last test blocks the scripts to see what index.html draws alone,
 * then lets them in and reloads.
 */
import { expect, seedSettings, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

test("first start: launch page, consent dialog, refusal and back, consent, login; a reload skips the consent", async ({
  page,
}) => {
  await page.goto("/");
  await expect(topRoute(page)).toContainText("运途司机");
  await expect(topRoute(page)).toContainText("安心运输");

  const dialog = page.getByRole("dialog", { name: "温馨提示" });
  await expect(dialog).toBeVisible({ timeout: 5_000 });
  await expect(dialog.getByRole("button", { name: "不同意" })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "同意并继续" })).toBeVisible();

  await dialog.getByRole("button", { name: "不同意" }).tap();
  await expect(dialog).toHaveCount(0);
  await page.getByRole("button", { name: "查看协议" }).tap();
  await expect(dialog).toBeVisible();

  // An agreement opens above the dialog; back returns to it.
  await dialog.getByRole("button", { name: "《用户协议》" }).tap();
  await expect(topRoute(page).locator("h1")).toHaveText("用户协议");
  // The title is checked twice because a locator does not look into frames: first the page's own
  // heading, then the one in the agreement's document.
  await expect(topRoute(page).frameLocator("iframe").locator("h1")).toHaveText("用户协议");
  await page.goBack();
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "同意并继续" }).tap();
  await expect(topRoute(page)).toContainText("登录");

  await page.reload();
  await expect(topRoute(page)).toContainText("运途司机");
  await expect(topRoute(page)).toContainText("登录", { timeout: 5_000 });
  await expect(page.getByRole("dialog", { name: "温馨提示" })).toHaveCount(0);
});

test("a phone without any connection at start stays on the launch page until the connection returns", async ({
  page,
}) => {
  // The phone's link is down until the test brings it back.
  await page.addInitScript(() => {
    const g = globalThis as { __linkDown?: boolean };
    g.__linkDown = true;
    // The getter reads the flag at each call, so the test can later restore the link by changing
    // the flag alone. As an init script it is in place before the app's own scripts run.
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => !g.__linkDown });
  });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/");
  // Gives the app time to leave the launch page wrongly; without the wait the checks below would
  // pass too early.
  await page.waitForTimeout(2_600);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(topRoute(page)).not.toContainText("登录");
  await expect(page.locator("[data-route-name]")).toHaveCount(1);

  await page.evaluate(() => {
    // The flag changes before the event is sent, since a listener that asks `navigator.onLine`
    // would otherwise still be told false.
    (globalThis as { __linkDown?: boolean }).__linkDown = false;
    window.dispatchEvent(new Event("online"));
  });
  await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeVisible({ timeout: 5_000 });
});

test("a signed-in driver who has consented goes straight to the home shell", async ({ page }) => {
  await signedInEarlier(page);
  await page.goto("/");
  await expect(topRoute(page)).toContainText("运单", { timeout: 5_000 });
});

test("index.html itself paints the stored launch page before any script has come; the launch page then takes over", async ({
  page,
}) => {
  await seedSettings(page, {
    launch_logoUploadUrl: "/standin-assets/logo.svg",
    launch_appName: "运途司机",
    launch_slogan: "安心运输",
  });
  // No script of the app's arrives.
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  const boot = page.locator("#boot");
  await expect(boot.locator("#boot-name")).toHaveText("运途司机");
  await expect(boot.locator("#boot-slogan")).toHaveText("安心运输");
  // `complete` is also true for an image that failed to load, so the natural width is checked as
  // well.
  await expect(boot.locator("#boot-logo")).toHaveJSProperty("complete", true);
  expect(
    await boot.locator("#boot-logo").evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // The logo and the name stand where the launch page draws them: 20 above the screen's bottom.
  const area = await boot.locator("#boot-logo-area").boundingBox();
  // On a screen 812 high the area must end at 792. A missing box counts as 0 and fails.
  expect(Math.round((area?.y ?? 0) + (area?.height ?? 0))).toBe(812 - 20);

  await page.unrouteAll();
  await page.reload();
  await expect(topRoute(page)).toContainText("运途司机");
  await expect(boot).toHaveCount(0);
});
