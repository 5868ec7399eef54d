/*
 * Lets a driver read the ratings of his own waybills, rate the shipper and reply to a rating. Each
 * handler first passes through own, which ties the request to a waybill of the signed-in driver.
 * The rows and the next free id share the state's "ratings" area, which starts from seedRatings.
 * Saving a rating adds a row there and also marks the waybill as rated, while a reply is added to
 * the comments of an existing row.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { updateWaybill, type Waybill, waybillById } from "../state/waybills";
import { defineEndpoints } from "./index";

/**
 * The scores lie flat on the row beside id and transId, one property per item, which is why the
 * type is an open record with three fixed fields.
 */
type Rating = Record<string, unknown> & { id: number; transId: number; comments: Record<string, unknown>[] };

const DAY = 24 * 3600 * 1000;
const DRIVER_ITEMS = [
  "vehicleCleanliness",
  "arriveOnTimeForLoading",
  "loadingSmoothness",
  "arriveOnTimeForReceiving",
  "unloadingSmoothness",
  "safeArrivalOfGoods",
  "serviceAttitude",
];
/**
 * These names serve twice: as the request parameters read when the driver rates, and as the
 * properties stored on the row. A changed spelling, even of "sourceAauthenticity", would change
 * both for the app.
 */
export const CUSTOMER_ITEMS = [
  "convenientLoading",
  "easyUnloading",
  "loadingTimeliness",
  "unloadingTimeliness",
  "paymentSatisfaction",
  "sourceAauthenticity",
  "communicationSatisfaction",
];

/** The ratings of the rated waybill 30005: given by the driver, and of the driver by both others. */
function seedRatings(): { rows: Rating[]; nextId: number } {
  // Date.UTC counts months from zero, so 11 is December.
  const at = Date.UTC(2025, 11, 25, 1, 0);
  const scores = (keys: string[], n: number) => Object.fromEntries(keys.map((k) => [k, n]));
  // The seeded rows take ids 5001 to 5004, so nextId must start above them, at 5005.
  return {
    nextId: 5005,
    rows: [
      {
        id: 5001,
        transId: 30005,
        type: 1,
        source: 1,
        ...scores(CUSTOMER_ITEMS, 4),
        comments: [
          { commentType: "DRIVER_COMMENT_CUSTOMER", createTime: at, commentContent: "装卸顺利，结算及时" },
        ],
      },
      // The platform's rating of the shipper is never shown to the driver.
      {
        id: 5002,
        transId: 30005,
        type: 1,
        source: 2,
        loadingTime: 5,
        unloadingTime: 5,
        returnTime: 4,
        comments: [],
      },
      {
        id: 5003,
        transId: 30005,
        type: 2,
        source: 1,
        ...scores(DRIVER_ITEMS, 5),
        comments: [
          {
            commentType: "CUSTOMER_COMMENT_DRIVER",
            createTime: at + DAY,
            commentContent: "师傅准时，服务好",
          },
        ],
      },
      { id: 5004, transId: 30005, type: 2, source: 2, ...scores(DRIVER_ITEMS, 4), comments: [] },
    ],
  };
}

function ratings(state: StandinState) {
  return state.area("ratings", seedRatings);
}

function own(req: StandinRequest, state: StandinState, id: unknown): Waybill | undefined {
  const w = waybillById(state, id);
  // A waybill that does not exist and one of another driver both give undefined, so the callers
  // answer the same for either.
  return w && w.userId === req.userId ? w : undefined;
}

/**
 * Only undefined and null become empty text; 0 and false keep their written form, as in str(0)
 * giving "0".
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

defineEndpoints({
  "app/driv/serviceValuation/getTransInfoByTransId": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      if (!w) return fail("运单不存在");
      return ok({
        customerName: "华北钢铁集团",
        transportNo: w.transportNo,
        goodsTypeName: w.goodsTypeName,
        sendGoodsAddress: `${str(w.startProvinceName)}${str(w.startCityName)}`,
        sendAddressDetail: str(w.startAddrName),
        receiveGoodsAddress: `${str(w.endProvinceName)}${str(w.endCityName)}`,
        endAddressDetail: str(w.endAddrName),
      });
    },
  },
  "app/driv/serviceValuation/getServiceValuationByTransId": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transId);
      if (!w) return fail("运单不存在");
      return ok(ratings(state).rows.filter((r) => r.transId === w.id));
    },
  },
  // The driver rates the shipper once; the waybill counts as rated from then on.
  "app/driv/serviceValuation/saveForCustomer": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      if (!w) return fail("运单不存在");
      const area = ratings(state);
      // One driver's rating of the shipper is the row with type 1 and source 1; other rows of the
      // same waybill do not block it.
      if (area.rows.some((r) => r.transId === w.id && r.type === 1 && r.source === 1))
        return fail("该运单已评价");
      const scores: Record<string, number> = {};
      for (const k of CUSTOMER_ITEMS) {
        const n = Number(req.params[k]);
        // Number turns a missing item into NaN, which isInteger refuses, and an empty one into 0,
        // which the range refuses. "4" passes as 4, while "4.5" and "6" fail. Returning inside the
        // loop means nothing is stored unless all the items pass.
        if (!Number.isInteger(n) || n < 1 || n > 5) return fail("评分不正确");
        scores[k] = n;
      }
      const comment = str(req.params.comment);
      // The id is taken as the row is added, so a refused request uses none up. The first saved
      // rating gets 5005 and leaves nextId at 5006.
      area.rows.push({
        id: area.nextId++,
        transId: w.id,
        type: 1,
        source: 1,
        ...scores,
        comments: comment
          ? [{ commentType: "DRIVER_COMMENT_CUSTOMER", createTime: Date.now(), commentContent: comment }]
          : [],
      });
      // The waybill keeps its own mark beside the stored row, so both must be written for the
      // waybill and its ratings to agree.
      updateWaybill(state, w.id, { valuationForCustomer: 1 });
      return ok(null, "评价成功");
    },
  },
  "app/driv/serviceValuation/reply": {
    auth: true,
    handle: (req, state) => {
      // Ids are compared as text because the row holds a number. A missing valuationId becomes ""
      // and matches no row.
      const r = ratings(state).rows.find((x) => String(x.id) === str(req.params.valuationId));
      // The request names a rating, not a waybill, so ownership is checked through the waybill the
      // rating belongs to.
      const w = r ? own(req, state, r.transId) : undefined;
      if (!r || !w) return fail("评价不存在");
      // The replies live among the row's comments, so an earlier one is found by its commentType;
      // each rating takes a single reply.
      if (r.comments.some((c) => c.commentType === "DRIVER_REPLY")) return fail("您已回复过");
      r.comments.push({
        commentType: "DRIVER_REPLY",
        createTime: Date.now(),
        commentContent: str(req.params.comment),
      });
      return ok(null, "回复成功");
    },
  },
});
