/*
 * Serves a driver's balance, bank cards, account lists and withdrawals from the wallet kept in the
 * shared state. A withdrawal takes two calls: the first checks the amount and opens an
 * application, the second finds that application by its id, checks its owner and code, and moves
 * the money. The balance is not reserved in between, so the second call compares it again. Money
 * is held in whole fen and converted to yuan for replies, and the lists share one paging helper.
 */
import { randomInt } from "node:crypto";
import { fail, ok, type StandinRequest } from "../protocol";
import { cardsOf, defaultCardOf } from "../state/cards";
import {
  applicationOf,
  type IncomeRow,
  openApplication,
  type WithdrawalRow,
  walletOf,
  yuan,
} from "../state/wallet";
import { defineEndpoints } from "./index";
import { announceSmsCode } from "./sms";

/**
 * A missing parameter becomes an empty string, so the handlers below compare with "" and need no
 * null checks.
 */
const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();
/**
 * Up to eight whole digits, or up to seven with a point and one or two decimals: "12345678" and
 * ".5" match, "1.234" does not. The empty string matches too, which is why withdraw tests for it
 * separately.
 */
const MONEY = /(^[0-9]{0,8}$)|(^[0-9]{0,7}[.]{1}[0-9]{1,2}$)/;

/** One page of rows as the account lists answer: `total` as text, as the server writes it. */
function page<T>(req: StandinRequest, rows: T[]) {
  // Zero or unreadable text gives 15, and a negative size is raised to 1. Page 2 of size 15 is
  // slice(15, 30); a page past the end is an empty list with the full total.
  const size = Math.max(1, Number.parseInt(param(req, "pageSize"), 10) || 15);
  const num = Math.max(1, Number.parseInt(param(req, "pageNum"), 10) || 1);
  return ok({ total: String(rows.length), dataList: rows.slice((num - 1) * size, num * size) });
}

/**
 * An empty list of types means no filter. The trade type is compared as text because the wanted
 * types come from a comma-separated parameter.
 */
const incomeOf = (rows: IncomeRow[], types: string) => {
  const wanted = types.split(",").filter(Boolean);
  return wanted.length === 0 ? rows : rows.filter((r) => wanted.includes(String(r.tradeType)));
};

const withdrawalRows = (rows: WithdrawalRow[]) => rows;

defineEndpoints({
  "app/account/accountInfo": {
    auth: true,
    handle: (req, state) => {
      // The userId sent must be the token's own driver; it cannot be used to read another account.
      if (param(req, "userId") !== req.userId) return fail("无权查看该账户");
      const w = walletOf(state, req.userId ?? "");
      return ok({ balance: yuan(w.balanceFen), bankCardNo: defaultCardOf(state, req.userId)?.cardNo ?? "" });
    },
  },
  "app/account/funds/isOpenAutoWithdrawal": {
    auth: true,
    handle: (req, state) => ok(walletOf(state, req.userId ?? "").autoWithdrawal ? "1" : "0"),
  },
  "app/driv/bankCard/queryCard": {
    auth: true,
    // Drops appUserId from each card, so the holder's id does not go out with the list.
    handle: (req, state) => ok(cardsOf(state, req.userId).map(({ appUserId: _holder, ...card }) => card)),
  },
  // An application for the token's driver: the amount checked against his balance.
  "app/account/withdraw": {
    auth: true,
    handle: (req, state) => {
      const userId = req.userId ?? "";
      if (param(req, "userId") !== userId) return fail("无权操作该账户");
      const amount = param(req, "amount");
      if (amount === "" || !MONEY.test(amount)) return fail("请输入合法的提现金额，允许保留两位小数");
      // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point; cutting
      // it off would lose a fen.
      const fen = Math.round(Number.parseFloat(amount) * 100);
      if (!(fen >= 50)) return fail("提现金额不得少于0.5元");
      const w = walletOf(state, userId);
      // Equal to the balance is allowed. This only compares, so several open applications may add
      // up to more than the wallet holds.
      if (fen > w.balanceFen) return fail("提现金额不得大于账户余额");
      if (cardsOf(state, userId).length === 0) return fail("请先绑定银行卡");
      let code: string | null = null;
      if (!w.quickPay) {
        const phone = state.driverById(userId)?.phone ?? "";
        // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
        // digits: 42 becomes "000042".
        code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        announceSmsCode(phone, "8", code);
      }
      const app = openApplication(state, userId, fen, w.quickPay, code);
      return ok({ orderNo: app.orderNo, withdrawApplyId: app.withdrawApplyId, quickPay: app.quickPay });
    },
  },
  // Pays an application out once: a repeat of a confirmed one changes nothing.
  "app/account/withdrawConfirm": {
    auth: true,
    handle: (req, state) => {
      const app = applicationOf(state, param(req, "withdrawApplyId"));
      // An unknown id, another driver's application and a wrong order number get the same answer.
      if (!app || app.userId !== req.userId || app.orderNo !== param(req, "orderNo"))
        return fail("提现申请不存在");
      // Must stay ahead of the code and balance checks: a repeat after the money has gone would
      // otherwise be charged again or reported as failed.
      if (app.confirmed) return ok({ resultStatus: true });
      if (!app.quickPay && param(req, "smsCode") !== app.code) return fail("验证码错误");
      const w = walletOf(state, app.userId);
      // Another application may have been paid since this one was opened. The application stays
      // unconfirmed, so it can be confirmed later if the balance allows.
      if (app.fen > w.balanceFen) return ok({ resultStatus: false }, "余额不足");
      // No await separates the balance check from this deduction, so two requests cannot both pass
      // the check on the same money.
      w.balanceFen -= app.fen;
      // Put at the front so the newest withdrawal heads the list; the amount is text with two
      // decimals, such as "60.00".
      w.withdrawals.unshift({ amount: yuan(app.fen).toFixed(2), applyTime: Date.now(), status: 1 });
      app.confirmed = true;
      return ok({ resultStatus: true }, "提现成功");
    },
  },
  "app/driv/account/trade": {
    auth: true,
    handle: (req, state) =>
      page(req, incomeOf(walletOf(state, req.userId ?? "").income, param(req, "types"))),
  },
  "app/driv/account/withdrawalPage": {
    auth: true,
    handle: (req, state) => page(req, withdrawalRows(walletOf(state, req.userId ?? "").withdrawals)),
  },
  "app/driver/czbank/accountInfo": {
    auth: true,
    handle: (req, state) => page(req, walletOf(state, req.userId ?? "").channelRows),
  },
  "app/spaBank/driver/accountInfo": {
    auth: true,
    handle: (req, state) => page(req, walletOf(state, req.userId ?? "").channelRows),
  },
});
