/*
 * Takes orders from the find-cargo list through their detail page: a press during the opening, a
 * grab at a fixed price and a quote. The grab and quote tests first ask the server for the list's
 * rows, pick one by its `bargain` value and tap the card at the same index, so both must keep the
 * same order. Any scripted answer has to be set before the card is opened. Each test starts from a
 * stored sign-in and loads the app itself.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { api, firstRows, orderCards, type Row } from "./orders";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(({ page }) => signedInEarlier(page));

const cards = orderCards;

/**
 * `index` counts from 0 in the rows of firstRows. It must not be negative: nth(-1) would tap the
 * last card, which is why callers check findIndex first.
 */
async function openCard(page: Page, index: number): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  await expect(cards(page).first()).toBeVisible();
  await cards(page).nth(index).getByRole("button").first().tap();
  await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
}

test("while the detail drawn ahead comes in, a finger on the list it covers reaches none of the list", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  await expect(cards(page).first()).toBeVisible();
  // The detail stands drawn ahead once the list idles.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector('[data-kind="page"][data-state="ready"] h1')?.getBoundingClientRect()
            .height ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  // Runs as one synchronous block, so no frame or other task comes between the click and the hit
  // test: it sees the page just as the click left it.
  const hit = await page.evaluate(() => {
    const list = document.querySelector('section[aria-label="订单列表"]');
    const card = list?.querySelector<HTMLElement>("article button");
    // A missing list or card gives null, which fails the comparison at the end.
    if (!list || !card) return null;
    const at = card.getBoundingClientRect();
    card.click();
    // In the frame that shows the detail, the list still lies where the finger lands: a second
    // tap there reaches none of it.
    const reached: string[] = [];
    // Added after the opening click, so that click is not counted. Events on anything inside the
    // list bubble up to it.
    for (const type of ["pointerdown", "mousedown", "click"])
      list.addEventListener(type, () => reached.push(type));
    // Dispatched events do no hit testing of their own, so the element under the finger is looked
    // up first and gets all three.
    const el = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
    const point = {
      bubbles: true,
      cancelable: true,
      clientX: at.left + at.width / 2,
      clientY: at.top + at.height / 2,
    };
    el?.dispatchEvent(new PointerEvent("pointerdown", point));
    el?.dispatchEvent(new MouseEvent("mousedown", point));
    el?.dispatchEvent(new MouseEvent("click", point));
    return {
      shown: document.querySelector('[data-route-top="true"]')?.getAttribute("data-route-name"),
      details: document.querySelectorAll('[data-route-name="/orderDetail"]').length,
      reached,
    };
  });
  // An empty `reached` alone would also hold if nothing had opened; `shown` rules that out, and a
  // count of 1 that the second press opened another detail.
  expect(hit).toEqual({ shown: "/orderDetail", details: 1, reached: [] });
});

test("a fixed-price order: the route collapses and expands; a double 确定 grabs once and the shell shows 运单", async ({
  page,
  script,
  received,
}) => {
  const rows = await firstRows(page);
  // "0" marks a fixed price and "1" a quote; String() lets the field be a number or a string.
  const index = rows.findIndex((r) => String(r.bargain) === "0");
  expect(index).toBeGreaterThanOrEqual(0);
  const order = rows[index] as Row;
  // This order has two unloading places, so the route card offers its toggle.
  const detail = (await api(page, "app/driv/order/detail", { id: String(order.id) })).result as Row;
  await script({
    path: "app/driv/order/detail",
    result: {
      ...detail,
      receiveAddrList: [
        {
          address: "合肥市蜀山区物流园1号",
          consignName: "甲收货点",
          contactName: "李明",
          contactPhone: "13912345678",
        },
        {
          address: "南京市江宁区物流园2号",
          consignName: "乙收货点",
          contactName: "赵伟",
          contactPhone: "13712345678",
        },
      ],
    },
  });
  await openCard(page, index);
  const route = page.getByRole("region", { name: "地址详情" });
  await expect(route.getByText("乙收货点")).toBeVisible();
  await route.getByRole("button", { name: "收起" }).tap();
  // Collapsing two places keeps the last one: 甲 goes, 乙 stays.
  await expect(route.getByText("甲收货点")).toHaveCount(0);
  await expect(route.getByText("乙收货点")).toBeVisible();
  await route.getByRole("button", { name: "展开" }).tap();
  await expect(route.getByText("甲收货点")).toBeVisible();

  await page.getByRole("button", { name: "抢单" }).tap();
  // The vehicle must be filled in before the order is confirmed.
  await expect(page.getByRole("button", { name: "选择车辆" })).toContainText("京A12345");
  const confirm = page.getByRole("button", { name: "确定" });
  // Two clicks in quick succession; the count of doGrab requests below must still be 1.
  await confirm.dblclick();
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 6_000 });
  expect((await received()).filter((r) => r.path === "app/driv/orderOffer/doGrab")).toHaveLength(1);
  // The new waybill waits for acceptance in the waybill list.
  await expect(topRoute(page)).toContainText(String(order.goodsTypeName));
  // Back does not return to the order taken.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "订单详情" })).toHaveCount(0);
});

test("a quote order: the typed price is quoted, the detail closes and the quote shows in 我的抢单", async ({
  page,
}) => {
  const rows = await firstRows(page);
  const index = rows.findIndex((r) => String(r.bargain) === "1");
  expect(index).toBeGreaterThanOrEqual(0);
  await openCard(page, index);
  await page.getByRole("button", { name: "抢单" }).tap();
  const price = page.getByRole("textbox", { name: "运费" });
  await expect(price).toBeEditable();
  await price.fill("12.34");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("报价成功")).toBeVisible();
  await expect(page.getByRole("heading", { name: "订单详情" })).toHaveCount(0);
  await page.getByRole("tab", { name: "我的抢单" }).tap();
  // The match ends at the slash, so 12.34 is checked whatever unit follows it.
  await expect(page.getByRole("region", { name: "订单列表" })).toContainText("12.34元/");
});
