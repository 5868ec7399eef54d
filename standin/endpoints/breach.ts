/*
 * Keeps the breach claims that drivers raise on their waybills, and answers their lists, details,
 * filing and cancelling. Claims live in one area of the shared state, seeded on first need, and
 * refer to waybills by id; replies join the two. A claim starts at status 1, and while it stays
 * there it can be cancelled and blocks a second claim on the same waybill. Handlers match the
 * owner against the signed-in driver before showing or changing anything.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { updateWaybill, type Waybill, waybillById } from "../state/waybills";
import { defineEndpoints } from "./index";

/**
 * The named keys are those the handlers filter and join on; the rest is passed to the client as it
 * is. Status 1 is undecided, and cancelling sets 2.
 */
type Claim = Record<string, unknown> & { id: number; transId: number; userId: string; status: number };

/** One claim in each status, on the seeded waybills, for the demo driver. */
function seedClaims(): { rows: Claim[]; nextId: number } {
  // Builds a row from defaults, with extra spread last so that it can override them. The number's
  // ending comes from the id: 701 minus 700 gives WY20251226001.
  const claim = (
    id: number,
    transId: number,
    status: number,
    type: string,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    transId,
    userId: "20001",
    status,
    breachOfContractNo: `WY2025122600${id - 700}`,
    breachOfContractType: type,
    originatorType: 2,
    remark: "到场后货主通知取消",
    responsibleType: 1,
    ...extra,
  });
  // nextId must stay above the highest seeded id, 705, or a new claim would share an id with an
  // old one.
  return {
    nextId: 706,
    rows: [
      claim(701, 30003, 1, "1"),
      claim(702, 30004, 2, "2", { remark: "车辆故障" }),
      claim(703, 30005, 3, "3", { remark: "装货等待超过6小时" }),
      claim(704, 30006, 4, "4", { remark: "有其他更好的活", responsibleType: 2 }),
      claim(705, 30007, 1, "5", { remark: "其他原因", originatorType: 1 }),
    ],
  };
}

function claims(state: StandinState) {
  // Handlers get the same object back, so pushing a row or raising nextId lasts beyond the
  // request.
  return state.area("breach", seedClaims);
}

/**
 * Gives undefined both for an unknown waybill and for another driver's, so callers answer the two
 * alike.
 */
function own(req: StandinRequest, state: StandinState, id: unknown): Waybill | undefined {
  const w = waybillById(state, id);
  return w && w.userId === req.userId ? w : undefined;
}

/**
 * Ids and statuses are numbers in the rows but may arrive as text, so both sides are compared as
 * strings; a missing value becomes empty.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function waybillFields(w: Waybill): Record<string, unknown> {
  return {
    customerName: "华北钢铁集团",
    transportNo: w.transportNo,
    orderNo: w.orderNo,
    goodsTypeName: w.goodsTypeName,
    sendGoodsAddress: w.startAddrName,
    receiveGoodsAddress: w.endAddrName,
    startProvinceName: w.startProvinceName,
    startCityName: w.startCityName,
    endProvinceName: w.endProvinceName,
    endCityName: w.endCityName,
  };
}

function claimFields(c: Claim): Record<string, unknown> {
  // Leaves out the waybill and owner ids, which serve only for joining and checking here.
  const { transId: _t, userId: _u, ...rest } = c;
  return rest;
}

defineEndpoints({
  "app/driv/breach/contract/findPage": {
    auth: true,
    handle: (req, state) => {
      const status = str(req.params.status);
      const number = str(req.params.transportNo).trim();
      // The status must match exactly, so a request without one lists nothing. The waybill number
      // is joined in before it can be searched, and any part of it matches. Rows are stored oldest
      // first, so reversing puts the newest on top.
      const rows = claims(state)
        .rows.filter((c) => c.userId === req.userId && str(c.status) === status)
        .map((c) => ({
          ...claimFields(c),
          transportNo: waybillById(state, c.transId)?.transportNo,
          orderNo: waybillById(state, c.transId)?.orderNo,
        }))
        .filter((c) => number === "" || str(c.transportNo).includes(number))
        .reverse();
      // Missing, zero or unreadable values fall back to page 1 and 15 rows, and negative ones are
      // raised to 1. Page 2 of 15 takes rows 15 to 29, while total counts the rows before paging.
      const pageNum = Math.max(1, Number(req.params.pageNum) || 1);
      const pageSize = Math.max(1, Number(req.params.pageSize) || 15);
      return ok({
        total: String(rows.length),
        dataList: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      });
    },
  },
  // Only a claim still being decided can be cancelled.
  "app/driv/breach/contract/cancel": {
    auth: true,
    handle: (req, state) => {
      // The owner is part of the search, so another driver's claim is reported as not existing.
      const c = claims(state).rows.find(
        (x) => str(x.id) === str(req.params.breachId) && x.userId === req.userId,
      );
      if (!c) return fail("违约记录不存在");
      if (c.status !== 1) return fail("该违约已处理，不能取消");
      // The row stays and from now on is listed under status 2.
      c.status = 2;
      return ok(null, "取消成功");
    },
  },
  "app/driv/breach/contract/breachContract": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      if (!w) return fail("运单不存在");
      const type = str(req.params.breachOfContractType).trim();
      const remark = str(req.params.remark).trim();
      if (!["1", "2", "3", "4", "5"].includes(type)) return fail("请选择违约类型");
      // Spreading counts whole code points, so an emoji stored as two units counts as one. One to
      // 50 are accepted after trimming.
      if (remark === "" || [...remark].length > 50) return fail("请输入违约描述");
      const area = claims(state);
      // Only an undecided claim blocks a new one; after a cancellation the waybill can be claimed
      // again.
      if (area.rows.some((c) => c.transId === w.id && c.status === 1)) return fail("该运单已申请违约");
      // Taken after all the checks, so refusals use up no ids. The first new claim is 706,
      // numbered WY202512260706.
      const id = area.nextId++;
      area.rows.push({
        id,
        transId: w.id,
        userId: w.userId,
        status: 1,
        breachOfContractNo: `WY20251226${String(id).padStart(4, "0")}`,
        breachOfContractType: type,
        originatorType: 2,
        remark,
        responsibleType: null,
      });
      // The claim is also marked on the waybill itself, so other readers of the waybill can see it
      // without searching the claims.
      updateWaybill(state, w.id, { apply: 1 });
      return ok(null, "保存成功");
    },
  },
  "app/driv/breach/contract/getTransDetailById": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      return w ? ok(waybillFields(w)) : fail("运单不存在");
    },
  },
  "app/driv/breach/contract/getTransAllDetailByTransId": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      // A waybill can gather several claims over time. New ones are appended, so the last match is
      // the latest.
      const c = w
        ? claims(state)
            .rows.filter((x) => x.transId === w.id)
            .at(-1)
        : undefined;
      return c ? ok(claimFields(c)) : fail("暂无违约记录");
    },
  },
  "app/driv/breach/contract/getTransAllDetailById": {
    auth: true,
    handle: (req, state) => {
      const c = claims(state).rows.find(
        (x) => str(x.id) === str(req.params.breachId) && x.userId === req.userId,
      );
      const w = c ? waybillById(state, c.transId) : undefined;
      // The details need both halves, so a claim whose waybill cannot be found is answered as
      // missing.
      return c && w ? ok({ ...waybillFields(w), ...claimFields(c) }) : fail("违约记录不存在");
    },
  },
});
