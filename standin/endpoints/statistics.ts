/*
 * Answers a driver's fee statistics for a range of creation times. Both dates are turned from
 * Beijing time into instants, the driver's waybills are filtered and sorted by them, and
 * driverTotalOf prices each row before paging.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { waybillsOf } from "../state/waybills";
import { defineEndpoints } from "./index";
import { driverTotalOf } from "./waybill_detail";

/** Beijing time is UTC+8 all year. */
const BEIJING_MS = 8 * 3600 * 1000;

/** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" in Beijing time; the end of its second for `endOf`. */
function beijingTime(value: unknown, endOf: boolean): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(String(value ?? "").trim());
  if (!m) return null;
  const [y, mo, d, h = "0", mi = "0", s = "0"] = m.slice(1);
  const at = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const back = new Date(at);
  // Date.UTC rolls impossible dates over: 2024-02-30 becomes 1 March, the month no longer matches,
  // and the date is refused.
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d) return null;
  return at - BEIJING_MS + (endOf ? 999 : 0);
}

/**
 * Falls back for missing, non-numeric, zero or negative values.
 */
function whole(req: StandinRequest, key: string, fallback: number): number {
  const n = Number.parseInt(String(req.params[key] ?? ""), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

defineEndpoints({
  // The driver's waybills created in the range, newest first, each with what it brings him.
  "app/driv/trans/findFeeStatPage": {
    auth: true,
    handle: (req, state) => {
      const from = beijingTime(req.params.startDate, false);
      const to = beijingTime(req.params.endDate, true);
      if (from === null || to === null) return fail("请选择正确的时间");
      if (to < from) return fail("结束时间需大于开始时间");
      const pageNum = whole(req, "pageNum", 1);
      const pageSize = whole(req, "pageSize", 10);
      // filter makes a new array, so the sort does not reorder the stored waybills. Rows without a
      // numeric createDate are dropped.
      const rows = waybillsOf(state, req.userId ?? "")
        .filter((w) => typeof w.createDate === "number" && w.createDate >= from && w.createDate <= to)
        .sort((a, b) => Number(b.createDate) - Number(a.createDate))
        .map((w) => ({
          id: String(w.id),
          transportNo: w.transportNo,
          createDate: w.createDate,
          paymentFee: driverTotalOf(w),
        }));
      // Sums the whole range, not the page shown; the rounding below removes floating-point
      // residue such as 0.30000000000000004.
      const total = rows.reduce((sum, r) => sum + r.paymentFee, 0);
      return ok({
        driverPaymentTotal: Math.round(total * 100) / 100,
        page: {
          pageNum,
          pageSize,
          total: String(rows.length),
          dataList: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        },
      });
    },
  },
});
