/*
 * Drives two deliveries of goods through the app as an already signed-in user and checks both
 * screens and requests. Each test starts from a waybill card, opens the upload page on top of the
 * tab, confirms it, then reads the recorded requests. It ends on the tab for the next status,
 * where the card must now appear. Requests are read only after the success message shows, since an
 * earlier read could miss the confirmation.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { signedInEarlier } from "./stored_sign_in";

const card = (page: Page, no: string) => page.getByRole("article", { name: `运单 ${no}` });
const NO = "YD20251226008-B";

test("a weighbridge loading is confirmed with the weighbridge quantity and goes in transit", async ({
  page,
  received,
}) => {
  await signedInEarlier(page);
  await page.goto("/");
  // Overrides the 5 s expect timeout of the config, as this wait also covers the app's start.
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });

  await page.getByRole("button", { name: "装货中" }).tap();
  await card(page, NO).getByRole("button", { name: "确认发货" }).tap();
  await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
  await page.getByRole("button", { name: "确定" }).tap();

  const weighbridge = topRoute(page);
  await expect(weighbridge.getByRole("heading", { name: "发货单上传" })).toBeVisible();
  await expect(weighbridge.getByText("发货单1")).toBeVisible();
  await expect(weighbridge.getByText("发货单2")).toBeVisible();
  await expect(weighbridge.getByLabel("皮重").first()).toHaveValue("15.20吨");
  await expect(weighbridge.getByLabel("收货方").first()).toHaveValue("天津港钢材物流有限公司");
  // Role names match by substring, so "确认" looked up on the whole page could also hit a card's
  // "确认发货".
  await weighbridge.getByRole("button", { name: "确认" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible();

  const sends = (await received()).filter((r) => r.path === "app/driv/trans/confirmSend");
  expect(sends).toHaveLength(1);
  // The transport parameter is JSON text. Parsing it makes key order irrelevant, while a quantity
  // sent as text, or an extra key, still fails.
  expect(JSON.parse(String(sends[0].params.transport))).toEqual({
    id: 30008,
    freightUnit: 1,
    type: "sent",
    sendGoodsNum: 31.42,
  });
  expect((await received()).some((r) => r.path === "app/driv/trans/uploadImage")).toBe(false);

  // Back on the tab, the list reloaded: the waybill is in transit.
  await page.getByRole("button", { name: "运输中" }).tap();
  await expect(card(page, NO).getByRole("button", { name: "确认交货" })).toBeVisible();
});

test("a weighbridge delivery is confirmed with the weighbridge quantity and is delivered", async ({
  page,
  received,
}) => {
  const no = "YD20251226009-B";
  await signedInEarlier(page);
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });

  await page.getByRole("button", { name: "运输中" }).tap();
  await card(page, no).getByRole("button", { name: "确认交货" }).tap();
  await page.getByRole("button", { name: "是" }).tap();

  const weighbridge = topRoute(page);
  await expect(weighbridge.getByRole("heading", { name: "交货单上传" })).toBeVisible();
  await expect(weighbridge.getByText("交货单1")).toBeVisible();
  await expect(weighbridge.getByText("交货单2")).toBeVisible();
  // The two notes hold different deductions, 0.03 and 0.04, so showing one note's value twice
  // would fail.
  await expect(weighbridge.getByLabel("扣渣杂").first()).toHaveValue("0.03吨");
  await expect(weighbridge.getByLabel("扣渣杂").last()).toHaveValue("0.04吨");
  await weighbridge.getByRole("button", { name: "确认" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible();

  const confirms = (await received()).filter((r) => r.path === "app/driv/trans/confirmReceived");
  // Comparing the whole list checks count and content together: a second confirmation would fail
  // too.
  expect(confirms.map((r) => JSON.parse(String(r.params.transport)))).toEqual([
    { id: 30009, freightUnit: 1, type: "delivered", receiveGoodsNum: 30.8 },
  ]);
  expect((await received()).some((r) => r.path === "app/driv/trans/v2/confirmReceived")).toBe(false);

  await page.getByRole("button", { name: "已交货" }).tap();
  await expect(card(page, no)).toBeVisible();
});
