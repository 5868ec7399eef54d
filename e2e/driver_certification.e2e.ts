/*
 * Drives driver certification through the built app in a browser, from the identity card to the
 * saved driving qualification, and checks the result on the back end as well as on screen. Each
 * test signs a driver in through seeded settings, reaches the certification pages by a
 * notification or by a route path, and fills the forms through the photo, picker and text steps
 * shared here. Page checks go through the topmost route, because covered pages can hold fields
 * with the same labels. Once a form is submitted, authStatus asks the server directly with the
 * driver's own token, so a success toast alone does not pass a test.
 */
import type { Page } from "@playwright/test";
import { CONSENTED, expect, seedSettings, test, topRoute } from "./fixtures";
import { openRoute } from "./open_route";
import { emulateInsets, expectLayerOnTop, insetFaults, NO_INSETS, NOTCH } from "./painted";
import { billPhoto } from "./waybill_upload_steps";

/** A driver with nothing certified, and one whose real name passed but who has no qualification. */
const UNCERTIFIED = { ...CONSENTED, userId: "20003", token: "standin-driver3-token" };
const NAMED = { ...CONSENTED, userId: "20004", token: "standin-driver4-token" };

async function openHome(page: Page, driver: Record<string, string | boolean>) {
  // Seeding only registers a script that runs when a page loads, so it has to come before goto;
  // the other way round the app would start without the driver's token and consent.
  await seedSettings(page, driver);
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
  // The push handler is installed once the push service has answered its start.
  await expect
    .poll(() =>
      page.evaluate(() => window.__driverTest?.host.callsOf("UmengPushPlugin", "<message>").length ?? 0),
    )
    .toBeGreaterThan(1);
}

/** The driver taps a driver-certification notification. */
async function tapCertificationNotice(page: Page, realNameStatus: string) {
  // The callback runs in the browser and cannot see this function's variables, so the status is
  // handed over as an argument. Without the test bridge the optional chaining makes this a silent
  // no-op, which is why openHome has to finish first.
  await page.evaluate(
    (status) =>
      window.__driverTest?.host.messageApp("UmengPushPlugin", {
        method: "didClickNotification",
        result: JSON.stringify({ extra: { type: 2, realNameStatus: status } }),
      }),
    realNameStatus,
  );
}

/** Taps a photo slot, then 从相册选择 in its certificate sheet, and picks the photo. */
async function pickCertificate(page: Page, slot: string, photo: Buffer) {
  const area = topRoute(page).locator(`[data-slot="${slot}"]`);
  await area.scrollIntoViewIfNeeded();
  await area.tap();
  const album = page.getByRole("button", { name: "从相册选择" });
  await expect(album).toBeVisible();
  await expectLayerOnTop(page);
  // Waiting starts before the tap and is awaited after it: a chooser that opened before anyone
  // listened would be missed, and awaiting here would block the tap that opens it.
  const chooser = page.waitForEvent("filechooser");
  await album.tap();
  await (await chooser).setFiles({ name: "card.jpg", mimeType: "image/jpeg", buffer: photo });
  // The sheet must be gone before the next pick, or a second call could find the album button of
  // the sheet that is still closing.
  await expect(album).toBeHidden();
}

/** A screenshot once every slide and fade has ended (spinners turn on). */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * The name is matched exactly because role names otherwise match as substrings, so a longer label
 * containing this one would make the locator ambiguous.
 */
const field = (page: Page, label: string) =>
  topRoute(page).getByRole("textbox", { name: label, exact: true });

/** Both sides of the identity card from the file chooser; the recognitions fill the form. */
async function readBothSides(page: Page) {
  const photo = await billPhoto(page, "#d9c7a8");
  await pickCertificate(page, "idCardLicense", photo);
  // Both recognised values are awaited before the back is picked, so the two recognitions never
  // overlap and a failure points to the side that caused it.
  await expect(field(page, "姓名")).toHaveValue("李建华");
  await expect(field(page, "身份证号")).toHaveValue("110101199003071234");
  await pickCertificate(page, "idCardLicenseBack", photo);
  await expect(topRoute(page).locator('[data-row="idcardValidUtil"]')).toContainText("2036-05-09");
}

/**
 * The relative address resolves against the base URL of this worker's own back end. The token
 * selects the driver, independently of what the page has stored; only the reply's result part is
 * given back.
 */
async function authStatus(page: Page, token: string): Promise<Record<string, unknown>> {
  const res = await page.request.get("/app/driv/auth/getAuthStatus", { headers: { token } });
  return ((await res.json()) as { result: Record<string, unknown> }).result;
}

// The loop declares one test per inset setting. The title carries the setting because titles in a
// file must be unique, and insets.top in the screenshot names keeps one run from overwriting the
// other's pictures.
for (const insets of [NO_INSETS, NOTCH]) {
  const name = insets === NOTCH ? "with a notch" : "without insets";

  test(`real name ${name}: a type-2 notification opens 实名认证; both sides are read, 提交 verifies and opens 驾驶信息认证`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await openHome(page, UNCERTIFIED);
    await tapCertificationNotice(page, "0");
    await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthNamePage");
    await expect(topRoute(page).getByRole("heading", { name: "实名认证" })).toBeVisible();
    // Polled rather than read once, so that a layout still settling after the route opened gets
    // time to reach an empty list of faults.
    await expect.poll(() => insetFaults(page, insets)).toEqual([]);
    await shot(page, `real-name-empty-${insets.top}`);

    await readBothSides(page);
    await shot(page, `real-name-filled-${insets.top}`);

    await topRoute(page).getByRole("button", { name: "提交" }).tap();
    await expect(page.getByTestId("toast")).toHaveText("实名认证成功");
    await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthCardPage");
    await expect(topRoute(page).getByRole("heading", { name: "驾驶信息认证" })).toBeVisible();
    expect((await authStatus(page, UNCERTIFIED.token)).realNameStatus).toBe(1);
  });
}

test("qualification: 下一步 opens a new form; the recognised licence, a manual review and 保存成功 lead to a new home shell", async ({
  page,
  strategy,
}) => {
  // The flag is set for 20004 by name, since the default is the demo driver, and before the app
  // loads, so no request of the page can see the old value.
  await strategy({ driverFaceLicenseFlag: 1 }, "20004");
  await openHome(page, NAMED);
  await tapCertificationNotice(page, "1");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthNamePage");
  await expect(field(page, "姓名")).toHaveValue("王建军");
  // The page's strategy switches the recognition on and then asks for the form's settings: the
  // driver picks his photo once the form stands.
  const settingsAnswered = page.waitForResponse((r) =>
    r.url().includes("/app/driv/page/Settings/getSettings"),
  );
  // The tap focuses nothing on the page it covers: that focus would cost the tap's own frame.
  const focusedIn = await page.evaluateHandle(() => {
    // The array lives in the page and the handle points to that same array, so focus events that
    // come after this call are still seen when it is read later. Focus outside a named route is
    // recorded as an empty string.
    const routes: string[] = [];
    document.addEventListener("focusin", (e) => {
      const route = e.target instanceof Element ? e.target.closest("[data-route-name]") : null;
      routes.push(route?.getAttribute("data-route-name") ?? "");
    });
    return routes;
  });
  await topRoute(page).getByRole("button", { name: "下一步" }).tap();
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthCardPage");
  // This reads the list once, without retrying, so it comes after the new route is on top. Focus
  // landing on AuthCardPage is allowed; only the covered page must not appear.
  expect(await focusedIn.jsonValue()).not.toContain("AuthNamePage");
  await settingsAnswered;
  // What the server knows already: the identity number stands in for the licence number.
  await expect(field(page, "驾驶证号")).toHaveValue("130602198811021236");
  // A new certification: no rows of days left.
  await expect(topRoute(page).getByText("驾驶证号", { exact: true })).toBeVisible();
  // A count of zero also holds while nothing is drawn yet, so the visible label checked just
  // before is what gives this line its meaning.
  await expect(topRoute(page).getByText("驾驶证到期天数")).toHaveCount(0);
  await shot(page, "qualification-new");

  await pickCertificate(page, "driversLicenseFront", await billPhoto(page, "#b9d0a0"));
  // The recognised number replaces the prefilled one: 130602198811021236 becomes
  // 110101199003071234. The two now differ, which is what brings up the manual review question
  // after 提交.
  await expect(field(page, "驾驶证号")).toHaveValue("110101199003071234");
  await expect(topRoute(page).locator('[data-row="driverType"]')).toContainText("A2");

  const weight = topRoute(page).getByRole("button", { name: /车辆总重量/ });
  await weight.scrollIntoViewIfNeeded();
  await weight.tap();
  await expect(topRoute(page).getByText("请选择", { exact: true })).toBeVisible();
  await expectLayerOnTop(page);
  // Confirming without moving the wheel takes the entry it opens on, here 大于4.5吨; the next test
  // presses ArrowDown once and gets 小于及4.5吨.
  await topRoute(page).getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page).locator('[data-row="vehicleWeightFlagWeb"]')).toContainText("大于4.5吨");
  await field(page, "从业资格证").fill("QC20003");
  await field(page, "档案编号").fill("130600778899");
  await field(page, "发证机关").fill("保定市公安局交通警察支队");
  await shot(page, "qualification-filled");

  // The recognised licence number is not the driver's identity number: the automatic review asks
  // for a person's.
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  const question = page.getByRole("dialog");
  await expect(question.getByText("驾驶证号与身份证号不一致是否提交人工审核？")).toBeVisible();
  await expectLayerOnTop(page);
  await question.getByRole("button", { name: "是" }).tap();
  await expect(page.getByTestId("toast")).toHaveText("保存成功");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "HomePage");
  // HomePage on top would also hold with the certification pages still beneath it. A stack of
  // exactly one route shows that they were removed and that going back cannot return to the
  // submitted form.
  await expect
    .poll(() => page.evaluate(() => window.__driverTest?.navigatorKey.currentState?.routes.length))
    .toBe(1);

  expect((await authStatus(page, NAMED.token)).driverAuthStatus).toBe(3);
  const res = await page.request.get("/app/driv/auth/getDriverInfo", { headers: { token: NAMED.token } });
  const filed = ((await res.json()) as { result: Record<string, unknown> }).result;
  // Only the listed fields are compared, so the record may hold more. The licence number is the
  // recognised one, and verifyResult keeps the reason the dialog gave.
  expect(filed).toMatchObject({
    id: "Q20004",
    qualificationCertificateNumber: "QC20003",
    driverLisenceNo: "110101199003071234",
    confirmExamine: "1",
    verifyResult: "驾驶证号与身份证号不一致",
  });
});

test("the app's own pages from /authNamePage: both sides read, 实名认证成功, the qualification saved, /authCardPage shows it", async ({
  page,
}) => {
  await emulateInsets(page, NOTCH);
  await openHome(page, UNCERTIFIED);
  await openRoute(page, "/authNamePage");
  // Route names tell the two ways in apart: opened by path the page is "/authNamePage" and leads
  // on to "AuthCard", while the notification gives "AuthNamePage" and "AuthCardPage".
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/authNamePage");
  await expect(topRoute(page).getByRole("heading", { name: "实名认证" })).toBeVisible();
  await expect.poll(() => insetFaults(page, NOTCH)).toEqual([]);
  await readBothSides(page);
  await shot(page, "app-real-name");
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByTestId("toast")).toHaveText("实名认证成功");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "AuthCard");
  await expect(topRoute(page).getByRole("heading", { name: "驾驶信息认证" })).toBeVisible();
  await expect.poll(() => insetFaults(page, NOTCH)).toEqual([]);
  // The identity number the real name gave fills the licence number.
  await expect(field(page, "驾驶证号")).toHaveValue("110101199003071234");

  // This test does not set driverFaceLicenseFlag; the licence type and the validity dates are
  // chosen by hand below.
  await pickCertificate(page, "driversLicenseFront", await billPhoto(page, "#b9d0a0"));
  const weight = topRoute(page).getByRole("button", { name: /^车辆总重量/ });
  await weight.scrollIntoViewIfNeeded();
  await weight.tap();
  await expect(topRoute(page).getByText("请选择", { exact: true })).toBeVisible();
  await expectLayerOnTop(page);
  await topRoute(page).getByRole("spinbutton").press("ArrowDown");
  await topRoute(page).getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page).locator('[data-row="vehicleWeightFlagWeb"]')).toContainText("小于及4.5吨");
  // A light vehicle's driver has his qualification number made from his identity number.
  await field(page, "从业资格证").tap();
  // Tapping the field is enough, nothing is typed: the first six digits of 110101199003071234 are
  // kept and twelve zeros follow, giving 110101000000000000.
  await expect(field(page, "从业资格证")).toHaveValue("110101000000000000");
  const type = topRoute(page).getByRole("button", { name: /^准驾类型/ });
  await type.scrollIntoViewIfNeeded();
  await type.tap();
  await topRoute(page).getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page).locator('[data-row="driverType"]')).toContainText("A1");
  await field(page, "发证机关").fill("北京市公安局公安交通管理局");
  for (const label of ["有效期起", "有效期止"]) {
    const date = topRoute(page).getByRole("button", { name: new RegExp(`^${label}`) });
    await date.scrollIntoViewIfNeeded();
    await date.tap();
    await topRoute(page).getByRole("button", { name: "确定" }).tap();
    // The button is looked up again by its accessible name, which must still begin with the label,
    // while its visible text must no longer contain it once a date is confirmed.
    await expect(date).not.toContainText(label);
  }
  await shot(page, "app-qualification");
  // No review question is expected here: the licence number equals the identity number read from
  // the card, 110101199003071234 in both, so 提交 goes straight to the toast.
  await topRoute(page).getByRole("button", { name: "提交" }).tap();
  await expect(page.getByTestId("toast")).toHaveText("保存成功");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "HomePage");
  await expect
    .poll(() => page.evaluate(() => window.__driverTest?.navigatorKey.currentState?.routes.length))
    .toBe(1);
  expect((await authStatus(page, UNCERTIFIED.token)).driverAuthStatus).toBe(3);

  // The stack was down to the home shell, so this opens a fresh form, and the values checked below
  // must come from what was saved rather than from the earlier page's state.
  await openRoute(page, "/authCardPage");
  await expect(topRoute(page)).toHaveAttribute("data-route-name", "/authCardPage");
  await expect(field(page, "从业资格证")).toHaveValue("110101000000000000");
  await expect(field(page, "发证机关")).toHaveValue("北京市公安局公安交通管理局");
  await expect(topRoute(page).locator('[data-row="vehicleWeightFlagWeb"]')).toContainText("小于及4.5吨");
});
