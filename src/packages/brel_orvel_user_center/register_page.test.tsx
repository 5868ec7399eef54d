/*
 * Drives the registration page through its rendered controls and checks both what the driver sees
 * and what reaches the scripted back end. Each page test starts with openRegister, which sets up
 * the answers, renders the page and returns the list that later requests are added to. The helpers
 * then type, tap and read the toast, while fake time stands in for replies, the 2 s waits and the
 * code count-down.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RegisterModel, RegisterPageOfTheRun, Tools } from "./index";
import { advance, renderPage, type Sent, setUp, to } from "./test_kit";
import { OrvelPlatformUserCenter } from "./user_center";

const REGISTER = "app/driv/user/register";
const CODE = "app/driv/sendSmsVerifyCode";
const COMPANIES = [
  { id: "100001", name: "测试物流平台" },
  { id: "100002", name: "华东货运有限公司" },
];

// The fake clock has to be in place before the page renders, or its timers would run in real time
// and advance() could not move them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const input = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
/**
 * The async act lets promises started by the click settle before the test goes on. A string must
 * equal the whole button name, while a pattern may match part of it.
 */
const tap = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(
      screen.getByRole("button", { name: typeof name === "string" ? (n) => n === name : name }),
    );
  });
const toast = () => screen.queryByRole("status")?.textContent ?? null;

/**
 * The table is spread last, so a test's own answer replaces the default for that path. The 10 ms
 * let the company list arrive before the test looks at the page.
 */
async function openRegister(table: Record<string, unknown> = {}): Promise<Sent[]> {
  const sent = setUp({
    "app/driv/sys/org/getAllOrg": { status: "0", result: COMPANIES },
    [REGISTER]: { status: "0", message: "注册成功" },
    [CODE]: { status: "0", message: "验证码已发送" },
    ...table,
  });
  renderPage(<RegisterPageOfTheRun />);
  await advance(10);
  return sent;
}

/**
 * The defaults pass the form's checks. A test overrides one value to break one check; "" counts as
 * an override because defaults replace only undefined.
 */
function fill({ phone = "13900000000", code = "123456", pwd = "Abcdefg1" } = {}) {
  type("请输入手机号", phone);
  type("请输入验证码", code);
  type("8-20位大小写字母+数字组合", pwd);
}

describe("password rule", () => {
  // Capitals and digits alone are enough, but a capital and a digit are both required. "Abcdef1"
  // is one character short at 7, and the case ending in "1x" is one too long at 21.
  it.each([
    ["ABCDEFG1", true],
    ["Abcdefg1", true],
    ["abcdefg1", false],
    ["Abcdef1", false],
    ["Abcdefghijklmnopqrs1x", false],
    ["Abcdefg 1", false],
    ["ABCDEFGH", false],
    ["Abcdefg1!", false],
  ])("%j → %s", (text, ok) => {
    expect(Tools.pwdTest(text)).toBe(ok);
  });
});

describe("registration form", () => {
  it.each([
    [{ phone: "" }, "请输入手机号"],
    [{ code: "" }, "请输入验证码"],
    [{ pwd: "" }, "请输入密码"],
    [{ pwd: "abcdefg1" }, "密码需为8-20位大小写字母+数字组合"],
    [{}, "请勾选'我同意'"],
  ])("with %j it toasts %s and sends nothing", async (values, message) => {
    const sent = await openRegister();
    fill(values);
    // Two taps tick the consent and untick it again. The consent is therefore off in each case,
    // which shows that the field checks come before it and that complete fields still stop there.
    await tap("登录或注册即同意");
    await tap("登录或注册即同意");
    await tap("注册");
    expect(toast()).toBe(message);
    expect(to(sent, REGISTER)).toHaveLength(0);
  });

  it("without a company it asks for one before the password rule", async () => {
    const sent = await openRegister();
    // An empty id counts as no choice, just as null does. The password "bad" breaks its rule too,
    // so the toast proves which check runs first.
    act(() => RegisterModel.instance.setAccountId(""));
    expect(screen.getByRole("button", { name: "选择公司：请选择" })).toBeInTheDocument();
    fill({ pwd: "bad" });
    await tap("注册");
    expect(toast()).toBe("请选择公司");
    expect(to(sent, REGISTER)).toHaveLength(0);
  });

  it("sends trimmed values and the digest; ignores taps until 2 s after the reply; no host callback", async () => {
    const callBack = vi.fn();
    const sent = await openRegister({ [REGISTER]: { status: "1", message: "该手机号已注册" } });
    OrvelPlatformUserCenter.instance.userCenterCallBack = callBack;
    fill({ phone: " 13900000000 ", code: " 123456 ", pwd: "Abcdefg1" });
    await tap("登录或注册即同意");
    await tap("注册");
    await advance(5);
    expect(to(sent, REGISTER)[0].params).toEqual({
      phoneNo: "13900000000",
      password: "84d0be1a1c6ec6e427c818fb025a12cb2f458cfb",
      verifyCode: "123456",
      orgId: "100001",
    });
    expect(toast()).toBe("该手机号已注册");
    // This tap and the one 1900 ms later fall inside the 2 s lock and send nothing. After a
    // further 100 ms the lock is open, and the next tap makes the second request.
    await tap("注册");
    await advance(1900);
    await tap("注册");
    expect(to(sent, REGISTER)).toHaveLength(1);
    await advance(100);
    await tap("注册");
    await advance(5);
    expect(to(sent, REGISTER)).toHaveLength(2);
    expect(callBack).not.toHaveBeenCalled();
  });

  it("on success toasts 注册成功 and pushes a new login page 2 s later, above the registration", async () => {
    const sent = await openRegister();
    fill();
    await tap("登录或注册即同意");
    await tap("注册");
    await advance(5);
    expect(toast()).toBe("注册成功");
    expect(to(sent, REGISTER)).toHaveLength(1);
    // The login page must not be there yet: it comes 2 s after the reply. Later both headings are
    // found, because the registration stays mounted beneath it.
    expect(screen.queryByText("您好，欢迎登录")).toBeNull();
    await advance(2000);
    expect(screen.getByText("您好，欢迎登录")).toBeInTheDocument();
    expect(screen.getByText("您好，欢迎注册")).toBeInTheDocument();
  });
});

describe("code button", () => {
  it("needs the consent; counts 59s, 59s, … 1s, then 重新获取; one request per count-down", async () => {
    const sent = await openRegister();
    type("请输入手机号", " 13900000000 ");
    await tap("发送验证码");
    expect(toast()).toBe("请先查阅并勾选同意相应协议");
    expect(to(sent, CODE)).toHaveLength(0);
    await tap("登录或注册即同意");
    await tap("发送验证码");
    await advance(5);
    expect(to(sent, CODE)[0].params).toEqual({ phoneNo: " 13900000000 ", type: "1" });
    expect(screen.getByRole("button", { name: "59s" })).toBeInTheDocument();
    // The count-down is running, so this tap sends nothing; the request count at the end confirms
    // it. The label reads 59s at 1 s and 1s at 59 s.
    await tap("59s");
    await advance(995);
    expect(screen.getByRole("button", { name: "59s" })).toBeInTheDocument();
    await advance(58_000);
    expect(screen.getByRole("button", { name: "1s" })).toBeInTheDocument();
    // The count-down is the model's: it goes on while the page is closed.
    cleanup();
    // Unmounting resets the label to 发送验证码, but the timer keeps running. Its tick at 60 s then
    // writes 重新获取.
    await advance(1000);
    expect(RegisterModel.instance.codeLabel).toBe("重新获取");
    expect(to(sent, CODE)).toHaveLength(1);
  });

  it("a refused code shows the message and restores 发送验证码 for a new request at once", async () => {
    const sent = await openRegister({ [CODE]: { status: "1", message: "发送过于频繁" } });
    await tap("登录或注册即同意");
    await tap("发送验证码");
    await advance(5);
    expect(toast()).toBe("发送过于频繁");
    // Finding the button under this name already shows that the label was restored, and the second
    // request shows that the count-down no longer blocks.
    await tap("发送验证码");
    await advance(5);
    expect(to(sent, CODE)).toHaveLength(2);
  });
});

describe("company row", () => {
  it("shows the chosen company's name, and the picker's choice replaces it", async () => {
    await openRegister();
    expect(screen.getByRole("button", { name: "选择公司：测试物流平台" })).toBeInTheDocument();
    await tap(/选择公司/);
    await advance(5);
    await tap("华东货运有限公司");
    await advance(5);
    expect(RegisterModel.instance.accountId).toBe("100002");
    expect(screen.getByRole("button", { name: "选择公司：华东货运有限公司" })).toBeInTheDocument();
  });
});
