/*
 * Lets a driver accept or cancel a waiting waybill and choose who is paid for one. The waybill is
 * looked up through one ownership check, then changed in place in the shared state. Accepting and
 * cancelling both start from status 0, so whichever comes first rules out the other.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { partiesOf } from "../state/parties";
import { waybillById } from "../state/waybills";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

/**
 * A missing waybill and another driver's both give undefined, so the callers answer the same for
 * either.
 */
function ownWaybill(req: StandinRequest, state: StandinState, key: string) {
  const row = waybillById(state, param(req, key));
  return row && row.userId === req.userId ? row : undefined;
}

defineEndpoints({
  "app/driv/trans/receiveOrder": {
    auth: true,
    handle: (req, state) => {
      const row = ownWaybill(req, state, "id");
      if (!row) return fail("运单不存在");
      if (row.status !== 0) return fail("该运单已接单");
      row.status = 1;
      return ok(null, "接单成功");
    },
  },
  "app/driv/trans/cancelReceiveOrder": {
    auth: true,
    handle: (req, state) => {
      const row = ownWaybill(req, state, "id");
      if (!row) return fail("运单不存在");
      if (row.status !== 0) return fail("该运单不能取消");
      // Moves out of 0, so a later accept is refused.
      row.status = 6;
      return ok(null, "取消成功");
    },
  },
  "app/driv/trans/getSettles": {
    auth: true,
    handle: (req, state) => ok(partiesOf(state, req.userId)),
  },
  "app/driv/trans/confirmSettle": {
    auth: true,
    handle: (req, state) => {
      const row = ownWaybill(req, state, "transportId");
      if (!row) return fail("运单不存在");
      // The carrierId must be one of this driver's own parties, compared strictly with the trimmed
      // text.
      const party = partiesOf(state, req.userId).find((s) => s.objectId === param(req, "carrierId"));
      if (!party) return fail("结算对象不存在");
      row.cleanType = party.cleanType;
      // A party of cleanType 1 leaves the name blank; for the others its name is stored.
      row.paymentName = party.cleanType === 1 ? "" : party.name;
      row.settleConfirmed = 1;
      return ok(null);
    },
  },
});
