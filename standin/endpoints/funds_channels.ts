/*
 * Serves the card-binding endpoints of five partner-bank channels and a lookup of the driver's own
 * profile, each acting on the user id of the request. A small factory per channel family maps that
 * channel's parameter names onto one card shape and hands it to save, which checks it and writes
 * the binding. The info endpoints read the same binding back and rename its fields for their
 * channel. Bindings share one map in the state, keyed by user and channel, so a card bound at one
 * bank is unseen by the others. Importing the module registers the paths through defineEndpoints.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";

/**
 * A missing parameter comes back as "" and surrounding blanks are dropped, so callers can test for
 * absence with a plain falsy check. The save factories read card numbers without it, so a number
 * with a stray space reaches checkCard as sent and fails the digits test.
 */
const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

type Channel = "SPDB" | "MYBANK_SFT" | "CZBANK" | "CITIC" | "SPABANK";

/** The card a driver has bound at a partner bank. */
interface Binding {
  bankName: string;
  bankCode: string;
  cardNo: string;
  branchName: string;
  branchCode: string;
}

interface AppUser {
  driverName: string;
  driverIdcard: string;
  spdbAccountId: string;
  examine: string;
}

interface Bank {
  name: string;
  code: string;
}

/** The banks the partner banks bind cards of (the CZBANK page has a table of its own). */
function banks(state: StandinState): Bank[] {
  return state.area("channelBanks", () => seed<Bank[]>("banks"));
}

/**
 * save writes into this map and the info endpoints read from it, so both sides must use the same
 * area name. An entry is replaced as a whole, not edited in place.
 */
function bindings(state: StandinState): Map<string, Binding> {
  return state.area("channelBindings", () => new Map<string, Binding>());
}

/**
 * User 20001 at CITIC gets the key "20001:CITIC". A null user id becomes an empty prefix, so
 * requests without a user would share one entry per channel.
 */
const bindingKey = (userId: string | null, channel: Channel) => `${userId ?? ""}:${channel}`;

/**
 * A user absent from the seed gets a record built on the spot: the name comes from the state's
 * driver list, the rest is blank or "0". That record is not stored. save compares the holder's
 * name and identity number with what is returned here.
 */
export function appUserOf(state: StandinState, userId: string | null): AppUser {
  const users = state.area("appUsers", () => seed<Record<string, AppUser>>("app_users"));
  const known = users[userId ?? ""];
  if (known) return known;
  return {
    driverName: state.driverById(userId ?? "")?.name ?? "",
    driverIdcard: "",
    spdbAccountId: "",
    examine: "0",
  };
}

/** Where a card of this number was opened: the branch table of the Ping An channel. */
const BRANCH_CITIES: ReadonlyArray<[string, string]> = [
  ["北京", "1000"],
  ["上海", "2900"],
  ["广州", "5810"],
  ["深圳", "5840"],
  ["杭州", "3310"],
  ["成都", "6510"],
];

/**
 * The index is the bank's position in the seeded list and becomes the first three digits of the
 * branch code, so reordering that list changes the codes handed out.
 */
function branchOf(bank: Bank, index: number, cardNo: string): { name: string; code: string } | null {
  // Ten digits or more guarantee that the two digits taken below exist and form a number. Anything
  // else gives null, which the endpoint turns into an empty list.
  if (!/^\d{10,}$/.test(cardNo)) return null;
  // The seventh and eighth digits pick the city. With "08", 8 % 6 is 2, which is 广州 with 5810; for
  // the bank at index 3 the code becomes 304, 5810 and 00001, or "304581000001".
  const [city, area] = BRANCH_CITIES[Number(cardNo.slice(6, 8)) % BRANCH_CITIES.length];
  return {
    name: `${bank.name}${city}分行营业部`,
    code: `${String(301 + index).padStart(3, "0")}${area}00001`,
  };
}

/** What a save must carry: a bank of the list and a number of digits only, within the channel's limit. */
function checkCard(state: StandinState, channel: Channel, name: string, code: string, cardNo: string) {
  // The limit is 22 digits for CZBANK, 30 for CITIC and SPABANK, and 21 for SPDB and MYBANK_SFT. A
  // 25-digit number therefore passes at CITIC and is refused at SPDB.
  const limit = channel === "CZBANK" ? 22 : channel === "CITIC" || channel === "SPABANK" ? 30 : 21;
  if (!name) return "请选择银行名称";
  // Name and code must match within one entry, so a listed name with another bank's code is
  // refused. CZBANK needs only a non-empty name here, and its code is stored as sent.
  if (channel !== "CZBANK" && !banks(state).some((b) => b.name === name && b.code === code))
    return "银行名称与行号不符";
  // The pattern needs at least one digit, so an empty number is refused here too and needs no
  // check of its own.
  if (!/^\d+$/.test(cardNo)) return `卡号限制${limit}位数字，不可有汉字字母符号`;
  if (cardNo.length > limit) return `银行卡号最大不超过${limit}位`;
  return null;
}

/** A binding or a replacement: a first binding needs no card bound yet, a replacement one. */
function save(
  req: StandinRequest,
  state: StandinState,
  channel: Channel,
  replace: boolean,
  card: { name: string; code: string; cardNo: string; holder?: string; idNo?: string; branch?: Binding },
) {
  // The key uses the request's user id and not a form field, so a form cannot name whose card is
  // changed.
  const key = bindingKey(req.userId, channel);
  const bound = bindings(state).get(key);
  if (replace && !bound) return fail("您尚未绑定银行卡，请先绑卡");
  if (!replace && bound) return fail("您已绑定银行卡，请使用更换银行卡");
  // SPDB passes neither holder nor idNo, and undefined skips the two comparisons below. The other
  // channels pass the result of param, so a field left out of the form arrives as "" and is still
  // compared.
  const user = appUserOf(state, req.userId);
  // The card must be in the driver's own name.
  if (card.holder !== undefined && card.holder !== user.driverName) return fail("开户名与实名信息不一致");
  if (card.idNo !== undefined && card.idNo !== user.driverIdcard) return fail("身份证号与实名信息不一致");
  const wrong = checkCard(state, channel, card.name, card.code, card.cardNo);
  if (wrong) return fail(wrong);
  // Every check has returned before this write, so a refused replacement leaves the old card in
  // place. Only SPABANK passes a branch; for the other channels both branch fields are stored as
  // "".
  bindings(state).set(key, {
    bankName: card.name,
    bankCode: card.code,
    cardNo: card.cardNo,
    branchName: card.branch?.branchName ?? "",
    branchCode: card.branch?.branchCode ?? "",
  });
  return ok(null, replace ? "更换成功" : "绑定成功");
}

/**
 * The channels name the two list fields differently, so the caller supplies the keys: "bankName"
 * and "bankCode" give entries of the form { bankName, bankCode }.
 */
function bankList(state: StandinState, nameKey: string, codeKey: string) {
  return ok(banks(state).map((b) => ({ [nameKey]: b.name, [codeKey]: b.code })));
}

/** The bound-card answer of the channels that report a status and the card's fields. */
function statusInfo(req: StandinRequest, state: StandinState, channel: Channel) {
  const b = bindings(state).get(bindingKey(req.userId, channel));
  if (!b) return ok({ bankCardStatus: "0", userId: req.userId });
  return ok({
    bankCardStatus: "1",
    userId: req.userId,
    bindBankCardNo: b.cardNo,
    bindBankCardName: b.bankName,
    bindBankCardCode: b.bankCode,
  });
}

/**
 * MYBANK_SFT and CITIC both send these keys. They are looked up literally, as bankCar and not
 * bankCard, so any other spelling would read the fields as empty.
 */
const sftCard = (req: StandinRequest) => ({
  name: param(req, "bankCarName"),
  code: param(req, "bankCarCode"),
  cardNo: String(req.params.bankCarNo ?? ""),
});

/**
 * save takes only branchName and branchCode from the branch object; its other three fields are
 * blank just to satisfy the Binding type.
 */
const spaSave = (replace: boolean) => ({
  auth: true,
  handle: (req: StandinRequest, state: StandinState) =>
    save(req, state, "SPABANK", replace, {
      name: param(req, "bindBankCardName"),
      code: param(req, "bindBankCardCode"),
      cardNo: String(req.params.bindBankCardNo ?? ""),
      holder: param(req, "openBankCardName"),
      idNo: param(req, "identifyNo"),
      branch: {
        bankName: "",
        bankCode: "",
        cardNo: "",
        branchName: param(req, "bindBranchBankCardName"),
        branchCode: param(req, "bindBranchBankCardCode"),
      },
    }),
});

const spdbSave = (replace: boolean) => ({
  auth: true,
  // The account and the user are the token's, whatever the form carries.
  handle: (req: StandinRequest, state: StandinState) =>
    save(req, state, "SPDB", replace, {
      name: param(req, "bankName"),
      code: param(req, "bankCode"),
      cardNo: String(req.params.bankNo ?? ""),
    }),
});

/**
 * The two channels share the card keys and differ in the owner's: CITIC sends acctName and
 * idCardNo, MYBANK_SFT sends openBankCardName and identifyNo.
 */
const sftSave = (channel: "MYBANK_SFT" | "CITIC", replace: boolean) => ({
  auth: true,
  handle: (req: StandinRequest, state: StandinState) =>
    save(req, state, channel, replace, {
      ...sftCard(req),
      holder: param(req, channel === "CITIC" ? "acctName" : "openBankCardName"),
      idNo: param(req, channel === "CITIC" ? "idCardNo" : "identifyNo"),
    }),
});

/**
 * The bank travels under the bindBankCard keys, but the number, holder and identity number have
 * keys of this channel alone. cardInfo later returns the stored bank code as cardCode.
 */
const czSave = (replace: boolean) => ({
  auth: true,
  handle: (req: StandinRequest, state: StandinState) =>
    save(req, state, "CZBANK", replace, {
      name: param(req, "bindBankCardName"),
      code: param(req, "bindBankCardCode"),
      cardNo: String(req.params.cardNumber ?? ""),
      holder: param(req, "name"),
      idNo: param(req, "idNumber"),
    }),
});

defineEndpoints({
  "app/driv/driver/getAppUserByUserId": {
    auth: true,
    // The phone number comes from the state's driver record and not from the app user, and is ""
    // when no such driver is found.
    handle: (req, state) => {
      const u = appUserOf(state, req.userId);
      return ok({
        driverName: u.driverName,
        driverIdcard: u.driverIdcard,
        phoneNo: state.driverById(req.userId ?? "")?.phone ?? "",
        spdbAccountId: u.spdbAccountId,
        userId: req.userId,
        examine: u.examine,
      });
    },
  },

  // Shanghai Pudong Development Bank.
  "app/driv/spdb/bindbank/list": {
    auth: true,
    handle: (_req, state) => bankList(state, "bindCardBankName", "bindCardBankCode"),
  },
  "app/driv/spdb/driver/acct/bankCard/info": {
    auth: true,
    // The account id is sent whether or not a card is bound, so a client can show the account
    // before the first binding.
    handle: (req, state) => {
      const b = bindings(state).get(bindingKey(req.userId, "SPDB"));
      const acctId = appUserOf(state, req.userId).spdbAccountId;
      if (!b) return ok({ bankCardStatus: "0", acctId });
      return ok({
        bankCardStatus: "1",
        acctId,
        bankNo: b.cardNo,
        bankName: b.bankName,
        bankCode: b.bankCode,
      });
    },
  },
  "app/driv/spdb/driver/acct/modify": spdbSave(false),
  "app/driv/spdb/driver/acct/replaceBankCard": spdbSave(true),

  // MYbank's settlement service.
  "app/mybankSft/bankcard/list": {
    auth: true,
    handle: (_req, state) => bankList(state, "bankName", "bankCode"),
  },
  "app/mybankSft/driver/bankCard/info": {
    auth: true,
    handle: (req, state) => statusInfo(req, state, "MYBANK_SFT"),
  },
  "app/mybankSft/driver/bankcard/binding": sftSave("MYBANK_SFT", false),
  "app/mybankSft/driver/bankcard/replace": sftSave("MYBANK_SFT", true),

  // CITIC.
  "app/citic/bankcard/list": {
    auth: true,
    handle: (_req, state) => bankList(state, "bindCardBankName", "bindCardBankCode"),
  },
  "app/citic/driver/bankCard/info": { auth: true, handle: (req, state) => statusInfo(req, state, "CITIC") },
  "app/citic/driver/bankcard/binding": sftSave("CITIC", false),
  "app/citic/driver/bankcard/replace": sftSave("CITIC", true),

  // Zheshang Bank: no result while no card is bound.
  "app/driver/czbank/cardInfo": {
    auth: true,
    handle: (req, state) => {
      const b = bindings(state).get(bindingKey(req.userId, "CZBANK"));
      if (!b) return ok(null);
      return ok({ userId: req.userId, cardNumber: b.cardNo, bankName: b.bankName, cardCode: b.bankCode });
    },
  },
  "app/driver/czbank/bindCard": czSave(false),
  "app/driver/czbank/changeCard": czSave(true),

  // Ping An Bank, with the opening branch of the card.
  "app/spaBank/bank/findBankList": {
    auth: true,
    handle: (_req, state) => bankList(state, "bindCardBankName", "bindCardBankCode"),
  },
  "app/spaBank/bank/findBranchBankList": {
    auth: true,
    // An unknown bank or an unusable card number answers success with an empty list, not a
    // failure. A match gives exactly one branch, derived from the card number.
    handle: (req, state) => {
      const list = banks(state);
      const index = list.findIndex((b) => b.name === param(req, "bankName"));
      const branch = index < 0 ? null : branchOf(list[index], index, param(req, "accountNo"));
      return ok(branch ? [{ bindBranchBankCardName: branch.name, bindBranchBankCardCode: branch.code }] : []);
    },
  },
  "app/spaBank/driver/bankcard/info": {
    auth: true,
    // This channel reports no bankCardStatus: an unbound driver is told apart by a null
    // bindBankCardNo. The identity number comes back in both cases.
    handle: (req, state) => {
      const b = bindings(state).get(bindingKey(req.userId, "SPABANK"));
      const identifyNo = appUserOf(state, req.userId).driverIdcard;
      if (!b) return ok({ identifyNo, bindBankCardNo: null });
      return ok({
        identifyNo,
        bindBankCardNo: b.cardNo,
        bindBankCardName: b.bankName,
        bindBankCardCode: b.bankCode,
        bindBranchBankCardName: b.branchName,
        bindBranchBankCardCode: b.branchCode,
      });
    },
  },
  "app/spaBank/driver/bankcard/bind": spaSave(false),
  "app/spaBank/driver/bankcard/replace": spaSave(true),
});
