/*
 * Walks the add-vehicle form from an earlier sign-in to the saved vehicle in the list. openAdd is
 * the way in and runs twice, before and after a reload, so the second pass shows what the form
 * kept. The photos go first because their answers fill text lines that later steps check or type
 * over. The last step reads the request the server received, so the codes sent are checked as well
 * as the words on screen.
 */
import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { keepScreen } from "./painted";
import { signedInEarlier } from "./stored_sign_in";
import { line, pickFirst, slot, takePhoto } from "./vehicle_form_steps";
import { billPhoto } from "./waybill_upload_steps";

// Runs before the test's first page.goto, so the sign-in is in place when the app starts.
test.beforeEach(({ page }) => signedInEarlier(page));

async function openAdd(page: Page) {
  await page.getByRole("tab", { name: "我的" }).tap({ timeout: 10_000 });
  await page.getByRole("button", { name: "车辆认证" }).tap();
  // The count must be 5 on both visits, which also shows that the half-filled form saved no
  // vehicle before the reload.
  await expect(topRoute(page).getByText("共5辆")).toBeVisible();
  await topRoute(page).getByRole("button", { name: "添加车辆" }).tap();
  await expect(line(page, "vehicleNo")).toBeVisible();
}

test("a new vehicle: six photos (the licence fills plate and dates), keyboard, pickers, carrier, masses, region; a reload keeps them; 提交 lists it", async ({
  page,
  strategy,
  received,
}) => {
  // Six uploads, two walks to the form and a reload do not fit in Playwright's default of 30
  // seconds.
  test.setTimeout(180_000);
  await strategy({ vehicleBackLicenseFlag: 1, loadLicenseFlag: 1 });
  await page.goto("/");
  await openAdd(page);
  // The picture is a plain coloured rectangle, so the plate, dates and numbers expected below come
  // from the answers to the uploads, not from the image.
  const photo = await billPhoto(page);

  await takePhoto(page, "drivingLicenseFront", photo);
  await expect(line(page, "vehicleNo")).toContainText("浙A8K2M6");
  await expect(line(page, "regTime")).toContainText("2022-03-15");
  await expect(line(page, "vehicleTypeWeb")).toContainText("重型货车 重型普通货车");
  const front = (await received()).find((r) => r.path === "app/driv/veh/vehicleLicense");
  // billPhoto makes a JPEG, but the request must carry a PNG data URL. If no request was found,
  // String gives "undefined" and the match fails.
  expect(String(front?.params.vehicleLicense)).toMatch(/^data:image\/png;base64,/);
  await takePhoto(page, "drivingLicenseReverse", photo);
  await expect(line(page, "fileNumber").locator("textarea")).toHaveValue("330100654321");
  await takePhoto(page, "transportCertificateFront", photo);
  await expect(line(page, "ownerPermitNumber").locator("textarea")).toHaveValue(
    "浙交运管许可杭字330100000099号",
  );
  await takePhoto(page, "roadTansReverse", photo);
  await takePhoto(page, "affiliationStatementFront", photo);
  await takePhoto(page, "commitmentLetterFront", photo);

  // The plate keyboard starts empty: the driver types the plate again.
  await line(page, "vehicleNo").getByRole("button").tap();
  const keyboard = page.getByTestId("vno-keyboard");
  await keyboard.getByRole("button", { name: "浙" }).tap();
  // The string is typed key by key. Without exact, a one-letter name would match every button
  // containing that letter, and a tap on several matches fails. The last key is 7 where the photo
  // gave 6, so the typed plate can be told from the recognised one.
  for (const k of "A8K2M7") await keyboard.getByRole("button", { name: k, exact: true }).tap();
  await keyboard.getByRole("button", { name: "Done" }).tap();
  await expect(keyboard).toHaveCount(0);
  await expect(line(page, "vehicleNo")).toContainText("浙A8K2M7");

  await pickFirst(page, "vehicleColorWeb");
  await expect(line(page, "vehicleColorWeb")).toContainText("蓝色");
  await keepScreen(page, "vehicle_submit_midway");

  // The web view reloads: the same new-vehicle form brings its photos and values back.
  await page.reload();
  await openAdd(page);
  await expect(line(page, "vehicleNo")).toContainText("浙A8K2M7");
  await expect(line(page, "vehicleColorWeb")).toContainText("蓝色");
  await expect(line(page, "fileNumber").locator("textarea")).toHaveValue("330100654321");
  // Three of the six slots are sampled; the button has to be in the DOM but need not be visible.
  for (const key of ["drivingLicenseFront", "roadTansReverse", "commitmentLetterFront"])
    await expect(slot(page, key).getByRole("button", { name: "重新上传" })).toBeAttached();

  await pickFirst(page, "vehicleEnergyTypeWeb");
  await pickFirst(page, "vehicleTotalLengthWeb");
  await pickFirst(page, "drivingLicenseValidUtil");
  await pickFirst(page, "periodOfValidity");
  await pickFirst(page, "belongAddressWeb");
  // The region picked is not named here, so the check is that the placeholder has gone.
  await expect(line(page, "belongAddressWeb")).not.toContainText("请选择");
  // Above 4500 KG the region leaves the number the certificate gave.
  await expect(line(page, "roadTransportCertificateNum").locator("textarea")).toHaveValue("330106123456");

  await line(page, "carrierName").scrollIntoViewIfNeeded();
  await line(page, "carrierName").getByRole("button").tap();
  await page.getByRole("button", { name: "浙江安途运输有限公司" }).tap();
  await expect(line(page, "carrierName")).toContainText("浙江安途运输有限公司");

  // The masses: a typed curb mass, and the total written when a mass line is left.
  const total = line(page, "vehicleLadenWeight").locator("textarea");
  // Emptied first, so the total found at the end must have been written by the form.
  await total.fill("");
  await line(page, "grossMass").locator("textarea").fill("10000");
  // Tapping the load line takes the focus out of the gross mass line; the tap on the heading then
  // leaves the load line too.
  await line(page, "vehicleLoad").locator("textarea").tap();
  await topRoute(page).getByRole("heading", { name: "车辆认证" }).tap();
  await expect(total).toHaveValue("25000.0");

  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible({ timeout: 10_000 });
  await expect(topRoute(page).getByRole("heading", { name: "车辆列表" })).toBeVisible();
  await expect(topRoute(page).locator('[data-vehicle="浙A8K2M7"]')).toBeVisible();
  const saved = (await received()).filter((r) => r.path === "app/driv/veh/vehicleAuth");
  expect(saved).toHaveLength(1);
  // The vehicle travels as one JSON string inside the parameters. The colour shown as 蓝色 is sent
  // as "1", and the carrier picked by name brings its id C1002.
  const vehicle = JSON.parse(String(saved[0].params.vehicleInfoString));
  expect(vehicle).toMatchObject({
    vehicleNo: "浙A8K2M7",
    vehicleColor: "1",
    carrierName: "浙江安途运输有限公司",
    carrierId: "C1002",
    preVehicleType: "H10",
    vehicleType: "H11",
  });
});
