/*
 * Drives the login form through its rendered buttons and fields, on fake timers and with a table
 * that maps request paths to replies. openLogin renders the page on the process-wide model and
 * returns the list of sent requests, which the tests filter by path to check what went out and how
 * often. Time moves when a test advances it, so the tests can look at the state between a reply
 * and the work that follows it. The cases cover checks before sending, login replies, WeChat, the
 * SMS count-down and the stored agreement texts.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { SettingsStore } from "../../platform/settings_store";
import { LoginModel, LoginPage } from "./index";
import { advance, renderPage, type Sent, setUp, to } from "./test_kit";
import { OrvelPlatformUserCenter } from "./user_center";

const LOGIN = "app/driv/login";
const OK_LOGIN = {
  status: "0",
  message: "登录成功",
  result: { userId: "20001", token: "t-1", orgId: "100001" },
};
// SHA-1 of "123456" and of the empty text.
const DIGEST_123456 = "7c4a8d09ca3762af61e59520943dc26494f8941b";
/**
 * Expected when the password field is blank: the form digests the trimmed text even in SMS and
 * WeChat logins, so those requests carry this value too.
 */
const DIGEST_EMPTY = "da39a3ee5e6b4b0d3255bfef95601890afd80709";

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so a faked clock does not carry over into other tests.
afterEach(() => {
  vi.useRealTimers();
});

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const password = () => screen.getByLabelText("请输入密码") as HTMLInputElement;
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * The async act lets promise work started by the click settle before the next line. The name is
 * compared as a whole, so 登录 does not pick 验证码登录 or 微信登录.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: (n) => n === name }));
  });
/**
 * Null means no toast is on screen, which differs from a toast with empty text.
 */
const toast = () => screen.queryByRole("status")?.textContent ?? null;

/**
 * The spread comes last, so a test's own entry for the login path replaces the successful default.
 * The advance lets the form's start-up work run before a test types anything.
 */
async function openLogin(table: Record<string, unknown> = {}): Promise<Sent[]> {
  const sent = setUp({ [LOGIN]: OK_LOGIN, ...table });
  renderPage(<LoginPage model={LoginModel.instance} />);
  await advance(20);
  return sent;
}

describe("validation before the login request", () => {
  // The rows follow the order of the form's checks. The first breaks several rules at once and
  // gets the message of the first; the second ticks consent so that the password alone is missing;
  // the third fills both fields and leaves consent off.
  it.each([
    ["nothing typed", "", "", false, "请输入用户名"],
    ["no password", "13800138000", "", true, "请输入密码"],
    ["no consent", "13800138000", "123456", false, "请勾选'我同意'"],
  ])("%s: %s", async (_case, user, pwd, agree, message) => {
    const sent = await openLogin();
    type(field("请输入用户名/手机号"), user);
    type(password(), pwd);
    if (agree) await tap("我同意");
    await tap("登录");
    expect(toast()).toBe(message);
    expect(to(sent, LOGIN)).toHaveLength(0);
  });

  // The check compares raw text with the empty string, so three blanks pass as a user name.
  // Trimming happens when the request is built, and phoneNo goes out empty.
  it("in the SMS mode an empty code is refused first; blanks count as filled and go out trimmed", async () => {
    const sent = await openLogin();
    await tap("验证码登录");
    type(field("请输入用户名/手机号"), "   ");
    await tap("登录");
    expect(toast()).toBe("请输入验证码");
    type(field("请输入验证码"), "123456");
    await tap("我同意");
    await tap("登录");
    await advance(10);
    expect(to(sent, LOGIN)[0].params).toEqual({
      phoneNo: "",
      password: DIGEST_EMPTY,
      loginType: "SMS",
      client: "",
      smsCode: "123456",
    });
  });
});

describe("the login request", () => {
  it("sends the trimmed name and the digest of the trimmed password; success toasts and calls the host 1.5 ms later", async () => {
    const callBack = vi.fn();
    const sent = await openLogin();
    OrvelPlatformUserCenter.instance.userCenterCallBack = callBack;
    type(field("请输入用户名/手机号"), " 13800138000 ");
    type(password(), " 123456 ");
    await tap("我同意");
    await tap("登录");
    // Advancing by 0 settles the reply's promises but leaves the short timer before the host call
    // pending, so the toast can be seen while the callback is still uncalled.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(to(sent, LOGIN)[0].params).toEqual({
      phoneNo: "13800138000",
      password: DIGEST_123456,
      loginType: "PASSWORD",
      client: "",
    });
    expect(toast()).toBe("登录成功");
    expect(callBack).not.toHaveBeenCalled();
    await advance(2);
    expect(callBack).toHaveBeenCalledTimes(1);
    // The callback's second argument is the whole reply body, not just its result.
    expect(callBack.mock.calls[0][1]).toEqual(OK_LOGIN);
    // The toast is still up: the host is not made to wait for it.
    expect(toast()).toBe("登录成功");
  });

  it("a second tap while the request runs sends nothing", async () => {
    let release: (r: Response) => void = () => {};
    const sent = await openLogin({
      // The reply stays open until the test calls release, which keeps the first login running
      // during the second tap.
      [LOGIN]: () => new Promise<Response>((r) => (release = r)),
    });
    type(field("请输入用户名/手机号"), "13800138000");
    type(password(), "123456");
    await tap("我同意");
    await tap("登录");
    await tap("登录");
    await advance(5);
    expect(to(sent, LOGIN)).toHaveLength(1);
    // A refusal ends the running login and frees the form again, which the third tap proves by
    // raising the count of sent requests to 2.
    await act(async () => {
      release(new Response(JSON.stringify({ status: "1", message: "用户名或密码错误" })));
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(toast()).toBe("用户名或密码错误");
    await tap("登录");
    await advance(5);
    expect(to(sent, LOGIN)).toHaveLength(2);
  });

  // Each reply has status "0" but lacks a usable user id or token, so the status alone must not
  // count as a sign-in.
  it.each([
    ["an empty result", { status: "0", result: {} }],
    ["no result", { status: "0", message: "登录成功" }],
    ["no token", { status: "0", result: { userId: "20001", orgId: "100001" } }],
    ["a blank token", { status: "0", result: { userId: "20001", token: " " } }],
    ["no driver", { status: "0", result: { token: "t-1" } }],
    ["a token that is no text", { status: "0", result: { userId: "20001", token: { v: 1 } } }],
  ])(
    "a success with %s signs no one in: 登录失败, the page stays, the host is not called",
    async (_, reply) => {
      const callBack = vi.fn();
      await openLogin({ [LOGIN]: reply });
      OrvelPlatformUserCenter.instance.userCenterCallBack = callBack;
      type(field("请输入用户名/手机号"), "13800138000");
      type(password(), "123456");
      await tap("我同意");
      await tap("登录");
      await advance(20);
      expect(toast()).toBe("登录失败");
      expect(callBack).not.toHaveBeenCalled();
      // The typed name is still in its field, so the form was neither left nor cleared.
      expect(field("请输入用户名/手机号").value).toBe("13800138000");
    },
  );

  // The binding page is chosen by the reply's status, not by the kind of login that was sent.
  it('status "201" on a password login opens the phone binding with no WeChat code', async () => {
    await openLogin({ [LOGIN]: { status: "201", message: "请绑定手机号" } });
    type(field("请输入用户名/手机号"), "13800138000");
    type(password(), "123456");
    await tap("我同意");
    await tap("登录");
    await advance(20);
    expect(screen.getByRole("heading", { name: "绑定手机号码" })).toBeInTheDocument();
  });
});

describe("WeChat login", () => {
  it("shows the icon only when the switch is open; the answer logs in without consent or fields", async () => {
    const sent = await openLogin({ "app/driv/sys/org/getWxConfig": { status: "0", result: { isOpen: 1 } } });
    const host = InBrowserHost.instance;
    await tap("微信登录");
    const login = host.callsOf("wechat_plugin", "login")[0].args as Record<string, unknown>;
    expect(login.scope).toBe("snsapi_userinfo");
    expect(String(login.state)).toMatch(/^\d{8}$/);
    await advance(20);
    // Nothing was typed or ticked: the WeChat mode skips the field and consent checks, and the
    // code from the plugin's answer goes out as the code parameter.
    expect(to(sent, LOGIN)[0].params).toEqual({
      phoneNo: "",
      password: DIGEST_EMPTY,
      loginType: "WX",
      client: "",
      code: "standin-wechat-auth-code",
    });
  });

  // The second row has isOpen 1 in a refused reply, which shows that the status is checked before
  // the switch is read.
  it.each([
    ["closed", { status: "0", result: { isOpen: 0 } }],
    ["refused", { status: "1", message: "x", result: { isOpen: 1 } }],
  ])("no icon when the switch is %s", async (_case, reply) => {
    await openLogin({ "app/driv/sys/org/getWxConfig": reply });
    expect(screen.queryByRole("button", { name: "微信登录" })).toBeNull();
    // The SMS icon proves that the quick-login row was drawn, so the absent WeChat icon is not due
    // to an absent row.
    expect(screen.getByRole("button", { name: "验证码登录" })).toBeInTheDocument();
  });
});

describe("SMS code link", () => {
  it("counts down from 59 in the model, on after the page is gone; then reads 重新获取", async () => {
    const sent = await openLogin();
    await tap("验证码登录");
    type(field("请输入用户名/手机号"), "13800138000");
    await tap("获取验证码");
    await advance(5);
    // The form passes the number 4 as type; the recorded request holds it as text.
    expect(to(sent, "app/driv/sendSmsVerifyCode")[0].params).toEqual({ phoneNo: "13800138000", type: "4" });
    expect(toast()).toBe("手机验证码发送成功");
    // The count starts at 60 and loses its first second at once, so 59 is the first number seen.
    expect(screen.getByRole("button", { name: "59秒后获取" })).toBeInTheDocument();
    // A tap during the count-down asks for nothing.
    await tap("59秒后获取");
    await advance(1000);
    expect(screen.getByRole("button", { name: "58秒后获取" })).toBeInTheDocument();
    expect(to(sent, "app/driv/sendSmsVerifyCode")).toHaveLength(1);
    // Unmounting resets the field states in the model but not its timer. From 58, another 57
    // seconds lead to 1, and one more to 0, where the text changes to 重新获取 because a code has been
    // sent.
    cleanup();
    await advance(57_000);
    expect(LoginModel.instance.countText).toBe("1秒后获取");
    await advance(1000);
    expect(LoginModel.instance.countText).toBe("重新获取");
  });

  // A refusal starts no count-down and leaves the model's first-send mark set, so the link keeps
  // its first wording.
  it("a refused code request shows the message and keeps 获取验证码", async () => {
    await openLogin({ "app/driv/sendSmsVerifyCode": { status: "1", message: "发送过于频繁" } });
    await tap("验证码登录");
    type(field("请输入用户名/手机号"), "13800138000");
    await tap("获取验证码");
    await advance(5);
    expect(toast()).toBe("发送过于频繁");
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeInTheDocument();
  });
});

describe("agreement texts at the form's start", () => {
  it("stores each text on success and keeps the stored one when a reply fails or carries none", async () => {
    const store = await SettingsStore.getInstance();
    // Old texts are put in place before the page opens, so a failed reply that overwrote them
    // would show up below.
    await store.setString("privacyAgreement", "<p>old privacy</p>");
    await store.setString("tradeAgreement", "<p>old trade</p>");
    // One reply of each kind: type 1 succeeds with a text, type 2 fails at the HTTP level, and
    // type 3 answers normally with a refusing status and no text.
    const sent = await openLogin({
      "app/driv/sys/org/getPolicy": (call: { url: URL }) => {
        const t = call.url.searchParams.get("policyType");
        if (t === "1") return { status: "0", result: "<p>register</p>" };
        if (t === "2") return new Response("", { status: 500 });
        return { status: "1", message: "未找到该协议" };
      },
    });
    await advance(20);
    expect(to(sent, "app/driv/sys/org/getPolicy").map((s) => s.params)).toEqual([
      { orgId: "100001", policyType: "1" },
      { orgId: "100001", policyType: "2" },
      { orgId: "100001", policyType: "3" },
    ]);
    expect(store.getString("registerAgreement")).toBe("<p>register</p>");
    expect(store.getString("privacyAgreement")).toBe("<p>old privacy</p>");
    expect(store.getString("tradeAgreement")).toBe("<p>old trade</p>");
  });
});
