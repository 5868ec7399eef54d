import { randomUUID } from "node:crypto";
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { partiesOf } from "../state/parties";
import { waybillById, waybillsOf } from "../state/waybills";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

interface SignArea {
  /** Open signing sessions: ticket to the driver and waybill number. */
  tickets: Map<string, { userId: string; transportNo: string }>;
}

function signArea(state: StandinState): SignArea {
  return state.area("waybillActions", () => ({ tickets: new Map() }));
}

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
      const party = partiesOf(state, req.userId).find((s) => s.objectId === param(req, "carrierId"));
      if (!party) return fail("结算对象不存在");
      row.cleanType = party.cleanType;
      row.paymentName = party.cleanType === 1 ? "" : party.name;
      row.settleConfirmed = 1;
      return ok(null);
    },
  },
  // The second signing back end: a page of the stand-in plays the signing service.
  "app/esign/signContract": {
    auth: true,
    handle: (req, state) => {
      const transportNo = param(req, "transportNo");
      if (param(req, "contractType") !== "2" || !transportNo) return fail("合同类型不正确");
      if (!waybillsOf(state, req.userId ?? "").some((r) => r.transportNo === transportNo))
        return fail("运单不存在");
      const ticket = randomUUID();
      signArea(state).tickets.set(ticket, { userId: req.userId ?? "", transportNo });
      const base = `http://${req.headers.host ?? "127.0.0.1"}`;
      return ok({ signUrl: `${base}/esign-sign.html?ticket=${ticket}` });
    },
  },
  // Called by the signing page once the driver signed: the waybill's contract counts as signed.
  "app/esign/signDone": {
    auth: false,
    handle: (req, state) => {
      const area = signArea(state);
      const session = area.tickets.get(param(req, "ticket"));
      if (!session) return fail("签署链接已失效");
      area.tickets.delete(param(req, "ticket"));
      for (const row of waybillsOf(state, session.userId))
        if (row.transportNo === session.transportNo) row.contractSign = 1;
      return ok(null);
    },
  },
});
