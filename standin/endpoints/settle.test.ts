// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { lastSettleSmsCode } from "./settle";

/**
 * The tests below each expect to begin with the two seeded parties, so what one test adds or
 * unbinds must not reach the next.
 */
const standin = testStandin();

/**
 * The parameters travel in the query string even though the method is POST; the token goes in a
 * header and is the demo driver's unless a test passes another.
 */
const post = async (path: string, params: Record<string, string> = {}, token = "standin-demo-token") =>
  (
    await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
      method: "POST",
      headers: { token },
    })
  ).json();

/** The multipart create, as the app sends it. */
const create = async (fields: Record<string, string>, token = "standin-demo-token") => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set here, because fetch must write the multipart header itself with the
  // boundary it chose for the form.
  return (
    await fetch(`${standin.url}/app/driv/carr/create`, { method: "POST", headers: { token }, body: form })
  ).json();
};

/**
 * This form passes each format check of the create handler: an 18-digit identity number, a
 * 19-digit card number and two 11-digit mobile numbers. A refusal in a test therefore comes from
 * the rule under test.
 */
const CARRIER = {
  idcardImg: "",
  carrierName: "王建军064321",
  contactTel: "13911113333",
  name: "王建军",
  idCard: "110105198506064321",
  bankCardNo: "6217000055566677788",
  reservePhoneNo: "13911113333",
};

const names = async (token?: string) =>
  ((await post("app/driv/settle/findSettleList", {}, token)).result as Array<{ name: string }>).map(
    (p) => p.name,
  );

/**
 * Leaves the demo driver with a fresh proof, which one successful create uses up. The phone must
 * be his registered one, or no code is made.
 */
async function smsCheck(): Promise<void> {
  await post("app/driv/carr/sendMsg", { phoneNo: "13800138000" });
  const verifyCode = lastSettleSmsCode(standin.state, "20001") ?? "";
  expect(await post("app/driv/carr/validateSmsCode", { phoneNo: "13800138000", verifyCode })).toMatchObject({
    status: "0",
  });
}

describe("a new carrier needs the driver's SMS check on the server", () => {
  it("create without a fresh check is refused and adds no party", async () => {
    // The form is valid, so the missing proof is the only thing that can refuse it.
    expect(await create(CARRIER)).toMatchObject({ status: "1" });
    expect(await names()).toEqual(["张师傅", "北京顺达运输有限公司"]);
  });

  it("one check lets one create: a second is refused", async () => {
    await smsCheck();
    expect(await create(CARRIER)).toMatchObject({ status: "0" });
    // The identity and card numbers are changed so that neither duplicate check could explain the
    // refusal; what is missing is the proof, spent by the first create.
    expect(
      await create({ ...CARRIER, idCard: "110105198506069999", bankCardNo: "6217000055566670000" }),
    ).toMatchObject({
      status: "1",
    });
    expect(await names()).toEqual(["张师傅", "北京顺达运输有限公司", "王建军064321"]);
    // Its card is the new holder's, in the card store.
    const party = (
      (await post("app/driv/settle/findSettleList")).result as Array<{ carrAppUserId: string }>
    )[2];
    const cards = await post("app/driv/bankCard/getBankCards", {
      cleanType: "2",
      appUserId: party.carrAppUserId,
    });
    expect(cards.result.dataList).toMatchObject([{ cardNo: "6217000055566677788", isDefault: 1 }]);
  });

  it("texts only the registered phone, and a code once", async () => {
    expect(await post("app/driv/carr/sendMsg", { phoneNo: "13900000000" })).toMatchObject({ status: "1" });
    await smsCheck();
    // The check has already deleted the code, so the look-up gives undefined and "used" is sent in
    // its place. With no code held for the driver, any value is refused.
    const verifyCode = lastSettleSmsCode(standin.state, "20001") ?? "used";
    expect(await post("app/driv/carr/validateSmsCode", { phoneNo: "13800138000", verifyCode })).toMatchObject(
      {
        status: "1",
      },
    );
  });

  it("refuses a known identity number: that carrier is bound by its look-up", async () => {
    // The create handler looks at the proof before the identity number, so without this check the
    // test would get the SMS refusal instead of the duplicate message.
    await smsCheck();
    expect(await create({ ...CARRIER, idCard: "120101197801015678" })).toMatchObject({
      message: "该身份证号已存在",
    });
    expect(
      await post("app/driv/carr/validate", { idCard: "120101197801015678", name: "赵宏运" }),
    ).toMatchObject({
      result: { flag: true, object_id: "80003", carrierName: "天津宏运物流有限公司" },
    });
    // The first call binds the carrier and the second finds it in the driver's list, which is why
    // the same request gives two different answers.
    expect(await post("app/driv/carr/addSettle", { objectId: "80003" })).toMatchObject({ status: "0" });
    expect(await post("app/driv/carr/addSettle", { objectId: "80003" })).toMatchObject({ status: "1" });
  });
});

describe("the party list acts for the token's driver", () => {
  it("keeps one default, never unbinds the driver's own entry, and refuses a stranger", async () => {
    expect(await post("app/driv/settle/setSettleDefault", { id: "502", cleanType: "2" })).toMatchObject({
      status: "0",
    });
    const list = (await post("app/driv/settle/findSettleList")).result as Array<{
      id: number;
      ifDefault: number;
    }>;
    expect(list.map((p) => [p.id, p.ifDefault])).toEqual([
      [501, 0],
      [502, 1],
    ]);
    // The handler judges by the cleanType of the stored party, found through id, so it is entry
    // 501 itself that makes this fail and not the cleanType sent along.
    const own = { id: "501", cleanType: "1", carrierId: "20001", appUserId: "20001", delFlag: "1" };
    expect(await post("app/driv/settle/unbindSettle", own)).toMatchObject({ status: "1" });
    // The second session belongs to another driver, whose own list does not hold 502 or 80002, so
    // the requests fail as if the party did not exist.
    const stranger = standin.state.signIn("20009", "100001").token;
    expect(
      await post("app/driv/settle/setSettleDefault", { id: "502", cleanType: "2" }, stranger),
    ).toMatchObject({
      status: "1",
    });
    expect(
      await post("app/driv/settle/getSettleDetail", { objectId: "80002", cleanType: "2" }, stranger),
    ).toMatchObject({
      status: "1",
    });
    // Unbinding the default gives the payments back to the driver's own entry.
    const carrier = { id: "502", cleanType: "2", carrierId: "80002", appUserId: "20001", delFlag: "1" };
    expect(await post("app/driv/settle/unbindSettle", carrier)).toMatchObject({ status: "0" });
    expect((await post("app/driv/settle/findSettleList")).result).toMatchObject([{ id: 501, ifDefault: 1 }]);
  });

  it("refuses an eleventh party", async () => {
    const parties = (await import("../state/parties")).allParties(standin.state);
    // Two seeded parties and eight copies make ten, which is the limit, so the question whether
    // one more fits is refused. Each copy keeps the userId of parties[1] and so counts for the
    // same driver.
    for (let i = 0; i < 8; i++)
      parties.push({ ...parties[1], id: 700 + i, objectId: `9${i}`, name: `承运方${i}` });
    expect(await post("app/driv/settle/limit")).toMatchObject({ status: "1", message: "结算对象最多10个" });
  });
});
