import type { Page } from "@playwright/test";
import { lastSmsCode } from "../standin/endpoints/sms";
import { CONSENTED, closeCompanyOffer, expect, seedSettings, test, topRoute } from "./fixtures";

const DEMO_PHONE = "13800138000";
// SHA-1 of "123456", the demo driver's password.
const DEMO_DIGEST = "7c4a8d09ca3762af61e59520943dc26494f8941b";

async function tickConsent(page: Page) {
  // Several buttons can match this name, so the first is taken. The pressed state is awaited next
  // because a login tapped before it took effect would be refused.
  await topRoute(page).getByRole("button", { name: "我同意" }).first().tap();
  await expect(topRoute(page).getByRole("button", { name: "我同意", pressed: true })).toBeVisible();
}

/** The home shell alone, once the company switch it offers the two-company demo driver is closed. */
async function expectHomeShell(page: Page) {
  // The offer has to go first: while it lies above the home shell, HomePage is not the top route.
  await closeCompanyOffer(page);
  await expect(page.locator("[data-route-name='HomePage'][data-route-top]")).toBeVisible({ timeout: 10_000 });
  // Polled down to one route, which proves that no login or binding page is left beneath the home
  // shell.
  await expect.poll(() => page.locator("[data-route-name]").count()).toBe(1);
}

test("first start: consent, password sign-in, home shell; a reload opens home directly", async ({
  page,
  received,
}) => {
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "温馨提示" });
  await dialog.getByRole("button", { name: "同意并继续" }).tap({ timeout: 8_000 });
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 5_000 });

  // The blanks around the number are deliberate: the request checked below must carry it trimmed.
  await page.getByRole("textbox", { name: "请输入用户名/手机号" }).fill(` ${DEMO_PHONE} `);
  await page.getByRole("textbox", { name: "请输入密码" }).fill("123456");
  // Tapped without the consent ticked, so this attempt must stop at the reminder.
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByRole("status")).toHaveText("请勾选'我同意'");
  await tickConsent(page);
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByRole("status")).toHaveText("登录成功");
  await expectHomeShell(page);

  const logins = (await received()).filter((r) => r.path === "app/driv/login");
  // One login in the log although the button was tapped twice: the attempt without consent sent
  // nothing.
  expect(logins).toHaveLength(1);
  // The password leaves the page as its digest, never as typed, and `toEqual` admits no further
  // fields.
  expect(logins[0].params).toEqual({
    phoneNo: DEMO_PHONE,
    password: DEMO_DIGEST,
    loginType: "PASSWORD",
    client: "",
  });
  const policies = (await received()).filter((r) => r.path === "app/driv/sys/org/getPolicy");
  // Sorted because the three policies may be requested in any order; a missing or repeated request
  // still fails.
  expect(policies.map((r) => r.params.policyType).sort()).toEqual(["1", "2", "3"]);
  const stored = await page.evaluate(() => localStorage.getItem("drv.privacyAgreement"));
  expect(stored).toContain("隐私协议");

  // The stored sign-in makes the home shell the first page itself, and the company switch is not offered again.
  await page.reload();
  await expect(topRoute(page)).toContainText("运单", { timeout: 8_000 });
  await expect(page.locator("[data-route-name]")).toHaveCount(1);
  // The absence checks below would pass at once, so the offer first gets a second in which it
  // could appear.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole("dialog", { name: "请选择公司" })).toHaveCount(0);
  await expect(page.getByText("您好，欢迎登录")).toHaveCount(0);
});

test("a wrong password shows the server's message and keeps the page and its fields", async ({ page }) => {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 5_000 });
  await page.getByRole("textbox", { name: "请输入用户名/手机号" }).fill(DEMO_PHONE);
  await page.getByRole("textbox", { name: "请输入密码" }).fill("654321");
  await tickConsent(page);
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByRole("status")).toHaveText("用户名或密码错误");
  await expect(topRoute(page)).toContainText("您好，欢迎登录");
  // The rejected password stays in its field, so the driver can correct it without typing it all
  // again.
  await expect(page.getByRole("textbox", { name: "请输入密码" })).toHaveValue("654321");
});

test("SMS sign-in: the code the stand-in sent signs the driver in", async ({ page, standin, received }) => {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 5_000 });
  await page.getByRole("button", { name: "验证码登录" }).tap();
  // Ten digits, one short of a mobile number: the page must refuse it before any code is sent.
  await page.getByRole("textbox", { name: "请输入用户名/手机号" }).fill("1380013800");
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByRole("status")).toHaveText("请输入正确的手机号");
  await page.getByRole("textbox", { name: "请输入用户名/手机号" }).fill(DEMO_PHONE);
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByRole("status")).toHaveText("手机验证码发送成功");
  // The countdown label lasts only a second, so it is looked for straight after the toast.
  await expect(page.getByRole("button", { name: "59秒后获取" })).toBeVisible();

  const code = lastSmsCode(standin.state, DEMO_PHONE);
  expect(code).toMatch(/^\d{6}$/);
  await page.getByRole("textbox", { name: "请输入验证码" }).fill(code ?? "");
  await tickConsent(page);
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expectHomeShell(page);
  const login = (await received()).find((r) => r.path === "app/driv/login");
  expect(login?.params).toMatchObject({ phoneNo: DEMO_PHONE, loginType: "SMS", smsCode: code });
  // An SMS login still carries a password of 40 characters, the length of a SHA-1 digest in hex,
  // though none was typed. Only the length is checked.
  expect(String(login?.params.password)).toHaveLength(40);
});

test("WeChat sign-in of an unbound account: binding page, code page, home", async ({
  page,
  standin,
  received,
}) => {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await page.getByRole("button", { name: "微信登录" }).tap({ timeout: 8_000 });
  await expect(topRoute(page).getByRole("heading", { name: "绑定手机号码" })).toBeVisible();

  await page.getByRole("textbox", { name: "请输入手机号" }).fill(DEMO_PHONE);
  await page.getByRole("button", { name: "下一步" }).tap();
  await expect(topRoute(page)).toContainText(`验证码已发送至 ${DEMO_PHONE}`);
  await expect(page.getByRole("button", { name: "60秒后获取" })).toBeVisible();
  await page
    .getByRole("textbox", { name: "请输入验证码" })
    .fill(lastSmsCode(standin.state, DEMO_PHONE) ?? "");
  await page.getByRole("button", { name: "确定" }).tap();
  await expectHomeShell(page);

  const logins = (await received()).filter((r) => r.path === "app/driv/login");
  // WeChat takes two logins. The first carries just the authorisation code and leads to the
  // binding page; the second repeats that code with the phone number and the SMS code, which
  // completes the sign-in.
  expect(logins.map((r) => r.params.loginType)).toEqual(["WX", "WX"]);
  expect(logins[0].params).toMatchObject({ code: "standin-wechat-auth-code", client: "" });
  expect(logins[1].params).toEqual({
    phoneNo: DEMO_PHONE,
    loginType: "WX",
    smsCode: expect.stringMatching(/^\d{6}$/),
    client: "",
    code: "standin-wechat-auth-code",
  });
  const codes = (await received()).filter((r) => r.path === "app/driv/sendSmsVerifyCode");
  // A single code was sent on this path, with type 6.
  expect(codes.map((r) => r.params.type)).toEqual(["6"]);
});

test("a login answered success without a sign-in shows 登录失败 and stays on the login page", async ({
  page,
  script,
}) => {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 5_000 });
  // The scripted reply has the success status but an empty result. It answers one login only, as
  // the second tap at the end of this test gets through.
  await script({ path: "app/driv/login", status: "0", message: "", result: {} });
  await page.getByRole("textbox", { name: "请输入用户名/手机号" }).fill(DEMO_PHONE);
  await page.getByRole("textbox", { name: "请输入密码" }).fill("123456");
  await tickConsent(page);
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByRole("status")).toHaveText("登录失败");
  // Leaves time for a late success message or a change of page, which the checks for absence would
  // otherwise miss.
  await page.waitForTimeout(500);
  await expect(page.getByText("登录成功")).toHaveCount(0);
  await expect(topRoute(page)).toContainText("您好，欢迎登录");
  await expect(page.locator("[data-route-name='HomePage']")).toHaveCount(0);
  // Nothing may be stored either, or a reload would take the driver for signed in.
  expect(await page.evaluate(() => localStorage.getItem("drv.token"))).toBeNull();

  // The next login, answered with a sign-in, goes through.
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expectHomeShell(page);
});
