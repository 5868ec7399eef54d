/*
 * Tries the app's shared components on one harness page: a swipeable row, the swipe guide, the SMS
 * dialog and the permission dialog. The steps before each test open that page and wait for it to
 * stop moving. What a component hands back to the screen is read from a log element, while its own
 * state is read from styles, fields and running animations.
 */
import { expect, test } from "./fixtures";
import { touchDrag } from "./touch";

test.beforeEach(async ({ page }) => {
  await page.goto("/__harness/?scene=app_components");
  await page.getByRole("button", { name: "打开组件页" }).tap();
  // The page slides in first; a finger put down during the slide aims at where a row was.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
});

/**
 * The scene writes the components' callbacks here, which shows that an answer reached the caller
 * and not just that a dialog closed.
 */
const log = (page: import("@playwright/test").Page) => page.getByTestId("log");

test("a swipe to the left opens a row; its 删除 takes the tap; back closes an open row first", async ({
  page,
}) => {
  const row = page.getByText("上海市 → 杭州市", { exact: true });
  // The drag of 120 px goes further than the row opens: it comes to rest at -80 px, as the style
  // check shows.
  await touchDrag(page, row, { dx: -120, steps: 8, restMs: 120 });
  await expect(log(page)).toContainText("打开 上海市 → 杭州市");
  // Once the row has come to rest (a layer drawn ahead holds its way in paused, unplayed).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // The first content element has to belong to the dragged row, so this relies on 上海市 → 杭州市 being
  // first in the list.
  const content = page.getByTestId("left-scroll-content").first();
  await expect(content).toHaveAttribute("style", /translateX\(-80px\)/);
  // The back key closes the row and the page stays.
  await page.goBack();
  await expect(content).toHaveAttribute("style", /translateX\(0px\)/);
  // Another row still being there tells that back was used up by the open row and did not leave
  // the page.
  await expect(page.getByText("南京市 → 合肥市", { exact: true })).toBeVisible();
  await touchDrag(page, row, { dx: -120, steps: 8, restMs: 120 });
  await expect(content).toHaveAttribute("style", /translateX\(-80px\)/);
  await page.getByRole("button", { name: "删除" }).first().tap();
  await expect(page.getByText("上海市 → 杭州市", { exact: true })).toHaveCount(0);
  await expect(page.getByText("南京市 → 合肥市", { exact: true })).toBeVisible();
});

test("the swipe guide plays its finger back and forth until 知道了 closes it", async ({ page }) => {
  await page.getByRole("button", { name: "滑动引导" }).tap();
  const finger = page.getByTestId("sliding-finger");
  await expect(finger).toBeVisible();
  // Reads the settings from the browser's own animation object. With no animation the fields come
  // out undefined and the comparison below fails.
  const timing = await finger.evaluate((el) => {
    const a = el.getAnimations()[0];
    const t = a?.effect?.getComputedTiming();
    return { duration: t?.duration, direction: t?.direction, iterations: t?.iterations, state: a?.playState };
  });
  expect(timing).toEqual({
    duration: 1000,
    direction: "alternate",
    iterations: Number.POSITIVE_INFINITY,
    state: "running",
  });
  // m41 is the horizontal shift in px of the computed transform, so it gives the finger's place in
  // the middle of the animation.
  const x = () => finger.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const seen = new Set<number>();
  for (let i = 0; i < 6; i++) {
    // Groups positions into steps of 10 px, so 32 and 34 both count as 3. More than two groups are
    // needed, which a finger jumping between two places would not reach.
    seen.add(Math.round((await x()) / 10));
    // Six samples spread over about 750 ms fall within the 1000 ms of one pass, so a moving finger
    // is met at different places.
    await page.waitForTimeout(150);
  }
  expect(seen.size).toBeGreaterThan(2);
  await page.getByRole("button", { name: "知道了" }).tap();
  await expect(finger).toHaveCount(0);
  await expect(log(page)).toContainText("引导关闭");
});

test("the SMS dialog counts down after 获取验证码 and hands over a six-digit code", async ({ page }) => {
  await page.getByRole("button", { name: "填写验证码" }).tap();
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByRole("button", { name: /^\d+s重新获取$/ })).toBeVisible();
  await expect(log(page)).toContainText("发送验证码");
  const field = page.getByRole("textbox", { name: "验证码" });
  await field.fill("12a345");
  // The letter is dropped, which leaves five digits; the following 确定 is therefore refused with
  // the message, and six digits are needed to get through.
  await expect(field).toHaveValue("12345");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("请填写验证码")).toBeVisible();
  await field.fill("123456");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("请填写验证码")).toHaveCount(0);
  await expect(log(page)).toContainText("验证码 123456");
});

test("the permission dialog's answers reach the screen", async ({ page }) => {
  await page.getByRole("button", { name: "权限结果" }).tap();
  // The exact match leaves out longer names and so picks the answer button alone.
  await page.getByRole("button", { name: "成功", exact: true }).tap();
  await expect(log(page)).toContainText("成功");
  await expect(page.getByText("是否成功开启权限？")).toHaveCount(0);
});
