import { expect, test, topRoute } from "./fixtures";
import { emulateInsets, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { fakeCamera, qrVideo } from "./qr_video";
import { signedInEarlier } from "./stored_sign_in";

const video = qrVideo(JSON.stringify({ bizType: "1", bizData: "Q1" }), "order-q1");

test.use(fakeCamera(video));

test.beforeEach(({ page }) => signedInEarlier(page));

test("the camera reads a QR-code order; the page makes the waybill and 去查看 shows the waybill tab", async ({
  page,
  received,
}) => {
  await page.goto("/");
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  await page.getByRole("button", { name: "扫一扫" }).tap();
  await expect(page.getByText("扫码确认")).toBeVisible({ timeout: 15_000 });
  // The lookup may not have been received yet: until then `find` gives undefined and the poll
  // tries again.
  await expect
    .poll(async () => (await received()).find((r) => r.path === "app/driv/orderQr/qrInfo")?.params.orderQr)
    .toBe("Q1");
  // The vehicle and the payee must be filled in before confirming, as the create request below is
  // checked for their ids.
  await expect(page.getByRole("button", { name: /^车牌号/ })).toContainText("京A12345");
  await expect(page.getByRole("button", { name: /^结算对象/ })).toContainText("张师傅");
  await page.getByRole("button", { name: "确认" }).tap();
  const alert = page.getByText(/^运单号YD\d+-B已生成$/);
  await expect(alert).toBeVisible();
  // Strips the words around the number, so 运单号YD12-B已生成 leaves YD12-B, which the waybill tab must
  // then show.
  const number = (await alert.textContent())?.replace(/^运单号|已生成$/g, "") ?? "";
  const made = (await received()).filter((r) => r.path === "app/driv/orderQr/createTrans");
  // One tap on 确认 must make one waybill, so a second create request fails here.
  expect(made).toHaveLength(1);
  expect(made[0]?.params).toMatchObject({ orderQrId: "Q1", vehicleId: "V1001", paymentType: "20001" });
  await page.getByRole("button", { name: "去查看" }).tap();
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible();
  await expect(topRoute(page)).toContainText(number);
});

for (const insets of [NOTCH, NO_INSETS]) {
  test(`the QR-code order's confirmation takes each inset once (insets ${insets.top}/${insets.bottom})`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await page.goto("/");
    await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
    await page.getByRole("button", { name: "扫一扫" }).tap();
    await expect(topRoute(page).getByRole("heading", { name: "扫码确认" })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("button", { name: /^车牌号/ })).toContainText("京A12345");
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    if (insets.top > 0) await keepScreen(page, "qr-order");
  });
}
