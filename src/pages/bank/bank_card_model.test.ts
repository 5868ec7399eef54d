/*
 * Pins the rules behind the bank pages without rendering anything: how a card record is read,
 * which request and reply format each funds channel uses, and how the form masks, filters, checks
 * and sends its values. Most cases are tables whose rows give the input and the expected result.
 * The channel tables matter most when a channel is added, because the path and the reply's field
 * names differ from one to the next.
 */
import { describe, expect, it } from "vitest";
import { AddBankType, addCardMessage, holderValues } from "./add_bank_card_page";
import { BankCardModel, BankIconStyle, cardTail } from "./bank_card_model";
import { BankCardListType, cardListRequest, cardRowsOf } from "./bank_card_rows";
import { maskHolderName, maskIdNumber, maskPhone } from "./card_masks";
import { filterTyped } from "./input_text_tile";

/**
 * Each colour is packed with alpha first: 0xff3c8bce is opaque, with red 0x3c, green 0x8b and blue
 * 0xce. The pairs are in gradient order, which `toEqual` checks too.
 */
const BLUE = [0xff3c8bce, 0xff3961be];
const RED = [0xffff7468, 0xfffe5363];
const GREEN = [0xff01a79d, 0xff028cb0];

describe("a card's colours and icon follow its bank's name", () => {
  it.each([
    ["中国邮政储蓄银行", GREEN, "assets/images/yz.png"],
    ["民生银行", GREEN, "assets/images/msyh.png"],
    ["中国农业银行", GREEN, "assets/images/zgnyyh.png"],
    ["平安银行", RED, "assets/images/payh.png"],
    ["上海银行", BLUE, "assets/images/shyh.png"],
    // Blue comes first: a name with words of two groups takes the first group's colours.
    ["上海银行中信银行", BLUE, "assets/images/zxyh.png"],
    ["浙商银行", BLUE, ""],
    [null, BLUE, "assets/images/zgjsyh.png"],
    ["", BLUE, "assets/images/zgjsyh.png"],
  ])("%s", (bankName, colors, icon) => {
    const card = BankCardModel.fromJson({ bankName });
    // Colours and icon are matched separately. "上海银行中信银行" takes the blue of the first bank but the
    // icon of the second, and a name with no icon of its own gives "" while still getting colours.
    // A null or empty name falls back to one fixed icon, not to "".
    expect(card.gradientColors).toEqual(colors);
    expect(card.iconName(BankIconStyle.normal)).toBe(icon);
  });

  it("the big style gives the large variant of the same bank", () => {
    expect(BankCardModel.fromJson({ bankName: "招商银行" }).iconName(BankIconStyle.big)).toBe(
      "assets/images/b_zsyh.png",
    );
  });
});

describe("reading a card record", () => {
  it('isDefault sent as the text "1" still shows the cards: odd values are read, not refused', () => {
    // Numbers sent for text fields become text, and the text "1" becomes the number 1. "x" cannot
    // be read as a number, so that field ends as null and the rest of the record survives.
    const card = BankCardModel.fromJson({ id: 7, cardNo: 621700001234, isDefault: "1", cardType: "x" });
    expect(card.isDefault).toBe(1);
    expect(card.id).toBe("7");
    expect(card.cardNo).toBe("621700001234");
    expect(card.cardType).toBeNull();
  });

  it("writes all 18 keys in order, absent ones as null", () => {
    const json = BankCardModel.fromJson({ id: "C1", isDefault: 0 }).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "accountId",
      "cardNo",
      "encryptNo",
      "isDefault",
      "cardType",
      "bankCode",
      "province",
      "city",
      "bankName",
      "branchName",
      "orgName",
      "createTime",
      "bindId",
      "cardStatus",
      "phone",
      "appUserName",
      "idCardNo",
    ]);
    // `isDefault: 0` must come back as 0: a truthiness test in the conversion would turn it into
    // null.
    expect(json).toMatchObject({ id: "C1", isDefault: 0, cardNo: null });
  });

  it.each([
    ["6217000010012345678", "5678"],
    ["1234", "1234"],
    ["12", "12"],
    ["", ""],
    [null, ""],
  ])("the tail of %s is %s", (no, tail) => {
    // A number shorter than four characters is returned whole, and null gives an empty text, so a
    // tile can show the tail without checking first.
    expect(cardTail(no)).toBe(tail);
  });
});

describe("the card list's request and rows, by funds channel", () => {
  it.each([
    ["SPDB", "myCard", "/app/driv/spdb/driver/acct/bankCard/info", {}],
    ["CITIC", "cleanType", "/app/citic/driver/bankCard/info", {}],
    ["CZBANK", "myCard", "/app/driver/czbank/cardInfo", {}],
    ["MYBANK_SFT", "myCard", "/app/mybankSft/driver/bankCard/info", {}],
    ["SPABANK", "cleanType", "/app/spaBank/driver/bankcard/info", {}],
    ["DEFAULT", "myCard", "/app/driv/bankCard/findCardList", { appType: "2" }],
    [null, "cleanType", "/app/driv/bankCard/getBankCards", { cleanType: "2", appUserId: "30002" }],
  ] as const)("%s, %s list", (funds, type, path, params) => {
    // The same user id goes into every case but appears only in the party's request to the card
    // service. Null funds goes to the card service, just as "DEFAULT" does.
    expect(cardListRequest(funds, type, "30002")).toEqual({ path, params });
  });

  // The one row a channel's reply should become. Its id is text taken from a field that depends on
  // the channel: `acctId` 88 becomes "88" for SPDB, while SPABANK uses `identifyNo`.
  const card = (id: string, cardNo: string, bankName: string) => [{ id, cardNo, bankName }];
  it.each([
    [
      "SPDB",
      { bankCardStatus: 1, acctId: 88, bankNo: "6225", bankName: "招商银行" },
      card("88", "6225", "招商银行"),
    ],
    ["SPDB", { bankCardStatus: "0", acctId: 88 }, null],
    [
      "CITIC",
      { bankCardStatus: "1", userId: 20001, bindBankCardNo: "6230", bindBankCardName: "中信银行" },
      card("20001", "6230", "中信银行"),
    ],
    ["MYBANK_SFT", { bankCardStatus: "2", userId: 20001 }, null],
    [
      "SPABANK",
      { identifyNo: "1101", bindBankCardNo: "6230", bindBankCardName: "平安银行" },
      card("1101", "6230", "平安银行"),
    ],
    ["SPABANK", { identifyNo: "1101", bindBankCardNo: null }, null],
    [
      "CZBANK",
      { userId: 20001, cardNumber: "6217", bankName: "建设银行" },
      card("20001", "6217", "建设银行"),
    ],
    ["CZBANK", null, null],
  ])("%s answering %o", (funds, result, rows) => {
    // Null stands for no bound card. The status may be the number 1 or the text "1", while "0" and
    // "2" give null; SPABANK sends no status here and is judged by its card number.
    expect(cardRowsOf(funds, BankCardListType.myCard, { status: "0", result })).toEqual(rows);
  });

  it("the card service's rows: the list for the driver, dataList for a party; an empty list keeps the cards", () => {
    const rows = [{ id: "C1" }];
    expect(cardRowsOf("DEFAULT", "myCard", { result: rows })).toEqual(rows);
    expect(cardRowsOf("DEFAULT", "cleanType", { result: { dataList: rows } })).toEqual(rows);
    expect(cardRowsOf("DEFAULT", "myCard", { result: [] })).toBeNull();
    // A party's reply must hold its rows under `dataList`; a bare array, right for the driver's
    // list, is not accepted for it.
    expect(cardRowsOf("DEFAULT", "cleanType", { result: rows })).toBeNull();
  });
});

describe("the card form", () => {
  it.each([
    ["", ""],
    ["张", ""],
    ["张三", "张*"],
    ["张师傅", "张*傅"],
    ["欧阳明月", "欧**月"],
  ])("the holder %s shows as %s", (name, shown) => {
    // Two characters keep the first, and longer names keep the first and last with one star for
    // each character between. A single character shows as nothing, so the form then treats that
    // row as empty.
    expect(maskHolderName(name)).toBe(shown);
  });

  it.each([
    ["1", ""],
    ["12", "12"],
    ["110101198001011234", "1****************4"],
  ])("the identity number %s shows as %s", (id, shown) => {
    expect(maskIdNumber(id)).toBe(shown);
  });

  it.each([
    ["", ""],
    ["1", ""],
    ["12", "****2"],
    ["123", "1****3"],
    ["12345", "12****45"],
    ["123456", "12****456"],
    ["1234567", "123****4567"],
    ["13800138000", "138****8000"],
  ])("a short phone never crashes and hides what it can: %s shows as %s", (phone, shown) => {
    // The four stars are fixed and do not count the hidden digits. What shows around them shrinks
    // with the number: 3 and 4 digits for lengths 7 and 11, 2 and 3 for 6, 2 and 2 for 5, 1 and 1
    // for 3.
    expect(maskPhone(phone)).toBe(shown);
  });

  // In the form's row order, since a message takes its label by the index of the empty text.
  const LABELS = ["卡类型", "开户行", "银行卡号", "持卡人", "身份证号", "预留手机号"];
  // A complete form that passes. The length cases replace index 2 alone through `slice(0, 2)` and
  // `slice(3)`, so the card number is the only thing that can fail.
  const filled = ["对私", "建设银行", "6217000010012345", "李顺达", "110105197503033456", "13911112222"];
  it.each([
    [
      "a carrier with all rows empty but a 16-digit number",
      ["对私", "建设银行", "6217000010012345", "", "", ""],
      "持卡人不能为空",
    ],
    [
      "an empty card number, never its row's empty message",
      ["对私", "建设银行", "", "李", "1", "1"],
      "银行卡号不能小于16位",
    ],
    ["15 digits", [...filled.slice(0, 2), "621700001001234", ...filled.slice(3)], "银行卡号不能小于16位"],
    [
      "20 digits over an empty holder",
      ["对私", "建设银行", "62170000100123456789", "", "", ""],
      "银行卡号不能大于19位",
    ],
    ["19 digits", [...filled.slice(0, 2), "6217000010012345678", ...filled.slice(3)], ""],
    ["16 digits", filled, ""],
  ])("%s", (_case, texts, message) => {
    expect(addCardMessage(texts, LABELS)).toBe(message);
  });

  it("a driver's row left editable for want of a stored value sends what he typed: no stored phone, typed 13900001111, sent as phone", () => {
    // The name and identity rows hold masks and are locked, so the stored values must replace
    // them; only the last row is editable and keeps its typed text.
    const texts = ["对私", "建设银行", "6217000010012345", "张*傅", "R****1", "13900001111"];
    const sent = holderValues(
      AddBankType.driver,
      { texts, editable: [false, false, true, false, false, true] },
      { name: "张师傅", idCard: "R20001", phone: "" },
    );
    expect(sent).toEqual({ name: "张师傅", idCard: "R20001", phone: "13900001111" });
  });

  it.each([
    ["[0-9]", 1000, "62a2 2-0", "62220"],
    ["[0-9xX]", 18, "11010119800101123xX9", "11010119800101123x"],
    [undefined, 3, "abcdef", "abcdef"],
  ])("a row of pattern %s and length %s keeps of %s only %s", (pattern, max, typed, kept) => {
    // Characters outside the pattern are dropped before the length is cut: "62a2 2-0" keeps five
    // digits, and the 20 valid characters of the second case are cut to 18. Without a pattern the
    // text passes whole, even past the given length of 3.
    expect(filterTyped(typed, pattern, max)).toBe(kept);
  });
});
