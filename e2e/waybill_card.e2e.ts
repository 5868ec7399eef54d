/*
 * Takes two waybills from their cards towards loading, one through the settlement party and one
 * through contract signing first. Both tests start on the waybill tab that beforeEach opens, and
 * find their card by number under the status it has at that moment. The same 确认发货 button leads to
 * different dialogs, depending on whether a contract still has to be signed.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

const card = (page: Page, no: string) => page.getByRole("article", { name: `运单 ${no}` });

test.beforeEach(async ({ page }) => {
  await signedInEarlier(page);
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
});

test("accept a waybill, confirm its settlement party and reach the loading confirmation", async ({
  page,
  received,
}) => {
  const waiting = card(page, "YD20251226001-B");
  await waiting.getByRole("button", { name: "确认接单" }).tap();
  // exact: false allows a part match, since the dialog's text goes on after the colon.
  await expect(page.getByText("车牌号:京A12345, 要求发货时间:", { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "是" }).tap();
  await expect(page.getByText("接单成功")).toBeVisible();
  // The list reloads on the lowest status now present: the accepted waybill is loading.
  await expect(page.getByRole("button", { name: "装货中" })).toHaveAttribute("aria-pressed", "true");
  // The same card is looked up again, now in the list of waybills being loaded.
  const loading = card(page, "YD20251226001-B");
  await loading.getByRole("button", { name: "确认发货" }).tap();
  await expect(page.getByText("结算对象确认")).toBeVisible();
  await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/waybillUploadPage");
  const confirm = (await received()).find((r) => r.path === "app/driv/trans/confirmSettle");
  // The request names the waybill by its id 30001, not by the number on the card.
  expect(confirm?.params).toMatchObject({ transportId: "30001", carrierId: "20001", cleanType: "1" });
});

test("a contract waybill is signed on the signing page and the driver lands on the home shell", async ({
  page,
}) => {
  // The tab opens on the lowest status present, so the contract waybill's status has to be chosen
  // by hand.
  await page.getByRole("button", { name: "装货中" }).tap();
  const contract = card(page, "YD20251226002-B");
  await contract.getByRole("button", { name: "确认发货" }).tap();
  await expect(
    page.getByText("您好，此单属于必须签署合同的业务，请先签署合同再发货，谢谢您的配合。"),
  ).toBeVisible();
  await page.getByRole("button", { name: "是" }).tap();
  // Page locators do not look inside an iframe, so the signing button needs a frame locator.
  const frame = page.frameLocator("iframe");
  await frame.getByRole("button", { name: "确认签署" }).tap();
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
  // The home shell could show while the signing frame was still mounted; this makes sure it was
  // removed.
  await expect(page.locator("iframe")).toHaveCount(0);
  // Signed: the loading confirmation now goes on to the settlement party.
  await page.getByRole("button", { name: "装货中" }).tap();
  await card(page, "YD20251226002-B").getByRole("button", { name: "确认发货" }).tap();
  await expect(page.getByText("结算对象确认")).toBeVisible();
});
