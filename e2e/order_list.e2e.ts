/*
 * Drives the cargo list by touch and checks both what it shows and what it asks the server for.
 * `openCargoTab` brings most tests to a loaded list; the failure test goes there by hand, because
 * its scripted answer has to be in place before the tab is tapped. Requests are read back from
 * `received` and narrowed to the `LIST` path, so paging and filters are judged by the parameters
 * sent as well as by the cards.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";
import { touchDrag } from "./touch";

test.beforeEach(({ page }) => signedInEarlier(page));

const LIST = "app/driv/order/findOrderOfferList";
const list = (page: Page) => page.getByRole("region", { name: "订单列表" });
const cards = (page: Page) => list(page).getByRole("article");

async function openCargoTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Gives the page numbers in the order of the log and keeps repeats, so a caller can tell one
 * request for a page from two. `String` makes 2 and "2" compare alike.
 */
async function pageNumsOf(
  received: () => Promise<{ path: string; params: Record<string, unknown> }[]>,
  path: string,
) {
  return (await received()).filter((r) => r.path === path).map((r) => String(r.params.pageNum));
}

test("the tab lists orders; flicks to the end load the next page; a pull refreshes and resets the chips", async ({
  page,
  received,
}) => {
  await openCargoTab(page);
  await expect(page.getByRole("tab", { name: "全部线路", selected: true })).toBeVisible();
  await expect(cards(page).first()).toContainText("元/");
  // Flick up until the second page has been asked for.
  for (let i = 0; i < 12 && !(await pageNumsOf(received, LIST)).includes("2"); i++) {
    await touchDrag(page, list(page), { dy: -500, steps: 6, stepMs: 10, at: { x: 0.5, y: 0.85 } });
    await page.waitForTimeout(300);
  }
  await expect.poll(() => pageNumsOf(received, LIST)).toContain("2");
  // Asking for page 2 twice would leave two "2" entries here and a count of 2.
  await expect.poll(async () => (await pageNumsOf(received, LIST)).filter((n) => n === "2").length).toBe(1);
  await expect(page.getByRole("button", { name: "返回顶部" })).toBeVisible();
  await page.getByRole("button", { name: "返回顶部" }).tap();
  // Polled because the scroll back may take several frames. The list has to be at its top before
  // the pull further down can count as a pull to refresh.
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);

  // 10km narrows the list; the pull brings everything back.
  await page.getByRole("button", { name: "附近" }).tap();
  // Two steps down from the wheel's opening row reach 10km, which the chip's new label confirms
  // below.
  await page.locator("[data-route-top] [role=spinbutton]").press("ArrowDown");
  await page.locator("[data-route-top] [role=spinbutton]").press("ArrowDown");
  // Leaves the wheel time to settle before 确定 takes its row.
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("button", { name: "10km" })).toBeVisible();
  await expect
    .poll(async () => (await received()).filter((r) => r.path === LIST).at(-1)?.params.distance)
    .toBe("10");
  await touchDrag(page, list(page), { dy: 260, steps: 12, at: { x: 0.5, y: 0.2 } });
  await expect(page.getByRole("button", { name: "附近" })).toBeVisible();
  // Without the chip the parameter is left out altogether, not sent empty. The poll above has
  // already seen a list request, so undefined here cannot mean that the log holds none.
  await expect
    .poll(async () => (await received()).filter((r) => r.path === LIST).at(-1)?.params.distance)
    .toBeUndefined();
});

test("the filter sheet narrows the list to the chosen start province", async ({ page }) => {
  await openCargoTab(page);
  await page.getByRole("button", { name: "更多" }).tap();
  await page.getByRole("button", { name: "起运地" }).tap();
  // The district picker opens on its first province, 北京市. Its sheet may come a moment after the
  // tap: the filter sheet's own 确定 under it must not be the one tapped.
  await page.getByRole("dialog", { name: "选择省市区" }).getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("button", { name: "起运地" })).toContainText("北京市");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("button", { name: /^北京市 北京市 / })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // `allTextContents` does not wait and gives an empty array when there are no cards, which would
  // let this loop pass unchecked. The wait for a first card guards against that.
  for (const s of await cards(page).allTextContents()) expect(s).toContain("北京市 东城区");
});

test("my quotes: a quote update shows the new price", async ({ page }) => {
  await openCargoTab(page);
  await page.getByRole("tab", { name: "我的抢单" }).tap();
  const update = page.getByRole("button", { name: "更新报价" }).first();
  await expect(update).toBeVisible();
  // `has` looks for the button inside each card, so this is the first card that offers an update,
  // not simply the first card.
  const card = cards(page).filter({ has: update }).first();
  // Takes the first run of digits in the card's third paragraph: 350元 gives 350, so 349 is typed
  // and 349元/ expected; 12.34元 would give 12 and then 11. It has to be read before the update
  // changes the card.
  const before = Number((await card.locator("p").nth(2).textContent())?.match(/\d+/)?.[0] ?? 0);
  await update.tap();
  await page.getByRole("textbox", { name: "我的报价" }).fill(String(before - 1));
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("更新成功")).toBeVisible();
  await expect(list(page)).toContainText(`${before - 1}元/`);
});

test("a first load answered 500 shows the failure, not an empty list, and a pull loads the orders", async ({
  page,
  script,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "找货" })).toBeVisible({ timeout: 8_000 });
  // Placed after the shell is up and before the tab is tapped, so that opening the list meets the
  // 500. Nothing here withdraws it, so the pull below relies on the script not answering that
  // later request.
  await script({ path: LIST, http: 500 });
  await page.getByRole("tab", { name: "找货" }).tap();
  const failure = list(page).getByRole("alert");
  await expect(failure).toContainText("网络异常，请检查网络后重试");
  await expect(failure).toContainText("下拉刷新重试");
  // A count of 0 also holds while the list is still loading, so these two checks mean something
  // only after the failure has been seen.
  await expect(page.getByText("无订单记录")).toHaveCount(0);
  await expect(page.getByText("您暂时无可抢的订单哦")).toHaveCount(0);

  await touchDrag(page, list(page), { dy: 260, steps: 12, at: { x: 0.5, y: 0.3 } });
  await expect(cards(page).first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});
