/*
 * Walks the driver through two forms tied to a waybill: rating its shipper and filing a breach
 * claim. The first two tests send each form, meeting its refusals on the way, and read the result
 * back from the pages that follow; the last checks that the waybill card's buttons open the same
 * forms. Waybills are picked by number, and each test seeds its own sign-in before the page loads.
 */
import type { Page } from "@playwright/test";
import { expect, SIGNED_IN, seedSettings, test, topRoute } from "./fixtures";

/**
 * The order matters: the rating test gives the first six items four stars and leaves the seventh,
 * 沟通时效满意度, for last.
 */
const ITEMS = [
  "装货便携性",
  "卸货便携性",
  "装货时效便携性",
  "卸货时效便携性",
  "运费支付速度",
  "货源真实性",
  "沟通时效满意度",
];
const card = (page: Page, no: string) => page.locator(`[data-waybill="${no}"]`);
const toast = (page: Page) => page.getByTestId("toast");

test("the driver rates the shipper of a delivered waybill and then reads the rating", async ({ page }) => {
  await seedSettings(page, SIGNED_IN);
  await page.goto("/");
  await page.getByRole("button", { name: "历史运单" }).tap();
  // Bound to the waybill's number and looked up anew at each use, so the same locator finds the
  // card again after the history has reloaded.
  const waybill = card(page, "YD20251226004-B");
  await waybill.getByRole("button", { name: "评价" }).tap();
  const rate = topRoute(page);
  await expect(rate.getByText("评价货主").first()).toBeVisible();
  await expect(rate.getByLabel("货主名称")).toHaveValue("华北钢铁集团");
  // Six of the seven items are rated, so saving must be refused; the seventh then completes the
  // form.
  for (const item of ITEMS.slice(0, 6)) await rate.getByRole("button", { name: `${item}4星` }).tap();
  await rate.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("请进行评价");
  await rate.getByRole("button", { name: "沟通时效满意度5星" }).tap();
  await expect(rate.getByText("非常好")).toBeVisible();
  await rate.getByLabel("评价", { exact: true }).fill("货主配合很好");
  await rate.getByRole("button", { name: "保存" }).tap();

  // Back on the history, reloaded: the waybill is rated now.
  await waybill.getByRole("button", { name: "详情" }).tap();
  const detail = topRoute(page);
  await expect(detail.getByText("评价详情").first()).toBeVisible();
  await expect(detail.getByText("司机评价客户")).toBeVisible();
  await expect(detail.getByText("司机评论客户")).toBeVisible();
  // The comment typed before saving comes back on the detail page, which shows that it was stored
  // and not just accepted.
  await expect(detail.getByLabel("评价", { exact: true })).toHaveValue("货主配合很好");
});

test("a claim is filed, found under 申请中, cancelled and found under 已取消", async ({ page }) => {
  await seedSettings(page, SIGNED_IN);
  await page.goto("/__harness/?scene=breach");
  await page.getByRole("button", { name: "违约申请" }).tap();
  const form = topRoute(page);
  await expect(form.getByLabel("运单号")).toHaveValue("YD20251226002-B");
  // The form is sent three times: without a type, with a blank description, then complete. Each
  // refusal names the field still lacking, so the order of these steps follows the order of the
  // form's checks.
  await form.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("请选择违约类型");
  // The button's name holds both the label and the current value, so the exact match also proves
  // that no type is chosen yet.
  await form.getByRole("button", { name: "违约类型 请选择违约类型", exact: true }).tap();
  const picker = topRoute(page);
  const wheel = picker.getByRole("spinbutton");
  // Two steps down from where the wheel opens reach 等待时间过长; the value is checked before 确定 so that
  // a wheel still elsewhere is not confirmed.
  for (let i = 0; i < 2; i++) await wheel.press("ArrowDown");
  await expect(wheel).toHaveAttribute("aria-valuetext", "等待时间过长");
  await picker.getByRole("button", { name: "确定" }).tap();
  await expect(form.getByRole("button", { name: "违约类型 等待时间过长", exact: true })).toHaveText(
    "等待时间过长",
  );
  // Three spaces are not a description: the form must treat them as empty.
  await form.getByLabel("违约描述").fill("   ");
  await form.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("请输入违约描述");
  await form.getByLabel("违约描述").fill("装货等待超过八小时");
  await form.getByRole("button", { name: "保存" }).tap();

  // `list`, `form` and `picker` are the same lookup of the top page, made anew at each use; the
  // names only tell which page is expected there.
  const list = topRoute(page);
  await expect(list.getByRole("tab", { name: "申请中", selected: true })).toBeVisible();
  const claim = list.locator("[data-claim]").filter({ hasText: "YD20251226002-B" });
  await expect(claim).toContainText("等待时间过长");
  await claim.getByRole("button", { name: "取消" }).tap();
  await expect(topRoute(page).getByText("确认取消违约？")).toBeVisible();
  await topRoute(page).getByRole("button", { name: "是" }).tap();
  await expect(toast(page)).toHaveText("取消成功");
  // The cancelled claim leaves 申请中 before the other tab is opened, so finding it there means it
  // moved and was not listed twice.
  await expect(list.locator("[data-claim]").filter({ hasText: "YD20251226002-B" })).toHaveCount(0);
  await list.getByRole("tab", { name: "已取消" }).tap();
  await expect(list.locator("[data-claim]").filter({ hasText: "YD20251226002-B" })).toBeVisible();
  await expect(list.getByRole("button", { name: "取消" })).toHaveCount(0);

  // Back from the list goes to the page that opened the form, not to the form already sent.
  await page.goBack();
  await expect(page.getByRole("button", { name: "违约管理" })).toBeVisible();
});

test("the current waybill card opens the rating of a delivered waybill and the claim form of a loading one", async ({
  page,
}) => {
  await seedSettings(page, SIGNED_IN);
  await page.goto("/");
  await page.getByRole("button", { name: "装货中", exact: true }).tap();
  await expect(page.getByRole("button", { name: "运单详情 YD20251226002-B" })).toBeVisible();
  await page.getByRole("button", { name: "违约申请" }).first().tap();
  await expect(topRoute(page).getByText("违约类型").first()).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "已交货", exact: true }).tap();
  await expect(page.getByRole("button", { name: "运单详情 YD20251226004-B" })).toBeVisible();
  await page.getByRole("button", { name: "评价", exact: true }).tap();
  const rate = topRoute(page);
  await expect(rate.getByText("评价货主").first()).toBeVisible();
  await expect(rate.getByLabel("货主名称")).toHaveValue("华北钢铁集团");
});
