/*
 * Tests the complaint pages through what a driver sees and what reaches the fake backend: the
 * entry form, the hotline page, the history with its ratings, and the details. Most page tests go
 * through `open`, which puts a page over a root route with a table of answers by path; the paging
 * tests call `HistoryModel` directly. Time is real here, so `wait` and `settle` must let wheels,
 * replies and transitions finish before anything is checked.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../platform/locator";
import { TelAndSmsService, telAndSmsServiceKey } from "../../../utils/tel_and_sms_service";
import { layOutListsForTests } from "../../../widgets/components/scroll_page_testing";
import { type BackendCall, callsTo, fakeBackend, signedIn } from "../../home_page/home_testing";
import { ok, openOver, settle } from "../mine_testing";
import { ComplainPage } from "./complain_add_page";
import { ComplainDetailPage } from "./complain_detail_page";
import { ComplainHistoryPage } from "./complain_history_page";
import { ComplainItem } from "./complain_item";
import { ComplainMainPage } from "./complain_main_page";
import { HistoryModel } from "./history_model";

const ADD = "app/driv/driver/complain/addComplain";
const NUMBERS = "app/driv/trans/findTransportNo";
const HISTORY = "app/driv/driver/complain/getComplainHistory";
const RATE = "app/driv/driver/complain/evaluateComplain";
/**
 * Waits in real time, inside `act`, so state changes that happen meanwhile are applied before the
 * test goes on.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
const toast = () => screen.queryByTestId("toast")?.textContent ?? null;
const confirm = () => screen.getByRole("button", { name: "确定" });
/**
 * A recorded body is either an object holding its JSON in `text` or the JSON itself; both are
 * parsed to the same value.
 */
const bodyOf = (c: BackendCall) => JSON.parse(String((c.body as { text?: string })?.text ?? c.body));

let restore: () => void;
// The list layout is replaced once for this whole file, and the returned function puts it back at
// the end.
beforeAll(() => {
  restore = layOutListsForTests(600, 170);
});
afterAll(() => restore());
beforeEach(async () => {
  await signedIn();
});

const open = (page: React.ReactNode, table: Record<string, unknown>) => openOver(page, table);

/** Opens a field's picker, turns its wheel `down` rows and confirms. */
async function choose(field: string, down: number) {
  // A field button's name is its label, a space and then its value, so the pattern fits whatever
  // is chosen at the time.
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${field} `) }));
  const wheel = screen.getByRole("spinbutton");
  // The count is from the row the wheel opens on, so 0 confirms that row unchanged.
  for (let i = 0; i < down; i++) fireEvent.keyDown(wheel, { key: "ArrowDown" });
  await wait(1200);
  // The form below has a 确定 of its own; the picker's comes last in the document.
  fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
  await settle();
}
const field = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name} `) });
/**
 * Sets the whole content in one change, replacing what was there.
 */
const type = (text: string) => fireEvent.change(screen.getByLabelText("内容"), { target: { value: text } });

describe("ComplainPage", () => {
  // The usual case: two waybills to choose from and a backend that accepts the entry.
  const form = () =>
    open(<ComplainPage complainPhone="400-820-6688" />, {
      [NUMBERS]: ok([{ transportNo: "YD1" }, { transportNo: "YD2" }]),
      [ADD]: ok(null),
    });

  it("确定 stops at 请选择类型, then 请选择对象, then 请输入投诉建议与内容 for blanks", async () => {
    const { calls } = await form();
    fireEvent.click(confirm());
    expect(toast()).toBe("请选择类型");
    await choose("类型", 1);
    fireEvent.click(confirm());
    expect(toast()).toBe("请选择对象");
    await choose("对象", 0);
    // Blanks count as no content: the button stays inactive and the tap stops at the third check.
    type("   ");
    expect(confirm()).toHaveAttribute("data-active", "false");
    fireEvent.click(confirm());
    expect(toast()).toBe("请输入投诉建议与内容");
    expect(callsTo(calls, ADD)).toHaveLength(0);
  });

  it("type and content filled, subject empty: the active colour, and a tap gives 请选择对象", async () => {
    await form();
    await choose("类型", 2);
    type("请问怎么结算");
    // The colour depends on type and content but not on the subject, so an active button can still
    // be stopped by a check.
    expect(confirm()).toHaveAttribute("data-active", "true");
    expect(confirm()).toHaveStyle({ background: "#ff6d30" });
    fireEvent.click(confirm());
    expect(toast()).toBe("请选择对象");
  });

  it("其他 sends complainType 4 and 货主 feedSubject 2, once for a double tap; success goes back", async () => {
    const { calls, nav } = await form();
    await choose("类型", 3);
    expect(field("类型")).toHaveTextContent("其他");
    await choose("对象", 1);
    type("  装货点没有卫生间  ");
    fireEvent.click(confirm());
    // The second tap comes before the first has been answered, and the list below must still hold
    // one entry.
    fireEvent.click(confirm());
    await settle();
    // The content is sent without its outer spaces, and the waybill goes as "" because the type is
    // not 投诉.
    expect(callsTo(calls, ADD).map((c) => c.query)).toEqual([
      { complainType: "4", complainContent: "装货点没有卫生间", feedSubject: "2", transportNo: "" },
    ]);
    expect(toast()).toBe("投诉建议成功");
    // Only the root route is left, so the form closed itself after the success.
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("no waybill is sent for 建议; the waybill chosen under 投诉 comes back with it", async () => {
    // The answer function reads this variable at each request, so the same form is first refused
    // and later accepted.
    let status = "1";
    const { calls } = await open(<ComplainPage complainPhone="" />, {
      [NUMBERS]: ok([{ transportNo: "YD1" }, { transportNo: "YD2" }]),
      [ADD]: () => ({ status, message: "系统繁忙" }),
    });
    await choose("类型", 0);
    await choose("运单", 1);
    expect(field("运单")).toHaveTextContent("YD2");
    await choose("类型", 1);
    // The waybill row is gone under 建议, but the form still remembers YD2, as the last part of this
    // test shows.
    expect(screen.queryByRole("button", { name: /^运单 / })).toBeNull();
    await choose("对象", 0);
    type("希望增加夜间客服");
    fireEvent.click(confirm());
    await settle();
    expect(toast()).toBe("系统繁忙");
    status = "0";
    // The wheel opens on its first row again, so 0 rows down means 投诉 although 建议 was chosen
    // before.
    await choose("类型", 0);
    expect(field("运单")).toHaveTextContent("YD2");
    fireEvent.click(confirm());
    await settle();
    // The refused entry is in the list too: type 2 went without a waybill, then type 1 with the
    // remembered YD2.
    expect(callsTo(calls, ADD).map((c) => [c.query.complainType, c.query.transportNo])).toEqual([
      ["2", ""],
      ["1", "YD2"],
    ]);
  });

  it("a refused entry toasts its message and keeps the form; a driver without waybills sends none", async () => {
    const { calls } = await open(<ComplainPage complainPhone="" />, {
      [NUMBERS]: ok([]),
      [ADD]: { status: "1", message: "内容不能超过100字" },
    });
    await choose("类型", 0);
    fireEvent.click(field("运单"));
    // With no waybills there is nothing to confirm, so the dialog stays open and has to be closed
    // by 关闭 below.
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
    await settle();
    expect(screen.getByText("请选择", { selector: "[role=dialog] *" })).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("button", { name: "关闭" }).at(-1)!);
    await settle();
    await choose("对象", 2);
    type("投诉内容");
    fireEvent.click(confirm());
    await settle();
    expect(toast()).toBe("内容不能超过100字");
    expect(callsTo(calls, ADD).map((c) => c.query.transportNo)).toEqual([""]);
    // After a refusal the text and the chosen subject are still there, ready to be sent again.
    expect(screen.getByLabelText("内容")).toHaveValue("投诉内容");
    expect(field("对象")).toHaveTextContent("其他");
  });

  it("the content stops at 100 characters and counts them", async () => {
    await form();
    // Of 120 characters the first 100 are kept, and the counter shows the kept length.
    type("字".repeat(120));
    expect(screen.getByLabelText("内容")).toHaveValue("字".repeat(100));
    expect(screen.getByText("100/100")).toBeInTheDocument();
  });
});

describe("ComplainMainPage", () => {
  it("loads the hotline once, dials it, and hands it to the form", async () => {
    const launch = vi.fn(async () => true);
    // Registered before the page opens, so a tap on the number reaches this mock instead of a real
    // dialler.
    locator.registerSingleton(telAndSmsServiceKey, new TelAndSmsService(launch));
    const { calls, nav } = await open(<ComplainMainPage />, {
      "app/driv/driver/complain/getComplainPhone": ok({ complainPhone: "400-820-6688" }),
      [NUMBERS]: ok([]),
    });
    fireEvent.click(screen.getByRole("button", { name: "拨打 400-820-6688" }));
    // The hyphens are shown on the page but left out of the address that is dialled.
    expect(launch).toHaveBeenCalledWith("tel:4008206688");
    fireEvent.click(screen.getByRole("button", { name: /发起投诉、建议、咨询/ }));
    await settle();
    expect(screen.getByText("投诉、建议与咨询热线")).toBeInTheDocument();
    // The main page stands covered: the number seen is the form's own.
    expect(screen.getByRole("button", { name: "拨打 400-820-6688" })).toBeInTheDocument();
    act(() => nav.pop());
    await settle();
    // Still one request after the form was opened and closed: the form got the number from the
    // main page, which did not ask again.
    expect(callsTo(calls, "app/driv/driver/complain/getComplainPhone")).toHaveLength(1);
  });
});

/**
 * A handled complaint that has not been rated, with `over` replacing single fields. The times are
 * built from local parts, so the expected texts hold in any time zone; months count from 0, which
 * makes 2 March.
 */
const entry = (id: string | number, over: Record<string, unknown> = {}) => ({
  id,
  complainType: 1,
  complainContent: "卸货等太久",
  feedSubject: 2,
  createTime: new Date(2021, 2, 4, 15, 6, 7).getTime(),
  dealTime: new Date(2021, 2, 5, 9, 0, 0).getTime(),
  dealStatus: 2,
  dealContent: "已处理",
  operatorName: "客服小王",
  complainNo: `TS${id}`,
  degreeOfSatisfaction: null,
  transportNo: "YD1",
  ...over,
});
/**
 * Finds a card by the entry's id as text, so the numeric id 501 is looked up as "501".
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-complain="${id}"]`)!;

describe("ComplainHistoryPage", () => {
  it('asks with the JSON body {"pageNum":1,"pageSize":10}; no entry shows 暂无数据', async () => {
    // The total comes as a string here and as a number in the next test; the page has to take
    // both.
    const { calls } = await open(<ComplainHistoryPage />, { [HISTORY]: ok({ total: "0", dataList: [] }) });
    expect(callsTo(calls, HISTORY).map((c) => [c.method, bodyOf(c)])).toEqual([
      ["POST", { pageNum: 1, pageSize: 10 }],
    ]);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
  });

  it("a complaint row with a numeric id is listed, and a missing time shows --", async () => {
    await open(<ComplainHistoryPage />, {
      [HISTORY]: ok({
        total: 2,
        dataList: [entry(501, { complainNo: 7788 }), entry("C2", { createTime: null })],
      }),
    });
    expect(card("501")).toHaveTextContent("投诉单：7788");
    expect(card("501")).toHaveTextContent("时间：2021-03-04 15:06:07");
    expect(card("C2")).toHaveTextContent("时间：--");
  });

  it("an entry in process reads 处理中 and refuses a rating; type 4 reads 咨询", async () => {
    await open(<ComplainHistoryPage />, {
      [HISTORY]: ok({ total: "1", dataList: [entry("C1", { dealStatus: 1, complainType: 4 })] }),
    });
    expect(card("C1")).toHaveTextContent("咨询单：TSC1");
    expect(card("C1")).toHaveTextContent("处理中");
    fireEvent.click(within(card("C1")).getByRole("button", { name: "评价" }));
    // Status 1 means still in process: the button is there, but a tap answers with a toast.
    expect(toast()).toBe("未处理时不可评价");
  });

  it("a new rating opens on 非常满意; the second star reads 一般; 提交 sends 2 and the card reads 已评价", async () => {
    const { calls, nav } = await open(<ComplainHistoryPage />, {
      [HISTORY]: ok({ total: "1", dataList: [entry("C1")] }),
      [RATE]: ok(null),
    });
    fireEvent.click(within(card("C1")).getByRole("button", { name: "评价" }));
    // The rating page starts at its best word, so a driver who submits at once sends 5, as a later
    // test shows.
    expect(await screen.findByText("非常满意")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "评价2星" }));
    expect(screen.getByText("一般")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    // The number of stars is sent as text together with the entry's id.
    expect(callsTo(calls, RATE).map((c) => c.query)).toEqual([{ degreeOfSatisfaction: "2", id: "C1" }]);
    // The root and the history are left, so the rating page closed after the accepted rating.
    expect(nav.routes).toHaveLength(2);
    expect(within(card("C1")).getByRole("button", { name: "已评价" })).toBeInTheDocument();

    // Read again: its stars and word, no button, and taps change nothing.
    fireEvent.click(within(card("C1")).getByRole("button", { name: "已评价" }));
    expect(await screen.findByText("一般")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
    // A given rating is read only: the stars are no longer buttons, so there is nothing to tap.
    expect(screen.queryByRole("button", { name: /评价\d星/ })).toBeNull();
  });

  it("leaving the rating page by its back arrow sends nothing; a refused rating keeps 评价", async () => {
    const { calls, nav } = await open(<ComplainHistoryPage />, {
      [HISTORY]: ok({ total: "1", dataList: [entry("C1")] }),
      [RATE]: { status: "1", message: "已评价" },
    });
    fireEvent.click(within(card("C1")).getByRole("button", { name: "评价" }));
    await settle();
    // Leaves the rating page without submitting, so no rating may have been sent.
    act(() => nav.pop());
    await settle();
    expect(callsTo(calls, RATE)).toHaveLength(0);
    fireEvent.click(within(card("C1")).getByRole("button", { name: "评价" }));
    fireEvent.click(await screen.findByRole("button", { name: "提交" }));
    await settle();
    expect(callsTo(calls, RATE).map((c) => c.query.degreeOfSatisfaction)).toEqual(["5"]);
    // A string name must match whole, so 已评价 would not pass for 评价 here.
    expect(within(card("C1")).getByRole("button", { name: "评价" })).toBeInTheDocument();
  });
});

describe("HistoryModel paging", () => {
  it("a failed further page is asked again; none while one loads; total 25 makes 3 pages", async () => {
    // The answer function looks at these two at request time: `hold` delays a reply until
    // released, and `fail` turns it into a refusal.
    let fail = false;
    let hold: Promise<void> | null = null;
    const calls = fakeBackend({
      [HISTORY]: async (c: { body: unknown }) => {
        if (hold) await hold;
        if (fail) return { status: "1", message: "系统繁忙" };
        const { pageNum } = JSON.parse(String((c.body as { text?: string })?.text ?? c.body));
        // Pages 1 and 2 are full and page 3 has the remaining 5, which agrees with the total of
        // 25.
        const n = pageNum < 3 ? 10 : 5;
        return ok({ total: "25", dataList: Array.from({ length: n }, (_, i) => entry(`P${pageNum}-${i}`)) });
      },
    });
    const m = HistoryModel.instance;
    await m.reload(null);
    // 25 entries at 10 a page give 2 full pages and one with 5, so 3.
    expect(m.pageCount).toBe(3);
    fail = true;
    await m.loadMore(null);
    // The page number moves only with a successful page, which is why the next call asks for page
    // 2 again.
    expect(m.pageNum).toBe(1);
    fail = false;
    let release: () => void = () => {};
    hold = new Promise((r) => (release = r));
    const a = m.loadMore(null);
    // Called while the first one is still loading, so it sends nothing.
    const b = m.loadMore(null);
    release();
    hold = null;
    await Promise.all([a, b]);
    await m.loadMore(null);
    // Page 3 of 3 is already loaded, so this call sends nothing either.
    await m.loadMore(null);
    // Page 1 from the reload, 2 refused, 2 again, then 3. The overlapping call and the one past
    // the end leave no trace.
    expect(callsTo(calls, HISTORY).map((c) => bodyOf(c).pageNum)).toEqual([1, 2, 2, 3]);
    expect(m.list).toHaveLength(25);
  });

  it("a page answered after a reload replaced the list is dropped", async () => {
    let answerMore: (v: unknown) => void = () => {};
    fakeBackend({
      [HISTORY]: (c: { body: unknown }) =>
        bodyOf(c as BackendCall).pageNum === 2
          ? new Promise((r) => (answerMore = r))
          : ok({ total: "15", dataList: Array.from({ length: 10 }, (_, i) => entry(`A${i}`)) }),
    });
    const m = HistoryModel.instance;
    await m.reload(null);
    const more = m.loadMore(null);
    // Lets the request for page 2 reach the backend, so `answerMore` is the real resolver before
    // it is called below.
    await settle();
    await m.reload(null);
    answerMore(ok({ total: "15", dataList: [entry("late")] }));
    await more;
    // The late entry belongs to the replaced list: neither the page number nor the length may
    // change.
    expect([m.pageNum, m.list.length]).toEqual([1, 10]);
  });
});

describe("ComplainDetailPage", () => {
  it.each([
    [
      entry("C1", { operatorName: "", dealContent: null, dealTime: null, dealStatus: 1 }),
      ["--", "--", "--"],
      false,
    ],
    [entry("C2"), ["客服小王", "2021-03-05 09:00:00", "已处理"], true],
  ])("handler, time and feedback %#", async (row, [who, when, feedback], stamp) => {
    // The table of answers is empty because the page draws from the record it is given.
    await open(<ComplainDetailPage record={ComplainItem.fromJson(row)} />, {});
    // A value is the element right after its label, so this depends on the order of the two in the
    // markup.
    const value = (label: string) => screen.getByText(label, { selector: "span" }).nextElementSibling;
    expect(screen.getByRole("heading", { name: "投诉详情" })).toBeInTheDocument();
    expect(value("运单号")).toHaveTextContent("YD1");
    // The anchors matter: the start time is shown to the minute, while the handling time below has
    // seconds.
    expect(value("发起时间")).toHaveTextContent(/^2021-03-04 15:06$/);
    expect(value("处理人")).toHaveTextContent(who);
    expect(value("处理时间")).toHaveTextContent(when);
    expect(value("处理反馈")).toHaveTextContent(feedback);
    // The stamp is an image found by its alternative text. It shows for status 2 and not for
    // status 1.
    expect(screen.queryByAltText("已处理") !== null).toBe(stamp);
  });

  it("only a complaint shows the waybill row", async () => {
    // Type 2 is a 建议; the record still carries YD1, so the row is left out because of the type and
    // not for want of a value.
    await open(<ComplainDetailPage record={ComplainItem.fromJson(entry("C3", { complainType: 2 }))} />, {});
    expect(screen.getByRole("heading", { name: "建议详情" })).toBeInTheDocument();
    expect(screen.queryByText("运单号")).toBeNull();
  });
});
