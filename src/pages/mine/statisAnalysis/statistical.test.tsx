/*
 * Tests the fee statistics from the date cells through the query to the drawn cards, and the
 * grouping by day on its own. The page and these tests share the one StatisticalModel instance.
 * Opening the page resets that model, so a test opens first, sets the dates next and searches
 * last. Some tests pick dates with the real picker, others write them to the model directly, and
 * fakeBackend supplies the replies.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turnByKeys } from "../../../packages/brel_data_picker/wheel_testing";
import {
  advance,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { handleListData, StatisticalModel } from "./statistical_model";
import { StatisticalPage } from "./statistical_page";

const FIND = "app/driv/trans/findFeeStatPage";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
const toast = () => screen.queryByTestId("toast")?.textContent ?? null;
/**
 * Months count from 1 here, while Date counts them from 0: at(2021, 3, 2, 10) is 2 March 2021,
 * 10:00 local time, in milliseconds.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, m - 1, d, h, mi, s).getTime();
/**
 * The id is the number without its two leading letters, so "YD12" has id "12".
 */
const row = (no: string, createDate: unknown, paymentFee: unknown = 100) => ({
  id: no.slice(2),
  transportNo: no,
  createDate,
  paymentFee,
});
const reply = (rows: unknown[], driverPaymentTotal: unknown = 300) =>
  ok({ driverPaymentTotal, page: { dataList: rows } });

beforeEach(async () => {
  // The clock stands at 10 March 2021, 09:30, the day the picker opens on. shouldAdvanceTime lets
  // it run on with real time, so waits that nobody advances by hand still end.
  vi.useFakeTimers({ now: new Date(2021, 2, 10, 9, 30), shouldAdvanceTime: true });
  await signedIn();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cell's accessible name is its label followed by the day or the prompt, so matching only the
 * start finds it in either state.
 */
const cell = (name: "开始时间" | "结束时间") => screen.getByRole("button", { name: new RegExp(`^${name}`) });

async function open(answer: unknown = reply([])) {
  const calls = fakeBackend({ [FIND]: answer });
  const nav = renderRoot(<p>我的</p>);
  act(() => void nav.push(<StatisticalPage />, { name: "statistics" }));
  await pageOpened();
  return { calls, nav };
}

/** Picks a day with the real picker: it opens on today; `days` rows up on the day wheel go back. */
async function pick(name: "开始时间" | "结束时间", daysBack = 0) {
  fireEvent.click(cell(name));
  await advance(400);
  turnByKeys(screen.getByRole("spinbutton", { name: "日" }), -daysBack);
  fireEvent.click(screen.getByRole("button", { name: "确定" }));
  await advance(400);
}

/** 2021-03-01 to 2021-03-02 in the model, as the pickers would leave them. */
function pickRange(m: StatisticalModel) {
  // This has to run after open(), since the page's opening empties both dates.
  m.changeTime("startDate", new Date(2021, 2, 1));
  m.changeTime("endDate", new Date(2021, 2, 2));
}

const search = async () => {
  fireEvent.click(screen.getByRole("button", { name: "查询" }));
  await advance(50);
};

describe("StatisticalPage", () => {
  it("checks the range at 查询 and sends the picked days, the end day to its last second", async () => {
    const { calls } = await open();
    await pick("开始时间");
    expect(cell("开始时间")).toHaveTextContent("2021-03-10");
    expect(cell("结束时间")).toHaveTextContent("请选择时间");
    await search();
    expect(toast()).toBe("请选择时间");

    // One day back from the 10th gives the 9th, which lies before the start, so the search is
    // refused and no request leaves.
    await pick("结束时间", 1);
    expect(cell("结束时间")).toHaveTextContent("2021-03-09");
    await search();
    expect(toast()).toBe("结束时间需大于开始时间");
    expect(callsTo(calls, FIND)).toHaveLength(0);

    // Start and end on the same day are allowed: the difference is 0, not negative, and the
    // 23:59:59 added to the end covers that whole day.
    await pick("结束时间");
    await search();
    expect(callsTo(calls, FIND).map((c) => [c.method, c.query])).toEqual([
      ["POST", { pageSize: "99", pageNum: "1", startDate: "2021-03-10", endDate: "2021-03-10 23:59:59" }],
    ]);
  });

  it.each([
    ["2021-04-01", 90, null],
    ["2021-04-02", 91, "时间最大间隔3个月"],
  ])("start 2021-01-01, end %s (%i days): %s", (_end, days, refusal) => {
    const m = StatisticalModel.instance;
    m.changeTime("startDate", new Date(2021, 0, 1));
    // A day past the month's end rolls over: 1 + 90 is day 91 counted from 1 January, and 31 + 28
    // + 31 = 90 days fill January to March, which gives 1 April. That is the last end accepted;
    // one day more is refused.
    m.changeTime("endDate", new Date(2021, 0, 1 + days));
    expect(m.searchRefusal()).toBe(refusal);
  });

  it("shows the waybills by day with the count and the total; a card opens 费用明细", async () => {
    await open();
    const m = StatisticalModel.instance;
    pickRange(m);
    fakeBackend({
      [FIND]: reply(
        [
          row("YD1", at(2021, 3, 2, 10, 0, 0), 120.5),
          row("YD2", String(at(2021, 3, 1, 9, 3, 9))),
          row("YD3", at(2021, 3, 2, 8)),
        ],
        1234.5,
      ),
      "app/driv/trans/getTransFeeDetail": ok({ transNo: "YD2", driverTotal: 100, fee: [] }),
    });
    await search();
    const days = screen.getAllByRole("region").map((g) => [
      g.getAttribute("aria-label"),
      within(g)
        .getAllByRole("button")
        .map((b) => b.dataset.waybill),
    ]);
    // YD3 arrives after YD2 but joins YD1, because its day already has a group.
    expect(days).toEqual([
      ["2021-03-02", ["YD1", "YD3"]],
      ["2021-03-01", ["YD2"]],
    ]);
    const second = screen.getByRole("button", { name: /YD2/ });
    // The raw textContent is compared because toHaveTextContent collapses whitespace, and the day
    // and time stand two spaces apart. This row's createDate is a string of digits and is still
    // read as a time.
    expect(second.textContent).toContain("2021-03-01  09:03:09");
    expect(screen.getByRole("button", { name: /YD1/ })).toHaveTextContent("120.5");
    // The count is the number of rows received, while the total is the server's own figure:
    // 1234.5, not the 320.5 these rows add up to.
    expect(screen.getByTestId("stat-total")).toHaveTextContent("3");
    expect(screen.getByTestId("payment-total").parentElement).toHaveTextContent("1234.5元");

    fireEvent.click(second);
    await advance(400);
    expect(screen.getByText("费用明细")).toBeInTheDocument();
    expect(
      await screen.findByText("YD2", { selector: "[data-testid=cost-detail] span" }),
    ).toBeInTheDocument();
  });

  it("a row whose createDate is not a whole number is listed without a time, and replaces the old list", async () => {
    await open();
    const m = StatisticalModel.instance;
    pickRange(m);
    fakeBackend({ [FIND]: reply([row("YD1", at(2021, 3, 2, 10))]) });
    await search();
    // "昨天" and 1.5 yield no time, so both rows fall into the group with the empty day, yet they
    // still count towards the 3.
    fakeBackend({ [FIND]: reply([row("YD7", at(2021, 3, 1, 8)), row("YD8", "昨天"), row("YD9", 1.5)], 9) });
    await search();
    expect(screen.queryByRole("button", { name: /YD1/ })).toBeNull();
    expect(screen.getByRole("button", { name: /YD7/ }).textContent).toContain("2021-03-01  08:00:00");
    for (const no of ["YD8", "YD9"]) {
      const card = screen.getByRole("button", { name: new RegExp(no) });
      expect(card).not.toHaveTextContent(/\d\d:\d\d/);
    }
    expect(screen.getByTestId("stat-total")).toHaveTextContent("3");
  });

  it("a full page of 99 waybills is drawn to its last card, in the server's order", async () => {
    await open();
    const m = StatisticalModel.instance;
    m.changeTime("startDate", new Date(2021, 2, 1));
    m.changeTime("endDate", new Date(2021, 2, 10));
    // Ten rows a day: indexes 0 to 9 fall on 1 March and 90 to 98 on 10 March, so the last of the
    // ten days has nine.
    const rows = Array.from({ length: 99 }, (_, i) =>
      row(`YD${i + 1}`, at(2021, 3, 1 + Math.floor(i / 10), 8)),
    );
    fakeBackend({ [FIND]: reply(rows) });
    fireEvent.click(screen.getByRole("button", { name: "查询" }));
    // The drawn count grows 5, 9, 13, 17, then by twenties: 37, 57, 77, 97, 117. Several frames
    // must therefore pass before the 99th card stands.
    const drawn = () => document.querySelectorAll("[data-waybill]").length;
    // The cards follow a batch a frame; on a busy machine the frames come late.
    for (let i = 0; i < 100 && drawn() < rows.length; i++) await advance(50);
    const all = [...document.querySelectorAll<HTMLElement>("[data-waybill]")].map((c) => c.dataset.waybill);
    expect(all).toEqual(rows.map((r) => r.transportNo));
    expect(screen.getAllByRole("region")).toHaveLength(10);
  });

  it("a refused query empties the list and toasts its message; a lost reply toasts nothing", async () => {
    await open();
    const m = StatisticalModel.instance;
    pickRange(m);
    // A card is listed first, so that the refusal has something to empty.
    fakeBackend({ [FIND]: reply([row("YD1", at(2021, 3, 2, 10))]) });
    await search();
    fakeBackend({ [FIND]: { status: "1", message: "查询失败" } });
    await search();
    expect(toast()).toBe("查询失败");
    expect(screen.getByText("无统计数据记录")).toBeInTheDocument();
    expect(screen.getByText("您暂无可统计的运单数据哦")).toBeInTheDocument();

    // The wait lets the first toast go; otherwise the null check below would find the old message.
    await advance(3000);
    fakeBackend({ [FIND]: new Response("<html>502</html>", { status: 502 }) });
    await search();
    expect(toast()).toBeNull();
    expect(screen.getByText("无统计数据记录")).toBeInTheDocument();
  });

  it("coming back shows two empty date cells and the empty view, and 查询 asks for both dates again", async () => {
    const { nav } = await open(reply([row("YD1", at(2021, 3, 10, 10))]));
    await pick("开始时间");
    await pick("结束时间");
    await search();
    expect(screen.getByRole("button", { name: /YD1/ })).toBeInTheDocument();
    // Popping the page leaves the model and its list in place; it is the next opening that clears
    // them.
    act(() => nav.pop());
    await advance(400);
    act(() => void nav.push(<StatisticalPage />, { name: "statistics" }));
    await pageOpened();
    expect(cell("开始时间")).toHaveTextContent("请选择时间");
    expect(cell("结束时间")).toHaveTextContent("请选择时间");
    expect(screen.getByText("无统计数据记录")).toBeInTheDocument();
    await search();
    expect(toast()).toBe("请选择时间");
  });

  it("a reply that comes after the page closed applies nothing", async () => {
    let answer: (v: unknown) => void = () => {};
    // The backend's promise stays open until the test calls answer, which puts the reply after the
    // pop.
    const { nav } = await open(() => new Promise((r) => (answer = r)));
    await pick("开始时间");
    await pick("结束时间");
    await search();
    act(() => nav.pop());
    answer(reply([row("YD1", at(2021, 3, 10, 10))]));
    await advance(50);
    // No newer query or opening has raised the generation, so it is the mounted check in getList
    // that drops this reply.
    expect(StatisticalModel.instance.itemList).toEqual([]);
  });
});

describe("handleListData", () => {
  it("keeps the server's order within a day and orders the days as they first occur", () => {
    // YD1 puts 2 March first although it is the later day: groups follow first occurrence, not the
    // calendar.
    const groups = handleListData([
      row("YD1", at(2021, 3, 2, 10)),
      row("YD2", at(2021, 3, 1, 9)),
      row("YD3", at(2021, 3, 2, 8)),
    ]);
    expect(groups.map((g) => [g.time, g.data.map((r) => r.transportNo)])).toEqual([
      ["2021-03-02", ["YD1", "YD3"]],
      ["2021-03-01", ["YD2"]],
    ]);
    // The added fields can be checked on the row that joined an existing group, since rows are
    // shaped before they are grouped.
    expect(groups[0].data[1]).toMatchObject({
      createDate1: "2021-03-02",
      createDate2: "2021-03-02  08:00:00",
    });
  });
});
