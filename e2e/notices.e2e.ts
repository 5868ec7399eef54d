/*
 * Follows unread marks on two pages, the notices and the announcement board, in the app and on the
 * server together. Each test first reads the server's counters as a baseline of two unread, then
 * opens the page and one entry. The counter must fall to one and the entry must lose its mark on
 * return. The broom button then clears the rest, down to zero. Both tests run without insets and
 * with a notch.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { openPage } from "./mine_pages";
import { emulateInsets, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

/** The personal tab's counters as the stand-in reports them now. */
async function counters(page: Page): Promise<Record<string, string>> {
  // Asks the server directly, outside the app's own requests, so the count does not depend on what
  // the app has loaded or shown.
  const res = await page.request.post("/app/driv/guide/myLabel?count=-1", {
    headers: { token: "standin-demo-token" },
  });
  return ((await res.json()) as { result: Record<string, string> }).result;
}

/**
 * The mark is found by its accessible name, within one row or card at a time.
 */
const dot = (row: ReturnType<Page["locator"]>) => row.getByRole("img", { name: "未读" });

for (const [label, insets] of [
  ["without insets", NO_INSETS],
  ["with a notch", NOTCH],
] as const) {
  test(`notices ${label}: reading one lowers the unread count; the broom marks the rest read`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await signedInEarlier(page);
    await page.goto("/");
    // The counters are strings, hence "2". Without this baseline the later "1" and "0" would not
    // show a fall.
    expect((await counters(page)).myAlarmNoNoticeCount).toBe("2");
    await openPage(page, "MyMessageNotifierListPage");
    const list = topRoute(page);
    const unread = list.locator('[data-notice][data-unread="true"]');
    await expect(unread).toHaveCount(2);
    await expect(list.getByRole("heading")).toHaveText("消息");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/notices-${insets.top}.png` });

    const first = unread.first();
    // The text is kept because the unread locator is resolved anew at each use: once this notice
    // is read, unread.first() points to the other one.
    const text = (await first.textContent()) ?? "";
    await first.tap();
    const detail = topRoute(page);
    await expect(detail.getByRole("heading", { level: 2 })).toHaveText("运费支付提醒");
    await expect(detail.getByText(/运费已支付/)).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/notice-detail-${insets.top}.png` });
    // Polled, as the server may record the reading a moment after the detail is drawn.
    await expect.poll(async () => (await counters(page)).myAlarmNoNoticeCount).toBe("1");
    await page.goBack();
    // Finds the same notice by the last 12 characters of its text; from a text of 30 characters,
    // those are 19 to 30. The locator leaves out the unread attribute, so it still matches after
    // the change.
    const read = list
      .locator("[data-notice]")
      .filter({ hasText: text.slice(-12) })
      .first();
    await expect(read).toHaveAttribute("data-unread", "false");
    await expect(dot(read)).toHaveCount(0);

    await list.getByRole("button", { name: "全部已读" }).tap();
    await expect(list.locator('[data-notice][data-unread="true"]')).toHaveCount(0);
    await expect.poll(async () => (await counters(page)).myAlarmNoNoticeCount).toBe("0");
  });
}

for (const [label, insets] of [
  ["without insets", NO_INSETS],
  ["with a notch", NOTCH],
] as const) {
  test(`the board ${label}: an unread announcement opens its detail, safe, and loses its dot; the broom reads all`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await signedInEarlier(page);
    await page.goto("/");
    expect((await counters(page)).safeEduNoReadCount).toBe("2");
    await openPage(page, "SafetyEducationPage");
    const board = topRoute(page);
    // Cards are found by id, so the locator holds whether the card is read or not.
    const card = (id: number) => board.locator(`[data-announcement="${id}"]`);
    await expect(dot(card(1))).toBeVisible();
    await expect(dot(card(2))).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/board-${insets.top}.png` });

    await card(1).tap();
    const detail = topRoute(page);
    await expect(detail.getByRole("heading", { name: "公告详情" })).toBeVisible();
    const frame = detail.frameLocator('iframe[title="公告详情"]');
    await expect(frame.locator(".title")).toHaveText("春节期间运输安全提示");
    await expect(frame.getByText("如遇恶劣天气，请就近停车休息。")).toBeVisible();
    // The picture has to survive, even though the next check allows no error handler in the
    // markup.
    await expect(frame.locator("img")).toHaveCount(1);
    // Looks at the frame's source text, not at the drawn page, so a script tag or handler is found
    // even if it never ran. Both patterns ignore case.
    const inside = await detail.locator('iframe[title="公告详情"]').evaluate((f) => {
      const doc = (f as HTMLIFrameElement).srcdoc;
      return { script: /<script/i.test(doc), handler: /onerror/i.test(doc) };
    });
    expect(inside).toEqual({ script: false, handler: false });
    // This checks the effect where the test above checks the markup: nothing in the announcement
    // may have set a flag on the app's own window.
    expect(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked)).toBeUndefined();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/board-detail-${insets.top}.png` });
    await expect.poll(async () => (await counters(page)).safeEduNoReadCount).toBe("1");

    await page.goBack();
    await expect(dot(card(1))).toHaveCount(0);
    // Reading the first card must leave the second one unread, so that the broom still has
    // something to clear.
    await expect(dot(card(2))).toBeVisible();
    await board.getByRole("button", { name: "公告公示 全部已读" }).tap();
    await expect(dot(card(2))).toHaveCount(0);
    expect((await counters(page)).safeEduNoReadCount).toBe("0");
  });
}
