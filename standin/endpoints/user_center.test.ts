// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { lastSmsCode } from "./sms";
import { sha1Hex } from "./user_center";

/**
 * Requests go over HTTP to standin.url, while standin.state reaches the state behind that server
 * directly; the tests read each SMS code there and send it back as a user would.
 */
const standin = testStandin();

/**
 * Parameters travel in the query string and no body is sent. No token header is set either, so
 * this helper suits endpoints declared with auth: false. Refusals are read from the status in the
 * JSON, not from the HTTP status.
 */
const post = async (path: string, params: Record<string, string>) =>
  (await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, { method: "POST" })).json();
const login = (params: Record<string, string>) => post("app/driv/login", params);
const sendCode = (phoneNo: string) => post("app/driv/sendSmsVerifyCode", { phoneNo, type: "4" });

describe("app/driv/login", () => {
  // The rows also pin the order of the checks: the third sends a correct digest for an unknown
  // phone, and the phone message wins. In the last row the WeChat code is accepted but its user
  // has no binding yet, hence "201" instead of "1".
  it.each([
    [{ phoneNo: "13800138000", password: sha1Hex("123456"), loginType: "PASSWORD" }, "0", "登录成功"],
    [{ phoneNo: "13800138000", password: sha1Hex("12345"), loginType: "PASSWORD" }, "1", "用户名或密码错误"],
    [{ phoneNo: "13900000000", password: sha1Hex("123456"), loginType: "PASSWORD" }, "1", "该手机号未注册"],
    [{ phoneNo: "13800138000", smsCode: "000000", loginType: "SMS" }, "1", "验证码错误或已过期"],
    [{ phoneNo: "", code: "other-code", loginType: "WX" }, "1", "微信授权已失效，请重新授权"],
    [{ phoneNo: "", code: "standin-wechat-auth-code", loginType: "WX" }, "201", "该微信未绑定手机号"],
  ])("%j → %s %s", async (params, status, message) => {
    expect(await login(params)).toMatchObject({ status, message });
  });

  it("a password sign-in opens a session that the token header opens doors with", async () => {
    const reply = await login({ phoneNo: "13800138000", password: sha1Hex("123456"), loginType: "PASSWORD" });
    expect(reply.result).toMatchObject({ userId: "20001", orgId: "100001" });
    // Uses fetch directly because post cannot send headers.
    const probe = await fetch(`${standin.url}/app/driv/user/detail`, {
      method: "POST",
      headers: { token: reply.result.token, userId: "20001" },
    });
    expect((await probe.json()).status).toBe("0");
  });

  it("an SMS code signs in once; the WeChat binding with phone and code makes WeChat sign in alone later", async () => {
    await sendCode("13800138000");
    const code = lastSmsCode(standin.state, "13800138000") ?? "";
    expect(await login({ phoneNo: "13800138000", smsCode: code, loginType: "SMS" })).toMatchObject({
      status: "0",
    });
    // The first sign-in used the code up, so the identical request must now fail.
    expect(await login({ phoneNo: "13800138000", smsCode: code, loginType: "SMS" })).toMatchObject({
      status: "1",
    });

    // A second code is needed because the first one is spent.
    await sendCode("13800138000");
    // A non-empty phoneNo sends the WX branch down its binding path, which demands an SMS code as
    // well as the WeChat code.
    const bind = {
      phoneNo: "13800138000",
      smsCode: lastSmsCode(standin.state, "13800138000") ?? "",
      code: "standin-wechat-auth-code",
      loginType: "WX",
    };
    expect(await login(bind)).toMatchObject({ status: "0", result: { userId: "20001" } });
    // The WeChat code may be repeated, unlike an SMS code. With an empty phone the driver comes
    // from the binding stored just before.
    expect(await login({ phoneNo: "", code: "standin-wechat-auth-code", loginType: "WX" })).toMatchObject({
      status: "0",
      result: { userId: "20001" },
    });
  });
});

describe("agreements and the WeChat switch", () => {
  it("serves the three agreement texts and refuses another type", async () => {
    for (const t of ["1", "2", "3"]) {
      const reply = await post("app/driv/sys/org/getPolicy", { orgId: "100001", policyType: t });
      expect(reply.status).toBe("0");
      expect(reply.result).toMatch(/^<h2>/);
    }
    // Policies are looked up by type alone, so leaving out orgId does not cause this refusal; the
    // unknown type does.
    expect((await post("app/driv/sys/org/getPolicy", { policyType: "9" })).status).toBe("1");
    expect(await post("app/driv/sys/org/getWxConfig", { orgId: "100001" })).toMatchObject({
      result: { isOpen: 1 },
    });
  });
});

describe("registration and password reset", () => {
  it("a new phone registers with its code and signs in; a registered phone is refused", async () => {
    const phone = "13912345678";
    await post("app/driv/sendSmsVerifyCode", { phoneNo: phone, type: "1" });
    const code = lastSmsCode(standin.state, phone) ?? "";
    const form = { phoneNo: phone, password: sha1Hex("Driver2024"), orgId: "100005" };
    // A wrong code must leave the issued one usable, since the next call registers with it.
    expect(await post("app/driv/user/register", { ...form, verifyCode: "000000" })).toMatchObject({
      message: "验证码错误或已过期",
    });
    expect(await post("app/driv/user/register", { ...form, verifyCode: code })).toMatchObject({
      status: "0",
    });
    expect(
      await login({ phoneNo: phone, password: sha1Hex("Driver2024"), loginType: "PASSWORD" }),
    ).toMatchObject({
      status: "0",
      result: { orgId: "100005" },
    });
    // The code is already spent here, but the registered phone is checked before the code, so the
    // message is about the phone.
    expect(
      await post("app/driv/user/register", { ...form, phoneNo: "13800138000", verifyCode: code }),
    ).toMatchObject({
      message: "该手机号已注册",
    });
  });

  it("step 1 proves the phone; step 2 with the same code sets the password the next sign-in takes", async () => {
    await sendCode("13800138000");
    const code = lastSmsCode(standin.state, "13800138000") ?? "";
    const step2 = { phoneNo: "13800138000", password: sha1Hex("NewPass2024"), verifyCode: code };
    // Step 2 accepts only a code that step 1 has recorded, so a code that was merely sent is not
    // enough.
    expect(await post("app/driv/user/resetPwdStep2", step2)).toMatchObject({ status: "1" });
    // The unknown phone is refused before any code is taken, which leaves the code good for the
    // real step 1 below.
    expect(
      await post("app/driv/user/resetPwdStep1", { phoneNo: "13900000000", verifyCode: code }),
    ).toMatchObject({
      message: "该手机号未注册",
    });
    expect(
      await post("app/driv/user/resetPwdStep1", {
        phoneNo: "13800138000",
        verifyCode: code,
        orgId: "100001",
      }),
    ).toMatchObject({ status: "0" });
    // Step 1 consumed the SMS code, yet the same digits work here because step 2 compares them
    // with the recorded copy.
    expect(await post("app/driv/user/resetPwdStep2", step2)).toMatchObject({ status: "0" });
    const old = { phoneNo: "13800138000", password: sha1Hex("123456"), loginType: "PASSWORD" };
    expect(await login(old)).toMatchObject({ status: "1" });
    expect(await login({ ...old, password: sha1Hex("NewPass2024") })).toMatchObject({ status: "0" });
    const all = await post("app/driv/sys/org/getAllOrg", {});
    expect(all.result).toHaveLength(25);
  });
});
