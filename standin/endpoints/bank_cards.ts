/*
 * Serves the bank cards of a driver and of the parties he may act for. Handlers read trimmed
 * parameters, check the holder and the form, and only then touch the card store, so a refused
 * request changes nothing. The token's driver is the one acting; a holder id in the request is
 * accepted only after a check against him. Cards leave through one function that strips the holder
 * key.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { addCard, cardById, cardNumberTaken, cardsOf, makeDefault, type StoredCard } from "../state/cards";
import { mayActFor } from "../state/parties";
import { defineEndpoints } from "./index";

/**
 * A missing parameter becomes an empty string, which the patterns below and the emptiness checks
 * then refuse.
 */
const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

const CARD_NO = /^\d{16,19}$/;
const MOBILE = /^1\d{10}$/;
/**
 * Fifteen digits, eighteen digits, or seventeen and an X in either case.
 */
const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

/** A card as the card service answers it, without its holder key. */
function shown(card: StoredCard): Record<string, unknown> {
  // Copies the card without its holder, so the stored object stays whole.
  const { appUserId: _holder, ...rest } = card;
  return rest;
}

defineEndpoints({
  // The driver's own cards.
  "app/driv/bankCard/findCardList": {
    auth: true,
    handle: (req, state) => ok(cardsOf(state, req.userId).map(shown)),
  },
  // A holder's cards: the driver's own, or a party's of his.
  "app/driv/bankCard/getBankCards": {
    auth: true,
    handle: (req, state) => {
      const holder = param(req, "appUserId");
      if (!mayActFor(state, req.userId, holder)) return fail("无权查看该用户的银行卡");
      return ok({ dataList: cardsOf(state, holder).map(shown) });
    },
  },
  "app/driv/bankCard/cardDefault": {
    auth: true,
    handle: (req, state) => {
      const card = cardById(state, param(req, "id"));
      // An unknown card and another holder's card give the same answer, so a caller cannot tell
      // which ids exist.
      if (!card || !mayActFor(state, req.userId, card.appUserId)) return fail("银行卡不存在");
      makeDefault(state, card);
      return ok(null, "设置成功");
    },
  },
  // The driver binds a card in his own name: holder and identity number are those of his account.
  "app/driv/bankCard/bindCard": {
    auth: true,
    handle: (req, state) => {
      const cardNo = param(req, "card_no");
      if (!CARD_NO.test(cardNo)) return fail("银行卡号格式不正确");
      if (!MOBILE.test(param(req, "phone"))) return fail("预留手机号格式不正确");
      // Looks through the cards of all holders, not just the driver's, so a number is bound once
      // overall.
      if (cardNumberTaken(state, cardNo)) return fail("该银行卡已绑定");
      // Name and identity number are copied from the first card in his list; with no card yet,
      // both are stored empty.
      const own = cardsOf(state, req.userId)[0];
      addCard(
        state,
        {
          appUserId: req.userId ?? "",
          cardNo,
          phone: param(req, "phone"),
          appUserName: own?.appUserName ?? "",
          idCardNo: own?.idCardNo ?? "",
        },
        false,
      );
      return ok(null, "绑卡成功");
    },
  },
  // A card of a carrier party of the driver's.
  "app/driv/carr/addBankCard": {
    auth: true,
    handle: (req, state) => {
      const holder = param(req, "appUserId");
      // Acting for oneself is allowed elsewhere, so the driver's own id has to be excluded here,
      // as is an empty one.
      if (!holder || holder === req.userId || !mayActFor(state, req.userId, holder))
        return fail("结算对象不存在");
      const cardNo = param(req, "bankCardNo");
      if (!param(req, "name")) return fail("持卡人不能为空");
      if (!ID_CARD.test(param(req, "idCard"))) return fail("身份证号格式不正确");
      if (!CARD_NO.test(cardNo)) return fail("银行卡号格式不正确");
      if (!MOBILE.test(param(req, "reservePhoneNo"))) return fail("预留手机号格式不正确");
      if (cardNumberTaken(state, cardNo)) return fail("该银行卡已绑定");
      // Only the exact text "1" makes the card the holder's default; any other value, or none,
      // adds it without the mark.
      const card = addCard(
        state,
        {
          appUserId: holder,
          cardNo,
          phone: param(req, "reservePhoneNo"),
          appUserName: param(req, "name"),
          idCardNo: param(req, "idCard"),
        },
        param(req, "isDefault") === "1",
      );
      return ok({ id: card.id }, "绑卡成功");
    },
  },
});
