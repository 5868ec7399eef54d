/*
 * Checks how the app answers a finger: controls must have a large enough tap area, fields must ask
 * for the right keypad, and a tap must move focus only where it should. The tests are grouped by
 * starting state, signed out or signed in, and each group prepares that state before the page
 * first loads. Each test walks to a screen by tapping, waits until something on it is visible,
 * then measures the controls through shared helpers.
 */
import type { Locator, Page } from "@playwright/test";
import { CONSENTED, expect, seedSettings, test, topRoute } from "./fixtures";
import { api, firstRows, orderCards, type Row } from "./orders";
import { tapArea } from "./painted";
import { signedInEarlier } from "./stored_sign_in";

/** Every one of the controls takes a tap over at least 44 by 44 around its centre. */
async function expectFingerSized(targets: Locator) {
  // count() does not wait, and an empty set would pass the loop unnoticed, so one control has to
  // be visible first.
  await expect(targets.first()).toBeVisible();
  const n = await targets.count();
  // Failures are gathered rather than thrown one by one, so a single run names every control that
  // is too small, with its measured area.
  const small: unknown[] = [];
  for (let i = 0; i < n; i++) {
    await targets.nth(i).scrollIntoViewIfNeeded();
    const area = await tapArea(targets.nth(i));
    const name = (await targets.nth(i).getAttribute("aria-label")) ?? (await targets.nth(i).textContent());
    // Both sides count: 60 by 43 is reported, exactly 44 by 44 passes.
    if (area.width < 44 || area.height < 44) small.push({ name, ...area });
  }
  expect(small).toEqual([]);
}

/** The sign-in page of a first start, once it stands. */
async function openSignIn(page: Page): Promise<Locator> {
  await page.goto("/");
  const top = topRoute(page);
  await expect(top).toContainText("您好，欢迎登录", { timeout: 8_000 });
  return top;
}

/**
 * Reads the attribute once, without retrying, and gives null where a field has none; the field
 * itself is waited for, but not a later change of its keypad.
 */
const keypadOf = (field: Locator) => field.evaluate((el) => el.getAttribute("inputmode"));

test.describe("signed out", () => {
  test.beforeEach(({ page }) => seedSettings(page, CONSENTED));

  test("the consent tick and the agreement links take a finger; phone and code fields bring the number keypad", async ({
    page,
  }) => {
    const top = await openSignIn(page);
    await expectFingerSized(top.getByRole("button", { name: "我同意" }));
    // Matches buttons whose whole name stands in 《》, so each agreement link is measured without
    // listing the titles.
    await expectFingerSized(top.getByRole("button", { name: /^《.+》$/ }));

    // A code sign-in: the phone and the code bring the number keypad.
    await top.getByRole("button", { name: "验证码登录" }).tap();
    for (const name of ["请输入用户名/手机号", "请输入验证码"]) {
      expect(await keypadOf(top.getByRole("textbox", { name }))).toBe("numeric");
    }

    await top.getByRole("button", { name: "立即注册" }).tap();
    // The registration page is now on top, so it is looked up afresh, and its phone field must
    // show before anything is measured.
    const register = topRoute(page);
    await expect(register.getByRole("textbox", { name: "请输入手机号" })).toBeVisible();
    await expectFingerSized(register.getByRole("button", { name: "登录或注册即同意" }));
    await expectFingerSized(register.getByRole("button", { name: /^《.+》$/ }));
    for (const name of ["请输入手机号", "请输入验证码"]) {
      expect(await keypadOf(register.getByRole("textbox", { name }))).toBe("numeric");
    }
  });

  test("a finger's tap focuses a field and nothing else; a tap off the field puts its keyboard away", async ({
    page,
  }) => {
    const top = await openSignIn(page);
    // Names the focused element by its label, or by its tag if it has none. BODY therefore means
    // that nothing holds the focus.
    const focused = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName,
      );
    await top.getByRole("button", { name: "验证码登录" }).tap();
    expect(await focused()).toBe("BODY");
    const phone = top.getByRole("textbox", { name: "请输入用户名/手机号" });
    await phone.tap();
    await expect(phone).toBeFocused();
    // The tap lands on a button, yet the focus must end on BODY: the field loses it and the button
    // does not take it. The click further down uses the same button, so only the kind of input
    // differs.
    await top.getByRole("button", { name: "我同意" }).tap();
    await expect(phone).not.toBeFocused();
    expect(await focused()).toBe("BODY");
    // A mouse's click focuses what it clicks, as ever.
    await top.getByRole("button", { name: "我同意" }).click();
    await expect(top.getByRole("button", { name: "我同意" })).toBeFocused();
  });
});

test.describe("signed in", () => {
  test.beforeEach(({ page }) => signedInEarlier(page));

  test("the order detail's back arrow, 查看位置 and 收起 take a finger", async ({ page, script }) => {
    // An order with two unloading places, so that its route card folds.
    const [first] = await firstRows(page);
    // The real detail is fetched first and only its receiving addresses are replaced, so the page
    // gets an otherwise complete order.
    const detail = (await api(page, "app/driv/order/detail", { id: String(first?.id) })).result as Row;
    const place = (consignName: string) => ({
      address: "合肥市蜀山区物流园1号",
      consignName,
      contactName: "李明",
    });
    // The scripted reply has to be set before the order is opened, because the detail page asks
    // for it then.
    await script({
      path: "app/driv/order/detail",
      result: { ...detail, receiveAddrList: [place("甲收货点"), place("乙收货点")] },
    });
    await page.goto("/");
    await page.getByRole("tab", { name: "找货", exact: true }).tap({ timeout: 6_000 });
    await orderCards(page).first().getByRole("button").first().tap();
    const top = topRoute(page);
    await expect(top.getByRole("heading", { name: "订单详情" })).toBeVisible();
    await expectFingerSized(top.getByRole("button", { name: "返回" }));
    await expectFingerSized(top.getByRole("button", { name: "查看位置" }));
    await expectFingerSized(top.getByRole("button", { name: "收起" }));
  });

  test("the rating stars take a finger each", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "历史运单" }).tap({ timeout: 8_000 });
    await page.locator('[data-waybill="YD20251226004-B"]').getByRole("button", { name: "评价" }).tap();
    const rate = topRoute(page);
    await expect(rate.getByText("评价货主").first()).toBeVisible();
    // Every button whose name ends in 星 is measured on its own, so one narrow star is enough to
    // fail.
    await expectFingerSized(rate.getByRole("button", { name: /星$/ }));
  });
});

test.describe("signed in, on the loading form", () => {
  test.beforeEach(({ page }) => signedInEarlier(page));

  test("the quantity brings the decimal keypad; the required photo slots are marked before 提交", async ({
    page,
  }) => {
    await page.goto("/");
    // The card is found by its waybill number, not by its state, so the same locator still serves
    // after 确认接单 has been confirmed and the card offers 确认发货.
    const card = page.getByRole("article", { name: "运单 YD20251226001-B" });
    await card.getByRole("button", { name: "确认接单" }).tap({ timeout: 8_000 });
    await page.getByRole("button", { name: "是" }).tap();
    await card.getByRole("button", { name: "确认发货" }).tap();
    // The settlement party must already be filled in before 确定 leads on to the loading form.
    await expect(page.getByRole("button", { name: "结算对象" })).toHaveText("张师傅");
    await page.getByRole("button", { name: "确定" }).tap();
    const form = topRoute(page);
    await expect(form.getByRole("heading", { name: "上传发货单" })).toBeVisible();
    // A quantity may have a fraction, so this field asks for decimal where the phone and code
    // fields ask for numeric.
    expect(await keypadOf(form.getByRole("textbox", { name: "发货量" }))).toBe("decimal");
    // The seeded waybill asks for its first bill photo only.
    await expect(form.getByText("必传")).toHaveCount(1);
    // The count above says how many slots are marked; this says which one.
    await expect(form.getByTestId("required-code1")).toBeVisible();
  });
});
