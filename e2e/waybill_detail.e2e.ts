/*
 * Checks a delivered waybill from the history list: its detail page with photo zoom, its fee
 * sheet, and the search over the list. beforeEach signs in through seeded settings and opens the
 * history, so each test starts with the list on screen. The pinch on the photo is sent as raw
 * touch events, and the zoom is read back from the image's style.
 */
import type { Page } from "@playwright/test";
import { expect, SIGNED_IN, seedSettings, test, topRoute } from "./fixtures";

const card = (page: Page, no: string) => page.locator(`[data-waybill="${no}"]`);
// The fullest seeded waybill: delivered, two unloading points, fees of both kinds, audits.
const FULL = "YD20251226004-B";

test.beforeEach(async ({ page }) => {
  // Seeded before the first load, so the app starts already signed in.
  await seedSettings(page, SIGNED_IN);
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 6_000 });
  await page.getByRole("button", { name: "历史运单" }).tap();
  await expect(card(page, FULL)).toBeVisible();
});

test("a delivered waybill's detail from the waybill tab's history shows its route, photos (zoomable), time line, fees and audits", async ({
  page,
}) => {
  await card(page, FULL)
    .getByRole("button", { name: `运单号:${FULL}` })
    .tap();
  const detail = topRoute(page);
  await expect(detail.getByLabel("运单号", { exact: true })).toHaveValue(FULL);
  // The route card: the loading point and both unloading points; folded, the first and the last.
  const route = detail.getByRole("region", { name: "地址详情" });
  await expect(route).toContainText("北京市朝阳区建国路88号");
  await expect(route).toContainText("天津港一号仓");
  await expect(route).toContainText("西青物流园");
  // One loading point and two unloading points make three buttons. Folding hides the middle one
  // and leaves two.
  await expect(route.getByRole("button", { name: "查看位置" })).toHaveCount(3);
  // The number is shown masked: three digits, then four asterisks. The pattern has no end anchor,
  // so the digits after them are not checked.
  await expect(route.getByRole("button", { name: /^拨打 \d{3}\*{4}/ }).first()).toBeVisible();
  await route.getByRole("button", { name: "收起" }).tap();
  await expect(route.getByRole("button", { name: "查看位置" })).toHaveCount(2);
  await route.getByRole("button", { name: "展开" }).tap();
  await expect(route.getByRole("button", { name: "查看位置" })).toHaveCount(3);
  // exact keeps the label from also matching longer labels that contain 运费.
  await expect(detail.getByLabel("运费", { exact: true })).toHaveValue("3540元");
  await expect(detail.getByLabel("补贴油气")).toHaveValue("120.5");
  await expect(detail.getByLabel("交货量")).toHaveValue("29.5吨");
  await expect(detail.getByLabel("驳回原因")).toHaveValue("回单照片不清晰");
  await expect(detail.getByTestId("time-line")).toContainText("交货时间");

  const photo = detail.getByRole("button", { name: "查看单据照片" }).first();
  await photo.scrollIntoViewIfNeeded();
  await photo.tap();
  const view = page.getByTestId("photo-view");
  await expect(view).toBeVisible();
  // The fingers must land on a view that has stopped moving, so this waits until no animation is
  // running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // Playwright's touchscreen only taps with one finger, so the pinch goes through the DevTools
  // protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Puts two fingers d pixels either side of x = 187. at(40) gives 147 and 227, which are 80
  // apart; at(80) gives 107 and 267, which are 160 apart. 160 / 80 is the scale(2) expected below.
  const at = (d: number) => [
    { x: 187 - d, y: 400, id: 1 },
    { x: 187 + d, y: 400, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(40) });
  // The step at 60 makes the pinch a movement through 1.5 times rather than one jump to 2.
  for (const d of [60, 80])
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(d) });
  // A touchEnd has to carry an empty list of points.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(view.locator("img")).toHaveAttribute("style", /scale\(2\)/);
  await view.tap();
  await expect(page.getByTestId("photo-view")).toHaveCount(0);
});

test("the fee sheet of a waybill splits its items and shows what remains receivable", async ({ page }) => {
  await card(page, FULL).getByRole("button", { name: "费用明细" }).tap();
  const sheet = topRoute(page);
  await expect(sheet.getByText("剩余应收款：")).toBeVisible();
  await expect(sheet.getByTestId("in-list")).toContainText("运费3540");
  await expect(sheet.getByTestId("out-list")).toContainText("信息费30");
  // 3540 less 30 would be 3510, so the 3410 shown takes in other amounts besides the two named
  // above.
  await expect(sheet.getByText("3410")).toBeVisible();
});

test("the history is searched by the trimmed number; no match shows the empty page", async ({ page }) => {
  await expect(page.locator("[data-waybill]").first()).toBeVisible();
  await expect(page.locator("[data-waybill]")).toHaveCount(4);
  // The spaces test the trimming, and the number is typed without its -B ending, which the search
  // must still find.
  await page.getByLabel("运单号").fill(" YD20251226006 ");
  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(page.locator("[data-waybill]")).toHaveCount(1);
  await expect(card(page, "YD20251226006-B")).toBeVisible();
  await page.getByLabel("运单号").fill("不存在");
  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(page.getByText("暂无历史运单")).toBeVisible();
});
