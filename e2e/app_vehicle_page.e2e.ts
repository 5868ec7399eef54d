import type { Page } from "@playwright/test";
import { expect, test, topRoute } from "./fixtures";
import { openRoute } from "./open_route";
import { emulateInsets, expectLayerOnTop, insetFaults, keepScreen, NOTCH } from "./painted";
import { signedInEarlier } from "./stored_sign_in";
import { idleAnimations, line, slot } from "./vehicle_form_steps";
import { billPhoto } from "./waybill_upload_steps";

test.beforeEach(({ page }) => signedInEarlier(page));

function pushCalls(page: Page) {
  // Counts the messages seen so far on the push plugin's channel, and gives 0 while the page has
  // no test hook yet, which lets the caller poll from the start.
  return page.evaluate(() => window.__driverTest?.host.callsOf("UmengPushPlugin", "<message>").length ?? 0);
}

test("a notification opens the rejected vehicle; 编辑, 4.6 t with the road transport photo, permit and validity, 提交", async ({
  page,
  received,
}) => {
  // The long path through form, photo, picker and submit gets two minutes, more than its many
  // waits are likely to add up to.
  test.setTimeout(120_000);
  await emulateInsets(page, NOTCH);
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 10_000 });
  // The click below is sent from the host to the app, so the app must first have been in touch
  // with the plugin; more than one call is awaited.
  await expect.poll(() => pushCalls(page)).toBeGreaterThan(1);
  const strategies = async () => (await received()).filter((r) => r.path === "app/driv/strategy/get").length;
  // Taken once the shell is up and before the vehicle page opens, so a later rise could come from
  // that page.
  const shellStrategies = await strategies();
  // The result travels as JSON text inside the message, and its vehicleId is the id the page has
  // to load.
  await page.evaluate(() =>
    window.__driverTest?.host.messageApp("UmengPushPlugin", {
      method: "didClickNotification",
      result: JSON.stringify({ extra: { type: 1, vehicleId: "7" } }),
    }),
  );
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthVehiclePage");
  await expect(line(page, "vehicleNo")).toContainText("浙A70007", { timeout: 10_000 });
  await expect(line(page, "vehicleLadenWeight").locator("textarea")).toHaveValue("4.2");
  await expect(line(page, "vehicleLoad")).toContainText("吨");
  await expect(line(page, "belongAddressWeb")).toContainText("浙江省 杭州市 西湖区");
  await expect(topRoute(page).getByAltText("审核印章")).toBeVisible();
  await expect(topRoute(page).getByRole("button", { name: "编辑" })).toBeVisible();
  // The page opens for reading: 编辑 is there, 提交 is not, and the fields are read-only until 编辑 is
  // tapped.
  await expect(topRoute(page).getByRole("button", { name: "提交" })).toHaveCount(0);
  await expect(line(page, "vehicleDistinguishNo").locator("textarea")).toHaveAttribute("readonly", "");
  await expect.poll(() => insetFaults(page, NOTCH)).toEqual([]);
  await keepScreen(page, "app_vehicle_rejected");
  const sent = await received();
  // Comparing the whole list of params proves that the detail was asked for once and with the id
  // from the notification.
  expect(sent.filter((r) => r.path === "app/driv/veh/getVehicleDetailById").map((r) => r.params)).toEqual([
    { id: "7" },
  ]);
  // The shell reads the strategy for itself; the vehicle page does not.
  expect(await strategies()).toBe(shellStrategies);

  await topRoute(page).getByRole("button", { name: "编辑" }).tap();
  await expect(topRoute(page).getByRole("button", { name: "提交" })).toBeVisible();

  const total = line(page, "vehicleLadenWeight").locator("textarea");
  await total.scrollIntoViewIfNeeded();
  await total.fill("4.6");
  // The stand-in's settings require the road transport certificate: their rule replaces the weight's.
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("请填入道路运输证")).toBeVisible();

  const photo = await billPhoto(page);
  const target = slot(page, "transportCertificateFront");
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  const album = page.getByRole("button", { name: "从相册选择" });
  await expect(album).toBeVisible();
  // Waits for the sheet to stop moving, so that the layer check and the tap meet it in its final
  // place.
  await idleAnimations(page);
  await expectLayerOnTop(page);
  // The listener is set up before the tap and awaited after it, so the chooser can't open
  // unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await album.tap();
  await (await chooser).setFiles({ name: "transport.jpg", mimeType: "image/jpeg", buffer: photo });
  // 重新上传 appears in the slot once the photo has been taken in, which has to happen before the form
  // is submitted.
  await expect(target.getByRole("button", { name: "重新上传" })).toBeVisible({ timeout: 15_000 });

  const permit = line(page, "ownerPermitNumber").locator("textarea");
  await permit.scrollIntoViewIfNeeded();
  await permit.fill("浙交运管许可杭字330100000007号");
  const validity = line(page, "periodOfValidity");
  await validity.scrollIntoViewIfNeeded();
  await validity.getByRole("button").first().tap();
  const confirm = page.getByRole("button", { name: "确定" });
  await expect(confirm).toBeVisible();
  await idleAnimations(page);
  await expectLayerOnTop(page);
  // Confirms the picker as it opened; the test needs just some date in place of 请选择.
  await confirm.tap();
  await expect(validity).not.toContainText("请选择");

  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单");
  // Kept as a list, so that a double submit would show up as a second edit request.
  const edits = (await received()).filter((r) => r.path === "app/driv/veh/edit");
  expect(edits).toHaveLength(1);
  // The vehicle's fields travel as JSON text in one param, while the photos are params of their
  // own.
  const vehicle = JSON.parse(String(edits[0].params.vehicleInfoString)) as Record<string, unknown>;
  // Parsing keeps the order of the keys as sent, so this proves that id comes last in the text.
  expect(Object.entries(vehicle).at(-1)).toEqual(["id", "7"]);
  expect(vehicle).toMatchObject({
    vehicleLadenWeight: "4.6",
    ownerPermitNumber: "浙交运管许可杭字330100000007号",
  });
  expect(vehicle).not.toHaveProperty("reviewSubmissionStatus");
  // The new photo goes out as a data URL, whereas the driving licence photo, left untouched, goes
  // out as an empty text.
  expect(String(edits[0].params.transportCertificateFront)).toMatch(/^data:image\//);
  expect(edits[0].params.drivingLicenseFront).toBe("");
});

test("the app's vehicle list opens a new vehicle, and lists again when it closes", async ({
  page,
  received,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { selected: true })).toHaveText("运单", { timeout: 10_000 });
  await openRoute(page, "/VehicleListPage");
  // The swipe hint of a first opening.
  const hint = page.getByRole("button", { name: "知道了" });
  await expect(hint).toBeVisible({ timeout: 10_000 });
  await hint.tap();
  await expect(topRoute(page).getByText("共5辆")).toBeVisible();
  const loads = async () =>
    (await received()).filter((r) => r.path === "app/driv/veh/getAvalibleVehicle").length;
  // Read after the list has shown its 5 vehicles, so its own first load is already counted.
  const before = await loads();
  await topRoute(page).getByRole("button", { name: "添加车辆" }).tap();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthVehiclePage");
  await expect(topRoute(page).getByRole("button", { name: "提交" })).toBeVisible();
  // A new vehicle starts with this field empty, while the nature of usage is already set to 货运.
  await expect(line(page, "vehicleDistinguishNo").locator("textarea")).toHaveValue("");
  await expect(line(page, "natureOfUsage").locator("textarea")).toHaveValue("货运");
  await keepScreen(page, "app_vehicle_add");
  await page.goBack();
  await expect(topRoute(page).getByText("共5辆")).toBeVisible();
  // Exactly one further load is expected after going back: the list refreshes on return, though no
  // vehicle was added.
  await expect.poll(loads).toBe(before + 1);
});
