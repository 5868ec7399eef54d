/*
 * Scrolls the order list down to its third page, then switches to all routes and checks that the
 * list starts over. Two things are watched together: the list requests the server received, in
 * order, and the scroll position. A count of requests taken just before the switch separates the
 * scrolling from the reload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { api, type Row } from "./orders";
import { signedInEarlier } from "./stored_sign_in";
import { touchDrag } from "./touch";

test.beforeEach(({ page }) => signedInEarlier(page));

const LIST = "app/driv/order/findOrderOfferList";
const list = (page: Page) => page.getByRole("region", { name: "订单列表" });

/**
 * Gives the page numbers in the order they were asked for, duplicates included, so a repeated
 * request shows up too. They are turned into strings to compare alike whether sent as text or
 * number.
 */
async function pagesAsked(received: () => Promise<{ path: string; params: Record<string, unknown> }[]>) {
  return (await received()).filter((r) => r.path === LIST).map((r) => String(r.params.pageNum));
}

test("a list reloaded from page 3 by 全部线路 opens at its first row and asks for page 1 only", async ({
  page,
  received,
}) => {
  // Fetched straight from the server beforehand, to know which row must lead the reloaded list.
  const first = (
    ((await api(page, LIST, { pageNum: "1", pageSize: "15" })).result as Row).dataList as Row[]
  )[0];
  await page.goto("/");
  await page.getByRole("tab", { name: "找货", exact: true }).tap({ timeout: 6_000 });
  await expect(list(page).getByRole("article").first()).toBeVisible();
  // Flicks up until the third page has been asked for.
  for (let i = 0; i < 30 && !(await pagesAsked(received)).includes("3"); i++) {
    await touchDrag(page, list(page), { dy: -600, steps: 6, stepMs: 10, at: { x: 0.5, y: 0.9 } });
    await page.waitForTimeout(250);
  }
  await expect.poll(() => pagesAsked(received)).toContain("3");
  await expect.poll(() => list(page).getByRole("article").count()).toBeGreaterThan(0);
  // Lets the last flick run out, so its momentum can't move the list after the switch.
  await page.waitForTimeout(500);
  // Proves the list was far down; otherwise the scroll position of 0 expected later would say
  // nothing.
  expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(3000);
  const before = (await pagesAsked(received)).length;

  await page.getByRole("tab", { name: "全部线路" }).tap();
  // The whole slice must equal one request for page 1, so an extra page 2 or a second reload
  // fails.
  await expect.poll(async () => (await pagesAsked(received)).slice(before)).toEqual(["1"]);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
  // The first row of the new list stands at the top of the list.
  const top = list(page).getByRole("article").first();
  await expect(top).toContainText(String(first.goodsTypeName));
  const [listTop, rowTop] = await Promise.all([
    list(page).evaluate((el) => el.getBoundingClientRect().top),
    top.evaluate((el) => el.getBoundingClientRect().top),
  ]);
  expect(rowTop - listTop).toBeLessThan(20);
  // Nothing but the driver's own scroll asks for more.
  await page.waitForTimeout(1_500);
  // Asked again after the pause, because the poll above stopped at its first match and would miss
  // a request that came later.
  expect((await pagesAsked(received)).slice(before)).toEqual(["1"]);
});
