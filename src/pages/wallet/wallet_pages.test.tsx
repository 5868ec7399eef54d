/*
 * Drives the wallet, withdrawal and account-detail pages through their buttons and fields against
 * a table of faked answers, and checks both what the screen shows and which requests went out. The
 * open helper installs the answers, pushes a page over a plain root and hands back the recorded
 * calls, the navigator and the page's closing value. The models are shared instances that the
 * pages read, so some cases set them before opening a page. Timers are faked and run only when a
 * test advances the clock, which makes moments like 100 ms or 3 s exact.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../routers/application";
import { FluroRouter } from "../../routers/router";
import { Routes } from "../../routers/routes";
import { layOutListsForTests } from "../../widgets/components/scroll_page_testing";
import {
  advance,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { MineModel } from "../mine/mine_model";
import { AccountListModel } from "./account_list_model";
import { AccountListPage } from "./account_list_page";
import { MyWalletPage } from "./mywallet_page";
import { WithdrawCashModel, WithdrawCashStatus } from "./withdraw_cash_model";
import { WithdrawCashPage } from "./withdraw_cash_page";
import { amountMessage } from "./withdraw_rules";

const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const INFO = "app/account/accountInfo";
const WITHDRAW = "app/account/withdraw";
const CONFIRM = "app/account/withdrawConfirm";
/**
 * The body stays raw text, so comparisons also pin the order of the JSON keys and whether an
 * amount went as a string.
 */
const bodyOf = (c: { body: unknown }) => String(c.body);

/**
 * Pushes the page without awaiting it, as the push resolves only when the page closes. Until then
 * closedWith gives "open", which tells a page still standing from one closed without a value; it
 * is a function because the value changes after open has returned.
 */
async function open(page: ReactNode, table: Record<string, FakeAnswer>) {
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>我的</p>);
  let closed: unknown = "open";
  act(() => {
    void nav.push(page, { name: "page" }).then((r) => {
      closed = r;
    });
  });
  await pageOpened();
  return { calls, nav, closedWith: () => closed };
}

/**
 * Sets the two values the withdrawal's gate turns on. realNameStatus stays 1 throughout, so the
 * case without real-name certification comes from isAuth 0 alone.
 */
function certified(isAuth = 1, entireAuthStatus: unknown = 1) {
  const m = MineModel.instance;
  m.changeIsAuth(isAuth);
  m.changeCodeDriverStatus({ realNameStatus: 1, entireAuthStatus });
}

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutListsForTests(600, 66);
});
// Wrapped in an arrow because restoreLayout gets its value in beforeAll, after this line has run;
// passed directly it would still be undefined.
afterAll(() => restoreLayout());

// The clock is faked before a page can set a timer. The router is needed because the gate
// navigates through Application.router with optional chaining: with none, it would open nothing
// and raise no error.
beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  Application.router = router;
});
afterEach(() => {
  vi.useRealTimers();
  Application.router = null;
});

describe("the wallet", () => {
  it.each([
    [1234.5, "1234.5"],
    [100, "100.0"],
    ["12.34", "12.34"],
  ])("asks with the stored userId 100 ms after opening; a balance of %s shows %s", async (balance, shown) => {
    const { calls } = await open(<MyWalletPage />, { [INFO]: ok({ balance, bankCardNo: "6217" }) });
    expect(screen.getByTestId("wallet-balance")).toHaveTextContent("0.0");
    await advance(100);
    expect(callsTo(calls, INFO).map((c) => c.query)).toEqual([{ userId: "20001" }]);
    expect(callsTo(calls, "app/account/funds/isOpenAutoWithdrawal")).toHaveLength(1);
    expect(screen.getByTestId("wallet-balance")).toHaveTextContent(shown);
    // The card number from the wallet's reply lands in the withdrawal's model, where the
    // withdrawal page reads it for its card row.
    expect(WithdrawCashModel.instance.cardId).toBe("6217");
  });

  // The button and the footer are decided separately. An answer of 1 hides the button and leaves
  // the footer; a partner bank hides both, even with the "0" that shows the button in the row
  // above.
  it.each([
    ["automatic withdrawal answered 1 as a number", false, 1, false, true],
    ["automatic withdrawal off", false, "0", true, true],
    ["a partner bank", true, "0", false, false],
  ])("%s: 提现 shown %s, footer shown %s", async (_case, isPf, result, pill, footer) => {
    MineModel.instance.changeIsPf(isPf);
    await open(<MyWalletPage />, {
      [INFO]: ok({ balance: 1 }),
      "app/account/funds/isOpenAutoWithdrawal": ok(result),
    });
    await advance(100);
    expect(screen.queryAllByRole("button", { name: /提现/ })).toHaveLength(pill ? 1 : 0);
    expect(screen.queryAllByText("本项资金收付服务由浙江网商银行提供")).toHaveLength(footer ? 1 : 0);
  });

  // The arrow closes the withdrawal without a value, unlike a finished one, which closes with
  // true, so the reload cannot hang on that value. The count of 2 is the opening request plus one;
  // it has to stay 2 after the detail.
  it("back from the withdrawal, even by its arrow, asks the balance again; back from the detail does not", async () => {
    certified();
    const { calls, nav } = await open(<MyWalletPage />, { [INFO]: ok({ balance: 100 }) });
    await advance(100);
    fireEvent.click(screen.getByRole("button", { name: /提现/ }));
    await pageOpened();
    fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement);
    await advance(300);
    expect(callsTo(calls, INFO)).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: /账户明细/ }));
    await advance(0);
    await advance(0);
    expect(nav.top?.name).toBe("account-list");
    act(() => void nav.pop());
    await advance(300);
    expect(callsTo(calls, INFO)).toHaveLength(2);
  });
});

describe("the withdrawal's certification gate", () => {
  it.each([
    ["no real-name certification", 0, 1, "您未进行实名认证，请先进行实名认证", "/authNamePage"],
    ["the driver certification not passed", 1, 2, "您未进行司机认证，请先进行司机认证", "/authCardPage"],
  ])("%s: the toast, and 3 s later the certification page", async (_case, isAuth, status, message, route) => {
    certified(isAuth, status);
    const { calls, nav } = await open(<WithdrawCashPage args={{ withdrawBalance: 100 }} />, {});
    expect(toast()).toBe(message);
    // The page has stood for the frame it opened in: 3 s after it opened, the page is pushed.
    await advance(2979);
    expect(nav.top?.name).toBe("page");
    await advance(1);
    expect(nav.top?.name).toBe(route);
    expect(callsTo(calls, "app/driv/bankCard/queryCard")).toHaveLength(0);
  });

  // 2 s and 2 s make 4 s, past the 3 s of the gate. The page clears its timers on closing, so only
  // the root route is left.
  it("closing the page at 2 s opens nothing", async () => {
    certified(0);
    const { nav } = await open(<WithdrawCashPage args={{ withdrawBalance: 100 }} />, {});
    await advance(2000);
    act(() => void nav.pop());
    await advance(2000);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });
});

describe("withdrawing", () => {
  const amount = () => screen.getByLabelText("提现金额");
  const tapOk = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));

  // The rows fix the order of the checks as well as their limits. 0.3 against a balance of 0.2 is
  // under the 0.5 minimum too, yet the balance is what is reported. A bare 0 has its own message,
  // while 0.00 and 00 fall to the minimum. Nine whole digits are refused as malformed even when
  // the balance would cover them, and seven with two decimals pass. An amount equal to the balance
  // passes, and surrounding spaces are ignored.
  it.each([
    ["", 100, "请输入提现金额"],
    ["0", 100, "提现金额不能为0"],
    ["0.00", 100, "提现金额不得少于0.5元"],
    ["00", 100, "提现金额不得少于0.5元"],
    [".4", 100, "提现金额不得少于0.5元"],
    [".5", 100, null],
    ["12.345", 100, "请输入合法的提现金额，允许保留两位小数"],
    ["123456789", 1e9, "请输入合法的提现金额，允许保留两位小数"],
    ["1,000", 1e9, "请输入合法的提现金额，允许保留两位小数"],
    ["-5", 100, "请输入合法的提现金额，允许保留两位小数"],
    ["1234567.12", 1e9, null],
    ["100.01", 100, "提现金额不得大于账户余额"],
    ["0.3", 0.2, "提现金额不得大于账户余额"],
    [" 20 ", 100, null],
    ["100", 100, null],
  ])("the amount %o with a balance of %s", (typed, balance, message) => {
    expect(amountMessage(typed, balance)).toBe(message);
  });

  it("全部 fills 100.0; a quick payment confirms at once and closes with true", async () => {
    certified();
    const { calls, closedWith } = await open(<WithdrawCashPage args={{ withdrawBalance: 100 }} />, {
      "app/driv/bankCard/queryCard": ok([]),
      [WITHDRAW]: ok({ orderNo: "TX1", withdrawApplyId: "WA1", quickPay: true }),
      [CONFIRM]: ok({ resultStatus: true }),
    });
    // Runs the page's zero-delay timer, which puts the balance in the model; before it, 全部 has no
    // balance from this page to fill in.
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    expect(amount()).toHaveValue("100.0");
    tapOk();
    await advance(0);
    expect(callsTo(calls, WITHDRAW).map(bodyOf)).toEqual(['{"amount":"100.0","userId":"20001"}']);
    expect(callsTo(calls, CONFIRM).map(bodyOf)).toEqual([
      '{"smsCode":"","orderNo":"TX1","withdrawApplyId":"WA1"}',
    ]);
    expect(screen.queryByLabelText("验证码")).toBeNull();
    expect(toast()).toBe("提现成功");
    expect(closedWith()).toBe(true);
  });

  it("a failed quick-pay confirmation, then 确定, posts the withdrawal once and its confirmation twice with one orderNo", async () => {
    certified();
    let confirms = 0;
    const { calls, closedWith } = await open(<WithdrawCashPage args={{ withdrawBalance: 100 }} />, {
      [WITHDRAW]: ok({ orderNo: "TX1", withdrawApplyId: "WA1", quickPay: true }),
      // The counter is raised before the comparison, so the first confirmation gets an empty reply
      // with no status and no message, and the page falls back to its own 提现失败. The second
      // succeeds.
      [CONFIRM]: () => (++confirms === 1 ? {} : ok({ resultStatus: true })),
    });
    await advance(0);
    fireEvent.change(amount(), { target: { value: "25" } });
    tapOk();
    await advance(0);
    expect(toast()).toBe("提现失败");
    // The amount is still 25, so this tap resumes the kept order instead of applying again; hence
    // one withdrawal and TX1 twice.
    tapOk();
    await advance(0);
    expect(callsTo(calls, WITHDRAW)).toHaveLength(1);
    expect(callsTo(calls, CONFIRM).map((c) => JSON.parse(bodyOf(c)).orderNo)).toEqual(["TX1", "TX1"]);
    expect(closedWith()).toBe(true);
  });

  it("the SMS step: a refusal shows 提现失败 and keeps the code, false shows 受理失败, and a second 确定 while one runs sends nothing", async () => {
    certified();
    // Holds the resolver of each confirmation, so the test chooses when the server answers and can
    // tap while a request is still open.
    const answers: Array<(v: unknown) => void> = [];
    const { calls } = await open(<WithdrawCashPage args={{ withdrawBalance: 100 }} />, {
      [WITHDRAW]: ok({ orderNo: "TX2", withdrawApplyId: "WA2", quickPay: false }),
      [CONFIRM]: () =>
        new Promise((r) => {
          answers.push(r);
        }),
    });
    await advance(0);
    fireEvent.change(amount(), { target: { value: "25" } });
    tapOk();
    await advance(0);
    expect(WithdrawCashModel.instance.currStatus).toBe(WithdrawCashStatus.verifySms);
    tapOk();
    expect(toast()).toBe("请输入验证码");
    fireEvent.change(screen.getByLabelText("验证码"), { target: { value: "123456" } });
    // Both taps come before an answer. The first marks the flow busy before its first await, so
    // the second returns at once.
    tapOk();
    tapOk();
    await advance(0);
    expect(callsTo(calls, CONFIRM)).toHaveLength(1);
    // The server's own message is not shown in this step: a status other than "0" gives the fixed
    // 提现失败. The step does not change, so the typed code stays for the next tap.
    answers[0]({ status: "1", message: "验证码错误" });
    await advance(0);
    expect(toast()).toBe("提现失败");
    expect(screen.getByLabelText("验证码")).toHaveValue("123456");
    tapOk();
    await advance(0);
    answers[1](ok({ resultStatus: false }));
    await advance(0);
    expect(toast()).toBe("受理失败");
    expect(bodyOf(callsTo(calls, CONFIRM)[1])).toBe(
      '{"smsCode":"123456","orderNo":"TX2","withdrawApplyId":"WA2"}',
    );
  });
});

describe("the account detail", () => {
  const TRADE = "app/driv/account/trade";
  const WITHDRAWALS = "app/driv/account/withdrawalPage";
  const rowsOf = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i));
  // Rows cycle through the three types of the income filter, one second apart and newest first: i
  // = 4 gives type 10, money 5.0 and a time 4000 ms before that of the first row.
  const income = (i: number) => ({
    tradeType: [9, 10, 14][i % 3],
    money: `${i + 1}.0`,
    tradeTime: 1735000000000 - i * 1000,
  });

  it("到卡 asks its first page without types; -2 reads 已驳回 under -amount元, 9 no label", async () => {
    const { calls } = await open(<AccountListPage />, {
      [TRADE]: ok({ total: "1", dataList: [income(0)] }),
      [WITHDRAWALS]: ok({
        total: 2,
        dataList: [
          { amount: "500.0", applyTime: "1735000000000", status: -2 },
          { amount: "60.0", applyTime: 1735000000000, status: 9 },
        ],
      }),
    });
    expect(callsTo(calls, TRADE).map((c) => c.query)).toEqual([
      { pageNum: "1", pageSize: "15", types: "9,10,14" },
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "到卡" }));
    // The tab shows selected in the tap's frame; its list is asked for after it.
    expect(screen.getByRole("tab", { name: "到卡" })).toHaveAttribute("aria-selected", "true");
    await pageOpened();
    await advance(0);
    expect(callsTo(calls, WITHDRAWALS).map((c) => c.query)).toEqual([{ pageNum: "1", pageSize: "15" }]);
    const rows = screen.getAllByText("到卡", { selector: "span" });
    expect(rows).toHaveLength(2);
    expect(screen.getByText("-500.0元")).toBeInTheDocument();
    expect(screen.getByText("已驳回")).toBeInTheDocument();
    const second = screen.getByText("-60.0元").parentElement;
    // Status 9 has no label, so the amount is the whole text of its parent; a raw 9 or a
    // placeholder would show up here.
    expect(second?.textContent).toBe("-60.0元");
  });

  it("a tab tap changes nothing in the tabs but the selected mark of the two", async () => {
    await open(<AccountListPage />, { [TRADE]: ok({ total: "1", dataList: [income(0)] }) });
    const bar = screen.getByRole("tablist", { name: "账户明细" });
    const tabs: Node[] = within(bar).getAllByRole("tab");
    const seen = new MutationObserver(() => {});
    seen.observe(bar, { subtree: true, childList: true, attributes: true, characterData: true });
    fireEvent.click(screen.getByRole("tab", { name: "到卡" }));
    // indexOf gives -1 for a node that is not a tab, so a change anywhere else in the bar would
    // break the comparison.
    const changes = seen.takeRecords().map((r) => [tabs.indexOf(r.target), r.type, r.attributeName]);
    seen.disconnect();
    // The selected look is drawn in each tab already: anything else here would relayout or repaint them.
    expect(changes.sort()).toEqual([
      [0, "attributes", "aria-selected"],
      [1, "attributes", "aria-selected"],
    ]);
    expect(tabs.map((t) => (t as Element).getAttribute("aria-selected"))).toEqual(["false", "true"]);
  });

  it("a tab tap while income page 1 is pending shows none of its rows under 到卡", async () => {
    let late: (v: unknown) => void = () => {};
    await open(<AccountListPage />, {
      [TRADE]: () =>
        new Promise((r) => {
          late = r;
        }),
      [WITHDRAWALS]: ok({ total: "1", dataList: [{ amount: "60.0", applyTime: 1735000000000, status: 1 }] }),
    });
    fireEvent.click(screen.getByRole("tab", { name: "到卡" }));
    // The tab shows selected in the tap's frame; its list is asked for after it.
    expect(screen.getByRole("tab", { name: "到卡" })).toHaveAttribute("aria-selected", "true");
    await pageOpened();
    // The income reply arrives after the switch, with three rows. It has to be dropped: the list
    // keeps its single withdrawal row.
    late(ok({ total: "3", dataList: rowsOf(3, income) }));
    await advance(0);
    expect(screen.queryByText("存入钱包")).toBeNull();
    expect(AccountListModel.instance.list).toHaveLength(1);
    expect(screen.getByText("审核中")).toBeInTheDocument();
  });

  it("a failed first page empties the list and its page count, so no second page is asked", async () => {
    const model = AccountListModel.instance;
    // A leftover count of 3 would allow a second page; the failure has to bring it down to 0.
    model.changeTotalPage(3);
    const { calls } = await open(<AccountListPage />, { [TRADE]: { status: "1", message: "系统繁忙" } });
    expect(model.totalPage).toBe(0);
    expect(screen.getByText("暂无明细")).toBeInTheDocument();
    expect(callsTo(calls, TRADE)).toHaveLength(1);
  });

  it("a failed load-more leaves the page number where it was; the next asks the same page with the tab's filter", async () => {
    let second = 0;
    const { calls } = await open(<AccountListPage />, {
      [TRADE]: (call: { url: URL }) =>
        call.url.searchParams.get("pageNum") === "1"
          ? ok({ total: 31, dataList: rowsOf(15, income) })
          : ++second === 1
            ? {}
            : ok({ total: "31", dataList: rowsOf(15, income) }),
    });
    const model = AccountListModel.instance;
    // 31 rows at 15 a page need three pages: two full ones and one with a single row.
    expect(model.totalPage).toBe(3);
    // This call for page 2 gets the empty reply, so pageNum stays 1. The next one asks for page 2
    // again and brings the list to 15 + 15 = 30 rows.
    await act(() => model.loadMore({ navigator: null as never, route: null, mounted: true }));
    expect(model.params.pageNum).toBe(1);
    await act(() => model.loadMore({ navigator: null as never, route: null, mounted: true }));
    expect(model.params.pageNum).toBe(2);
    expect(callsTo(calls, TRADE).map((c) => [c.query.pageNum, c.query.types])).toEqual([
      ["1", "9,10,14"],
      ["2", "9,10,14"],
      ["2", "9,10,14"],
    ]);
    expect(model.list).toHaveLength(30);
  });
});
