/*
 * Lists a driver's waybills, confirms weighbridge loadings and deliveries, and hands out the
 * driver's strategy flags. Loading and delivery run through one function, told apart by a small
 * description of field names, starting status and messages. A waybill moves from 1 to 2 on loading
 * and from 2 to 3 on delivery, so the two must come in that order. The changes are written to the
 * waybill in the shared state, where the list then finds them.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { strategyOf } from "../state/strategy";
import { waybillById, waybillsOf } from "../state/waybills";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

/**
 * Reads a positive integer and falls back for empty text, zero and negatives, so the slice in
 * findPage never starts below 0.
 */
function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * What differs between a loading and a delivery; the strings below quantity, refused and time are
 * used as they stand.
 */
interface PoundSide {
  type: "sent" | "delivered";
  /** The status the waybill must be in; it moves to the next. */
  from: number;
  /**
   * Names of two waybill fields that must both read "1" before the weighbridge figure is accepted.
   */
  pound: [string, string];
  /**
   * The same key is read from the request and written to the waybill.
   */
  quantity: string;
  refused: string;
  time: string;
}

/**
 * Checks type, ownership, status, ticket flags and quantity in that order, and writes after the
 * last one passes, so a refused call leaves the waybill as it was.
 */
function weighbridgeConfirm(req: StandinRequest, state: StandinState, side: PoundSide) {
  let t: Record<string, unknown> | null = null;
  try {
    const v = JSON.parse(param(req, "transport"));
    // JSON.parse also accepts null, numbers and arrays. Those, like text that does not parse,
    // leave t null and are refused by the type check.
    t = typeof v === "object" && v !== null && !Array.isArray(v) ? v : null;
  } catch {}
  if (t?.type !== side.type) return fail("参数错误");
  const w = waybillById(state, t.id);
  if (!w || w.userId !== req.userId) return fail("运单不存在");
  if (w.status !== side.from) return fail("运单状态已变更，请刷新");
  if (side.pound.some((key) => String(w[key]) !== "1")) return fail("磅单未就绪");
  // An empty quantity becomes 0 and a missing one NaN; both are refused below. Text such as "29.5"
  // is stored as a number.
  const q = Number(t[side.quantity]);
  if (!Number.isFinite(q) || q <= 0) return fail(side.refused);
  // Status, quantity and time are set together. The new status also makes a repeat of the same
  // call fail the status check.
  Object.assign(w, { status: side.from + 1, [side.quantity]: q, [side.time]: Date.now() });
  return ok(null);
}

defineEndpoints({
  // The driver's waybills of the given statuses, newest first, one page of them.
  "app/driv/trans/findPage": {
    auth: true,
    handle: (req, state) => {
      const statuses = param(req, "manyStatus")
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s !== "");
      // Asking for no status is an error here, not a request for all waybills.
      if (statuses.length === 0) return fail("运单状态不能为空");
      const pageNum = whole(param(req, "pageNum"), 1);
      const pageSize = whole(param(req, "pageSize"), 15);
      const transportNo = param(req, "transportNo");
      // The waybill number matches on any part of it, and an empty one filters nothing.
      const rows = waybillsOf(state, req.userId ?? "").filter(
        (r) =>
          statuses.includes(String(r.status)) &&
          (!transportNo || String(r.transportNo).includes(transportNo)),
      );
      const dataList = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok({ total: String(rows.length), dataList });
    },
  },
  // A weighbridge loading: the quantity is the weighbridge's, no photo or position comes with it.
  "app/driv/trans/confirmSend": {
    auth: true,
    handle: (req, state) =>
      weighbridgeConfirm(req, state, {
        type: "sent",
        from: 1,
        pound: ["isPoundSend", "canSend"],
        quantity: "sendGoodsNum",
        refused: "请输入正确的发货量",
        time: "realSendDate",
      }),
  },
  // A weighbridge delivery, likewise.
  "app/driv/trans/confirmReceived": {
    auth: true,
    handle: (req, state) =>
      weighbridgeConfirm(req, state, {
        type: "delivered",
        from: 2,
        pound: ["isPoundReceive", "canReceive"],
        quantity: "receiveGoodsNum",
        refused: "请输入正确的交货量",
        time: "realReachDate",
      }),
  },
  // The platform's strategy flags for the signed-in driver (which back end signs contracts, ...).
  "app/driv/strategy/get": {
    auth: true,
    handle: (req, state) => ok({ ...strategyOf(state, req.userId) }),
  },
});
