/*
 * Drives the card list, the card form and the card picker through rendered pages and checks both
 * the queries they send and what the screen shows. A test of the list first sets the funds
 * channel, since that decides which path is asked, and then a helper answers the backend from a
 * table and pushes the page over a plain root. Time moves only by hand: a request or a reply shows
 * up after the clock is advanced, so an expectation placed before that step sees the state of the
 * moment before. The channel sits in the shared MineModel instance and must be set before the page
 * opens.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FetchCall, hangUntilAborted } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { Loading } from "../../platform/loading";
import { SettingsStore } from "../../platform/settings_store";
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
import { AddBankCardPage } from "./add_bank_card_page";
import { BankCardListPage } from "./bank_card_list_page";
import { SelectBankCardPage } from "./select_bank_card_page";

/**
 * The envelope of a successful reply. Status "0" marks success; the refusal case further down
 * sends "1" and its own message. Writes are answered with a null result, which still counts as
 * done.
 */
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * Gives an empty text when no toast is on screen, so a test can also state that nothing was
 * reported.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
/**
 * Written without the leading slash that cardListRequest puts in front: the answer tables and
 * callsTo name paths in this form.
 */
const FIND = "app/driv/bankCard/findCardList";
/**
 * The first card is the default one, and the tails differ (5678 and 3445), so a test can tell from
 * a row or a label which card it has hit.
 */
const CARDS = [
  { id: "C1001", cardNo: "6217000010012345678", bankName: "中国建设银行", isDefault: 1 },
  { id: "C1002", cardNo: "6222020200112233445", bankName: "中国工商银行", isDefault: 0 },
];
/**
 * Uses queryAll, which gives an empty array instead of throwing, so that a list without cards can
 * be checked by its length.
 */
const rows = () => screen.queryAllByRole("listitem");

/**
 * Puts the driver on a funds channel. Null and "DEFAULT" both count as no partner bank, so
 * cardListRequest falls through to the card service for them. The real-name status is the number 1
 * unless a test passes another, because adding a card is refused without it.
 */
function channel(funds: string | null, realNameStatus: unknown = 1) {
  const m = MineModel.instance;
  m.changeBankCode(funds);
  m.changeIsPf(funds !== null && funds !== "DEFAULT");
  m.changeCodeDriverStatus({ realNameStatus });
}

/**
 * Returns once the page is open but before it has asked for its cards; a caller must still advance
 * 300 ms to see rows. The appUserId reaches the query only for "cleanType", and the route name
 * "list" lets a test check that no other page was opened on top.
 */
async function openList(table: Record<string, FakeAnswer>, type: "myCard" | "cleanType" = "myCard") {
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>钱包</p>);
  act(() => void nav.push(<BankCardListPage cardListType={type} appUserId="30002" />, { name: "list" }));
  await pageOpened();
  return { calls, nav };
}

// The fake clock goes in before signing in, so that timers started from then on are under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the card list", () => {
  it("with no channel posts findCardList {appType 2} 300 ms after opening and shows no button", async () => {
    channel("DEFAULT");
    // "DEFAULT" is no partner code, so with "myCard" the request is findCardList.
    const { calls } = await openList({ [FIND]: ok(CARDS) });
    // The page has stood for the frame it opened in; the list asks 300 ms after it opened.
    await advance(279);
    expect(callsTo(calls, FIND)).toHaveLength(0);
    // The 280th millisecond after the opening helper returns is the one that sends. The other
    // tests advance a full 300 and are safely past it.
    await advance(1);
    // A step of no length lets the reply's promises settle, so that the rows are drawn before they
    // are counted.
    await advance(0);
    expect(callsTo(calls, FIND).map((c) => c.query)).toEqual([{ appType: "2" }]);
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toHaveTextContent("默认");
    // The pattern ends in 银行卡 and so covers both 添加银行卡 and 更换银行卡: neither may show.
    expect(screen.queryByRole("button", { name: /银行卡$/ })).toBeNull();
  });

  it("closing it first cancels the request and hides the overlay; the late reply draws nothing", async () => {
    channel("DEFAULT");
    // Does nothing until the backend is asked; from then on it resolves the pending reply.
    let answer: (v: unknown) => void = () => {};
    const { calls, nav } = await openList({
      [FIND]: (call: FetchCall) => {
        // The request ends when the page gives it up; the reply it would have brought comes later.
        void Promise.resolve(hangUntilAborted(call)).catch(() => answer(ok(CARDS)));
        // The promise's function runs at once, so the resolver is in place before an abort can
        // reach the catch above and call it.
        return new Promise((r) => {
          answer = r;
        });
      },
    });
    await advance(300);
    expect(Loading.isShow).toBe(true);
    // Popping the page while its request is pending is what must abort it; without the abort the
    // late reply would never be released.
    act(() => void nav.pop());
    await advance(0);
    expect(Loading.isShow).toBe(false);
    // Shows that a request really went out; otherwise the missing rows below would prove nothing.
    expect(callsTo(calls, FIND)[0]).toBeDefined();
    await advance(100);
    expect(rows()).toHaveLength(0);
    // Giving up a request is not an error for the driver, so no toast may follow it.
    expect(toast()).toBe("");
  });

  it("a party's list on no channel asks the card service for the party's carrier", async () => {
    // A null channel takes the same default branch as "DEFAULT"; here the list's type picks
    // getBankCards. That reply wraps its cards in dataList, where findCardList sends a bare array.
    channel(null);
    const { calls } = await openList(
      { "app/driv/bankCard/getBankCards": ok({ dataList: [CARDS[0]] }) },
      "cleanType",
    );
    await advance(300);
    // The id is the one handed to the page, not the signed-in driver's.
    expect(callsTo(calls, "app/driv/bankCard/getBankCards").map((c) => c.query)).toEqual([
      { cleanType: "2", appUserId: "30002" },
    ]);
    expect(rows()).toHaveLength(1);
  });

  it("the swipe action makes the card the default and moves 默认 without a reload", async () => {
    channel("DEFAULT");
    const { calls } = await openList({ [FIND]: ok(CARDS), "app/driv/bankCard/cardDefault": ok(null) });
    await advance(300);
    // The button's name carries the bank, which singles out the second card's action. It is
    // clicked directly, without a swipe gesture.
    fireEvent.click(screen.getByRole("button", { name: "设为默认 中国工商银行" }));
    await advance(0);
    expect(callsTo(calls, "app/driv/bankCard/cardDefault").map((c) => c.query)).toEqual([{ id: "C1002" }]);
    expect(toast()).toBe("设置成功");
    expect(rows()[1]).toHaveTextContent("默认");
    expect(rows()[0]).not.toHaveTextContent("默认");
    // Still the one request from the opening: the mark was moved in the rows already shown.
    expect(callsTo(calls, FIND)).toHaveLength(1);
  });

  // Two ways to fail. A body that is no JSON has no message to show, even with HTTP status 200, so
  // the page uses its own text; a refusal shows the message the server sent.
  it.each([
    ["an unreadable reply", () => new Response("<html>502</html>", { status: 200 }), "设置出错"],
    ["a refusal", { status: "1", message: "银行卡不存在" }, "银行卡不存在"],
  ])("%s of the default change leaves 默认 where it was", async (_case, reply, shown) => {
    channel("DEFAULT");
    await openList({ [FIND]: ok(CARDS), "app/driv/bankCard/cardDefault": reply });
    await advance(300);
    fireEvent.click(screen.getByRole("button", { name: "设为默认 中国工商银行" }));
    await advance(0);
    expect(toast()).toBe(shown);
    expect(rows()[0]).toHaveTextContent("默认");
  });

  it("SPDB with a bound card: one tile, 更换银行卡 opens the binding page in edit mode, which replaces", async () => {
    channel("SPDB");
    // The bankCardStatus has to read "1", or cardRowsOf returns no row and the list would have no
    // card to replace. The profile and the bank list are for the binding page opened later.
    const { calls, nav } = await openList({
      "app/driv/spdb/driver/acct/bankCard/info": ok({
        bankCardStatus: "1",
        acctId: 77,
        bankNo: "6225880012345678",
        bankName: "招商银行",
      }),
      "app/driv/driver/getAppUserByUserId": ok({
        driverName: "张建国",
        driverIdcard: "1101",
        userId: "20001",
      }),
      "app/driv/spdb/bindbank/list": ok([{ bindCardBankName: "招商银行", bindCardBankCode: "CMBC" }]),
      "app/driv/spdb/driver/acct/replaceBankCard": ok(null),
    });
    await advance(300);
    expect(rows()).toHaveLength(1);
    // The tile's label holds the last four characters: 6225880012345678 gives 5678.
    expect(screen.getByRole("img", { name: "尾号5678" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "更换银行卡" }));
    await pageOpened();
    expect(nav.top?.name).toBe("channel-card");
    const number = screen.getByLabelText("银行卡号");
    fireEvent.change(number, { target: { value: "6225880099999999" } });
    // The bank is chosen from the search over the channel's list.
    fireEvent.click(screen.getByRole("button", { name: /^银行名称 / }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "招商银行" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await advance(0);
    const sent = callsTo(calls, "app/driv/spdb/driver/acct/replaceBankCard");
    // The query joins three sources: holder, identity number and user id from the profile, bank
    // name and code from the chosen list entry, and the number as typed rather than the bound one.
    expect(sent.map((c) => c.query)).toEqual([
      {
        acctName: "张建国",
        idCardNo: "1101",
        bankName: "招商银行",
        bankCode: "CMBC",
        bankNo: "6225880099999999",
        spdbAccountId: "",
        userId: "20001",
        examine: "",
      },
    ]);
    expect(toast()).toBe("保存成功");
    // Back on the list, which asks for its card again.
    await advance(0);
    // One request from the opening and one after the save, so the list does not keep showing the
    // replaced card.
    expect(callsTo(calls, "app/driv/spdb/driver/acct/bankCard/info")).toHaveLength(2);
  });

  // The status must be the number 1. The text "1" is turned away just like 0, so a change that
  // loosens the comparison fails here.
  it.each([
    ['the text "1"', "1"],
    ["no certification", 0],
  ])("a real-name status of %s toasts and opens nothing", async (_case, status) => {
    channel("CZBANK", status);
    // A null result gives no row for CZBANK, and the list then offers 添加银行卡 instead of 更换银行卡.
    const { nav } = await openList({ "app/driver/czbank/cardInfo": ok(null) });
    await advance(300);
    fireEvent.click(screen.getByRole("button", { name: "添加银行卡" }));
    expect(toast()).toBe("您未进行实名认证，请先进行实名认证");
    expect(nav.top?.name).toBe("list");
  });
});

/**
 * Opens the card form. The stored values are written before the page is pushed, so that they are
 * there when it opens, and the spy records what the form hands back after a save.
 */
async function openAdd(table: Record<string, FakeAnswer>, type: "driver" | "carrier", stored = {}) {
  const store = await SettingsStore.getInstance();
  for (const [k, v] of Object.entries(stored)) await store.setString(k, v as string);
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>列表</p>);
  const done = vi.fn();
  act(
    () =>
      void nav.push(<AddBankCardPage addBankType={type} appUserId="30002" successCallBack={done} />, {
        name: "add",
      }),
  );
  await pageOpened();
  return { calls, nav, done };
}

describe("the card form", () => {
  it("a carrier's card, answered 否, is sent with isDefault 0; the page closes and calls back", async () => {
    const { calls, nav, done } = await openAdd({ "app/driv/carr/addBankCard": ok({ id: "C9" }) }, "carrier");
    fireEvent.change(screen.getByLabelText("银行卡号"), { target: { value: "6217000010012345" } });
    // Saved with only the number filled in: of the three fields still missing, the holder is the
    // one reported.
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(toast()).toBe("持卡人不能为空");
    fireEvent.change(screen.getByLabelText("持卡人"), { target: { value: "李顺达" } });
    fireEvent.change(screen.getByLabelText("身份证号"), { target: { value: "110105197503033456" } });
    fireEvent.change(screen.getByLabelText("预留手机号"), { target: { value: "13911112222" } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await advance(0);
    expect(screen.getByText("是否将该卡设为默认银行卡？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    await advance(0);
    // The answer 否 travels as isDefault "0" in the same request; no second call sets the default.
    expect(callsTo(calls, "app/driv/carr/addBankCard").map((c) => c.query)).toEqual([
      {
        name: "李顺达",
        idCard: "110105197503033456",
        bankCardNo: "6217000010012345",
        reservePhoneNo: "13911112222",
        appUserId: "30002",
        isDefault: "0",
      },
    ]);
    expect(nav.top?.name).toBe("/");
    // The callback gets the reply's result, not the whole envelope.
    expect(done).toHaveBeenCalledWith({ id: "C9" });
  });

  it("the driver's stored values show masked and read-only; the save sends the stored ones", async () => {
    const { calls } = await openAdd({ "app/driv/bankCard/bindCard": ok(null) }, "driver", {
      name: "张师傅",
      relateId: "110101198001011234",
      phoneNo: "13800138000",
    });
    expect(screen.getByRole("button", { name: /开户行/ })).toBeInTheDocument();
    // A read-only value has no input behind its label, so the query by label finds nothing.
    expect(screen.queryByLabelText("持卡人")).toBeNull();
    // Three characters keep the first and last with one "*" between; the eleven digits of the
    // phone keep three and four around "****".
    expect(screen.getByText("张*傅")).toBeInTheDocument();
    expect(screen.getByText("138****8000")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("银行卡号"), { target: { value: "6217000010012345" } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await advance(0);
    // The phone goes out in full, not as masked on screen, and the answer 是 adds no isDefault
    // field to this request.
    expect(callsTo(calls, "app/driv/bankCard/bindCard").map((c) => c.query)).toEqual([
      { card_no: "6217000010012345", phone: "13800138000" },
    ]);
  });
});

describe("the card picker", () => {
  it("asks for the stored user's cards of its type, ticks the first and closes on a row tap", async () => {
    const calls = fakeBackend({ "app/driv/bankCard/getBankCards": ok({ dataList: CARDS }) });
    const nav = renderRoot(<p>列表</p>);
    act(() => void nav.push(<SelectBankCardPage cleanType="1" />, { name: "select" }));
    await pageOpened();
    // The page was given no appUserId; the id comes from the signed-in user. Unlike the list, the
    // picker has asked by the time it is open, with no further 300 ms.
    expect(callsTo(calls, "app/driv/bankCard/getBankCards").map((c) => c.query)).toEqual([
      { cleanType: "1", appUserId: "20001" },
    ]);
    expect(screen.getByText("尾号5678储蓄卡")).toBeInTheDocument();
    expect(screen.getAllByAltText("已选择")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: /尾号3445/ }));
    await advance(0);
    // Only the root is left, so the tap on a row closed the picker.
    expect(nav.routes).toHaveLength(1);
  });
});
