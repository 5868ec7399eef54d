/*
 * Drives the notice list page, and the list state behind it, against scripted replies and checks
 * both the requests sent and what ends up on screen. The page tests open the list over a first
 * page, act by click or touch, let pending replies settle, and then look for the unread dot on a
 * row. The paging tests skip the page and call the state directly, so they can hold back or fail
 * single replies. Sign-in runs before each test, and the expected queries rely on its userId.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RequestManager } from "../../../packages/brel_orvel_platform_request";
import { layOutListsForTests } from "../../../widgets/components/scroll_page_testing";
import { callsTo, fakeBackend, signedIn } from "../../home_page/home_testing";
import { ok, openOver, settle } from "../mine_testing";
import { MyMessageNotifierListPage } from "./my_message_list";
import { MessageInfo } from "./my_message_list_model";
import { MessageListState } from "./my_message_list_state";

const LIST = "app/driv/driverNotice/findPageForApp";
const ONE = "app/driv/driverNotice/changeReadStatus";
const ALL = "app/driv/driverNotice/changeAllReadStatus";
/**
 * A notice is read by default; `over` is spread last, so a test can replace any field.
 * `createTime` is built from local date parts (month index 2 is March), so the expected text
 * 2021-03-04 15:06:07 holds in whatever time zone the tests run.
 */
const notice = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 6,
  content: `运单${id}的运费已支付`,
  status: 1,
  readStatus: 1,
  bizNo: `YD${id}`,
  noticeNo: `TZ${id}`,
  createTime: new Date(2021, 2, 4, 15, 6, 7).getTime(),
  auditStatus: "",
  ...over,
});
/**
 * `total` goes out as a string and is independent of `ids`, so a reply can contradict itself;
 * `over` applies to every notice of the page.
 */
const page = (ids: number[], total: number | string, over: Record<string, unknown> = {}) =>
  ok({ pageNum: 1, pageSize: 20, total: String(total), dataList: ids.map((id) => notice(id, over)) });
/**
 * The second argument is a count, not an end: range(21, 10) gives 21 to 30.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const row = (id: number) => document.querySelector<HTMLElement>(`[data-notice="${id}"]`);
/**
 * Null means either no dot or no row at all, so a null result alone does not prove that the row is
 * on screen.
 */
const dotOf = (id: number) => (row(id) ? within(row(id)!).queryByRole("img", { name: "未读" }) : null);

let restore: () => void;
beforeAll(() => {
  restore = layOutListsForTests(600, 72);
});
afterAll(() => restore());
beforeEach(async () => {
  await signedIn();
});

const open = (table: Record<string, unknown>) => openOver(<MyMessageNotifierListPage />, table, "messages");

describe("MyMessageNotifierListPage", () => {
  it("asks for page 1 of 20 under its request id with the stored userId", async () => {
    // The list reply stays pending until `answer` is called, which lets the test see the client
    // registered under its request id during the request and gone afterwards.
    let answer: (v: unknown) => void = () => {};
    const { calls } = await open({ [LIST]: () => new Promise((r) => (answer = r)) });
    expect(RequestManager.getInstance().clientOf("myUnReadMessagesList")).toBeDefined();
    expect(callsTo(calls, LIST).map((c) => [c.method, c.query])).toEqual([
      ["POST", { userId: "20001", pageSize: "20", pageNum: "1" }],
    ]);
    answer(page([1], 1));
    await settle();
    expect(RequestManager.getInstance().clientOf("myUnReadMessagesList")).toBeUndefined();
  });

  it('total "0" shows the empty view whatever dataList holds', async () => {
    await open({ [LIST]: page([1, 2], "0") });
    expect(screen.getByText("暂无消息")).toBeInTheDocument();
    expect(screen.getByText("仅筛选3个月内的消息，进行未读提示")).toBeInTheDocument();
    expect(row(1)).toBeNull();
  });

  it("the broom with nothing loaded sends nothing", async () => {
    const { calls } = await open({ [LIST]: { status: "1", message: "失败" } });
    expect(screen.getByText("暂无消息")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "全部已读" }));
    await settle();
    expect(callsTo(calls, ALL)).toHaveLength(0);
  });

  // Only the number 1 counts as success, because the service compares with ===; the string "1"
  // therefore leaves the dot in place.
  it.each<[unknown, boolean]>([
    [1, false],
    ["1", true],
    [0, true],
    [undefined, true],
  ])("a mark-read result %j keeps the dot: %s; the detail opens either way", async (result, kept) => {
    const { calls, nav } = await open({
      [LIST]: page([7], 1, { readStatus: 0 }),
      [ONE]: { status: "0", result },
    });
    expect(dotOf(7)).not.toBeNull();
    fireEvent.click(row(7)!);
    await settle();
    expect(callsTo(calls, ONE).map((c) => c.query)).toEqual([{ userId: "20001", noticeId: "7", type: "6" }]);
    expect(nav.routes.at(-1)?.name).toBe("message-info");
    // The dot belongs to the list row, so the detail is popped before looking at it again.
    act(() => nav.pop());
    await settle();
    expect(dotOf(7) !== null).toBe(kept);
  });

  it("a read notice opens its detail without a mark request; row and detail show the local time", async () => {
    const { calls } = await open({ [LIST]: page([3], 1, { content: "车辆京A12345疑似超载" }) });
    expect(row(3)).toHaveTextContent("2021-03-04 15:06:07");
    fireEvent.click(row(3)!);
    await settle();
    expect(callsTo(calls, ONE)).toHaveLength(0);
    const detail = screen.getByRole("heading", { name: "运费支付提醒" }).closest("div")!.parentElement!;
    expect(detail).toHaveTextContent("2021-03-04 15:06:07");
    expect(detail.parentElement).toHaveTextContent("车辆京A12345疑似超载");
  });

  it("a notice reported unread after mark-all keeps its dot", async () => {
    // The list handler reads this variable on each request, so reassigning it later changes what
    // the next refresh reports.
    let unreadNow = [1, 2];
    const { calls, nav } = await open({
      [LIST]: () =>
        ok({
          total: "3",
          dataList: [1, 2, 3].map((id) => notice(id, { readStatus: unreadNow.includes(id) ? 0 : 1 })),
        }),
      [ALL]: ok(null),
    });
    expect([dotOf(1), dotOf(2), dotOf(3)].map((d) => d !== null)).toEqual([true, true, false]);
    // Back from a notice's page first: the list is the same list still.
    fireEvent.click(row(3)!);
    await settle();
    act(() => nav.pop());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "全部已读" }));
    await settle();
    expect(callsTo(calls, ALL).map((c) => c.query)).toEqual([{ userId: "20001" }]);
    // These dots go without a new list request: the count of 2 further down is the first load plus
    // the pull.
    expect([dotOf(1), dotOf(2)]).toEqual([null, null]);
    // A new notice came, or the server kept one unread: the refresh shows what it reports.
    unreadNow = [3];
    // The finger goes down at y 100 and is dragged to 300, a downward pull that makes the list
    // load again.
    await act(async () => {
      fireEvent.touchStart(screen.getByTestId("scroll-page"), {
        touches: [{ identifier: 1, clientX: 100, clientY: 100 }],
      });
    });
    const list = screen.getByTestId("scroll-page");
    for (const y of [120, 200, 300])
      fireEvent.touchMove(list, { touches: [{ identifier: 1, clientX: 100, clientY: y }] });
    fireEvent.touchEnd(list, { changedTouches: [{ identifier: 1, clientX: 100, clientY: 300 }] });
    await settle();
    expect(callsTo(calls, LIST)).toHaveLength(2);
    expect(dotOf(3)).not.toBeNull();
  });

  it("a refused mark-all leaves every dot", async () => {
    await open({ [LIST]: page([1], 1, { readStatus: 0 }), [ALL]: { status: "1", message: "失败" } });
    fireEvent.click(screen.getByRole("button", { name: "全部已读" }));
    await settle();
    expect(dotOf(1)).not.toBeNull();
  });

  it.each([
    [13, ""],
    [31, "超载报警"],
    [32, "超载报警"],
    [5, "运输证"],
    [28, "运输证"],
    [33, "疲劳驾驶报警"],
  ])("type %i is titled %j", (type, title) => {
    expect(MessageInfo.fromJson(notice(1, { type })).title).toBe(title);
  });
});

describe("MessageListState paging", () => {
  it("a failed further page is asked again; none while one loads; page 3 is the last of 45", async () => {
    let fail = false;
    let hold: Promise<void> | null = null;
    const calls = fakeBackend({
      [LIST]: async (c: { url: URL }) => {
        if (hold) await hold;
        if (fail) return { status: "1" };
        const n = Number(c.url.searchParams.get("pageNum"));
        // Page 3 starts at (3 - 1) * 20 + 1 = 41 and holds 5 notices, 41 to 45, which completes
        // the total.
        return ok({
          pageNum: n,
          pageSize: 20,
          total: "45",
          dataList: range((n - 1) * 20 + 1, n < 3 ? 20 : 5).map((id) => notice(id)),
        });
      },
    });
    const box = new MessageListState();
    await box.reload();
    expect(box.notices).toHaveLength(20);

    fail = true;
    await box.loadMore();
    // The failed request must not advance the page number, or the next call would skip page 2.
    expect(box.pageNum).toBe(1);
    fail = false;
    let release: () => void = () => {};
    hold = new Promise((r) => (release = r));
    const a = box.loadMore();
    // Started while the first call is still in flight, this one must send nothing.
    const b = box.loadMore();
    release();
    hold = null;
    await Promise.all([a, b]);
    await box.loadMore();
    await box.loadMore();
    // In order: the reload, the failed page 2, page 2 again, then page 3. The last loadMore adds
    // no request, since all 45 are loaded.
    expect(callsTo(calls, LIST).map((c) => c.query.pageNum)).toEqual(["1", "2", "2", "3"]);
    expect(box.notices.map((n) => n.id)).toEqual(range(1, 45));
    expect(box.hasMore).toBe(false);
  });

  it("a further page answered after a reload replaced the list is dropped", async () => {
    let answerMore: (v: unknown) => void = () => {};
    fakeBackend({
      [LIST]: (c: { url: URL }) =>
        c.url.searchParams.get("pageNum") === "2"
          ? new Promise((r) => (answerMore = r))
          : ok({ total: "30", dataList: range(1, 20).map((id) => notice(id)) }),
    });
    const box = new MessageListState();
    await box.reload();
    const more = box.loadMore();
    // Lets the page 2 request reach the handler, which sets `answerMore`; called earlier it would
    // still be the empty function and `more` would never finish.
    await settle();
    await box.reload();
    answerMore(ok({ total: "30", dataList: range(21, 10).map((id) => notice(id)) }));
    await more;
    // The late reply carried 21 to 30; appending it would have given 30 notices and page 2.
    expect(box.notices).toHaveLength(20);
    expect(box.pageNum).toBe(1);
  });
});
