// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";

/**
 * The state is kept between these tests, which works because none of them depends on what an
 * earlier one sent.
 */
const standin = testStandin({ resetEach: false });

const send = async (query: string) =>
  (await fetch(`${standin.url}/app/driv/sendSmsVerifyCode?${query}`, { method: "POST" })).json();

describe("app/driv/sendSmsVerifyCode", () => {
  it("sends a code to a phone number without a sign-in", async () => {
    expect(await send("phoneNo=13800138000&type=3")).toMatchObject({ status: "0", message: "验证码已发送" });
  });

  // The first number has ten digits where eleven are needed. The last row has a valid phone, so
  // the missing type is what gets refused.
  it.each([
    ["phoneNo=1380013800&type=3", "请输入正确的手机号"],
    ["phoneNo=&type=3", "请输入正确的手机号"],
    ["phoneNo=13800138000", "验证码类型不能为空"],
  ])("refuses %s", async (query, message) => {
    expect(await send(query)).toMatchObject({ status: "1", message });
  });
});
