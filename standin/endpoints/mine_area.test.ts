// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";

/**
 * Each test needs the seeded state back: the notice tests expect two unread again after one of
 * them has marked all read, and the complaint total counts on no entries left by another test.
 */
const standin = testStandin();
/**
 * The sign-in of a second driver, who has no waybills, complaints or unread announcements; it
 * shows that lists and marks are kept apart by driver.
 */
const OTHER = "standin-novehicle-token";

interface Reply {
  status: string;
  message: string;
  result: unknown;
}

/**
 * Values of any type are turned into strings for the query string, so `pageSize: 99` arrives as
 * "99". No body is sent, which the complaint history test relies on.
 */
async function post(path: string, query: Record<string, unknown> = {}, token = "standin-demo-token") {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${standin.url}/${path}${q ? `?${q}` : ""}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as Reply;
}

/** A day in Beijing time, yyyy-MM-dd, `offset` days from today. */
function beijingDay(offset: number): string {
  // Adding eight hours before reading the UTC date gives the Beijing date whatever the machine's
  // own time zone: 17:00 UTC on 1 January becomes 01:00 on 2 January, so the day is the 2nd.
  return new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

/** The Beijing day `offset` days from `day` (yyyy-MM-dd). */
function dayFrom(day: string, offset: number): string {
  // The day is read as midnight UTC and cut back to a date in UTC, so no zone shift comes in:
  // "2025-03-01" with -1 gives "2025-02-28".
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

describe("fee statistics", () => {
  const STATS = "app/driv/trans/findFeeStatPage";
  // The end carries the last second of its day, so a range whose start and end are the same day
  // still covers the whole of it. A page of 99 is meant to hold all rows at once.
  const range = (start: string, end: string) => ({
    pageSize: 99,
    pageNum: 1,
    startDate: start,
    endDate: `${end} 23:59:59`,
  });

  it("lists the driver's own waybills of the range with their fees and the total", async () => {
    const { status, result } = await post(STATS, range(beijingDay(-2), beijingDay(0)));
    expect(status).toBe("0");
    const { driverPaymentTotal, page } = result as {
      driverPaymentTotal: number;
      page: { dataList: { transportNo: string; paymentFee: number; createDate: number }[] };
    };
    expect(page.dataList.map((r) => r.transportNo)).toContain("YD20251226004-B");
    expect(page.dataList.find((r) => r.transportNo === "YD20251226004-B")?.paymentFee).toBe(3410);
    // The total can be compared with the sum of the rows only because the whole range fits on this
    // one page.
    expect(driverPaymentTotal).toBe(page.dataList.reduce((s, r) => s + r.paymentFee, 0));
    const other = (await post(STATS, range(beijingDay(-2), beijingDay(0)), OTHER)).result as {
      page: { dataList: unknown[] };
    };
    expect(other.page.dataList).toEqual([]);
  });

  it("a range before the waybills lists none; their day alone lists them all, all of that day", async () => {
    type Rows = { page: { dataList: { createDate: number }[] } };
    const shownDay = (r: { createDate: number }) =>
      new Date(r.createDate + 8 * 3600_000).toISOString().slice(0, 10);
    // The seed's waybills are dated from the stand-in's clock; their day is read from them, so
    // the test holds on either side of midnight in Beijing.
    const all = (await post(STATS, range(beijingDay(-30), beijingDay(1)))).result as Rows;
    // The last row's day stands for all of them; the check at the end of the test, that the rows
    // shown have just this one day, confirms it.
    const seedDay = shownDay(all.page.dataList[all.page.dataList.length - 1]);
    // Thirty days that end at 23:59:59 on the day before the waybills, so a range that ran over
    // its end would show up here.
    const before = (await post(STATS, range(dayFrom(seedDay, -30), dayFrom(seedDay, -1)))).result as Rows;
    expect(before.page.dataList).toEqual([]);
    const day = (await post(STATS, range(seedDay, seedDay))).result as Rows;
    expect(day.page.dataList.length).toBeGreaterThan(5);
    expect(new Set(day.page.dataList.map(shownDay))).toEqual(new Set([seedDay]));
  });

  // A day that doesn't exist, an empty start, and a start after the end.
  it.each([
    [{ startDate: "2021-02-30", endDate: "2021-03-01 23:59:59" }],
    [{ startDate: "", endDate: "2021-03-01 23:59:59" }],
    [{ startDate: "2021-03-02", endDate: "2021-03-01 23:59:59" }],
  ])("refuses the range %j", async (q) => {
    expect((await post(STATS, { pageSize: 99, pageNum: 1, ...q })).status).toBe("1");
  });
});

describe("notices", () => {
  const LIST = "app/driv/driverNotice/findPageForApp";
  const counters = async () =>
    (await post("app/driv/guide/myLabel", { count: -1 })).result as Record<string, string>;
  type Notice = { id: number; type: number; readStatus: number; createTime: number };
  const list = async (pageNum: number) =>
    (await post(LIST, { userId: "20001", pageSize: 20, pageNum })).result as {
      total: string;
      dataList: Notice[];
    };

  it("lists the driver's notices of three months, 20 a page, newest first", async () => {
    const first = await list(1);
    const second = await list(2);
    expect(first.dataList).toHaveLength(20);
    // The total comes as a string, hence `Number`. Equal counts also show that two pages hold
    // everything, so the order and age checks below cover the full list.
    expect(first.dataList.length + second.dataList.length).toBe(Number(first.total));
    const times = [...first.dataList, ...second.dataList].map((n) => n.createTime);
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.min(...times)).toBeGreaterThan(Date.now() - 91 * 86_400_000);
  });

  it("a notice marked read answers the number 1 and lowers myAlarmNoNoticeCount; mark-all clears it", async () => {
    expect((await counters()).myAlarmNoNoticeCount).toBe("2");
    const unread = (await list(1)).dataList.filter((n) => n.readStatus === 0);
    expect(unread).toHaveLength(2);
    const one = await post("app/driv/driverNotice/changeReadStatus", {
      userId: "20001",
      noticeId: unread[0].id,
      type: unread[0].type,
    });
    // The result must be the number 1: `toMatchObject` doesn't convert, so the string "1" would
    // fail, whereas the counters are strings.
    expect(one).toMatchObject({ status: "0", result: 1 });
    expect((await counters()).myAlarmNoNoticeCount).toBe("1");
    expect((await post("app/driv/driverNotice/changeAllReadStatus", { userId: "20001" })).status).toBe("0");
    expect((await counters()).myAlarmNoNoticeCount).toBe("0");
  });

  // Another driver's id is refused on all three paths, and so is a list request with no `userId`.
  it.each([
    [LIST, { userId: "20002", pageSize: 20, pageNum: 1 }],
    [LIST, { pageSize: 20, pageNum: 1 }],
    ["app/driv/driverNotice/changeAllReadStatus", { userId: "20002" }],
    ["app/driv/driverNotice/changeReadStatus", { userId: "20002", noticeId: 880001, type: 6 }],
  ])("%s for another driver is refused", async (path, q) => {
    expect((await post(path, q)).status).toBe("1");
    // Still "2" for the signed-in driver, so the refused calls marked nothing as read.
    expect((await counters()).myAlarmNoNoticeCount).toBe("2");
  });
});

describe("announcements", () => {
  type Row = { id: number; ifRead: number };
  const board = async (pageNum: number, token?: string) =>
    (await post("app/driv/safe/edu/findPage", { pageNum, pageSize: 15 }, token)).result as {
      total: string;
      dataList: Row[];
    };
  const unreadCount = async (token?: string) =>
    ((await post("app/driv/guide/myLabel", { count: -1 }, token)).result as Record<string, string>)
      .safeEduNoReadCount;

  it("pages the board by 15; read marks are the driver's own and drive safeEduNoReadCount", async () => {
    const first = await board(1);
    expect(first.total).toBe("17");
    expect(first.dataList).toHaveLength(15);
    expect((await board(2)).dataList).toHaveLength(2);
    // Both unread rows lie on the first page, and their number agrees with the counter below.
    expect(first.dataList.filter((r) => r.ifRead === 0).map((r) => r.id)).toEqual([1, 2]);
    expect(await unreadCount()).toBe("2");
    await post("app/driv/safe/edu/markRead", { id: 1 });
    expect(await unreadCount()).toBe("1");
    expect((await board(1)).dataList.find((r) => r.id === 1)?.ifRead).toBe(1);
    // The second driver sees the first page as read while the demo driver still has one unread, so
    // the marks can't be shared.
    expect((await board(1, OTHER)).dataList.every((r) => r.ifRead === 1)).toBe(true);
    await post("app/driv/safe/edu/markAllRead");
    expect(await unreadCount()).toBe("0");
  });

  it("an announcement's text comes by id; an unknown one is refused", async () => {
    const { result } = await post("app/driv/safe/edu/getById", { id: 2 });
    expect(result).toMatchObject({ title: "关于运费结算时间调整的公告" });
    expect((await post("app/driv/safe/edu/getById", { id: 99 })).status).toBe("1");
  });
});

describe("complaints", () => {
  const HISTORY = "app/driv/driver/complain/getComplainHistory";
  type Entry = {
    id: string;
    dealStatus: number;
    degreeOfSatisfaction: number | null;
    complainContent: string;
  };
  // Sends the page values as a JSON body, unlike `post`, which puts them in the query string.
  async function history(body: unknown, token = "standin-demo-token") {
    const res = await fetch(`${standin.url}/${HISTORY}`, {
      method: "POST",
      headers: { token, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { status: string; result: { total: string; dataList: Entry[] } };
  }

  it("answers the hotline and the driver's own waybill numbers", async () => {
    expect((await post("app/driv/driver/complain/getComplainPhone")).result).toEqual({
      complainPhone: "400-820-6688",
    });
    const numbers = (await post("app/driv/trans/findTransportNo")).result as { transportNo: string }[];
    expect(numbers.map((n) => n.transportNo)).toContain("YD20251226004-B");
    expect((await post("app/driv/trans/findTransportNo", {}, OTHER)).result).toEqual([]);
  });

  it("a new entry heads the history, which is read from a JSON body only", async () => {
    const added = await post("app/driv/driver/complain/addComplain", {
      complainType: 1,
      complainContent: " 卸货等待太久 ",
      feedSubject: 2,
      transportNo: "YD20251226004-B",
    });
    expect(added.status).toBe("0");
    const { result } = await history({ pageNum: 1, pageSize: 10 });
    // Three seeded entries and the one just added. The content comes back without the spaces
    // around it.
    expect(result.total).toBe("4");
    expect(result.dataList[0]).toMatchObject({ complainContent: "卸货等待太久", dealStatus: 1 });
    // The same values in the query string are refused.
    expect((await post(HISTORY, { pageNum: 1, pageSize: 10 })).status).toBe("1");
    expect((await history({ pageNum: 1, pageSize: 10 }, OTHER)).result.total).toBe("0");
  });

  // In turn: an unknown type, content that is blank once trimmed, an unknown subject, 101
  // characters, and a waybill number that isn't the driver's. The rest of each entry is ordinary,
  // so a refusal points to that one value.
  it.each([
    [{ complainType: 5, complainContent: "内容", feedSubject: 1, transportNo: "" }],
    [{ complainType: 1, complainContent: "  ", feedSubject: 1, transportNo: "" }],
    [{ complainType: 1, complainContent: "内容", feedSubject: 0, transportNo: "" }],
    [{ complainType: 1, complainContent: "内".repeat(101), feedSubject: 1, transportNo: "" }],
    [{ complainType: 1, complainContent: "内容", feedSubject: 1, transportNo: "YD-NOT-HIS" }],
  ])("refuses the entry %j", async (q) => {
    expect((await post("app/driv/driver/complain/addComplain", q)).status).toBe("1");
  });

  it("rates only the driver's own handled, unrated entries, once", async () => {
    const rows = (await history({ pageNum: 1, pageSize: 10 })).result.dataList;
    // The seed must hold an entry that is handled but unrated, and one not yet handled; without
    // either, the test breaks here rather than skipping a case.
    const handled = rows.find((r) => r.dealStatus === 2 && r.degreeOfSatisfaction === null)!;
    const open = rows.find((r) => r.dealStatus !== 2)!;
    const rate = (id: string, degree: number, token?: string) =>
      post("app/driv/driver/complain/evaluateComplain", { id, degreeOfSatisfaction: degree }, token);
    // The refusals come before the accepted rating, while the entry is still unrated; after it
    // they could fail for being a second rating and prove nothing about the driver or the range.
    expect((await rate(handled.id, 2, OTHER)).status).toBe("1");
    expect((await rate(open.id, 2)).status).toBe("1");
    expect((await rate(handled.id, 6)).status).toBe("1");
    expect((await rate(handled.id, 2)).status).toBe("0");
    expect((await rate(handled.id, 3)).status).toBe("1");
    const after = (await history({ pageNum: 1, pageSize: 10 })).result.dataList.find(
      (r) => r.id === handled.id,
    );
    // Still 2, so the later attempt with 3 was refused without overwriting the first rating.
    expect(after?.degreeOfSatisfaction).toBe(2);
  });
});
