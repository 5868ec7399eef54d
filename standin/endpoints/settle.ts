/*
 * Manages the parties a driver's payments may go to: listing them, choosing the default,
 * unbinding, and binding a known or a new carrier. Carriers, texted codes and proofs share the
 * "settle" area, while parties and bank cards have stores of their own, joined by objectId and
 * carrAppUserId. Binding a known carrier takes a look-up and addSettle. Creating a new one needs
 * sendMsg, then validateSmsCode, then create, since each step leaves in the area what the next one
 * asks for.
 */
import { createHash, randomInt } from "node:crypto";
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { addCard, cardNumberTaken, defaultCardOf } from "../state/cards";
import { allParties, type Party, partiesOf } from "../state/parties";
import { defineEndpoints } from "./index";
import { announceSmsCode } from "./sms";

/**
 * A missing parameter reads as "", so the handlers can test formats and compare ids without a
 * separate check for absence.
 */
const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

/** A carrier known to the platform: one person, whom any driver may take as a settlement party. */
interface Carrier {
  objectId: string;
  carrierName: string;
  contactTel: string;
  name: string;
  idCard: string;
  carrAppUserId: string;
  idcardImg: string;
}

/** At most this many parties per driver, his own entry included. */
const LIMIT = 10;
/** How long a checked SMS code lets the driver create a carrier. */
const PROOF_MS = 5 * 60 * 1000;

/**
 * The whole name must lie in this range of Chinese characters, so a space, a Latin letter or a
 * middle dot makes it fail.
 */
const CN = /^[\u4e00-\u9fa5]+$/;
/**
 * Accepts 15 digits, 18 digits, or 17 digits and an X of either case. The form alone is tested,
 * not the check digit.
 */
const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/;
const MOBILE = /^1\d{10}$/;
const CARD_NO = /^\d{16,19}$/;

interface SettleArea {
  carriers: Carrier[];
  /** The code last texted for a driver's new party, by driver. */
  codes: Map<string, { phone: string; code: string }>;
  /** A checked code's proof, by driver: when it runs out. */
  proofs: Map<string, number>;
  /**
   * Counts the bindings made at run time; bind adds it to 900, so the first new party gets id 901
   * and the second 902.
   */
  next: number;
}

function area(state: StandinState): SettleArea {
  return state.area("settle", () => ({
    carriers: seed<Carrier[]>("carriers"),
    codes: new Map(),
    proofs: new Map(),
    next: 1,
  }));
}

/** The code the stand-in last texted for a driver's new settlement party. */
export function lastSettleSmsCode(state: StandinState, userId: string): string | undefined {
  return area(state).codes.get(userId)?.code;
}

/** The party of this driver's list that the request names by its binding id. */
function ownParty(req: StandinRequest, state: StandinState): Party | undefined {
  return partiesOf(state, req.userId).find((p) => String(p.id) === param(req, "id"));
}

function makeDefault(state: StandinState, userId: string, party: Party): void {
  // Writes every party of the driver, not just the chosen one, so exactly one default remains. The
  // comparison is by object, so party must come from the driver's list itself and not be a copy.
  for (const p of partiesOf(state, userId)) p.ifDefault = p === party ? 1 : 0;
}

/**
 * Adds the party without checking anything: the callers must first have ruled out a duplicate and
 * a full list. The new party is not the default, so binding leaves the payments where they were.
 */
function bind(state: StandinState, userId: string, c: Carrier): Party {
  const a = area(state);
  const party: Party = {
    id: 900 + a.next++,
    name: c.carrierName,
    contactTel: c.contactTel,
    ifDefault: 0,
    cleanType: 2,
    objectId: c.objectId,
    carrierId: c.objectId,
    appUserId: userId,
    carrAppUserId: c.carrAppUserId,
    userId,
  };
  allParties(state).push(party);
  return party;
}

/**
 * Takes userId off each row before it is sent; the rest of the party goes out as stored.
 */
const listed = ({ userId: _driver, ...row }: Party) => row;

/** The canned reading of the test photos: each carries its card's key after its picture. */
function recognised(photo: string): { name: string; idCard: string } | null {
  // The photo comes as a data URL, and the base64 text starts after its first comma. Without a
  // comma or the "data:" prefix there is nothing to decode and the result is null.
  const comma = photo.indexOf(",");
  if (!photo.startsWith("data:") || comma < 0) return null;
  // Latin-1 gives one character per byte, so the picture's binary data cannot disturb the search
  // for the key that follows it.
  const bytes = Buffer.from(photo.slice(comma + 1), "base64").toString("latin1");
  const key = /STANDIN-IDCARD:([a-z0-9-]+)/.exec(bytes)?.[1];
  const cards = seed<Record<string, { name: string; idCard: string }>>("id_cards");
  return key ? (cards[key] ?? null) : null;
}

defineEndpoints({
  "app/driv/settle/findSettleList": {
    auth: true,
    handle: (req, state) => ok(partiesOf(state, req.userId).map(listed)),
  },
  "app/driv/settle/setSettleDefault": {
    auth: true,
    handle: (req, state) => {
      const party = ownParty(req, state);
      if (!party) return fail("结算对象不存在");
      makeDefault(state, req.userId ?? "", party);
      return ok(null, "设置成功");
    },
  },
  "app/driv/settle/unbindSettle": {
    auth: true,
    handle: (req, state) => {
      const party = ownParty(req, state);
      if (!party) return fail("结算对象不存在");
      if (party.cleanType === 1) return fail("不能解绑本人");
      if (param(req, "delFlag") !== "1") return fail("参数错误");
      const all = allParties(state);
      // indexOf compares by object, so this relies on partiesOf handing out the very objects held
      // in the full list. With copies it would give -1, and splice would remove the last party
      // instead.
      all.splice(all.indexOf(party), 1);
      // The driver's own entry takes the payments of a default that went.
      if (party.ifDefault === 1) {
        // The search runs after the removal. The own entry is the one with cleanType 1, which the
        // check above keeps from being unbound.
        const own = partiesOf(state, req.userId).find((p) => p.cleanType === 1);
        if (own) own.ifDefault = 1;
      }
      return ok(null, "解绑成功");
    },
  },
  "app/driv/settle/limit": {
    auth: true,
    handle: (req, state) =>
      partiesOf(state, req.userId).length >= LIMIT ? fail(`结算对象最多${LIMIT}个`) : ok(null),
  },
  "app/driv/settle/getSettleDetail": {
    auth: true,
    handle: (req, state) => {
      // The search starts from the driver's own list, so a carrier he has not bound gives the same
      // answer as one that does not exist.
      const party = partiesOf(state, req.userId).find((p) => p.objectId === param(req, "objectId"));
      if (!party || party.cleanType === 1) return fail("结算对象不存在");
      // The party holds only a few of the carrier's fields, so the rest is fetched by objectId. A
      // party without a carrier record still gets an answer, with an empty image and nulls.
      const c = area(state).carriers.find((x) => x.objectId === party.objectId);
      return ok({
        idcardImg: c?.idcardImg ?? "",
        name: c?.name ?? null,
        idcardNo: c?.idCard ?? null,
        bankCardNo: defaultCardOf(state, party.carrAppUserId)?.cardNo ?? null,
        phoneNo: c?.contactTel || null,
        carrierName: party.name,
      });
    },
  },
  "app/driv/ocr/ocrIdCard": {
    auth: true,
    handle: (req) => {
      const found = recognised(String(req.params.idcardImg ?? ""));
      return found ? ok(found) : fail("未能识别身份证，请重新上传");
    },
  },
  // Whether the platform knows a carrier of this identity number already.
  "app/driv/carr/validate": {
    auth: true,
    handle: (req, state) => {
      const idCard = param(req, "idCard");
      if (!ID_CARD.test(idCard)) return fail("身份证号格式不正确");
      // The last character may be a small or a capital x, so both sides are raised to capitals;
      // otherwise one person could appear as two carriers.
      const c = area(state).carriers.find((x) => x.idCard.toUpperCase() === idCard.toUpperCase());
      if (!c) return ok({ flag: false });
      if (partiesOf(state, req.userId).some((p) => p.objectId === c.objectId))
        return fail("该结算对象已绑定");
      return ok({ flag: true, carrierName: c.carrierName, contactTel: c.contactTel, object_id: c.objectId });
    },
  },
  "app/driv/carr/addSettle": {
    auth: true,
    handle: (req, state) => {
      const c = area(state).carriers.find((x) => x.objectId === param(req, "objectId"));
      if (!c) return fail("结算对象不存在");
      const mine = partiesOf(state, req.userId);
      if (mine.some((p) => p.objectId === c.objectId)) return fail("该结算对象已绑定");
      // The limit is asked again here, since the app's call to the limit endpoint reserves no
      // place. With ten parties bound, the eleventh is refused.
      if (mine.length >= LIMIT) return fail(`结算对象最多${LIMIT}个`);
      bind(state, req.userId ?? "", c);
      return ok(null, "绑定成功");
    },
  },
  // The code goes to the driver's registered phone, whatever number the request names.
  "app/driv/carr/sendMsg": {
    auth: true,
    handle: (req, state) => {
      const phone = state.driverById(req.userId ?? "")?.phone;
      if (!phone || param(req, "phoneNo") !== phone) return fail("请使用注册手机号进行验证");
      // randomInt leaves out its upper bound, so the number runs from 0 to 999999. Padding keeps
      // six digits: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // A driver has one code at a time, so asking again replaces the earlier one, which then no
      // longer matches.
      area(state).codes.set(req.userId ?? "", { phone, code });
      announceSmsCode(phone, "9", code);
      return ok(null, "验证码已发送");
    },
  },
  "app/driv/carr/validateSmsCode": {
    auth: true,
    handle: (req, state) => {
      const a = area(state);
      const sent = a.codes.get(req.userId ?? "");
      // The phone must be the one the code was texted to. A wrong entry returns before the
      // deletion below, so the driver can try the same code again.
      if (!sent || param(req, "phoneNo") !== sent.phone || param(req, "verifyCode") !== sent.code)
        return fail("验证码错误");
      a.codes.delete(req.userId ?? "");
      // The used code is exchanged for a proof that runs out 300000 milliseconds, or five minutes,
      // from now. A later check simply moves that time on.
      a.proofs.set(req.userId ?? "", Date.now() + PROOF_MS);
      return ok(null);
    },
  },
  // A new carrier, bound to the driver, with its card: only right after an SMS check of his.
  "app/driv/carr/create": {
    auth: true,
    handle: (req, state) => {
      const a = area(state);
      const userId = req.userId ?? "";
      const until = a.proofs.get(userId);
      if (until === undefined || until < Date.now()) return fail("请先完成短信验证");
      const name = param(req, "name");
      const idCard = param(req, "idCard");
      const bankCardNo = param(req, "bankCardNo");
      const reservePhoneNo = param(req, "reservePhoneNo");
      const contactTel = param(req, "contactTel");
      const carrierName = param(req, "carrierName");
      if (!CN.test(name)) return fail("联系人名称格式错误");
      if (!ID_CARD.test(idCard)) return fail("身份证号格式不正确");
      if (!MOBILE.test(reservePhoneNo)) return fail("预留手机号格式不正确");
      if (!MOBILE.test(contactTel)) return fail("常用手机号格式不正确");
      if (!carrierName) return fail("请输入结算对象名称");
      if (!CARD_NO.test(bankCardNo)) return fail("银行卡格式不正确");
      if (a.carriers.some((c) => c.idCard.toUpperCase() === idCard.toUpperCase()))
        return fail("该身份证号已存在");
      if (cardNumberTaken(state, bankCardNo)) return fail("该银行卡已绑定");
      if (partiesOf(state, userId).length >= LIMIT) return fail(`结算对象最多${LIMIT}个`);
      // The proof is spent after the last refusal and before the first write. A driver who
      // mistyped a field can therefore correct it within the five minutes without a new SMS.
      a.proofs.delete(userId);
      // The same six hex digits, taken from the identity number, go into both ids; the leading 8
      // or 3 keeps the carrier's object id apart from its user id.
      const digest = createHash("sha256").update(idCard).digest("hex").slice(0, 6);
      const carrier: Carrier = {
        objectId: `8${digest}`,
        carrierName,
        contactTel,
        name,
        idCard,
        carrAppUserId: `3${digest}`,
        idcardImg: String(req.params.idcardImg ?? ""),
      };
      a.carriers.push(carrier);
      bind(state, userId, carrier);
      // The card is filed under the carrier's own user id and not the driver's, which is where
      // getSettleDetail looks for it.
      addCard(
        state,
        {
          appUserId: carrier.carrAppUserId,
          cardNo: bankCardNo,
          phone: reservePhoneNo,
          appUserName: name,
          idCardNo: idCard,
        },
        true,
      );
      return ok(null, "创建成功");
    },
  },
});
