/*
 * Drives the statistics page through a whole query, once without screen insets and once with a
 * notch. An order is first taken through the server's own interface, so that the chosen range
 * covers two days. The test then picks both ends of the range in the date sheet, checks the
 * grouped cards, the summary bar and one waybill's cost sheet, and saves a screenshot of each
 * view. The sign-in and the taken order must both be in place before the page is opened.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { layerOnTop, openPage, sheetSettled } from "./mine_pages";
import { emulateInsets, insetFaults, NO_INSETS, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

type Row = Record<string, unknown>;

/**
 * Posts with the parameters in the query string and the same token that signedInEarlier stores, so
 * what is done here belongs to the driver the page shows. The HTTP status is not looked at;
 * callers check the reply's own fields.
 */
async function api(page: Page, path: string, params: Record<string, string>): Promise<Row> {
  const res = await page.request.post(`/${path}?${new URLSearchParams(params)}`, {
    headers: { token: "standin-demo-token" },
  });
  return (await res.json()) as Row;
}

/** A fixed-price order of the market taken today, so that the driver's waybills span two days. */
async function grabToday(page: Page): Promise<void> {
  const list = await api(page, "app/driv/order/findOrderOfferList", { pageNum: "1", pageSize: "15" });
  // Only the first 15 orders are searched. String() lets bargain be the number 0 or the text "0".
  const order = ((list.result as Row).dataList as Row[]).find((r) => String(r.bargain) === "0");
  if (!order) throw new Error("no fixed-price order");
  const grab = await api(page, "app/driv/orderOffer/doGrab", {
    orderId: String(order.id),
    orderGrabId: `G${order.id}`,
    vehicleId: "V1001",
    price: String(order.unitPriceIn),
  });
  // A refused grab stops the test here, instead of later as a puzzling count of days.
  expect(grab.status).toBe("0");
}

/** The day cell's picker: today, or the same day a month back, then 确定. */
async function pickDay(page: Page, cell: string, monthBack: boolean): Promise<void> {
  // The name is matched by its start only, so text after the cell's label does no harm.
  await topRoute(page)
    .getByRole("button", { name: new RegExp(`^${cell}`) })
    .tap();
  const sheet = topRoute(page);
  const month = sheet.getByRole("spinbutton", { name: "月" });
  await expect(month).toBeVisible();
  await sheetSettled(page, 3);
  await layerOnTop(page);
  if (monthBack) {
    const shown = (await month.getAttribute("aria-valuetext")) ?? "";
    // The month wheel does not wrap: a month back from January is December of the year before.
    if (Number(shown) === 1) {
      // January needs two wheels: one year up, then eleven months down, 1 + 11 = 12. The year
      // wheel must rest before the month wheel is moved.
      const year = sheet.getByRole("spinbutton", { name: "年" });
      await year.press("ArrowUp");
      await expect(year).toHaveAttribute("data-moving", "false");
      for (let i = 0; i < 11; i++) await month.press("ArrowDown");
    } else {
      await month.press("ArrowUp");
    }
    // Proves that the key presses took effect: from March the month must no longer read 3, from
    // January no longer 1.
    await expect(month).not.toHaveAttribute("aria-valuetext", shown);
  }
  await expect(month).toHaveAttribute("data-moving", "false");
  await sheet.getByRole("button", { name: "确定" }).tap();
}

for (const [label, insets] of [
  ["without insets", NO_INSETS],
  ["with a notch", NOTCH],
] as const) {
  test(`statistics ${label}: a range lists the waybills by day, the newest day first; a card opens 费用明细`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await signedInEarlier(page);
    await grabToday(page);
    await page.goto("/");
    await openPage(page, "StatisticalPage");
    const stats = topRoute(page);
    await expect(stats.getByRole("heading", { name: "统计分析" })).toBeVisible();
    await expect(stats.getByText("无统计数据记录")).toBeVisible();
    await stats.getByRole("button", { name: "查询" }).tap();
    await expect(page.getByTestId("toast")).toHaveText("请选择时间");

    // A month back to today: the seeded waybills of yesterday and the one taken today.
    await pickDay(page, "开始时间", true);
    await pickDay(page, "结束时间", false);
    await stats.getByRole("button", { name: "查询" }).tap();
    const days = stats.getByRole("region");
    await expect(days).toHaveCount(2);
    // evaluateAll does not wait for elements, so the count of two above has to come first. The
    // labels are compared as text, which tells newer from older as long as they sort like dates.
    const [today, yesterday] = await days.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(String(today) > String(yesterday)).toBe(true);
    // The cards come a few a frame after the reply: they are counted once all have come.
    const cards = stats.locator("[data-waybill]");
    const total = stats.getByTestId("stat-total");
    // The page's own total is the yardstick. While it has no text the comparison is false and the
    // poll goes on.
    await expect
      .poll(async () => String(await cards.count()) === (await total.textContent())?.trim())
      .toBe(true);
    const delivered = days.nth(1).locator('[data-waybill="YD20251226004-B"]');
    await expect(delivered).toContainText("3410");
    await expect(delivered).toContainText("应收款");

    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    const bar = await stats.getByTestId("summary-bar").boundingBox();
    // The bar grows only by the part of the bottom inset above 20: an inset of 0 gives 60, one of
    // 34 would give 74. Its lower edge stays at 812 either way.
    expect(bar?.height).toBe(60 + Math.max(0, insets.bottom - 20));
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(812);

    await delivered.tap();
    const sheet = topRoute(page);
    await expect(sheet.getByText("费用明细")).toBeVisible();
    await expect(sheet.getByTestId("cost-detail")).toContainText("YD20251226004-B");
    await expect(sheet.getByTestId("cost-detail")).toContainText("3410");
    // Positions are measured only after every animation has stopped running, since a sheet still
    // sliding would be caught halfway.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await layerOnTop(page);
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/statistics-${insets.bottom}.png` });
    await sheet.getByRole("button", { name: "确定" }).tap();
    await expect(sheet.getByTestId("cost-detail")).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/statistics-list-${insets.bottom}.png` });
  });
}
