/*
 * Keeps each driver's provincial invoices and lets the driver list them, agree to or reject them,
 * and hand in pending ones. The lists live in one area of the state, copied from the seed, and
 * invoicesOf gives every handler the live list of the request's user. Status changes edit those
 * objects in place, so the paged list and the waiting list show them at once. Records handed in
 * are reduced to a waiting invoice before they join the list.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";

/** A provincial invoice as the back end keeps it: "0" waiting for consent, "1" agreed, "2" rejected. */
export interface Invoice {
  driverInvoiceCode: string;
  taxAmount: string | number;
  /** In fen. */
  totalAmountIncludeTax: string | number;
  status: "0" | "1" | "2";
}

interface InvoiceArea {
  byDriver: Map<string, Invoice[]>;
  /** The organisations' provincial tax switches; an organisation not named reads "0" (off). */
  switches: Map<string, string>;
}

function area(state: StandinState): InvoiceArea {
  return state.area("invoices", () => {
    const seeded = seed<Record<string, Invoice[]>>("invoices");
    // Each invoice is copied because modifyStatus edits the objects in place; the copies keep
    // those edits out of the parsed seed.
    return {
      byDriver: new Map(Object.entries(seeded).map(([id, list]) => [id, list.map((i) => ({ ...i }))])),
      switches: new Map(),
    };
  });
}

/**
 * Returns the stored list itself, not a copy, so callers can push into it. For an unknown driver
 * the new empty list is stored first; otherwise a record pushed later would be lost.
 */
export function invoicesOf(state: StandinState, userId: string | null): Invoice[] {
  const a = area(state);
  const id = userId ?? "";
  let list = a.byDriver.get(id);
  if (!list) {
    list = [];
    a.byDriver.set(id, list);
  }
  return list;
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

/** Which status a change may come from: agreed from waiting or rejected, rejected from waiting only. */
const FROM: Record<string, ReadonlyArray<Invoice["status"]>> = { "1": ["0", "2"], "2": ["0"] };

/**
 * Picks four fields by name, so anything else a seeded invoice carries stays out of the answers.
 */
const shown = ({ driverInvoiceCode, taxAmount, totalAmountIncludeTax, status }: Invoice) => ({
  driverInvoiceCode,
  taxAmount,
  totalAmountIncludeTax,
  status,
});

/** A pending record the provincial SDK handed over: its code and its amounts, whatever else it holds. */
function pendingOf(v: unknown): Invoice | null {
  // typeof reports "object" for null and for arrays as well, so both are ruled out explicitly.
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  // The fallback to code applies only when driverInvoiceCode is null or absent. An empty
  // driverInvoiceCode stays empty and the record is dropped.
  const code = String(r.driverInvoiceCode ?? r.code ?? "").trim();
  if (!code) return null;
  const amount = (x: unknown) => (typeof x === "number" || typeof x === "string" ? x : "0");
  return {
    driverInvoiceCode: code,
    taxAmount: amount(r.taxAmount),
    totalAmountIncludeTax: amount(r.totalAmountIncludeTax),
    status: "0",
  };
}

defineEndpoints({
  "app/driv/sysOrgSwitch/getlnTaxationSwitchStatus": {
    auth: true,
    handle: (req, state) => ok({ status: area(state).switches.get(req.orgId ?? "") ?? "0" }),
  },
  "app/driv/invoices/findPage": {
    auth: true,
    handle: (req, state) => {
      const status = param(req, "status");
      // A missing, zero or non-numeric size becomes 15, and a negative one is raised to 1.
      const size = Math.max(1, Number(param(req, "pageSize")) || 15);
      // The app asks for page 0 and means the first.
      const page = Math.max(1, Number(param(req, "pageNum")) || 1);
      const rows = invoicesOf(state, req.userId).filter((i) => i.status === status);
      // Page 2 of size 15 takes rows 15 to 29, counted from 0. The total covers all rows of that
      // status, not just the page.
      return ok({ dataList: rows.slice((page - 1) * size, page * size).map(shown), total: rows.length });
    },
  },
  "app/driv/invoices/modifyStatus": {
    auth: true,
    handle: (req, state) => {
      const status = param(req, "status");
      // The lookup also validates the target: "0" has no entry, so an invoice cannot be sent back
      // to waiting.
      const allowed = FROM[status];
      if (!allowed) return fail("发票状态不正确");
      const codes = param(req, "driverInvoiceCode")
        .split(",")
        .map((c) => c.trim())
        .filter((c) => c !== "");
      if (codes.length === 0) return fail("请选择发票数据");
      // picked holds references to the stored invoices, which is why setting the status below is
      // enough to save it.
      const own = invoicesOf(state, req.userId);
      const picked = codes.map((c) => own.find((i) => i.driverInvoiceCode === c));
      if (picked.some((i) => !i)) return fail("发票不存在");
      // All or nothing: one invoice in the wrong status changes none of them.
      if (picked.some((i) => i && !allowed.includes(i.status))) return fail("发票状态已变更，请刷新后重试");
      // Both checks have passed for all codes by now. A code sent twice points at the same object
      // and is simply set twice.
      for (const i of picked) if (i) i.status = status as Invoice["status"];
      return ok(null);
    },
  },
  "app/driv/invoices/saveNoAgree": {
    auth: true,
    handle: (req, state) => {
      let list: unknown;
      try {
        // A missing parameter becomes "", which JSON.parse rejects, so it gets the same answer as
        // malformed text.
        list = JSON.parse(String(req.params.lnInvoices ?? ""));
      } catch {
        return fail("发票数据格式错误");
      }
      if (!Array.isArray(list)) return fail("发票数据格式错误");
      const own = invoicesOf(state, req.userId);
      for (const record of list) {
        const pending = pendingOf(record);
        // Unusable records are skipped without failing the request. Since own grows during the
        // loop, a code repeated within one request is also added once, and an invoice already
        // known keeps its status.
        if (pending && !own.some((i) => i.driverInvoiceCode === pending.driverInvoiceCode)) own.push(pending);
      }
      return ok(null);
    },
  },
  "app/driv/invoices/noAgreeList": {
    auth: true,
    handle: (req, state) =>
      ok(
        invoicesOf(state, req.userId)
          .filter((i) => i.status === "0")
          .map(shown),
      ),
  },
});
