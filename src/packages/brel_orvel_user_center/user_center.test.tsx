/*
 * Checks which settings a theme reaches, the password digest, the wording of the code link, and
 * how the phone-binding and code pages send, count and log in. The page tests run on fake timers:
 * setUp prepares replies per endpoint and returns the requests sent, renderPage mounts a page and
 * returns its navigator, and advance moves the clock. Each test then compares the request
 * parameters or what is on screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuendaOrangeTheme } from "../quenda_orange_theme";
import { packageImage } from "./assets";
import { BindPhonePage, codeLinkText, InputMsgCodePage, LoginModel, passwordDigest } from "./index";
import { advance, renderPage, setUp, to } from "./test_kit";
import { BaseConfig, UserCenterConfig } from "./user_center";

describe("configuration from the theme", () => {
  it("themes the code links at 18, leaves the agreement page and the has-account text at their defaults", () => {
    const theme = new QuendaOrangeTheme();
    // The colours have to be set before UserCenterConfig.theme runs, because the settings copy the
    // numbers at that moment.
    theme.auxiliaryColor3 = 0xff112233;
    theme.secondaryTextColor = 0xff445566;
    theme.titleColor = 0xff010101;
    const config = UserCenterConfig.theme(new BaseConfig({ orgId: "1" }), theme);
    for (const ui of [config.loginUIConfig, config.registerUIConfig]) {
      expect(ui.getCodeStyle).toEqual({ fontSize: 18, color: 0xff112233 });
      expect(ui.countDownStyle).toEqual({ fontSize: 18, color: 0xff445566 });
    }
    expect(config.registerUIConfig.hasAccountTextStyle).toEqual({ fontSize: 14, color: 0xff999999 });
    // UserCenterConfig.theme passes the agreement settings by, so their title keeps 0xff333333
    // while the login title below takes 0xff010101. Both stay at 17, since the base step keeps the
    // size.
    expect(config.agreementUIConfig.navBarColor).toBe(0xffffffff);
    expect(config.agreementUIConfig.navTitleStyle).toEqual({ fontSize: 17, color: 0xff333333 });
    expect(config.loginUIConfig.navTitleStyle).toEqual({ fontSize: 17, color: 0xff010101 });
  });

  it("takes the tick pictures from the theme while one is set, else from the package", () => {
    const config = UserCenterConfig.theme(new BaseConfig({ orgId: "1" }), new QuendaOrangeTheme());
    const login = config.loginUIConfig;
    const themed = new QuendaOrangeTheme().themeImage("check_out_icon.png");
    // Without this check, two missing pictures would also count as equal in the next line.
    expect(themed).toBeTruthy();
    expect(login.checkOutImage.src).toBe(themed);
    // The picture is chosen when it is read, so the same settings object gives the package's
    // picture from here on.
    login.baseTheme = null;
    const own = packageImage("assets/images/check_out_icon.png").src;
    expect(own).toBeTruthy();
    expect(own).not.toBe(themed);
    expect(login.checkOutImage.src).toBe(own);
  });
});

describe("password digest", () => {
  it.each([
    ["123456", "7c4a8d09ca3762af61e59520943dc26494f8941b"],
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    // UTF-8 bytes, not UTF-16 code units.
    ["密码", "c839a8ff17885af0b098662ccc3ac5e3111b3b3b"],
  ])("%j → %s", (text, hex) => {
    expect(passwordDigest(text)).toBe(hex);
  });
});

describe("login model", () => {
  // The flag decides the wording only at zero. While the count runs, the seconds are shown whether
  // or not it is the first send.
  it.each([
    [0, true, "获取验证码"],
    [0, false, "重新获取"],
    [59, false, "59秒后获取"],
    [1, true, "1秒后获取"],
  ])("count %i, first send %s reads %s", (count, first, label) => {
    expect(codeLinkText(count, first)).toBe(label);
  });

  it("is one per process", () => {
    // Reading the getter first makes sure an instance exists, so the constructor call below is a
    // second one.
    void LoginModel.instance;
    expect(() => new LoginModel()).toThrow("only one instance");
  });
});

describe("phone binding and code page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("下一步 is pale for an invalid number but opens the code page all the same", async () => {
    const sent = setUp();
    renderPage(<BindPhonePage code="wx-1" />);
    const next = screen.getByRole("button", { name: "下一步" });
    // An alpha of 0.302 is 77 of 255, the theme's pale button colour.
    expect(next).toHaveStyle({ background: "rgba(255, 109, 48, 0.302)" });
    // With the letter dropped, as UnderlineField does for digitsOnly, this reads 13800138000, and
    // the button takes its full colour.
    fireEvent.change(screen.getByRole("textbox", { name: "请输入手机号" }), {
      target: { value: "1380013800a0" },
    });
    expect(next).toHaveStyle({ background: "#ff6d30" });
    // Ten digits starting with 2: the tap still goes through, and the request below carries the
    // number unchanged.
    fireEvent.change(screen.getByRole("textbox", { name: "请输入手机号" }), {
      target: { value: "2380013800" },
    });
    await act(async () => {
      fireEvent.click(next);
    });
    await advance(50);
    expect(screen.getByRole("heading", { name: "输入验证码" })).toBeInTheDocument();
    expect(to(sent, "app/driv/sendSmsVerifyCode")[0].params).toEqual({ phoneNo: "2380013800", type: "6" });
  });

  it("sends its code by itself, counts from 60, logs in with phone, code and WeChat code; closing stops the count", async () => {
    const sent = setUp({
      "app/driv/login": { status: "1", message: "验证码错误或已过期" },
    });
    // An empty page lies underneath so that the code page can be popped later.
    const nav = renderPage(<div />);
    void nav.push(<InputMsgCodePage phone="13800138000" code="wx-1" />);
    await advance(50);
    expect(screen.getByText("验证码已发送至 13800138000")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "60秒后获取" })).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole("button", { name: "59秒后获取" })).toBeInTheDocument();
    // Two digits are enough: the page sends the code as typed and leaves the verdict to the
    // server.
    fireEvent.change(screen.getByRole("textbox", { name: "请输入验证码" }), { target: { value: "12" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
    });
    await advance(10);
    expect(to(sent, "app/driv/login")[0].params).toEqual({
      phoneNo: "13800138000",
      loginType: "WX",
      smsCode: "12",
      client: "",
      code: "wx-1",
    });
    expect(screen.getByRole("status")).toHaveTextContent("验证码错误或已过期");
    act(() => {
      nav.pop();
    });
    // The one timer allowed is the toast's own, which is still pending 10 ms after the failed
    // login. A count still running would make it two.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it("a failed first code leaves no link to ask again", async () => {
    setUp({ "app/driv/sendSmsVerifyCode": { status: "1", message: "请输入正确的手机号" } });
    renderPage(<InputMsgCodePage phone="1" code="wx-1" />);
    await advance(50);
    expect(screen.getByRole("status")).toHaveTextContent("请输入正确的手机号");
    // The pattern matches all the link's wordings, since each contains 获取.
    expect(screen.queryByRole("button", { name: /获取/ })).toBeNull();
  });
});
