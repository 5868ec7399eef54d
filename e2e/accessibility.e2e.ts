/*
 * Brings the app to a page, dialog or sheet by the steps a user would take and runs an
 * accessibility check there, then drives several of the same layers by keyboard and follows where
 * the focus goes. The checks share one list of accepted contrast findings, narrowed by selector
 * and colours. Tests start either from the app itself, often with a stored sign-in, or from a
 * harness scene that shows one part alone. Order matters within a test: a check judges whatever is
 * on screen at that moment, so a visible heading, dialog or value is awaited before it, and a
 * closed layer is awaited away before the next step.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { defineEndpoints } from "../standin/endpoints/index";
import { ok } from "../standin/protocol";
import { expectAccessible, type KnownFinding } from "./axe";
import { expect, test, topRoute } from "./fixtures";
import { openNetbusiness } from "./netbusiness_steps";
import { openRoute } from "./open_route";
import { expectLayerOnTop } from "./painted";
import { signedInEarlier } from "./stored_sign_in";
import { billPhoto, card, openWaybills, uploadPhoto } from "./waybill_upload_steps";

// Test-only, as in the request-layer tests: an endpoint that checks the sign-in.
defineEndpoints({ "app/driv/test/signedInProbe": { auth: true, handle: () => ok({ probe: true }) } });

const CONTRAST = "color-contrast";
const WHITE = "#ffffff";
const BRAND = "#ff6d30";

/** Where the product's own colours stand: on pages and in their dialogs and sheets. */
const SCREENS = "main, [role=dialog]";

/** Contrast findings on the product's own colours, which stay as they are. */
const KNOWN: KnownFinding[] = [
  {
    rule: CONTRAST,
    selector: "[role=tablist]",
    fg: "#999999",
    why: "unselected tab labels in the theme grey",
  },
  { rule: CONTRAST, selector: SCREENS, fg: WHITE, bg: BRAND, why: "white text on the brand orange" },
  {
    rule: CONTRAST,
    selector: SCREENS,
    fg: BRAND,
    why: "texts in the brand orange: selected tabs, confirms, 拍照",
  },
  { rule: CONTRAST, selector: SCREENS, fg: "#999999", why: "secondary texts in the theme grey" },
  {
    rule: CONTRAST,
    selector: SCREENS,
    fg: "#cccccc",
    why: "hints of empty rows, the district picker's 取消",
  },
  { rule: CONTRAST, selector: "main", fg: "#4381e6", why: "the blue half of the photo section's hint" },
  { rule: CONTRAST, selector: "main", fg: "#fc4148", why: "the red tip under a photo slot" },
  {
    rule: CONTRAST,
    selector: SCREENS,
    fg: "#3f79dc",
    why: "the theme blue: the certificate hint, order-row links",
  },
  { rule: CONTRAST, selector: "[role=dialog]", fg: "#566fff", why: "the consent dialog's links and 同意" },
  { rule: CONTRAST, selector: "main", fg: "#fba451", why: "a waybill card's status 待接单 in its orange" },
  { rule: CONTRAST, selector: "main", fg: "#1c78fd", why: "the address card's 查看位置 in its blue" },
  { rule: CONTRAST, selector: "main", fg: "#ffb103", why: "the address card's phone number in its amber" },
];

/**
 * Binds the accepted findings to the check, so the tests here share one list; an entry added to
 * KNOWN therefore applies to whichever of these screens its selector and colours match.
 */
const check = (page: Page) => expectAccessible(page, KNOWN);

/** The seeded waybill waiting to be accepted, which the loading form is filled for. */
const TO_LOAD = "YD20251226001-B";

/** Accepts the waiting waybill and opens its loading form through the settlement sheet. */
async function openLoadingForm(page: Page, context: BrowserContext, onSettleSheet?: () => Promise<void>) {
  // Ends on the loading form as the top route. The waybill must still be waiting when this starts,
  // since 确认发货 is looked for on the same card after 确认接单 has been confirmed.
  await openWaybills(page, context);
  await card(page, TO_LOAD).getByRole("button", { name: "确认接单" }).tap();
  await page.getByRole("button", { name: "是" }).tap();
  await card(page, TO_LOAD).getByRole("button", { name: "确认发货" }).tap();
  await expect(page.getByRole("button", { name: "结算对象 张师傅" })).toBeVisible();
  // Runs while the settlement sheet is still open, because the next tap on 确定 leaves it. Callers
  // that need just the form omit the callback, and awaiting the undefined result does nothing.
  await onSettleSheet?.();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: "上传发货单" })).toBeVisible();
}

/**
 * Scoped to the order list region, so articles elsewhere on the page don't shift the positions
 * that openOrder counts by.
 */
const orderCards = (page: Page) => page.getByRole("region", { name: "订单列表" }).getByRole("article");

/** Opens the detail of the first order on the find-cargo tab that is a quote order or not. */
async function openOrder(page: Page, quote: boolean): Promise<void> {
  // Asks the server for the list directly, because the test picks the card by its position in this
  // answer. That holds as long as the tab shows the same first 15 rows in the same order.
  const res = await page.request.post("/app/driv/order/findOrderOfferList?pageNum=1&pageSize=15", {
    headers: { token: "standin-demo-token" },
  });
  const rows = ((await res.json()) as { result: { dataList: Array<{ bargain: unknown }> } }).result.dataList;
  // Compares as text, so a bargain of 1 and of "1" both count as a quote order. With bargains 0,
  // 1, 0 the index is 0 for quote false and 1 for quote true.
  const index = rows.findIndex((r) => (String(r.bargain) === "1") === quote);
  // findIndex gives -1 when no row fits, and nth(-1) would quietly pick the last card, so the test
  // has to stop here.
  expect(index).toBeGreaterThanOrEqual(0);
  await page.getByRole("tab", { name: "找货" }).tap({ timeout: 6_000 });
  // The card's first button is the one that leads to the detail; the heading awaited next confirms
  // it.
  await orderCards(page).nth(index).getByRole("button").first().tap();
  await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
}

test.describe("rule engine", () => {
  test("launch page, then the consent dialog", async ({ page }) => {
    // No stored sign-in or settings are seeded here, so the app starts as on a first launch and
    // the consent dialog follows the launch page.
    await page.goto("/");
    await expect(topRoute(page)).toContainText("运途司机");
    await check(page);
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeVisible({ timeout: 5_000 });
    await check(page);
  });

  test("the home shell's three tabs, then the update dialog", async ({ page, script }) => {
    // Scripted before the page loads, so the version answer that brings up the update dialog is in
    // place when the app asks for it.
    await script({
      path: "app/driv/appUpgrade/version",
      result: {
        forceUpdate: 0,
        downloadUrl: "http://dl.example.invalid/app.apk",
        versionDesc: "修复已知问题",
      },
    });
    await signedInEarlier(page);
    await page.goto("/");
    const update = page.getByRole("dialog", { name: "版本更新" });
    await expect(update).toBeVisible({ timeout: 6_000 });
    await check(page);
    // A name given as a string matches by substring, so more than one button may fit 关闭; last()
    // settles on one where a strict locator would throw.
    await update.getByRole("button", { name: "关闭" }).last().tap();
    // The dialog has to be gone before the tabs are tapped, or it could take the taps and be
    // judged along with the first tab.
    await expect(update).toHaveCount(0);
    const tabs = page.getByRole("navigation", { name: "首页导航" });
    for (const tab of ["运单", "找货", "我的"]) {
      await tabs.getByRole("tab", { name: tab }).tap();
      // The locator must resolve to a single element, so this also fails if two tabs are marked
      // selected at once.
      await expect(tabs.getByRole("tab", { selected: true })).toHaveText(tab);
      // The pressed state's dimming fades out after the finger lifts; the check judges the tab at rest.
      await expect(tabs.getByRole("tab", { name: tab })).toHaveCSS("opacity", "1");
      await check(page);
    }
  });

  test("an order's detail with its grab sheet, and a quote order's", async ({ page }) => {
    await signedInEarlier(page);
    await page.goto("/");
    // The second round starts from where the first one returned to, so what is opened in the loop
    // has to be closed again at its end.
    for (const quote of [false, true]) {
      await openOrder(page, quote);
      await check(page);
      await topRoute(page).getByRole("button", { name: "抢单" }).tap();
      const sheet = page.getByRole("dialog", { name: "抢单提示" });
      await expect(sheet).toBeVisible();
      // Waits for the vehicle to be filled in, so the sheet is judged with its content. The
      // pattern is anchored at the start only, which leaves room for further text after the plate.
      await expect(sheet.getByRole("button", { name: /^选择车辆 京A12345/ })).toBeVisible();
      await expectLayerOnTop(page);
      await check(page);
      await page.keyboard.press("Escape");
      // The sheet must be gone before 返回 is tapped, as that button belongs to the page beneath it.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await topRoute(page).getByRole("button", { name: "返回" }).first().tap();
      // openOrder waits for this same heading, so one left over from the first order would let the
      // second round go on too early.
      await expect(page.getByRole("heading", { name: "订单详情" })).toHaveCount(0);
    }
  });

  test("the loading form's settlement sheet, the form, its photo sheet and the photo viewer", async ({
    page,
    context,
  }) => {
    // The settlement sheet is judged from inside the helper, since by the time openLoadingForm
    // returns the sheet has been confirmed and the form is on top.
    await openLoadingForm(page, context, async () => {
      await expectLayerOnTop(page);
      await check(page);
    });
    await check(page);
    const form = topRoute(page);
    // The exact name matters: 查看上传发货单照片1, the button of a filled slot, contains this name and
    // would match as well.
    await form.getByRole("button", { name: "上传发货单照片1", exact: true }).tap();
    const sheet = page.getByRole("dialog", { name: "选择照片" });
    await expect(sheet).toBeVisible();
    await expectLayerOnTop(page);
    await check(page);
    await sheet.getByRole("button", { name: "取消" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The button that opens the viewer is looked for after this upload, so the empty slot and its
    // sheet have to be judged first.
    await uploadPhoto(page, "上传发货单", 1, await billPhoto(page));
    await form.getByRole("button", { name: "查看上传发货单照片1" }).tap();
    const viewer = page.getByTestId("photo-view");
    await expect(viewer.getByRole("img", { name: "上传发货单照片1" })).toBeVisible();
    await check(page);
  });

  test("the breach form", async ({ page }) => {
    await signedInEarlier(page);
    await page.goto("/__harness/?scene=breach");
    await page.getByRole("button", { name: "违约申请" }).tap();
    const form = topRoute(page);
    // The waybill number comes from the scene, so seeing it in the field shows the form has been
    // filled before it is judged.
    await expect(form.getByLabel("运单号")).toHaveValue("YD20251226002-B");
    await check(page);
    await form.getByRole("button", { name: "违约类型 请选择违约类型", exact: true }).tap();
    await expect(page.getByRole("dialog", { name: "请选择" })).toBeVisible();
    await check(page);
  });

  test("each picker open", async ({ page }) => {
    await page.goto("/__harness/?scene=pickers");
    // Two of the three pickers share the title 请选择. The wait for no dialog at the end of a round
    // keeps the next round from taking the old sheet for the new one.
    for (const [opener, name] of [
      ["选择车型", "请选择"],
      ["选择日期", "请选择"],
      ["选择地区", "选择省市区"],
    ] as const) {
      await page.getByRole("button", { name: opener }).click();
      const sheet = page.getByRole("dialog", { name });
      await expect(sheet).toBeVisible();
      await check(page);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });

  test("the form, its photo sheet, the certificate sheet and the plate keyboard", async ({ page }) => {
    await page.goto("/__harness/?scene=kit_forms");
    await expect(page.getByText("车辆信息")).toBeVisible();
    await check(page);
    await page.getByRole("button", { name: "行驶证" }).click();
    await expect(page.getByRole("dialog", { name: "选择照片" })).toBeVisible();
    await check(page);
    await page.keyboard.press("Escape");
    // Escape was not awaited here, but the next dialog has another name, so the closing photo
    // sheet can't satisfy the wait that follows.
    await page.getByRole("button", { name: "上传身份证" }).click();
    await expect(page.getByRole("dialog", { name: "身份证头像面" })).toBeVisible();
    await check(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "输入车牌" }).click();
    await expect(page.getByRole("region", { name: "车牌键盘" })).toBeVisible();
    await check(page);
  });

  test("the web view", async ({ page }) => {
    await page.goto("/__harness/?scene=webview");
    await page.getByRole("button", { name: "打开网页" }).click();
    await expect(topRoute(page)).toContainText("测试网页");
    await check(page);
  });

  test("the vehicle list and its unbind question", async ({ page }) => {
    await signedInEarlier(page);
    await page.goto("/");
    await page.getByRole("tab", { name: "我的" }).tap({ timeout: 8_000 });
    await page.getByRole("button", { name: "车辆认证" }).tap();
    await expect(topRoute(page).getByText("共5辆")).toBeVisible();
    await check(page);
    // Focus and Enter open the question without a pointer: focus() makes none of the checks tap()
    // does on whether the button can be reached by a finger.
    await topRoute(page).getByRole("button", { name: "解绑" }).first().focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "确认解绑该车辆？" })).toBeVisible();
    await check(page);
  });

  test("入驻网商 and its contract", async ({ page }) => {
    await signedInEarlier(page);
    await page.goto("/");
    await openNetbusiness(page, "3");
    // This button belongs to the loaded form, so waiting for it keeps the check from judging a
    // page still being filled.
    await expect(topRoute(page).getByRole("button", { name: "查看驾驶证" })).toBeVisible();
    await check(page);
    await topRoute(page).getByRole("button", { name: "《订单账款管理服务合同》" }).tap();
    await expect(topRoute(page).getByRole("heading", { name: "订单账款管理服务合同" })).toBeVisible();
    await check(page);
  });

  test("the signed-in-elsewhere dialog", async ({ page }) => {
    await page.goto("/__harness/?scene=request_layers");
    await page.getByRole("button", { name: "写入过期登录" }).tap();
    // The expired sign-in has to be stored before the requests go out, or they would leave under
    // the earlier state.
    await expect(page.getByTestId("results")).toHaveText("已写入");
    await page.getByRole("button", { name: "主层三个请求" }).tap();
    // Three requests run into the expired sign-in, yet the locator must find a single dialog; a
    // second one with this text would break the strict match and fail the test.
    await expect(page.getByRole("dialog", { name: /您的账号已在其他手机登录/ })).toBeVisible();
    await check(page);
  });
});

/** Presses Tab until the named button has focus; fails after `max` presses. */
async function tabTo(page: Page, name: string, max = 30): Promise<void> {
  const button = page.getByRole("button", { name, exact: true });
  // Tab is pressed before the focus is looked at, so a button that already has focus on entry is
  // left first and has to be reached again. With max 30, the error comes after the thirtieth press
  // has missed.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    // Compares with the document's active element in the page. A failed evaluation counts as not
    // focused, so the loop goes on to the next press instead of ending the test.
    if (await button.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`no focus on ${name} after ${max} presses of Tab`);
}

test.describe("keyboard", () => {
  test("a picker opens by Tab and Enter, holds focus, and Escape returns it to its trigger", async ({
    page,
  }) => {
    await page.goto("/__harness/?scene=pickers");
    // Tab pressed before the scene has rendered would find nothing to land on and use up presses,
    // so the trigger is awaited first.
    await expect(page.getByRole("button", { name: "选择车型" })).toBeVisible();
    await tabTo(page, "选择车型");
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "请选择" });
    await expect(sheet).toBeVisible();
    // contains() is also true for the element itself, so focus may rest on the sheet or on
    // something in it. It is read once, without retries, so focus must have moved by the time the
    // sheet is visible.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    // Focus has to come back to the trigger; a keyboard user would otherwise start again from the
    // top of the page.
    await expect(page.getByRole("button", { name: "选择车型" })).toBeFocused();
  });

  test("the consent dialog opens by Tab and Enter, takes focus, and Escape leaves it open", async ({
    page,
  }) => {
    await page.goto("/");
    const consent = page.getByRole("dialog", { name: "温馨提示" });
    await expect(consent).toBeVisible({ timeout: 5_000 });
    expect(await consent.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    // Escape must not count as an answer: the dialog stays until 同意 or 不同意 is chosen.
    await expect(consent).toBeVisible();
    // Refused, it comes back from the review picture, by keyboard alone.
    await tabTo(page, "不同意");
    await page.keyboard.press("Enter");
    await expect(consent).toHaveCount(0);
    await tabTo(page, "查看协议");
    await page.keyboard.press("Enter");
    await expect(consent).toBeVisible();
    // The reopened dialog has to take focus again, not just on its first showing.
    expect(await consent.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(consent).toBeVisible();
  });

  test("the home tab bar: one tab stop, the arrow keys choose the tab, which shows the page it controls", async ({
    page,
  }) => {
    await signedInEarlier(page);
    await page.goto("/");
    const tabs = page.getByRole("tablist", { name: "首页" });
    const selected = tabs.getByRole("tab", { selected: true });
    await expect(selected).toHaveText("运单", { timeout: 6_000 });
    await selected.focus();
    // Starting from 运单, right gives 我的, right again gives 找货, and left goes back to 我的. So the bar
    // runs 运单, 我的, 找货, and an arrow key both moves the focus and selects.
    for (const [key, name] of [
      ["ArrowRight", "我的"],
      ["ArrowRight", "找货"],
      ["ArrowLeft", "我的"],
    ] as const) {
      await page.keyboard.press(key);
      const tab = tabs.getByRole("tab", { name });
      await expect(tab).toBeFocused();
      await expect(tab).toHaveAttribute("aria-selected", "true");
      // Follows the tab's own aria-controls to its panel, so the test proves the link between the
      // two and not merely that some panel is visible. The quoted attribute form works whatever
      // characters the id holds.
      const panel = page.locator(`[id="${await tab.getAttribute("aria-controls")}"]`);
      await expect(panel).toHaveAttribute("role", "tabpanel");
      await expect(panel).toBeVisible();
    }
    // Tab leaves the bar from the selected tab rather than walking its three tabs.
    await expect(tabs.locator('[tabindex="0"]')).toHaveCount(1);
  });

  test("the photo viewer opens by Enter on a photo, closes by Escape and gives focus back to the photo", async ({
    page,
    context,
  }) => {
    await openLoadingForm(page, context);
    await uploadPhoto(page, "上传发货单", 1, await billPhoto(page));
    const photo = topRoute(page).getByRole("button", { name: "查看上传发货单照片1" });
    await photo.focus();
    await page.keyboard.press("Enter");
    const viewer = page.getByTestId("photo-view");
    await expect(viewer.getByRole("img", { name: "上传发货单照片1" })).toBeVisible();
    // Focus goes to 关闭 once the viewer is open, so a keyboard user can leave it at once.
    await expect(viewer.getByRole("button", { name: "关闭" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    // Checked after the viewer has gone, since focus returns to the photo as part of closing.
    await expect(photo).toBeFocused();
  });

  test("the loading form's photo sheet gives focus back to its slot after Escape and after 取消", async ({
    page,
    context,
  }) => {
    await openLoadingForm(page, context);
    const slot = topRoute(page).getByRole("button", { name: "上传发货单照片1", exact: true });
    const sheet = page.getByRole("dialog", { name: "选择照片" });
    // Both ways out run on the same slot. The second round begins with the slot still empty,
    // because neither way picks a photo.
    for (const close of ["Escape", "取消"]) {
      await slot.focus();
      await page.keyboard.press("Enter");
      await expect(sheet).toBeVisible();
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      if (close === "Escape") await page.keyboard.press("Escape");
      else {
        // The button is pressed by keyboard too, so no pointer event can move the focus before the
        // final check.
        await sheet.getByRole("button", { name: "取消" }).focus();
        await page.keyboard.press("Enter");
      }
      await expect(sheet).toHaveCount(0);
      await expect(slot).toBeFocused();
    }
  });

  test("the plate keyboard takes focus and types 粤B12345 by Enter on focused keys", async ({ page }) => {
    await page.goto("/__harness/?scene=kit_forms");
    await page.getByRole("button", { name: "输入车牌" }).click();
    const keyboard = page.getByRole("region", { name: "车牌键盘" });
    // The first province key takes focus on opening, which shows the keyboard is ready before keys
    // are looked up in it.
    await expect(keyboard.getByRole("button", { name: "京", exact: true })).toBeFocused();
    for (const key of ["粤", "B", "1", "2", "3", "4", "5"]) {
      // Looked up anew for each character, and focus() waits for the key to exist, so the layout
      // may change from provinces to letters and digits in between.
      const button = keyboard.getByRole("button", { name: key, exact: true });
      await button.focus();
      await page.keyboard.press("Enter");
    }
    await expect(page.getByTestId("plate")).toHaveText("粤B12345");
  });
});

test.describe("rule engine: contracts", () => {
  test("the contract registration, the certificate agreement and 我的合同", async ({ page, script }) => {
    await signedInEarlier(page);
    await page.goto("/");
    // The home shell must have settled on its first tab before a route is opened over it.
    await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 8_000 });
    await openRoute(page, "/agreementPage");
    await expect(topRoute(page).getByRole("button", { name: "提交" })).toBeVisible();
    await check(page);
    await topRoute(page).getByRole("button", { name: "《电子合同数字证书使用协议》" }).tap();
    await expect(topRoute(page).getByRole("button", { name: "我知道了" })).toBeVisible();
    await check(page);
    await topRoute(page).getByRole("button", { name: "我知道了" }).tap();
    // Leaves the registration page, so that opening it again makes a fresh request for its status.
    await page.goBack();
    // Must come before the second opening: with this answer the page offers 我的历史合同, where the
    // first opening offered 提交.
    await script({ path: "app/driv/ssq/getAuthInfo", result: { info: {}, contractStatus: 4 } });
    await openRoute(page, "/agreementPage");
    await topRoute(page).getByRole("button", { name: "我的历史合同" }).tap();
    await expect(topRoute(page).getByRole("button", { name: "查看" }).first()).toBeVisible();
    await check(page);
  });
});
