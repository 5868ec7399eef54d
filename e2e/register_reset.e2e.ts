import type { Page } from "@playwright/test";
import { lastSmsCode } from "../standin/endpoints/sms";
import { CONSENTED, expect, seedSettings, test, topRoute } from "./fixtures";

const NEW_PHONE = "13912345678";

async function openLogin(page: Page) {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 8_000 });
}

/**
 * Expects a login page on top and only sends the form; the caller checks the outcome, which lets
 * the reset test use it for a refused sign-in as well.
 */
async function signIn(page: Page, phone: string, password: string) {
  const top = topRoute(page);
  await top.getByRole("textbox", { name: "请输入用户名/手机号" }).fill(phone);
  await top.getByRole("textbox", { name: "请输入密码" }).fill(password);
  const tick = top.getByRole("button", { name: "我同意" }).first();
  // The button toggles, so it is tapped only when not yet pressed: on a second call on the same
  // page a blind tap would take the consent away.
  if ((await tick.getAttribute("aria-pressed")) !== "true") await tick.tap();
  await top.getByRole("button", { name: "登录", exact: true }).tap();
}

test("a new phone registers, then signs in with its password", async ({ page, standin, received }) => {
  await openLogin(page);
  await page.getByRole("button", { name: "立即注册" }).tap();
  // Looked up at each use, so `top` means the registration page again once the company picker has
  // closed.
  const top = topRoute(page);
  await expect(top).toContainText("您好，欢迎注册");
  await top.getByRole("textbox", { name: "请输入手机号" }).fill(NEW_PHONE);

  // The company picker: the first ten of the platform's companies, filtered by a typed text.
  await top.getByRole("button", { name: /选择公司/ }).tap();
  await expect(topRoute(page).getByRole("listitem")).toHaveCount(10);
  await topRoute(page).getByRole("textbox", { name: "输入筛选内容" }).fill("华东");
  await topRoute(page).getByRole("button", { name: "华东货运有限公司" }).tap();
  await expect(top.getByRole("button", { name: "选择公司：华东货运有限公司" })).toBeVisible();

  await top.getByRole("button", { name: "登录或注册即同意" }).tap();
  await top.getByRole("button", { name: "发送验证码" }).tap();
  await expect(top.getByRole("button", { name: "59s" })).toBeVisible();
  await top.getByRole("textbox", { name: "请输入验证码" }).fill(lastSmsCode(standin.state, NEW_PHONE) ?? "");
  await top.getByRole("textbox", { name: "8-20位大小写字母+数字组合" }).fill("Driver2024");
  await top.getByRole("button", { name: "注册", exact: true }).tap();
  await expect(page.getByRole("status")).toHaveText("注册成功");

  // A new login page comes up above the registration 2 s later.
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 5_000 });
  await signIn(page, NEW_PHONE, "Driver2024");
  await expect(page.locator("[data-route-name='HomePage'][data-route-top]")).toBeVisible({ timeout: 10_000 });
  const register = (await received()).find((r) => r.path === "app/driv/user/register");
  expect(register?.params).toMatchObject({ phoneNo: NEW_PHONE, orgId: "100002" });
  // The password leaves the phone as 40 lower-case hex digits, so the typed Driver2024 could not
  // pass this check.
  expect(String(register?.params.password)).toMatch(/^[0-9a-f]{40}$/);
});

test("the demo driver resets the password and signs in with the new one", async ({ page, standin }) => {
  await openLogin(page);
  await page.getByRole("button", { name: "忘记密码？" }).tap();
  const top = topRoute(page);
  await expect(top.getByRole("heading", { name: "忘记密码" })).toBeVisible();
  await top.getByRole("textbox", { name: "请输入手机号" }).fill("13800138000");
  await top.getByRole("button", { name: /选择公司/ }).tap();
  await topRoute(page).getByRole("button", { name: "测试物流平台" }).tap();
  await top.getByRole("button", { name: "发送验证码" }).tap();
  await expect(top.getByRole("button", { name: "59s" })).toBeVisible();
  await top
    .getByRole("textbox", { name: "请输入验证码" })
    .fill(lastSmsCode(standin.state, "13800138000") ?? "");
  await top.getByRole("button", { name: "下一步" }).tap();

  // The second entry differs in its last digit alone, 2025 against 2024, and must be refused;
  // correcting that field is then enough to send the form.
  await top.getByRole("textbox", { name: "8-20位大小写字母+数字组合" }).fill("NewPass2024");
  await top.getByRole("textbox", { name: "请再次输入密码" }).fill("NewPass2025");
  await top.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("status")).toHaveText("两次密码输入不一致");
  await top.getByRole("textbox", { name: "请再次输入密码" }).fill("NewPass2024");
  await top.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("status")).toHaveText("重置密码成功");
  await expect(topRoute(page)).toContainText("您好，欢迎登录");

  // The old password goes first: its refusal shows that the reset replaced it, and the sign-in
  // after that shows that the new one took its place.
  await signIn(page, "13800138000", "123456");
  await expect(page.getByRole("status")).toHaveText("用户名或密码错误");
  await signIn(page, "13800138000", "NewPass2024");
  await expect(page.locator("[data-route-name='HomePage'][data-route-top]")).toBeVisible({ timeout: 10_000 });
});

test("an agreement text with script and handler shows its words and touches nothing of the app", async ({
  page,
  script,
}) => {
  // Two ways for markup to run code: a script element, and an image whose source cannot load,
  // which fires its error handler. Each tries to write to the frame's own storage and to the app's
  // through `parent`.
  const hostile =
    '<h2>注册协议</h2><p>协议正文</p><script>localStorage.setItem("drv.token","x");parent.localStorage.setItem("drv.token","x")</script>' +
    "<img src=x onerror=\"localStorage.setItem('drv.hacked','1');parent.localStorage.setItem('drv.hacked','1')\">";
  await script({ path: "app/driv/sys/org/getPolicy", result: hostile, times: 3 });
  await openLogin(page);
  // The agreement must be stored before it is opened, or the page could show a text other than the
  // scripted one.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("drv.registerAgreement")))
    .toContain("协议正文");
  await page.getByRole("button", { name: "《注册协议》" }).tap();
  const frame = topRoute(page).frameLocator("iframe[title='协议']");
  await expect(frame.getByRole("heading", { name: "注册协议" })).toBeVisible();
  await expect(frame.getByText("协议正文")).toBeVisible();
  // The checks below look for something absent, so an error handler that fires late gets 300 ms to
  // leave its mark first.
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).not.toContain("drv.hacked");
  expect(keys).not.toContain("drv.token");
  await page.goBack();
  await expect(topRoute(page)).toContainText("您好，欢迎登录");
});
