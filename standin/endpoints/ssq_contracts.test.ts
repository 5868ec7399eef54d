// @vitest-environment node
import { expect, it } from "vitest";
import { createWaybill, waybillById } from "../state/waybills";
import { testStandin } from "../test_standin";
import { lastSmsCode } from "./sms";

const standin = testStandin();
const DEMO = "standin-demo-token";

async function post(path: string, params: Record<string, unknown> = {}, token = DEMO) {
  // Values are turned into text first, since the query string carries only strings; a number such
  // as regType 1 goes out as "1".
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${standin.url}/app/driv/ssq/${path}?${query}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as { status: string; message: string; result: unknown };
}

/**
 * These two subjects name the two kinds of contract: sign type "1" with a waybill's id, and "0"
 * with an empty id for the driver's own contract with the platform.
 */
const waybill = { contractSignType: "1", transportId: "30002" };
const own = { contractSignType: "0", transportId: "" };
const status = async (subject: Record<string, string>) =>
  ((await post("getAuthInfo", subject)).result as { contractStatus: number }).contractStatus;

/** Registers the demo driver and confirms his phone, as the app's pages do. */
async function register() {
  const reg = (await post("ssqUserReg", {
    regType: 1,
    ...waybill,
    name: "张建国",
    identity: "110105198001011234",
    contactMobile: "13800138000",
  })) as { result: Record<string, unknown> };
  // The account and task id come from the registration's answer, so the polls cannot be sent
  // before it has returned.
  const poll = {
    regType: reg.result.regType,
    account: reg.result.account,
    taskId: reg.result.taskId,
    ...waybill,
  };
  // The array's awaits run one after the other, so the two answers are those of the first and the
  // second poll. Sending them together would lose that order.
  const answers = [(await post("regStatus", poll)).result, (await post("regStatus", poll)).result];
  // The token is asked for waybill 30002 and must be given back with the same subject. The callers
  // read the SMS code after this step.
  const token = (await post("realName", waybill)).result;
  return { answers, token };
}

it("takes the driver from unregistered through the identity check and the SMS code to a signed waybill contract", async () => {
  const first = await post("getAuthInfo", waybill);
  // A contractStatus of -1 is what the driver gets before he has registered; the test then follows
  // it through 1 and 2 to 4.
  expect(first.result).toEqual({
    info: { name: "张建国", identity: "110105198001011234", contactMobile: "13800138000" },
    contractStatus: -1,
  });
  const { answers, token } = await register();
  expect(answers).toEqual(["1", "5"]);
  expect(await status(waybill)).toBe(1);
  const code = lastSmsCode(standin.state, "13800138000");
  expect(code).toMatch(/^\d{6}$/);

  // The code sent here has seven characters and ends in a letter, so it can never happen to equal
  // the random six-digit one.
  const wrong = await post("checkCode", {
    regType: 1,
    vcode: "000000x",
    personalIdentity3Key: token,
    ...waybill,
  });
  expect(wrong).toMatchObject({ status: "1", message: "验证码错误" });
  // A rejected code can be corrected under the same token.
  const right = await post("checkCode", { regType: 1, vcode: code, personalIdentity3Key: token, ...waybill });
  expect(right.status).toBe("0");
  // The code was confirmed for the waybill's contract, yet both subjects move to 2: the
  // confirmation counts for the driver, while signing is counted per contract.
  expect([await status(waybill), await status(own)]).toEqual([2, 2]);

  expect((await post("getContractUrl", waybill)).result).toMatch(
    /\/ssq-contract\.html\?kind=sign&no=YD20251226002-B/,
  );
  const signed = (await post("signContract", waybill)) as { result: { contractId: string } };
  expect(signed.result.contractId).toMatch(/^HT\d{12}$/);
  // Signing must also reach the waybill itself, so the test looks at the state and not only at the
  // endpoint's answer.
  expect(waybillById(standin.state, 30002)?.contractSign).toBe(1);
  expect((await post("signContract", waybill)).message).toBe("合同已签署");
  expect(await status(waybill)).toBe(4);
  // The driver's own contract with the platform is still to sign.
  expect(await status(own)).toBe(2);
  await post("signContract", own);
  expect(await status(own)).toBe(4);

  const list = (await post("findPage", { pageNum: 1, pageSize: 15 })) as {
    result: { pageInfo: { dataList: Array<{ contractId: string; transportId: string }> } };
  };
  // The contract signed last comes first: the driver's own, with its empty transportId, then
  // 30002, then the two that were there before the test.
  expect(list.result.pageInfo.dataList.map((c) => c.transportId)).toEqual(["", "30002", "29902", "29901"]);
  expect(list.result.pageInfo.dataList[1].contractId).toBe(signed.result.contractId);
});

it("refuses another driver's waybill, a token asked for another contract and another driver's contract", async () => {
  const other = standin.state.signIn("20002", "100001");
  // The waybill belongs to 20002, while the calls below use the demo driver's token, so ownership
  // is the reason for each refusal.
  const foreign = createWaybill(standin.state, { userId: "20002", contractFlag: 1 });
  for (const path of ["getAuthInfo", "signContract", "getContractUrl", "realName"]) {
    expect((await post(path, { contractSignType: "1", transportId: foreign.id })).message, path).toBe(
      "运单不存在",
    );
  }
  const { token } = await register();
  const code = lastSmsCode(standin.state, "13800138000");
  // The code and the token are both right here, but the token was asked for 30002, so presenting
  // it for 30001 has to fail.
  const elsewhere = { contractSignType: "1", transportId: "30001" };
  const check = await post("checkCode", {
    regType: 1,
    vcode: code,
    personalIdentity3Key: token,
    ...elsewhere,
  });
  expect(check.message).toBe("验证码已失效，请重新获取");

  for (const path of ["getPreviewURL", "downLoadPdf"]) {
    // The last test fetches this same contract with the demo token, so it does exist; the other
    // driver is refused because it is not his.
    expect((await post(path, { contractId: "HT202511030001" }, other.token)).message, path).toBe(
      "合同不存在",
    );
  }
  // Signing before the phone is confirmed is refused too.
  expect((await post("signContract", waybill)).message).toBe("请先完成实名认证");
});

it("serves a contract's PDF to its owner with the sign-in token", async () => {
  // No method is given, so this is a GET, with the token still sent as a header.
  const res = await fetch(`${standin.url}/app/driv/ssq/downLoadPdf?contractId=HT202511030001`, {
    headers: { token: DEMO },
  });
  expect(res.headers.get("content-type")).toBe("application/pdf");
  // Latin-1 keeps one character per byte, so the PDF's start, its contract number and its end can
  // be checked as text.
  const body = Buffer.from(await res.arrayBuffer()).toString("latin1");
  expect(body.startsWith("%PDF-1.4")).toBe(true);
  expect(body).toContain("HT202511030001");
  expect(body.trimEnd().endsWith("%%EOF")).toBe(true);
  const stale = await fetch(`${standin.url}/app/driv/ssq/downLoadPdf?contractId=HT202511030001`);
  // Without a token the same address answers with JSON and status "800" in place of the PDF.
  expect(((await stale.json()) as { status: string }).status).toBe("800");
});
