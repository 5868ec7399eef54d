import type { Page } from "@playwright/test";
import { lastSmsCode } from "../standin/endpoints/sms";
import { CONSENTED, closeCompanyOffer, expect, seedSettings, test, topRoute } from "./fixtures";

async function signIn(page: Page, phone: string, password: string) {
  const top = topRoute(page);
  await expect(top).toContainText("您好，欢迎登录", { timeout: 8_000 });
  await top.getByRole("textbox", { name: "请输入用户名/手机号" }).fill(phone);
  await top.getByRole("textbox", { name: "请输入密码" }).fill(password);
  const tick = top.getByRole("button", { name: "我同意" }).first();
  // The tick may already be set when the page opens, so it is tapped just when needed; a blind tap
  // could clear it and block the sign-in.
  if ((await tick.getAttribute("aria-pressed")) !== "true") await tick.tap();
  await top.getByRole("button", { name: "登录", exact: true }).tap();
  // The company offer has to be out of the way before the home tabs can be used by the steps that
  // follow.
  await closeCompanyOffer(page);
  await expect(page.getByRole("tab", { name: "我的" })).toBeVisible({ timeout: 10_000 });
}

async function openAccountPage(page: Page) {
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "账号管理" }).tap();
  await expect(topRoute(page).getByRole("heading", { name: "账号管理" })).toBeVisible();
}

test("company switch moves both layers to the new sign-in; logout survives a reload", async ({
  page,
  received,
}) => {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await signIn(page, "13800138000", "123456");
  await openAccountPage(page);
  const top = topRoute(page);
  await expect(top.getByRole("button", { name: /当前公司\s*测试物流平台/ })).toBeVisible();

  await top.getByRole("button", { name: /当前公司/ }).tap();
  const wheel = page.locator("[data-route-top] [role=spinbutton]").first();
  await wheel.press("ArrowDown");
  // 确定 waits until the wheel has come to rest, so the company confirmed is the one the wheel
  // stopped at.
  await expect(wheel).toHaveAttribute("data-moving", "false", { timeout: 3000 });
  await page.locator("[data-route-top]").getByRole("button", { name: "确定" }).tap();
  // The request goes out some time after the tap, so the list is polled; reading it at once could
  // find nothing.
  await expect.poll(async () => (await received()).some((r) => r.path === "app/driv/caseOrg")).toBe(true);
  const switched = (await received()).find((r) => r.path === "app/driv/caseOrg");
  expect(switched?.params).toEqual({ orgId: "100002" });
  await expect(top.getByRole("button", { name: /当前公司\s*华东货运有限公司/ })).toBeVisible();

  // The next request of each layer goes out under the new sign-in and company.
  const mark = (await received()).length;
  await top.getByRole("button", { name: /微信/ }).tap();
  await expect(page.getByRole("status")).toHaveText("绑定成功");
  // Leaving the account page and opening it again makes it ask for the voice switch, which is the
  // second request compared below.
  await page.goBack();
  await openAccountPage(page);
  await expect
    .poll(async () =>
      (await received()).slice(mark).some((r) => r.path === "app/driv/push/getAppUserVoiceSwitch"),
    )
    .toBe(true);
  const after = (await received()).slice(mark);
  const platform = after.find((r) => r.path === "app/driv/user/driverBindsWeChat");
  const main = after.find((r) => r.path === "app/driv/push/getAppUserVoiceSwitch");
  // The switch request itself still went out under the old sign-in, so its header supplies the
  // token that must no longer appear.
  const oldToken = switched?.headers.token;
  for (const r of [platform, main]) {
    // A request that was not found is undefined here, which fails this comparison, so a missing
    // one can't pass unnoticed.
    expect(r?.headers.orgid).toBe("100002");
    // Needed beside the next line, because a missing token would also differ from the old one.
    expect(r?.headers.token).toBeTruthy();
    expect(r?.headers.token).not.toBe(oldToken);
  }

  await topRoute(page).getByRole("button", { name: "退出登录" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "是" }).tap();
  await expect(topRoute(page)).toContainText("您好，欢迎登录");
  // A single route is left, so the signed-out user has no earlier page beneath the login to go
  // back to.
  await expect(page.locator("[data-route-name]")).toHaveCount(1);
  // Shows that the logout reached the stored state and not just the running page.
  await page.reload();
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 8_000 });
});

test("the phone number changes in two steps; the new number signs in", async ({ page, standin }) => {
  await seedSettings(page, CONSENTED);
  await page.goto("/");
  await signIn(page, "13800138000", "123456");
  await openAccountPage(page);
  await topRoute(page).getByRole("button", { name: "更换手机号" }).tap();
  const top = topRoute(page);
  await expect(top.getByRole("heading", { name: "更改手机号码" })).toBeVisible();
  await top.getByRole("textbox", { name: "请输入原手机号" }).fill("13800138000");
  await top.getByRole("textbox", { name: "请输入登录密码" }).fill("123456");
  await top.getByRole("button", { name: "下一步" }).tap();

  await top.getByRole("textbox", { name: "请输入新手机号" }).fill("13912340000");
  await top.getByRole("button", { name: "发送验证码" }).tap();
  await expect(top.getByRole("button", { name: "59s" })).toBeVisible();
  await top
    .getByRole("textbox", { name: "请输入验证码" })
    .fill(lastSmsCode(standin.state, "13912340000") ?? "");
  await top.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("status")).toHaveText("修改成功");
  await expect(topRoute(page)).toContainText("您好，欢迎登录", { timeout: 5_000 });
  await expect(page.locator("[data-route-name]")).toHaveCount(1);

  // The password stays the same; only the number it goes with has changed.
  await signIn(page, "13912340000", "123456");
});
