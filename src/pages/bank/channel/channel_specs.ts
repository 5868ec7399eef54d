/*
 * Holds the fixed data and small functions that turn one shared card form into five different
 * binding pages. Each spec names the form's fields, says which of them are rows, and gives the
 * paths for the bank list, the bound card and the save. The model creates a controller per code,
 * fills the fields from the profile and the `boundFields` result, and at save passes `saveParams`
 * a reader of the current field values. The specs keep no form state themselves, so a field's code
 * is the link between row, controller, reply and request.
 */
import { isMap, type JsonMap, text } from "../../../api/values";
import type { PartnerFunds } from "../bank_card_rows";

/** A form row of a binding page: shown read-only, chosen from the bank list, or typed. */
export interface ChannelRow {
  label: string;
  /**
   * Must also stand in the spec's `codes`: controllers are made from those alone, and a write to a
   * code without one is dropped while a read gives an empty text.
   */
  code: string;
  /**
   * The model disables "readonly" rows, gives "bank" rows the chooser and leaves "input" rows as
   * they are.
   */
  kind: "readonly" | "bank" | "input";
}

/** What tells one partner bank's binding page from another's. */
export interface ChannelSpec {
  funds: PartnerFunds;
  /** Every field of the form, hidden ones included, in order. */
  codes: readonly string[];
  rows: readonly ChannelRow[];
  /**
   * This code and `idNo` are filled from the profile's `driverName` and `driverIdcard`.
   */
  name: string;
  idNo: string;
  bankName: string;
  /**
   * Written together with `bankName` when a bank is chosen, so it needs a controller even where no
   * row shows it.
   */
  bankCode: string;
  /**
   * The required and length rules attach to this code, and its row is marked as mandatory.
   */
  cardNo: string;
  /** Profile values kept for the save without a row of their own. */
  profileHidden: readonly string[];
  /** Characters a card number may have at most. */
  limit: number;
  /** The channel's bank list; none where the page has a table of its own. */
  bankList: { path: string; nameKey: string; codeKey: string } | null;
  /** Where the bound card is asked; none where the opener says whether one is bound. */
  cardInfo: string | null;
  /** The fields a bound card fills, from the bound-card reply; null while none is bound. */
  boundFields(result: unknown): Record<string, unknown> | null;
  bindPath: string;
  /**
   * Used instead of `bindPath` when a card is bound already, which the model decides only after
   * the bound-card request has finished.
   */
  replacePath: string;
  /** The untrimmed number must be digits only: the toast when it is not. */
  digitsOnly: string | null;
  /**
   * Reads fields by code through `value` and returns the request's own parameter names, which may
   * differ from the form's.
   */
  saveParams(value: (code: string) => string): Record<string, string>;
}

/**
 * A missing value becomes the text "null", so callers can compare plain strings without a separate
 * check for absence.
 */
const textForm = (map: JsonMap | undefined, key: string) => text(map, key) ?? "null";

/** The bound card of the channels that answer a status "1" with the card's three fields. */
function statusBound(nameCode: string, bankCode: string, cardCode: string) {
  return (result: unknown) => {
    const map = isMap(result) ? result : undefined;
    // A reply that is no map gives "null" here and so counts as no card bound, like any status
    // other than "1".
    if (textForm(map, "bankCardStatus") !== "1") return null;
    return {
      [nameCode]: map?.bindBankCardName,
      [bankCode]: map?.bindBankCardCode,
      [cardCode]: map?.bindBankCardNo,
    };
  };
}

const row = (label: string, code: string, kind: ChannelRow["kind"]): ChannelRow => ({ label, code, kind });

export const SPDB_SPEC: ChannelSpec = {
  funds: "SPDB",
  codes: ["acctName", "idCardNo", "bankName", "bankCode", "bankNo", "spdbAccountId", "userId", "examine"],
  rows: [
    row("开户名", "acctName", "readonly"),
    row("身份证号", "idCardNo", "readonly"),
    row("银行名称", "bankName", "bank"),
    row("银行行号", "bankCode", "readonly"),
    row("银行卡号", "bankNo", "input"),
  ],
  name: "acctName",
  idNo: "idCardNo",
  bankName: "bankName",
  bankCode: "bankCode",
  cardNo: "bankNo",
  profileHidden: ["spdbAccountId", "userId", "examine"],
  limit: 21,
  bankList: { path: "app/driv/spdb/bindbank/list", nameKey: "bindCardBankName", codeKey: "bindCardBankCode" },
  cardInfo: null,
  // Not reached through the model, which skips the bound-card request when `cardInfo` is null; the
  // page's mode decides between bind and replace.
  boundFields: () => null,
  bindPath: "app/driv/spdb/driver/acct/modify",
  replacePath: "app/driv/spdb/driver/acct/replaceBankCard",
  digitsOnly: null,
  // Sends all eight codes under their form names, the three hidden profile values included. Naming
  // the constant inside itself works because the function runs only at save, after the constant is
  // set.
  saveParams: (v) =>
    Object.fromEntries(SPDB_SPEC.codes.map((code) => [code, v(code)])) as Record<string, string>,
};

export const SFT_SPEC: ChannelSpec = {
  funds: "MYBANK_SFT",
  codes: ["acctName", "idCardNo", "bankCarName", "bankCarCode", "bankCarNo"],
  rows: [
    row("开户名", "acctName", "readonly"),
    row("身份证号", "idCardNo", "readonly"),
    row("银行名称", "bankCarName", "bank"),
    row("银行卡号", "bankCarNo", "input"),
  ],
  name: "acctName",
  idNo: "idCardNo",
  bankName: "bankCarName",
  bankCode: "bankCarCode",
  cardNo: "bankCarNo",
  profileHidden: [],
  limit: 21,
  bankList: { path: "app/mybankSft/bankcard/list", nameKey: "bankName", codeKey: "bankCode" },
  cardInfo: "app/mybankSft/driver/bankCard/info",
  boundFields: statusBound("bankCarName", "bankCarCode", "bankCarNo"),
  bindPath: "app/mybankSft/driver/bankcard/binding",
  replacePath: "app/mybankSft/driver/bankcard/replace",
  digitsOnly: "卡号限制21位数字，不可有汉字字母符号",
  // The form's `acctName` and `idCardNo` go out as `openBankCardName` and `identifyNo`; the three
  // bank fields keep their names.
  saveParams: (v) => ({
    bankCardType: "1",
    openBankCardName: v("acctName"),
    identifyNo: v("idCardNo"),
    bankCarName: v("bankCarName"),
    bankCarCode: v("bankCarCode"),
    bankCarNo: v("bankCarNo"),
  }),
};

export const ZS_SPEC: ChannelSpec = {
  funds: "CZBANK",
  codes: ["name", "idNumber", "bindBankCardName", "bindBankCardCode", "cardNumber"],
  rows: [
    row("开户名", "name", "readonly"),
    row("身份证号", "idNumber", "readonly"),
    row("银行名称", "bindBankCardName", "bank"),
    row("银行卡号", "cardNumber", "input"),
  ],
  name: "name",
  idNo: "idNumber",
  bankName: "bindBankCardName",
  bankCode: "bindBankCardCode",
  cardNo: "cardNumber",
  profileHidden: [],
  limit: 22,
  bankList: null,
  cardInfo: "app/driver/czbank/cardInfo",
  // Any map counts as a bound card here, with no status looked at. The reply's `bankName` and
  // `cardCode` are renamed to the form's codes.
  boundFields: (result) =>
    isMap(result)
      ? {
          bindBankCardName: result.bankName,
          bindBankCardCode: result.cardCode,
          cardNumber: result.cardNumber,
        }
      : null,
  bindPath: "app/driver/czbank/bindCard",
  replacePath: "app/driver/czbank/changeCard",
  digitsOnly: null,
  saveParams: (v) => ({
    name: v("name"),
    idNumber: v("idNumber"),
    bindBankCardName: v("bindBankCardName"),
    bindBankCardCode: v("bindBankCardCode"),
    cardNumber: v("cardNumber"),
  }),
};

/**
 * Unlike the SFT form with the same codes, this one shows the bank code as a read-only row, so the
 * driver sees it change with the chosen bank.
 */
export const ZX_SPEC: ChannelSpec = {
  funds: "CITIC",
  codes: ["acctName", "idCardNo", "bankCarName", "bankCarCode", "bankCarNo"],
  rows: [
    row("开户名", "acctName", "readonly"),
    row("身份证号", "idCardNo", "readonly"),
    row("银行名称", "bankCarName", "bank"),
    row("银行行号", "bankCarCode", "readonly"),
    row("银行卡号", "bankCarNo", "input"),
  ],
  name: "acctName",
  idNo: "idCardNo",
  bankName: "bankCarName",
  bankCode: "bankCarCode",
  cardNo: "bankCarNo",
  profileHidden: [],
  limit: 30,
  bankList: { path: "app/citic/bankcard/list", nameKey: "bindCardBankName", codeKey: "bindCardBankCode" },
  cardInfo: "app/citic/driver/bankCard/info",
  boundFields: statusBound("bankCarName", "bankCarCode", "bankCarNo"),
  bindPath: "app/citic/driver/bankcard/binding",
  replacePath: "app/citic/driver/bankcard/replace",
  digitsOnly: null,
  saveParams: (v) => ({
    acctName: v("acctName"),
    idCardNo: v("idCardNo"),
    bankCarName: v("bankCarName"),
    bankCarCode: v("bankCarCode"),
    bankCarNo: v("bankCarNo"),
  }),
};

/**
 * The order matters: `boundFields` below skips the first two entries by position, so the name and
 * identity must stay in front.
 */
const SPA_CODES = [
  "name",
  "idNumber",
  "bindBankCardName",
  "bindBankCardCode",
  "bindBankCardNo",
  "bindBranchBankCardName",
  "bindBranchBankCardCode",
] as const;

export const SPA_SPEC: ChannelSpec = {
  funds: "SPABANK",
  codes: SPA_CODES,
  rows: [
    row("开户名", "name", "readonly"),
    row("身份证号", "idNumber", "readonly"),
    row("银行名称", "bindBankCardName", "bank"),
    row("银行卡号", "bindBankCardNo", "input"),
    row("支行编码", "bindBranchBankCardCode", "input"),
  ],
  name: "name",
  idNo: "idNumber",
  bankName: "bindBankCardName",
  bankCode: "bindBankCardCode",
  cardNo: "bindBankCardNo",
  profileHidden: [],
  limit: 30,
  bankList: {
    path: "app/spaBank/bank/findBankList",
    nameKey: "bindCardBankName",
    codeKey: "bindCardBankCode",
  },
  cardInfo: "app/spaBank/driver/bankcard/info",
  boundFields: (result) => {
    const map = isMap(result) ? result : undefined;
    // The card number itself serves as the sign of a bound card, since no status is read; a reply
    // without one yields null and the save will bind.
    if (textForm(map, "bindBankCardNo") === "null") return null;
    // Of the seven codes, `slice(2)` leaves the five bank and branch fields. The profile and card
    // requests run side by side, so including `name` or `idNumber` here could overwrite what the
    // profile filled in.
    return Object.fromEntries(SPA_CODES.slice(2).map((code) => [code, map?.[code]]));
  },
  bindPath: "app/spaBank/driver/bankcard/bind",
  replacePath: "app/spaBank/driver/bankcard/replace",
  digitsOnly: "卡号限制30位数字，不可有汉字字母符号",
  // The branch name is sent although it has no row; it comes from the branch lookup or the bound
  // card.
  saveParams: (v) => ({
    bankCardType: "1",
    bindBankCardNo: v("bindBankCardNo"),
    bindBankCardCode: v("bindBankCardCode"),
    bindBankCardName: v("bindBankCardName"),
    bindBranchBankCardCode: v("bindBranchBankCardCode"),
    bindBranchBankCardName: v("bindBranchBankCardName"),
    openBankCardName: v("name"),
    identifyNo: v("idNumber"),
  }),
};
