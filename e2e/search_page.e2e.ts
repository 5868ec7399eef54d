/*
 * Opens a city search page from a harness scene and checks both ways out of it: a tapped row,
 * whose name lands in the scene's `chosen` label, and leaving by 返回 or the phone's back action,
 * which keeps the label at （未选择）. The page is reached through the 选择城市 button, so it lies above
 * the scene as a route of its own.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";

/** Whether the element is painted on top at its centre. */
const onTop = (page: Page, name: string) =>
  topRoute(page)
    .getByRole("button", { name, exact: true })
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Both calls use viewport coordinates, so a button whose centre lies off the screen gets
      // null and counts as not on top.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // The hit may be a child of the button, so containment is tested; `contains` also accepts
      // the button itself.
      return hit !== null && el.contains(hit);
    });

test("the search page narrows the list as the driver types and hands back the row he taps", async ({
  page,
}) => {
  await page.goto("/__harness/?scene=search_page");
  await page.getByRole("button", { name: "选择城市" }).tap();
  const search = topRoute(page);
  const field = search.getByRole("searchbox", { name: "搜索" });
  await expect(field).toBeFocused();
  await expect(search.getByRole("listitem")).toHaveCount(6);
  await field.pressSequentially("京");
  await expect(search.getByRole("listitem")).toHaveText(["北京市", "南京市"]);
  expect(await onTop(page, "南京市")).toBe(true);
  await field.press("Enter");
  await expect(search.getByText("请从列表中选择")).toBeVisible();
  await search.getByRole("button", { name: "清除" }).tap();
  await expect(field).toHaveValue("");
  await expect(search.getByRole("listitem")).toHaveCount(6);
  await field.fill("杭");
  await search.getByRole("button", { name: "杭州市" }).tap();
  await expect(page.getByTestId("chosen")).toHaveText("杭州市");
});

test("the leading button and the phone's back action close the search without a choice", async ({ page }) => {
  await page.goto("/__harness/?scene=search_page");
  await page.getByRole("button", { name: "选择城市" }).tap();
  await topRoute(page).getByRole("searchbox", { name: "搜索" }).fill("上");
  expect(await onTop(page, "返回")).toBe(true);
  await topRoute(page).getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("chosen")).toHaveText("（未选择）");
  await page.getByRole("button", { name: "选择城市" }).tap();
  // The 上 typed in the closed search must not survive into a new one.
  await expect(topRoute(page).getByRole("searchbox", { name: "搜索" })).toHaveValue("");
  await page.goBack();
  await expect(page.getByRole("button", { name: "选择城市" })).toBeVisible();
  await expect(page.getByTestId("chosen")).toHaveText("（未选择）");
});
