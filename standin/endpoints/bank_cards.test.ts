// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";

/**
 * The tests count on the seeded cards: C1001 and C1002 for the demo driver, C2001 for the party
 * 30002.
 */
const standin = testStandin();

/**
 * Parameters go in the query string. The token decides who is asking, so passing another one
 * repeats a request as a different driver.
 */
const post = async (path: string, params: Record<string, string> = {}, token = "standin-demo-token") =>
  (
    await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
      method: "POST",
      headers: { token },
    })
  ).json();

/** A second driver with a sign-in of his own and no parties. */
const otherDriver = () => standin.state.signIn("20009", "100001").token;

/**
 * findCardList answers a bare array and getBankCards wraps its rows in dataList; this reduces
 * either shape to the card numbers, in order.
 */
const numbers = (body: { result: Array<{ cardNo: string }> | { dataList: Array<{ cardNo: string }> } }) =>
  (Array.isArray(body.result) ? body.result : body.result.dataList).map((c) => c.cardNo);

// Ids sent in a request say which holder or card is meant, while the token says who asks; these
// tests vary one against the other.
describe("the card service acts for the token's driver and his parties only", () => {
  it("lists the driver's cards and a party's, and refuses a holder who is neither", async () => {
    expect(numbers(await post("app/driv/bankCard/findCardList", { appType: "2" }))).toEqual([
      "6217000010012345678",
      "6222020200112233445",
    ]);
    const party = await post("app/driv/bankCard/getBankCards", { cleanType: "2", appUserId: "30002" });
    expect(numbers(party)).toEqual(["6228480012345678901"]);
    // Signed in, but holding no cards and no parties. His own list is therefore empty, not an
    // error, while the two requests below, which name someone else's holder and card, are refused.
    const stranger = otherDriver();
    expect(numbers(await post("app/driv/bankCard/findCardList", {}, stranger))).toEqual([]);
    expect(
      await post("app/driv/bankCard/getBankCards", { cleanType: "2", appUserId: "30002" }, stranger),
    ).toMatchObject({ status: "1" });
    expect(await post("app/driv/bankCard/cardDefault", { id: "C1002" }, stranger)).toMatchObject({
      status: "1",
    });
  });

  // Exactly one default per holder is the rule checked here, with two holders to show that they do
  // not affect each other.
  it("moves the default among one holder's cards only", async () => {
    expect(await post("app/driv/bankCard/cardDefault", { id: "C1002" })).toMatchObject({ status: "0" });
    const own = (await post("app/driv/bankCard/findCardList")).result as Array<{
      id: string;
      isDefault: number;
    }>;
    // C1001 loses the mark as C1002 gains it, and the list keeps its order.
    expect(own.map((c) => [c.id, c.isDefault])).toEqual([
      ["C1001", 0],
      ["C1002", 1],
    ]);
    const party = await post("app/driv/bankCard/getBankCards", { cleanType: "2", appUserId: "30002" });
    // C2001 is still the default of its own holder, although the default was just moved for the
    // driver.
    expect(party.result.dataList[0]).toMatchObject({ id: "C2001", isDefault: 1 });
  });

  // Uniqueness holds across holders and across both binding endpoints.
  it("binds a number once, whoever asks again", async () => {
    // Nineteen digits, the longest number the card service accepts. This endpoint names the field
    // card_no, while the carrier one calls it bankCardNo.
    const card = { card_no: "6222600110022334455", phone: "13800138000" };
    expect(await post("app/driv/bankCard/bindCard", card)).toMatchObject({ status: "0" });
    // The repeated request differs in nothing, so only the number now on file can refuse it.
    expect(await post("app/driv/bankCard/bindCard", card)).toMatchObject({
      status: "1",
      message: "该银行卡已绑定",
    });
    const carrier = {
      name: "李顺达",
      idCard: "110105197503033456",
      bankCardNo: "6222600110022334455",
      reservePhoneNo: "13911112222",
      appUserId: "30002",
      isDefault: "0",
    };
    // Every field of the carrier form is well formed and the party is the driver's, which leaves
    // the taken number as the reason.
    expect(await post("app/driv/carr/addBankCard", carrier)).toMatchObject({ message: "该银行卡已绑定" });
  });

  it("adds a party's card as its default when asked, and refuses a carrier request without a party", async () => {
    const carrier = {
      name: "李顺达",
      idCard: "110105197503033456",
      bankCardNo: "6217000099988877766",
      reservePhoneNo: "13911112222",
      appUserId: "30002",
      isDefault: "1",
    };
    expect(await post("app/driv/carr/addBankCard", carrier)).toMatchObject({ status: "0" });
    const party = await post("app/driv/bankCard/getBankCards", { cleanType: "2", appUserId: "30002" });
    // The new card is listed last and takes the default from C2001, hence 0 then 1.
    expect(party.result.dataList.map((c: { isDefault: number }) => c.isDefault)).toEqual([0, 1]);
    // The rest pattern copies the form without its holder. A fresh card number is used, so the
    // refusal cannot come from a duplicate.
    const { appUserId: _none, ...noHolder } = carrier;
    expect(
      await post("app/driv/carr/addBankCard", { ...noHolder, bankCardNo: "6217000099988877700" }),
    ).toMatchObject({
      status: "1",
    });
    // 20001 is the driver himself. The holder check comes before the number is looked at, and this
    // endpoint serves parties only.
    expect(await post("app/driv/carr/addBankCard", { ...carrier, appUserId: "20001" })).toMatchObject({
      status: "1",
    });
  });
});

describe("the partner banks' binding", () => {
  // A form the bank accepts as it stands. Tests spread it and change one field, so a refusal can
  // be put down to that field.
  const sft = {
    bankCardType: "1",
    openBankCardName: "张建国",
    identifyNo: "110101198001011234",
    bankCarName: "招商银行",
    bankCarCode: "CMBC",
    bankCarNo: "6225880012345678",
  };

  // The order of calls is the point: replace fails with nothing bound, binding works once, and
  // from then on only replace succeeds.
  it("binds first, then only replaces; a replacement needs a card bound", async () => {
    expect(await post("app/mybankSft/driver/bankcard/replace", sft)).toMatchObject({ status: "1" });
    expect(await post("app/mybankSft/driver/bankcard/binding", sft)).toMatchObject({ status: "0" });
    expect(await post("app/mybankSft/driver/bankcard/binding", sft)).toMatchObject({ status: "1" });
    expect(
      await post("app/mybankSft/driver/bankcard/replace", { ...sft, bankCarNo: "6225880099999999" }),
    ).toMatchObject({ status: "0" });
    // The info shows the replacement's number, so the first card is gone rather than kept beside
    // it.
    expect((await post("app/mybankSft/driver/bankCard/info")).result).toMatchObject({
      bankCardStatus: "1",
      bindBankCardNo: "6225880099999999",
      bindBankCardName: "招商银行",
    });
  });

  // One case for each rule: digits only, a length limit (22 digits here), a known bank code, and a
  // holder name matching the driver's.
  it.each([
    ["a number with a letter", { bankCarNo: "62258800A2345678" }],
    ["a number over the limit", { bankCarNo: "6".repeat(22) }],
    ["a bank not of the list", { bankCarCode: "XXXX" }],
    ["another person's name", { openBankCardName: "王五" }],
  ])("refuses %s", async (_case, change) => {
    expect(await post("app/mybankSft/driver/bankcard/binding", { ...sft, ...change })).toMatchObject({
      status: "1",
    });
  });

  it("binds the SPDB account of the token's driver, whatever user the form names", async () => {
    // The account id and user id in this form belong to someone else, and the names are blank. The
    // request is still accepted, with the token deciding whose account is bound.
    const form = {
      acctName: "",
      idCardNo: "",
      bankName: "招商银行",
      bankCode: "CMBC",
      bankNo: "6225880012345678",
      spdbAccountId: "SPDB-OTHER",
      userId: "20009",
      examine: "",
    };
    expect(await post("app/driv/spdb/driver/acct/modify", form)).toMatchObject({ status: "0" });
    // The account id is the driver's own, not the SPDB-OTHER that was sent.
    expect((await post("app/driv/spdb/driver/acct/bankCard/info")).result).toMatchObject({
      bankCardStatus: "1",
      acctId: "SPDB62000012001",
      bankNo: "6225880012345678",
    });
    // Driver 20009, whom the form named, still has nothing bound.
    expect((await post("app/driv/spdb/driver/acct/bankCard/info", {}, otherDriver())).result).toMatchObject({
      bankCardStatus: "0",
    });
  });

  it("finds the opening branch of a Ping An card by bank and number, and none without a number", async () => {
    // The branch is found from the bank name together with the card number; the pattern fixes its
    // code at twelve digits without tying the test to one value.
    const found = await post("app/spaBank/bank/findBranchBankList", {
      bankName: "平安银行",
      accountNo: "6230580000000000001",
    });
    expect(found.result).toEqual([
      {
        bindBranchBankCardName: "平安银行北京分行营业部",
        bindBranchBankCardCode: expect.stringMatching(/^\d{12}$/),
      },
    ]);
    // A missing number gives an empty list with no error, so a form can ask before it is filled
    // in.
    expect(
      (await post("app/spaBank/bank/findBranchBankList", { bankName: "平安银行", accountNo: "" })).result,
    ).toEqual([]);
    // Looking up a branch binds nothing: the driver's card is still null afterwards.
    expect((await post("app/spaBank/driver/bankcard/info")).result).toMatchObject({ bindBankCardNo: null });
  });

  it("answers a channel's list of 200 banks", async () => {
    // Both the length and the first entry are checked, so shortening or reordering the list shows
    // up here.
    const list = (await post("app/spaBank/bank/findBankList")).result as unknown[];
    expect(list).toHaveLength(200);
    expect(list[0]).toEqual({ bindCardBankName: "中国银行", bindCardBankCode: "BKCH" });
  });
});
