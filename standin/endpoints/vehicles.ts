import { fail, ok, type StandinRequest } from "../protocol";
import { LIST_FIELDS, setDefaultVehicle, unbindVehicle, vehiclesOf } from "../state/vehicles";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string): string => {
  const v = req.params[key];
  return v === null || v === undefined ? "" : String(v);
};

defineEndpoints({
  // The token's driver's vehicles, as bound; the grab sheet and the QR page read them too.
  "app/driv/veh/getAvalibleVehicle": {
    auth: true,
    handle: (req, state) => {
      const rows = vehiclesOf(state, req.userId).map((v) => {
        const row: Record<string, unknown> = {};
        for (const key of LIST_FIELDS) if (key in v) row[key] = v[key];
        return row;
      });
      return ok({ total: String(rows.length), dataList: rows });
    },
  },
  "app/driv/veh/setDefaultVehicle": {
    auth: true,
    handle: (req, state) =>
      setDefaultVehicle(state, req.userId, param(req, "id")) ? ok(null, "设置成功") : fail("车辆不存在"),
  },
  "app/driv/veh/unBindDriver": {
    auth: true,
    handle: (req, state) =>
      unbindVehicle(state, req.userId, param(req, "vehId")) ? ok(null, "解绑成功") : fail("车辆不存在"),
  },
});
