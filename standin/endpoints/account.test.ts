// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { lastSmsCode } from "./sms";
import { sha1Hex } from "./user_center";

/**
 * The tests need the seeded account at their start: the first cancels the very driver whose token
 * and password the later ones use.
 */
const standin = testStandin();

/**
 * Parameters travel in the query string although the method is POST. The token defaults to the
 * demo driver's; sign-in calls pass an empty one.
 */
const post = async (path: string, params: Record<string, string>, token = "standin-demo-token") =>
  (
    await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
      method: "POST",
      headers: { token, userId: "20001" },
    })
  ).json();
/**
 * The password is sent as its SHA-1 digest in hex, not as plain text.
 */
const passwordLogin = (phoneNo: string) =>
  post("app/driv/login", { phoneNo, password: sha1Hex("123456"), loginType: "PASSWORD" }, "");

describe("account endpoints", () => {
  it("a cancelled account can no longer sign in, and its session ends", async () => {
    expect(await post("app/driv/user/doInvalid", {})).toMatchObject({ status: "0" });
    expect(await passwordLogin("13800138000")).toMatchObject({ status: "1", message: "该账号已注销" });
    // The same token worked two calls earlier; 800 is the answer once its session has ended.
    expect(await post("app/driv/user/detail", {})).toMatchObject({ status: "800" });
  });

  it("the phone moves in two steps: password proof, then the new number's code against the token", async () => {
    // The phone number is right here, because it is checked before the password and would
    // otherwise give a different message.
    expect(
      await post("app/driv/user/modifyPhoneStep1", { phoneNo: "13800138000", password: sha1Hex("x") }),
    ).toMatchObject({
      message: "登录密码不正确",
    });
    const step1 = await post("app/driv/user/modifyPhoneStep1", {
      phoneNo: "13800138000",
      password: sha1Hex("123456"),
    });
    const token = step1.result.token as string;
    await post("app/driv/sendSmsVerifyCode", { phoneNo: "13912340000", type: "3" });
    const verifyCode = lastSmsCode(standin.state, "13912340000") ?? "";
    // The token is compared before the code is taken, so this refusal leaves the code usable for
    // the next call.
    expect(
      await post("app/driv/user/modifyPhoneStep2", { newPhoneNo: "13912340000", verifyCode, token: "other" }),
    ).toMatchObject({
      message: "请先验证原手机号",
    });
    expect(
      await post("app/driv/user/modifyPhoneStep2", { newPhoneNo: "13912340000", verifyCode, token }),
    ).toMatchObject({
      status: "0",
    });
    // The number is moved, not added: the old one no longer finds an account, and the new one
    // reaches the same driver.
    expect(await passwordLogin("13800138000")).toMatchObject({ message: "该手机号未注册" });
    expect(await passwordLogin("13912340000")).toMatchObject({ status: "0", result: { userId: "20001" } });
  });

  it("binding WeChat lets it sign in alone; unbinding asks for a phone again", async () => {
    // The empty phone number matters: this sign-in can succeed only through the binding.
    const wx = { phoneNo: "", code: "standin-wechat-auth-code", loginType: "WX" };
    expect(
      await post("app/driv/user/driverBindsWeChat", { userId: "20001", code: "standin-wechat-auth-code" }),
    ).toMatchObject({
      status: "0",
    });
    expect(await post("app/driv/login", wx, "")).toMatchObject({ status: "0" });
    expect(await post("app/driv/user/unDriverBindsWeChat", { userId: "20001" })).toMatchObject({
      status: "0",
    });
    // The identical request now gets 201 instead of 0, since no driver is bound to that WeChat
    // user.
    expect(await post("app/driv/login", wx, "")).toMatchObject({ status: "201" });
  });
});
