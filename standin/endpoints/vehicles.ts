import { fail, ok, type StandinRequest } from "../protocol";
import { seed } from "../state";
import { LIST_FIELDS, setDefaultVehicle, unbindVehicle, vehicleRecord, vehiclesOf } from "../state/vehicles";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string): string => {
  const v = req.params[key];
  return v === null || v === undefined ? "" : String(v);
};

/** Where the stored photos of vehicles are served: their names follow this prefix. */
const photoPrefix = (req: StandinRequest) =>
  `http://${req.headers.host ?? "127.0.0.1"}/standin-assets/vehicles/`;

defineEndpoints({
  // The carriers of the platform, in the order the server keeps them; two share a name.
  "app/driv/carr/autoCompleteCarrierName": {
    auth: true,
    handle: (_req, state) => ok({ dataList: state.area("vehicleCarriers", () => seed<unknown[]>("vehicle_carriers")) }),
  },
  // A form's settings by its type, as the JSON text the server keeps ("{}" for a type it has none of).
  "app/driv/page/Settings/getSettings": {
    auth: true,
    handle: (req, state) => {
      const all = state.area("pageSettings", () => seed<Record<string, unknown>>("page_settings"));
      const settings = all[param(req, "type")];
      return ok({ content: JSON.stringify(settings ?? {}) });
    },
  },
  "app/driv/veh/getVehicleDetailById": {
    auth: true,
    handle: (req, state) => {
      const r = vehicleRecord(state, req.userId, param(req, "id"));
      return r ? ok({ ...r, imageUrlPrefix: photoPrefix(req) }) : fail("车辆不存在");
    },
  },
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
