import { fail, ok, type StandinRequest } from "../protocol";
import { waybillsOf } from "../state/waybills";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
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
      if (statuses.length === 0) return fail("运单状态不能为空");
      const pageNum = whole(param(req, "pageNum"), 1);
      const pageSize = whole(param(req, "pageSize"), 15);
      const transportNo = param(req, "transportNo");
      const rows = waybillsOf(state, req.userId ?? "").filter(
        (r) =>
          statuses.includes(String(r.status)) &&
          (!transportNo || String(r.transportNo).includes(transportNo)),
      );
      const dataList = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok({ total: String(rows.length), dataList });
    },
  },
  // Which e-signature back end signs the transport contracts.
  "app/driv/strategy/get": {
    auth: true,
    handle: () => ok({ contractSignPartner: 2 }),
  },
});
