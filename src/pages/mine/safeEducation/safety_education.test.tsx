/*
 * Exercises the announcement board, its paging model, the detail page and the HTML cleaning
 * against a faked backend. Page tests mount the board through open and act by clicks, while paging
 * tests call the model directly; both read the model's shared instance. Replies are often held
 * back as unresolved promises, so that a test can check the state in between and then choose when
 * the answer comes.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { safeHtmlDocument } from "../../../platform/html_frame";
import { footerKind } from "../../../widgets/components/scroll_page";
import { layOutListsForTests } from "../../../widgets/components/scroll_page_testing";
import { callsTo, fakeBackend, signedIn } from "../../home_page/home_testing";
import { ok, openOver, settle } from "../mine_testing";
import { SafetyEducationModel } from "./safety_education_model";
import { SafetyEducationPage } from "./safety_education_page";

const FIND = "app/driv/safe/edu/findPage";
const MARK = "app/driv/safe/edu/markRead";
const ALL = "app/driv/safe/edu/markAllRead";
const DETAIL = "app/driv/safe/edu/getById";
/**
 * A read announcement by default; over replaces single fields. The month index 2 is March, and the
 * date is built in local time, so the expected text "2021-03-04 15:06:07" does not depend on the
 * machine's time zone.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `公告${id}`,
  digest: `摘要${id}`,
  createTime: new Date(2021, 2, 4, 15, 6, 7).getTime(),
  ifRead: 1,
  ...over,
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/** The board's pages of `total` announcements, 15 a page, ids counting from `first`. */
const board =
  (total: number, first = 1, over: Record<string, unknown> = {}) =>
  (c: { url: URL }) => {
    const n = Number(c.url.searchParams.get("pageNum"));
    // With a total of 31, page 3 gets min(15, 31 - 30) = 1 row; page 4 would come out at -14 and
    // is raised to 0.
    const count = Math.max(0, Math.min(15, total - (n - 1) * 15));
    // The total is sent as text, which the model parses with parseInt.
    return ok({
      total: String(total),
      dataList: range(first + (n - 1) * 15, count).map((id) => item(id, over)),
    });
  };
const card = (id: number) => document.querySelector<HTMLElement>(`[data-announcement="${id}"]`);
const spinner = () => screen.queryByRole("progressbar", { name: "加载中" });
const shownIds = () =>
  [...document.querySelectorAll<HTMLElement>("[data-announcement]")].map((c) =>
    Number(c.dataset.announcement),
  );

let restore: () => void;
beforeAll(() => {
  restore = layOutListsForTests(600, 120);
});
afterAll(() => restore());
beforeEach(async () => {
  await signedIn();
});

/**
 * Mounts the board with the given table of replies by path; the returned calls and nav let a test
 * check what was sent and which routes were opened.
 */
const open = (table: Record<string, unknown>) => openOver(<SafetyEducationPage />, table, "board");

describe("SafetyEducationPage", () => {
  it('total "31": 3 pages, a spinner after pages 1 and 2 only; "15" shows none; "0" the empty view', async () => {
    await open({ [FIND]: board(31) });
    const m = SafetyEducationModel.instance;
    const footers = [footerKind(m.pageNum, m.totalPage)];
    // 31 rows make ceil(31 / 15) = 3 pages. The first two rounds load pages 2 and 3; the third
    // returns without a request because pageNum has reached totalPage, so the footer stays blank.
    for (let i = 0; i < 3; i++) {
      await m.retrieveData(null);
      footers.push(footerKind(m.pageNum, m.totalPage));
    }
    expect(footers).toEqual(["spinner", "spinner", "blank", "blank"]);
    expect(m.list).toHaveLength(31);

    fakeBackend({ [FIND]: board(15) });
    await m.reload(null);
    await settle();
    expect(footerKind(m.pageNum, m.totalPage)).toBe("none");
    expect(spinner()).toBeNull();

    fakeBackend({ [FIND]: board(0) });
    await m.reload(null);
    await settle();
    expect(screen.getByText("暂无消息")).toBeInTheDocument();
    expect(screen.getByText("仅展示3个月内公告")).toBeInTheDocument();
  });

  it("an unread row sends markRead and opens 公告详情 at once; the board reloads when markRead answers", async () => {
    let answerMark: (v: unknown) => void = () => {};
    const { calls, nav } = await open({
      [FIND]: board(2, 1, { ifRead: 0 }),
      // Held open, so the detail can be seen to open before markRead has answered.
      [MARK]: () => new Promise((r) => (answerMark = r)),
      [DETAIL]: ok({ title: "公告1", content: "<p>内容</p>", createTime: item(1).createTime }),
    });
    expect(within(card(1)!).getByRole("img", { name: "未读" })).toBeInTheDocument();
    fireEvent.click(card(1)!);
    await settle();
    expect(nav.routes.at(-1)?.name).toBe("announcement");
    expect(callsTo(calls, MARK).map((c) => c.query)).toEqual([{ id: "1" }]);
    // The one list request so far is the load made on opening the board.
    expect(callsTo(calls, FIND)).toHaveLength(1);
    // From here the backend lists both rows as read, so a reload becomes visible in the model's
    // ifRead values.
    fakeBackend({ [FIND]: board(2), [DETAIL]: ok({ title: "公告1" }) });
    // Even a refused markRead is followed by the reload: the rows turn from 0 to 1 although the
    // status is "1".
    answerMark({ status: "1", message: "失败" });
    await settle();
    expect(SafetyEducationModel.instance.list.map((r) => r.ifRead)).toEqual([1, 1]);
  });

  it("a read row opens its detail without markRead and without a reload", async () => {
    const { calls } = await open({ [FIND]: board(1), [DETAIL]: ok({}) });
    fireEvent.click(card(1)!);
    await settle();
    expect(callsTo(calls, MARK)).toHaveLength(0);
    expect(callsTo(calls, FIND)).toHaveLength(1);
  });

  it("the title marks all read also with an empty board, and a success reloads it", async () => {
    let status = "1";
    // The reply is a function, so it reads status at each call and the second tap gets the
    // success.
    const { calls } = await open({ [FIND]: board(0), [ALL]: () => ({ status }) });
    fireEvent.click(screen.getByRole("button", { name: "公告公示 全部已读" }));
    await settle();
    expect(callsTo(calls, ALL)).toHaveLength(1);
    // The refused attempt must not reload, so the count stays at the opening load.
    expect(callsTo(calls, FIND)).toHaveLength(1);
    status = "0";
    fireEvent.click(screen.getByRole("button", { name: "公告公示 全部已读" }));
    await settle();
    expect(callsTo(calls, FIND)).toHaveLength(2);
  });

  it("opening the board again shows the last visit's rows until page 1 answers", async () => {
    const { nav } = await open({ [FIND]: board(20) });
    // Brings in page 2, so the model holds 15 + 5 rows and pageNum 2 before the board closes.
    await SafetyEducationModel.instance.retrieveData(null);
    await settle();
    expect(SafetyEducationModel.instance.list).toHaveLength(20);
    act(() => nav.pop());
    let answer: (v: unknown) => void = () => {};
    // Page 1 of the second visit is held back. The model outlives the page and clears its rows
    // only once a reply is there, so the old ones still show.
    fakeBackend({ [FIND]: () => new Promise((r) => (answer = r)) });
    act(() => void nav.push(<SafetyEducationPage />, { name: "board" }));
    await settle();
    expect(shownIds()[0]).toBe(1);
    // Ids now count from 100, which tells the new rows from the old; pageNum must also fall back
    // from 2 to 1.
    answer(board(3, 100)({ url: new URL("http://x/?pageNum=1") }));
    await settle();
    expect(shownIds()).toEqual([100, 101, 102]);
    expect(SafetyEducationModel.instance.pageNum).toBe(1);
  });

  it("a row without a digest shows no digest line; a missing title shows empty", async () => {
    await open({ [FIND]: ok({ total: "1", dataList: [item(1, { digest: "", title: null })] }) });
    // The anchored pattern proves that the card holds the time alone, with no text for the null
    // title or the empty digest.
    expect(card(1)).toHaveTextContent(/^2021-03-04 15:06:07$/);
    expect(card(1)!.previousElementSibling).toHaveTextContent("2021-03-04");
  });
});

describe("SafetyEducationModel paging", () => {
  it("a failed further page is asked again; none while one loads", async () => {
    let fail = false;
    let hold: Promise<void> | null = null;
    const pages = board(40);
    const calls = fakeBackend({
      [FIND]: async (c: { url: URL }) => {
        if (hold) await hold;
        return fail ? { status: "1" } : pages(c);
      },
    });
    const m = SafetyEducationModel.instance;
    await m.reload(null);
    fail = true;
    await m.retrieveData(null);
    // The failed request for page 2 leaves page number and rows alone, so the next call asks for
    // page 2 again.
    expect([m.pageNum, m.list.length]).toEqual([1, 15]);
    fail = false;
    let release: () => void = () => {};
    hold = new Promise((r) => (release = r));
    // The first call sets loadingMore before its first await, so the second one returns without a
    // request.
    const a = m.retrieveData(null);
    const b = m.retrieveData(null);
    release();
    hold = null;
    await Promise.all([a, b]);
    await m.retrieveData(null);
    await m.retrieveData(null);
    // 40 rows make 3 pages: page 1, the failed page 2, its repeat, then page 3. The final call
    // sends nothing, as page 3 is the last.
    expect(callsTo(calls, FIND).map((c) => c.query.pageNum)).toEqual(["1", "2", "2", "3"]);
    expect(m.list.map((r) => r.id)).toEqual(range(1, 40));
  });

  it("a load that a reload replaced is dropped when it answers", async () => {
    let answerMore: (v: unknown) => void = () => {};
    const pages = board(30);
    fakeBackend({
      // Only page 2 is held back, so the reload of page 1 can overtake it.
      [FIND]: (c: { url: URL }) =>
        c.url.searchParams.get("pageNum") === "2" ? new Promise((r) => (answerMore = r)) : pages(c),
    });
    const m = SafetyEducationModel.instance;
    await m.reload(null);
    const more = m.retrieveData(null);
    await settle();
    await m.reload(null);
    answerMore(pages({ url: new URL("http://x/?pageNum=2") }));
    await more;
    // The late rows are dropped because the reload raised the generation. Its answer still lowers
    // the count of running requests to 0, which is what finally turns isLoading off.
    expect([m.pageNum, m.list.length, m.isLoading]).toEqual([1, 15, false]);
  });
});

describe("SafeEducationDetailPage", () => {
  it("shows the title, the time and the text; no script or handler of the text is kept", async () => {
    const { calls } = await open({
      [FIND]: board(1),
      [DETAIL]: ok({
        title: "安全<提示>",
        createTime: item(1).createTime,
        content: '<h1>标题</h1><p>正文</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
      }),
    });
    fireEvent.click(card(1)!);
    await settle();
    expect(callsTo(calls, DETAIL).map((c) => c.query)).toEqual([{ id: "1" }]);
    const frame = screen.getByTitle("公告详情") as HTMLIFrameElement;
    const doc = frame.getAttribute("srcdoc") ?? "";
    expect(doc).toContain("安全&lt;提示&gt;");
    expect(doc).toContain("2021-03-04 15:06:07");
    expect(doc).toContain("<p>正文</p>");
    // The word alert occurs in both the handler and the script body, so its absence shows that the
    // contents went along with the tag and the attribute.
    expect(doc).not.toMatch(/<script>|onerror|alert/);
    // An absent attribute would give null; the empty value means the sandbox is present and grants
    // no permissions, scripts included.
    expect(frame.getAttribute("sandbox")).toBe("");
  });

  it("a refused detail leaves the page empty", async () => {
    await open({ [FIND]: board(1), [DETAIL]: { status: "1", message: "公告不存在" } });
    fireEvent.click(card(1)!);
    await settle();
    expect(screen.queryByTitle("公告详情")).toBeNull();
  });
});

describe("safeHtmlDocument", () => {
  it("takes the links' addresses out when links are inert", () => {
    const html = '<p><a href="https://example.com/x" target="_blank">规则</a></p>';
    expect(safeHtmlDocument(html, { inertLinks: true })).not.toContain("example.com");
    // Without the option the address stays, so its removal above comes from inertLinks and not
    // from the general cleaning.
    expect(safeHtmlDocument(html)).toContain('href="https://example.com/x"');
  });
});
