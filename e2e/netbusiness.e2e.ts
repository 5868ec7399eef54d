import type { Page } from "@playwright/test";
import { lastMerchantSmsCode } from "../standin/endpoints/merchant";
import { expect, SIGNED_IN, seedSettings, test, topRoute } from "./fixtures";
import { layerOnTop, sheetSettled } from "./mine_pages";
import { emulateInsets, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";

const toast = (page: Page) => page.getByTestId("toast");
const routeNames = (page: Page) =>
  page.evaluate(() => window.__driverTest?.navigatorKey.currentState?.routes.map((r) => r.name ?? "") ?? []);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`drv.${k}`) ?? "null")?.v ?? null, key);

/** Opens 入驻网商 as the personal tab's row does: with the merchant query the shell stored. */
async function openNetbusiness(page: Page, status: string): Promise<void> {
  await page.locator('nav[aria-label="首页导航"]').waitFor({ state: "attached", timeout: 20_000 });
  await expect.poll(() => stored(page, "merchantStatus")).toBe(status);
  await page.waitForFunction(() => typeof window.__driverTest?.openNetbusiness === "function");
  expect(await page.evaluate(() => window.__driverTest?.openNetbusiness?.())).toBe(true);
  await expect(topRoute(page).getByRole("heading", { name: "入驻网商" })).toBeVisible();
}

for (const insets of [NO_INSETS, NOTCH]) {
  test(`the certified driver opens his merchant account with his certification photos and an SMS code, then finds it under review (insets ${insets.top}/${insets.bottom})`, async ({
    page,
    standin,
  }) => {
    await emulateInsets(page, insets);
    await seedSettings(page, SIGNED_IN);
    await page.goto("/");
    await openNetbusiness(page, "3");
    const form = topRoute(page);

    // The slots show the photos of his driver certification, handed on to the bank.
    for (const slot of ["身份证国徽面", "身份证人像面", "驾驶证"])
      await expect(form.getByRole("button", { name: `查看${slot}` })).toBeVisible();
    await expect(form.locator('[data-slot="certPhotoAObj"] img')).toHaveAttribute(
      "src",
      /\/standin-assets\/.+\?photo=/,
    );
    await expect(form.getByLabel("姓名")).toHaveValue("张师傅");
    await expect(form.getByLabel("负责人手机号")).toHaveValue("13800138000");
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `netbusiness-apply-${insets.top}`);

    await form.getByRole("button", { name: "开户银行", exact: true }).tap();
    const sheet = topRoute(page);
    const wheel = sheet.getByRole("spinbutton");
    await expect(wheel).toBeVisible();
    await sheetSettled(page, 1);
    await layerOnTop(page);
    await wheel.press("ArrowDown");
    await expect(wheel).toHaveAttribute("aria-valuetext", "中国银行");
    await expect(wheel).toHaveAttribute("data-moving", "false");
    await sheet.getByRole("button", { name: "确定" }).tap();
    await expect(form.getByRole("button", { name: "开户银行", exact: true })).toHaveText("中国银行");

    await form.getByLabel("银行卡号").fill("6217000010001234567");
    await form.getByLabel("持卡人地址").fill("北京市东城区东华门街道1号");
    await form.getByRole("button", { name: "获取验证码" }).tap();
    await expect(form.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
    await form.getByLabel("验证码").fill(lastMerchantSmsCode(standin.state, "13800138000") ?? "");
    await form.getByRole("button", { name: "同意订单账款管理服务合同" }).tap();
    await expect(form.getByRole("button", { name: "同意订单账款管理服务合同" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await keepScreen(page, `netbusiness-filled-${insets.top}`);
    await form.getByRole("button", { name: "入驻网商" }).tap();

    await expect(toast(page)).toHaveText("保存成功");
    await expect.poll(() => routeNames(page)).toEqual(["/homePage"]);

    // The new shell asks for the merchant status again: the application is under review.
    await openNetbusiness(page, "0");
    const review = topRoute(page);
    await expect(review.getByRole("button", { name: "审核中" })).toBeVisible();
    await expect(review.getByLabel("银行卡号")).toHaveValue("6217000010001234567");
    await expect(review.getByLabel("银行卡号")).toHaveAttribute("readonly", "");
    await expect(review.getByRole("button", { name: "重新上传" })).toHaveCount(0);
    await expect(review.getByText("获取验证码")).toHaveCount(0);
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `netbusiness-review-${insets.top}`);

    await review.getByRole("button", { name: "《订单账款管理服务合同》" }).tap();
    const deal = topRoute(page);
    await expect(deal.getByRole("heading", { name: "订单账款管理服务合同" })).toBeVisible();
    await expect(deal.getByTestId("deal-reminder")).toContainText(
      "通过测试物流平台运营有限公司运营的测试物流平台（域名为standin.example.cn，以下简称交易平台）",
    );
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `netbusiness-deal-${insets.top}`);
    await deal.getByRole("button", { name: "我知道了" }).tap();
    await expect(topRoute(page).getByRole("heading", { name: "入驻网商" })).toBeVisible();
  });
}
