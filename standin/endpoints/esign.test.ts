// @vitest-environment node
import { expect, it } from "vitest";
import { testStandin } from "../test_standin";

const standin = testStandin();
const DEMO = "standin-demo-token";

type Reply = { status: string; message: string; result: Record<string, unknown> | null };

/**
 * Posts multipart form data. No content type is set by hand, since fetch must add the boundary
 * itself. Passing another token makes the call as another driver.
 */
async function form(path: string, fields: Record<string, string> = {}, token = DEMO): Promise<Reply> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${standin.url}/app/esign/${path}`, { method: "POST", headers: { token }, body });
  return (await res.json()) as Reply;
}

/** What the service's page does when the driver confirms there. */
async function confirmOn(signUrl: unknown, done: string) {
  // A reply without a signUrl makes the URL constructor throw, so the test stops here instead of
  // going on with an empty ticket.
  const ticket = new URL(String(signUrl)).searchParams.get("ticket") ?? "";
  // Sent without a token, as these callbacks find the driver through the ticket. The reply is
  // dropped, so a test has to check the effect with a later query.
  await fetch(`${standin.url}/app/esign/${done}`, { method: "POST", body: new URLSearchParams({ ticket }) });
}

it("authenticates the driver, signs his master contract once and lists it", async () => {
  // An exact match on purpose: it also proves that name, card number and phone are absent before
  // the authentication.
  expect((await form("qryPersonAuthDetails")).result).toEqual({
    realNameStatus: 0,
    authorizedStatus: 0,
    isSignedContract: 0,
  });
  expect((await form("signContract", { contractType: "1" })).message).toBe("请先完成电子合同认证");
  // Only the name is wrong here, so the refusal must come from the name check.
  const wrong = await form("createPersonAuthFlow", {
    name: "李四",
    psnIDCardNum: "110101198001011234",
    accountMobile: "13800138000",
  });
  expect(wrong.message).toBe("姓名与实名信息不一致");
  const flow = await form("createPersonAuthFlow", {
    name: "张建国",
    psnIDCardNum: "110101198001011234",
    accountMobile: "13800138000",
  });
  expect(String(flow.result?.signUrl)).toMatch(/\/esign-auth\.html\?ticket=/);
  await confirmOn(flow.result?.signUrl, "authDone");
  expect((await form("qryPersonAuthDetails")).result).toMatchObject({
    realNameStatus: 1,
    isSignedContract: 0,
    name: "张建国",
    psnIdCardNum: "110101198001011234",
    accountMobile: "13800138000",
  });
  // Authenticated already: no page to go to.
  expect((await form("createPersonAuthFlow", { name: "张建国" })).result).toEqual({});

  const sign = await form("signContract", { contractType: "1" });
  expect(String(sign.result?.signUrl)).toMatch(/\/esign-master\.html\?ticket=/);
  await confirmOn(sign.result?.signUrl, "signDone");
  // A ticket goes with its one use.
  await confirmOn(sign.result?.signUrl, "signDone");
  expect((await form("qryPersonAuthDetails")).result).toMatchObject({ isSignedContract: 1 });
  expect((await form("signContract", { contractType: "1" })).message).toBe("总合同已签署");

  // The total of 1 is what proves that the second use of the ticket added no contract, because
  // confirmOn ignores the refusal.
  const history = (await form("qrySignedContractDetails", { pageNum: "1", pageSize: "99" })).result;
  expect(history?.total).toBe("1");
  const [row] = (history?.dataList ?? []) as Array<Record<string, string>>;
  expect(row.signUrl).toMatch(/\/esign-view\.html\?contractId=/);
  // Both times arrive as text and are converted so that they compare as numbers.
  expect(Number(row.expireTime)).toBeGreaterThan(Number(row.signTime));
  // Another driver's history is his own.
  expect((await form("qrySignedContractDetails", {}, "standin-novehicle-token")).result).toMatchObject({
    total: "0",
  });
});

// The fields travel in the query string of a POST without a body, unlike the forms above. The same
// waybill number is tried with two tokens, so only the driver differs between the refusal and the
// link.
it("signs one waybill's contract by its number, for the waybill's own driver only", async () => {
  const query = (token: string) =>
    fetch(`${standin.url}/app/esign/signContract?contractType=2&transportNo=YD20251226002-B`, {
      method: "POST",
      headers: { token },
    }).then((r) => r.json() as Promise<Reply>);
  expect((await query("standin-novehicle-token")).message).toBe("运单不存在");
  const own = await query(DEMO);
  expect(String(own.result?.signUrl)).toMatch(/\/esign-sign\.html\?ticket=/);
});
