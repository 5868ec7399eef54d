/*
 * Takes one waybill through its whole life: accepted, loaded with three photos, in transit,
 * delivered. fillAndSubmit serves both the loading and the delivery page, which differ in title.
 * Between the two, the test reads what the server received; at the end it reads the calls the page
 * made to its host, which cover both halves.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { billPhoto, card, openWaybills, uploadPhoto } from "./waybill_upload_steps";

const NO = "YD20251226001-B";

/** Fills the page's quantity and its three bill photos from the album, then presses 提交. */
async function fillAndSubmit(page: Page, label: string, title: string) {
  const photo = await billPhoto(page);
  await topRoute(page).getByRole("textbox").first().fill("30");
  // Each upload waits until its photo shows before the next starts, so the form is complete when
  // 提交 is pressed.
  for (let i = 1; i <= 3; i++) await uploadPhoto(page, title, i, photo);
  expect(label).toBeTruthy();
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
}

test("accept, confirm loading with three photos, go in transit, confirm delivery: the waybill is delivered", async ({
  page,
  context,
  received,
}) => {
  await openWaybills(page, context);

  await card(page, NO).getByRole("button", { name: "确认接单" }).tap();
  await page.getByRole("button", { name: "是" }).tap();
  await card(page, NO).getByRole("button", { name: "确认发货" }).tap();
  await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: "上传发货单" })).toBeVisible();
  await fillAndSubmit(page, "发货量", "上传发货单");
  await expect(page.getByText("保存成功")).toBeVisible();

  const uploads = (await received()).filter((r) => r.path === "app/driv/trans/uploadImage");
  expect(uploads).toHaveLength(3);
  // The location is a JSON string within the parameters. One digit of precision accepts anything
  // within 0.05 of 39.91, and the position set for the browser is 39.9087.
  const where = JSON.parse(String(uploads[0].params.location));
  expect(where.originalLat).toBeCloseTo(39.91, 1);
  const send = (await received()).find((r) => r.path === "app/driv/trans/v2/confirmSend");
  // The id is sent as a number, while the quantity stays the string that was typed.
  expect(JSON.parse(String(send?.params.transport))).toMatchObject({
    id: 30001,
    type: "sent",
    sendGoodsNum: "30",
  });

  // Back on the tab, the waybill is in transit, and its reporting began.
  await page.getByRole("button", { name: "运输中" }).tap();
  await card(page, NO).getByRole("button", { name: "确认交货" }).tap();
  await page.getByRole("button", { name: "是" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: "上传交货单" })).toBeVisible();
  await fillAndSubmit(page, "交货量", "上传交货单");
  await expect(page.getByText("保存成功")).toBeVisible();
  await page.getByRole("button", { name: "已交货" }).tap();
  await expect(card(page, NO)).toBeVisible();
  // The page is not reloaded during the test, so this one list holds the calls from both loading
  // and delivery. If the test hook is absent the list is empty and the checks below fail.
  const calls = await page.evaluate(
    () => window.__driverTest?.host.calls.map((c) => `${c.channel}.${c.method}`) ?? [],
  );
  // toContain looks for each call anywhere in the list; their order is not checked.
  expect(calls).toContain("mot_upload_location.startLocationWithShippingNoteInfos");
  expect(calls).toContain("mot_upload_location.stopLocationWithShippingNoteInfos");
  expect(calls).toContain("mdp_plugin.unLoadImage");
});
