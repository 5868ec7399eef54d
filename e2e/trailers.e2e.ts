/*
 * Takes a trailer through its whole life on the pages: added through the form, offered on the scan
 * page, then unbound from the list. A second pair of tests opens an existing trailer and declines
 * the unbinding, with and without screen insets. The long test relies on its order, as each stage
 * uses the trailer the former one left behind, and the list count goes from 3 to 4 and back to 3.
 * Steps shared with the vehicle pages come from the step modules, and the requests received show
 * what was sent.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { emulateInsets, expectLayerOnTop, insetFaults, keepScreen, NO_INSETS, NOTCH } from "./painted";
import { fakeCamera, qrVideo } from "./qr_video";
import { signedInEarlier } from "./stored_sign_in";
import { touchDrag } from "./touch";
import { line, pickFirst, takePhoto } from "./vehicle_form_steps";
import { card, openListFromMine, row, swipe } from "./vehicle_list_steps";
import { billPhoto } from "./waybill_upload_steps";

// Camera options belong to the browser's start, so they are set for the whole file, although only
// the long test scans the code.
test.use(fakeCamera(qrVideo(JSON.stringify({ bizType: "1", bizData: "Q1" }), "order-q1")));
test.beforeEach(({ page }) => signedInEarlier(page));

/**
 * Leaves the focus in the field. Whatever the form does on leaving it shows only after the next
 * tap elsewhere.
 */
async function type(page: Page, code: string, value: string) {
  const field = line(page, code).locator("textarea");
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  await field.fill(value);
}

test("a new trailer: three photos, colour, type, masses and number; 提交 lists it, the QR page offers it, and it unbinds", async ({
  page,
  received,
}) => {
  // Photo uploads, the scan and many page changes share one test, so it gets three minutes in
  // place of the default limit.
  test.setTimeout(180_000);
  await openListFromMine(page, "挂车管理", "挂车列表", "共3辆");
  await topRoute(page).getByRole("button", { name: "添加挂车" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: "挂车管理" })).toBeVisible();
  await expect(line(page, "vehicleNo")).toBeVisible();
  const photo = await billPhoto(page);

  // The front is read: the licence's plate and authority arrive.
  await takePhoto(page, "drivingLicenseFront", photo);
  await expect(line(page, "issuingOrgs").locator("textarea")).toHaveValue("杭州市公安局交通警察支队");
  await takePhoto(page, "drivingLicenseReverse", photo);
  await takePhoto(page, "transportCertificateFront", photo);
  // Without the strategy's flags only the front went to be read.
  const read = (await received()).map((r) => r.path).filter((p) => /ocr|vehicleLicense/.test(p));
  // Three photos were taken, yet one recognition request is expected. Comparing the whole list
  // catches a second read of any slot.
  expect(read).toEqual(["app/driv/veh/vehicleLicense"]);

  // Typed with a small letter on purpose: the value is expected as 浙A7788挂 once another line has
  // been used.
  await type(page, "vehicleNo", "浙a7788挂");
  await pickFirst(page, "vehicleColorWeb");
  await expect(line(page, "vehicleColorWeb")).toContainText("蓝色");
  await expect(line(page, "vehicleNo").locator("textarea")).toHaveValue("浙A7788挂");
  await pickFirst(page, "vehicleTypeWeb");
  await expect(line(page, "vehicleTypeWeb")).toContainText("重型全挂车 重型普通全挂车");

  // The two masses feed the total below: 1500 + 3000 = 4500, shown with one decimal as 4500.0.
  await type(page, "grossMass", "1500");
  await type(page, "vehicleLoad", "3000");
  const total = line(page, "vehicleLadenWeight").locator("textarea");
  // The second mass still has the focus here, so the sum must not be there yet. Tapping the
  // heading takes the focus away and lets it appear.
  await expect(total).toHaveValue("");
  await topRoute(page).getByRole("heading", { name: "挂车管理" }).tap();
  await expect(total).toHaveValue("4500.0");
  await type(page, "roadTransportCertificateNum", "330106778899");
  await keepScreen(page, "trailer_form_filled");

  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible({ timeout: 10_000 });
  await expect(topRoute(page).getByRole("heading", { name: "挂车列表" })).toBeVisible();
  await expect(topRoute(page).getByText("共4辆")).toBeVisible();
  await expect(card(page, "浙A7788挂")).toBeVisible();
  const saved = (await received()).filter((r) => r.path === "app/driv/trailer/save");
  expect(saved).toHaveLength(1);
  // trailerInfo is JSON text. toMatchObject checks the named fields and lets others pass. The
  // picked lines travel as codes: 蓝色 as "1", the two-part type as G10 and G11.
  expect(JSON.parse(String(saved[0].params.trailerInfo))).toMatchObject({
    confirmExamine: 0,
    vehicleNo: "浙A7788挂",
    vehicleColor: "1",
    preVehicleType: "G10",
    vehicleType: "G11",
    vehicleLadenWeight: "4500.0",
  });

  // The QR page's trailers for 京A12345 now include it.
  await page.goBack();
  await page.getByRole("tab", { name: "找货" }).tap();
  await page.getByRole("button", { name: "扫一扫" }).tap();
  await expect(page.getByText("扫码确认")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: /^车牌号/ })).toContainText("京A12345");
  // The vehicle was taken from the scanned page's default; the trailer has to be chosen, and its
  // picker must hold the new plate.
  await page.getByRole("button", { name: /^挂车牌照/ }).tap();
  await expectLayerOnTop(page);
  await expect(page.getByRole("spinbutton").first()).toContainText("浙A7788挂");
  // One step back closes the picker, the next leaves the scan page, so that the tabs can be
  // reached again.
  await page.goBack();
  await page.goBack();

  await page.getByRole("tab", { name: "我的", exact: true }).tap();
  await page.getByRole("button", { name: "挂车管理" }).tap();
  await expect(topRoute(page).getByText("共4辆")).toBeVisible();
  // The 解绑 button lies behind the card and takes taps only once the row stands open.
  await swipe(page, "浙A7788挂");
  await row(page, "浙A7788挂").getByRole("button", { name: "解绑" }).tap();
  await expect(page.getByText("确认解绑该车辆？")).toBeVisible();
  await expectLayerOnTop(page);
  await page.getByRole("button", { name: "是" }).tap();
  await expect(page.getByText("解绑成功")).toBeVisible();
  await expect(topRoute(page).getByText("共3辆")).toBeVisible();
  await expect(card(page, "浙A7788挂")).toHaveCount(0);
  const unbound = (await received()).filter((r) => r.path === "app/driv/trailer/unbind");
  // Only the parameter's name is checked, because the test never learns the id the new trailer was
  // given.
  expect(unbound.map((r) => Object.keys(r.params))).toEqual([["trailerId"]]);
});

for (const [name, insets] of [
  ["without insets", NO_INSETS],
  ["under a notch", NOTCH],
] as const) {
  test(`${name}: the list and a trailer's form take each inset once; declining the unbind sends nothing`, async ({
    page,
    received,
  }) => {
    await emulateInsets(page, insets);
    await openListFromMine(page, "挂车管理", "挂车列表", "共3辆");
    // Polled, as the layout may still be settling when the list's count first shows.
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `trailer_list_${insets.top}`);

    // The first row swipes too.
    await swipe(page, "京A1234挂");
    await row(page, "京A1234挂").getByRole("button", { name: "解绑" }).tap();
    await expectLayerOnTop(page);
    await page.getByRole("button", { name: "否" }).tap();
    await expect(page.getByText("确认解绑该车辆？")).toHaveCount(0);
    // An empty list proves that 否 ends the matter on the page, with no request to the server.
    expect((await received()).filter((r) => r.path === "app/driv/trailer/unbind")).toEqual([]);

    // The row still stands open after the declined question. The drag to the right mirrors the one
    // in swipe and closes it, so the tap that follows opens the trailer: 8 moves of 17.5 pixels,
    // lifted after 8 × 16 + 120 = 248 ms.
    await touchDrag(page, card(page, "京A1234挂"), { dx: 140, steps: 8, stepMs: 16, restMs: 120 });
    await card(page, "京A1234挂").tap();
    await expect(topRoute(page).getByRole("heading", { name: "挂车管理" })).toBeVisible();
    await expect(line(page, "vehicleTypeWeb")).toContainText("重型半挂车 重型厢式半挂车");
    await expect(line(page, "regTime")).toContainText("2020-05-10");
    await expect(line(page, "vehicleColorWeb")).toContainText("黄色");
    await expect(topRoute(page).getByRole("button", { name: "编辑" })).toBeVisible();
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await keepScreen(page, `trailer_detail_${insets.top}`);
  });
}
