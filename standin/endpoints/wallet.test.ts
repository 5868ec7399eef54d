// @vitest-environment node
import { describe, expect, it } from "vitest";
import { walletOf } from "../state/wallet";
import { testStandin } from "../test_standin";

const standin = testStandin();

/**
 * Sends the parameters as a JSON body, with the driver identified by the token header alone. It
 * returns the parsed reply and drops the HTTP status, so the tests tell a refusal by the reply's
 * own status "1".
 */
const json = async (path: string, body: object, token = "standin-demo-token") =>
  (
    await fetch(`${standin.url}/${path}`, {
      method: "POST",
      headers: { token, "content-type": "application/json" },
      body: JSON.stringify(body),
    })
  ).json();
/**
 * Same call, but with the parameters in the query string and no body.
 */
const post = async (path: string, params: Record<string, string> = {}, token = "standin-demo-token") =>
  (
    await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
      method: "POST",
      headers: { token },
    })
  ).json();

const balance = async () => (await post("app/account/accountInfo", { userId: "20001" })).result.balance;

describe("withdrawals", () => {
  it("an application of 60 confirmed twice lowers 100 once, to 40; a second one of 60 gets resultStatus false", async () => {
    // The wallet is changed directly in the server's state, in fen: 10000 is 100 yuan. Quick pay
    // has to be on here, because the confirmations below send an empty smsCode.
    const w = walletOf(standin.state, "20001");
    w.balanceFen = 10000;
    w.quickPay = true;
    const a = (await json("app/account/withdraw", { amount: "60", userId: "20001" })).result;
    // Accepted although both applications together exceed the balance: applying compares 60 with
    // 100 and reserves nothing, and money leaves at confirmation.
    const b = (await json("app/account/withdraw", { amount: "60", userId: "20001" })).result;
    const confirm = (x: { orderNo: string; withdrawApplyId: string }) =>
      json("app/account/withdrawConfirm", {
        smsCode: "",
        orderNo: x.orderNo,
        withdrawApplyId: x.withdrawApplyId,
      });
    expect(await confirm(a)).toMatchObject({ status: "0", result: { resultStatus: true } });
    // The repeat is answered from the confirmed flag, before the balance is touched, so 40 remains
    // instead of a second deduction being tried.
    expect(await confirm(a)).toMatchObject({ status: "0", result: { resultStatus: true } });
    expect(await balance()).toBe(40);
    // 6000 fen against the 4000 left. The call itself succeeds with status "0", and resultStatus
    // carries the refusal.
    expect(await confirm(b)).toMatchObject({ status: "0", result: { resultStatus: false } });
    expect(await balance()).toBe(40);
    const rows = (await post("app/driv/account/withdrawalPage", { pageNum: "1", pageSize: "15" })).result
      .dataList;
    expect(rows.filter((r: { status: number }) => r.status === 1)).toHaveLength(1);
  });

  // Each amount sits just past one limit: 49 fen is one below the minimum, 1234.51 is one fen over
  // the seeded 1234.50, and a third decimal fails the money pattern.
  it.each([
    ["another user's id", { amount: "10", userId: "20009" }],
    ["under 0.5", { amount: "0.49", userId: "20001" }],
    ["over the balance", { amount: "1234.51", userId: "20001" }],
    ["three decimals", { amount: "1.234", userId: "20001" }],
  ])("refuses %s", async (_case, body) => {
    expect(await json("app/account/withdraw", body)).toMatchObject({ status: "1" });
  });

  it("without quick pay the code texted decides, and another driver cannot confirm the application", async () => {
    const app = (await json("app/account/withdraw", { amount: "25", userId: "20001" })).result;
    expect(app.quickPay).toBe(false);
    // Seven characters ending in a letter, so it cannot match a code of six digits by chance.
    const wrong = { smsCode: "000000x", orderNo: app.orderNo, withdrawApplyId: app.withdrawApplyId };
    expect(await json("app/account/withdrawConfirm", wrong)).toMatchObject({ status: "1" });
    const stranger = standin.state.signIn("20009", "100001").token;
    const { lastWithdrawalCode } = await import("../state/wallet");
    const code = lastWithdrawalCode(standin.state, "20001") ?? "";
    const right = { ...wrong, smsCode: code };
    // The stranger holds the correct code and is still refused, since ownership is checked first.
    // The application stays unconfirmed, which lets the owner's call below succeed.
    expect(await json("app/account/withdrawConfirm", right, stranger)).toMatchObject({ status: "1" });
    expect(await json("app/account/withdrawConfirm", right)).toMatchObject({
      result: { resultStatus: true },
    });
    // 1234.50 less the 25 paid out.
    expect(await balance()).toBe(1209.5);
  });

  it("answers the account lists in pages, total as text", async () => {
    const income = (await post("app/driv/account/trade", { pageNum: "2", pageSize: "15", types: "9,10,14" }))
      .result;
    // The total counts the matching rows before paging, so it stays 300 while page 2 holds rows 16
    // to 30.
    expect(income.total).toBe("300");
    expect(income.dataList).toHaveLength(15);
  });
});
