// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";

const standin = testStandin();
const OTHER = "standin-novehicle-token";

interface Reply {
  status: string;
  message: string;
  result: unknown;
}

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
  return new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

describe("fee statistics", () => {
  const STATS = "app/driv/trans/findFeeStatPage";
  const range = (start: string, end: string) => ({
    pageSize: 99,
    pageNum: 1,
    startDate: start,
    endDate: `${end} 23:59:59`,
  });

  it("lists the driver's own waybills of the range with their fees and the total", async () => {
    const { status, result } = await post(STATS, range(beijingDay(-1), beijingDay(0)));
    expect(status).toBe("0");
    const { driverPaymentTotal, page } = result as {
      driverPaymentTotal: number;
      page: { dataList: { transportNo: string; paymentFee: number; createDate: number }[] };
    };
    expect(page.dataList.map((r) => r.transportNo)).toContain("YD20251226004-B");
    expect(page.dataList.find((r) => r.transportNo === "YD20251226004-B")?.paymentFee).toBe(3410);
    expect(driverPaymentTotal).toBe(page.dataList.reduce((s, r) => s + r.paymentFee, 0));
    const other = (await post(STATS, range(beijingDay(-1), beijingDay(0)), OTHER)).result as {
      page: { dataList: unknown[] };
    };
    expect(other.page.dataList).toEqual([]);
  });

  it("a range before the waybills lists none; their day alone lists them all, all of that day", async () => {
    const before = (await post(STATS, range(beijingDay(-30), beijingDay(-2)))).result as {
      page: { dataList: unknown[] };
    };
    expect(before.page.dataList).toEqual([]);
    const day = (await post(STATS, range(beijingDay(-1), beijingDay(-1)))).result as {
      page: { dataList: { createDate: number }[] };
    };
    expect(day.page.dataList.length).toBeGreaterThan(5);
    const days = day.page.dataList.map((r) =>
      new Date(r.createDate + 8 * 3600_000).toISOString().slice(0, 10),
    );
    expect(new Set(days)).toEqual(new Set([beijingDay(-1)]));
  });

  it.each([
    [{ startDate: "2021-02-30", endDate: "2021-03-01 23:59:59" }],
    [{ startDate: "", endDate: "2021-03-01 23:59:59" }],
    [{ startDate: "2021-03-02", endDate: "2021-03-01 23:59:59" }],
  ])("refuses the range %j", async (q) => {
    expect((await post(STATS, { pageSize: 99, pageNum: 1, ...q })).status).toBe("1");
  });
});
