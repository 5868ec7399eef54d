import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { touchDrag } from "./touch";

const list = (page: Page) => page.getByRole("region", { name: "订单列表" });

/** Puts the list at its very end and tells it three times over, as a fling's last frames do. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
    el.dispatchEvent(new Event("scroll"));
  });
}

test("a pull down from the top of the list refreshes it once", async ({ page }) => {
  await page.goto("/__harness/?scene=scroll_page");
  await expect(page.getByText("上海市 → 杭州市").first()).toBeVisible();
  await touchDrag(page, list(page), { dy: 260, steps: 12, at: { x: 0.5, y: 0.2 } });
  await expect(page.getByTestId("refreshes")).toHaveText("刷新 1 次");
  await expect(page.getByTestId("refresh-indicator")).toHaveAttribute("data-state", "idle");
  // A short pull gives up.
  await touchDrag(page, list(page), { dy: 60, steps: 6, at: { x: 0.5, y: 0.2 } });
  await expect(page.getByTestId("refresh-indicator")).toHaveAttribute("data-state", "idle");
  await expect(page.getByTestId("refreshes")).toHaveText("刷新 1 次");
});

/**
 * Tells the list it stands at its end on every turn of the event loop, as a fling's last frames
 * and rows measured late can, in any order with the page's own work, until `label` shows and a
 * few frames have been drawn after it.
 */
async function reportEndUntil(page: Page, label: string): Promise<void> {
  await list(page).evaluate(
    (el, label) =>
      new Promise<void>((done) => {
        const shown = document.querySelector("[data-testid=page]");
        const turn = new MessageChannel();
        let framesAfter = -1;
        const frame = () => {
          if (framesAfter < 0 && shown?.textContent === label) framesAfter = 0;
          if (framesAfter >= 0 && ++framesAfter > 5) return;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        turn.port1.onmessage = () => {
          if (framesAfter > 5) {
            turn.port1.close();
            done();
            return;
          }
          el.dispatchEvent(new Event("scroll"));
          turn.port2.postMessage(null);
        };
        turn.port2.postMessage(null);
      }),
    label,
  );
}

test("scrolled to its end the list loads the next page once, up to the last page", async ({ page }) => {
  await page.goto("/__harness/?scene=scroll_page");
  // An upward swipe by touch scrolls the list like a page; the finger rests before it lifts, so
  // no fling carries the list on to its end.
  await touchDrag(page, list(page), { dy: -300, steps: 10, restMs: 200, at: { x: 0.5, y: 0.8 } });
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByTestId("requests")).toHaveText("请求 0 次");
  await scrollToEnd(page);
  await expect(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
  await reportEndUntil(page, "第 2 页");
  await expect(page.getByTestId("requests")).toHaveText("请求 1 次");
  await scrollToEnd(page);
  await reportEndUntil(page, "第 3 页");
  await expect(page.getByTestId("requests")).toHaveText("请求 2 次");
  await scrollToEnd(page);
  await expect(page.getByText("第 45 单 · 钢材 15 吨")).toBeVisible();
  await expect(page.getByTestId("list-footer-blank")).toBeAttached();
  await expect(page.getByTestId("requests")).toHaveText("请求 2 次");
});

test("a list that reaches its new end before the load's guard opens again still loads the next page", async ({
  page,
}) => {
  // Rows as high as the list estimates: measuring them moves the end neither way.
  await page.goto("/__harness/?scene=scroll_page&exact");
  await expect(page.getByText("上海市 → 杭州市").first()).toBeVisible();
  // As soon as the next page's rows are in the page, the list is put at its new end and told so
  // once, as a fling's last frame does; nothing scrolls after it.
  await list(page).evaluate((el) => {
    const shown = document.querySelector("[data-testid=page]");
    if (!shown) throw new Error("no page label");
    const watch = new MutationObserver(() => {
      if (shown.textContent !== "第 2 页") return;
      watch.disconnect();
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll"));
    });
    watch.observe(shown, { childList: true, characterData: true, subtree: true });
  });
  await scrollToEnd(page);
  await expect(page.getByText("第 3 页")).toBeVisible();
  await expect(page.getByTestId("requests")).toHaveText("请求 2 次");
});

test("a long list keeps only the rows near the screen in the page", async ({ page }) => {
  await page.goto("/__harness/?scene=scroll_page&rows=5000");
  await expect(page.getByText("第 1 单", { exact: false }).first()).toBeVisible();
  const rows = await list(page).locator("[data-index]").count();
  expect(rows).toBeLessThan(40);
  await scrollToEnd(page);
  await expect(page.getByText("第 5000 单 · 钢材 20 吨")).toBeVisible();
});

test("an empty list shows its picture and title only", async ({ page }) => {
  await page.goto("/__harness/?scene=scroll_page&empty");
  const empty = page.getByTestId("no-data-page");
  await expect(empty).toHaveText("暂无数据");
  await expect(empty.locator("img")).toBeVisible();
});
