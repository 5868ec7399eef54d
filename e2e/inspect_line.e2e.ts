import { expect, test } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";
import { touchDrag } from "./touch";

test.beforeEach(({ page }) => signedInEarlier(page));

test("subscribed routes: the guide once, add a route, delete one by swipe, the tab lists route orders", async ({
  page,
  received,
}) => {
  await page.goto("/");
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  await page.getByRole("tab", { name: "订阅线路" }).tap();
  const list = page.getByRole("region", { name: "订单列表" });
  await expect(list.getByRole("article").first()).toBeVisible();
  for (const text of await list.getByRole("article").allTextContents()) expect(text).toMatch(/元\//);
  await page.getByRole("button", { name: "查看线路" }).tap();
  const routes = page.getByRole("region", { name: "订阅线路" });
  // The swipe guide comes once, half a second after the routes show; while it stands the page
  // under it is hidden from the accessibility tree, so the routes are looked for once it is closed.
  await page.getByRole("button", { name: "知道了" }).tap();
  await expect(routes.getByText("上海市 ", { exact: false })).toBeVisible();

  await page.getByRole("button", { name: "添加线路" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("请选择起运地")).toBeVisible();
  await page.getByRole("button", { name: "起运地" }).tap();
  // The district sheet may come a moment after the tap: its 确定, not the route sheet's under it.
  const districts = page.getByRole("dialog", { name: "选择省市区" });
  await districts.getByRole("button", { name: "确定" }).tap();
  await page.getByRole("button", { name: "目的地" }).tap();
  await page.getByRole("spinbutton", { name: "省" }).press("ArrowDown");
  await page.waitForTimeout(500);
  await districts.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("button", { name: "目的地" })).toContainText("天津市");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(routes.getByText("北京市 北京市")).toBeVisible();
  expect((await received()).find((r) => r.path === "app/driv/subRoute/insert")?.params).toMatchObject({
    startProvinceName: "北京市",
    endProvinceName: "天津市",
  });

  const first = routes.getByTestId("left-scroll-content").first();
  await touchDrag(page, first, { dx: -120, steps: 8, restMs: 120 });
  await expect(first).toHaveAttribute("style", /translateX\(-80px\)/);
  await routes.getByRole("button", { name: "删除" }).first().tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(routes.getByTestId("left-scroll-content")).toHaveCount(2);

  // Back on the list, the guide does not come again.
  await page.goBack();
  await page.getByRole("button", { name: "查看线路" }).tap();
  await page.waitForTimeout(800);
  await expect(page.getByRole("button", { name: "知道了" })).toHaveCount(0);
});
