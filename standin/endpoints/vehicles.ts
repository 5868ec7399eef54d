import { fail, ok, type StandinRequest } from "../protocol";
import { seed } from "../state";
import {
  bindVehicle,
  LIST_FIELDS,
  offeredVehicles,
  platformVehicle,
  REVIEWED_PLATE,
  STORED_PHOTOS,
  setDefaultVehicle,
  unbindVehicle,
  vehicleRecord,
  vehiclesOf,
} from "../state/vehicles";
import { defineEndpoints } from "./index";

/** A parameter as text, untrimmed; absent and null are "". */
export const param = (req: StandinRequest, key: string): string => {
  const v = req.params[key];
  return v === null || v === undefined ? "" : String(v);
};

/** A photo value of the app that holds a picture: a data URI whose bytes begin as an image's do. */
export function readableImage(value: string): boolean {
  const comma = value.indexOf(",");
  if (!value.startsWith("data:image/") || comma < 0) return false;
  const head = Buffer.from(value.slice(comma + 1, comma + 1 + 24), "base64");
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const png = head.subarray(0, 4).toString("latin1") === "\x89PNG";
  const webp =
    head.subarray(0, 4).toString("latin1") === "RIFF" && head.subarray(8, 12).toString("latin1") === "WEBP";
  return jpeg || png || webp;
}

const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-Z0-9]{5,6}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_KEYS = ["regTime", "dateOfIssue", "drivingLicenseValidUtil", "periodOfValidity"];
/** Fields of the vehicle object that are the request's, not the vehicle's. */
const REQUEST_ONLY = ["confirmExamine", "reviewSubmissionStatus", "verifyResult", "id"];

/** The object a save sends as JSON text under `key`, or null when it is not a JSON object. */
export function jsonObjectParam(req: StandinRequest, key: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(param(req, key));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** How a save's object becomes a record: its date fields, its request-only fields, its photos' stored names. */
export interface SavedShape {
  dateKeys: readonly string[];
  requestOnly: readonly string[];
  photos: Readonly<Record<string, string>>;
}

/**
 * The record's own fields of a saved object: days back to ms, photos as their stored names; a photo
 * not sent keeps the one of `keep`.
 */
export function savedRecord(
  req: StandinRequest,
  info: Record<string, unknown>,
  shape: SavedShape,
  keep: Record<string, unknown> = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(info)) {
    if (shape.requestOnly.includes(key)) continue;
    out[key] =
      shape.dateKeys.includes(key) && typeof value === "string" && DAY.test(value)
        ? new Date(`${value}T00:00:00+08:00`).getTime()
        : value;
  }
  for (const [key, name] of Object.entries(shape.photos)) {
    const sent = param(req, key);
    out[key] = sent === "" ? (keep[key] ?? "") : name;
  }
  return out;
}

const VEHICLE_SAVE: SavedShape = { dateKeys: DATE_KEYS, requestOnly: REQUEST_ONLY, photos: STORED_PHOTOS };

/** The vehicle object of a save once its JSON and plate pass, or the message that refuses it. */
function checkedInfo(req: StandinRequest): Record<string, unknown> | string {
  const info = jsonObjectParam(req, "vehicleInfoString");
  if (!info) return "车辆信息格式错误";
  if (!PLATE.test(String(info.vehicleNo ?? ""))) return "车牌号格式错误";
  return info;
}

let nextVehicle = 3001;

/** Where the stored photos of vehicles are served: their names follow this prefix. */
export const photoPrefix = (req: StandinRequest) =>
  `http://${req.headers.host ?? "127.0.0.1"}/standin-assets/vehicles/`;

defineEndpoints({
  // The carriers of the platform, in the order the server keeps them; two share a name.
  "app/driv/carr/autoCompleteCarrierName": {
    auth: true,
    handle: (_req, state) =>
      ok({ dataList: state.area("vehicleCarriers", () => seed<unknown[]>("vehicle_carriers")) }),
  },
  // A form's settings by its type, as the JSON text the server keeps ("{}" for a type it has none of);
  // a company's own settings of a type ("type@orgId") come before the type's.
  "app/driv/page/Settings/getSettings": {
    auth: true,
    handle: (req, state) => {
      const all = state.area("pageSettings", () => seed<Record<string, unknown>>("page_settings"));
      const type = param(req, "type");
      const settings = all[`${type}@${req.orgId ?? ""}`] ?? all[type];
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
  // The recognitions answer for a readable photo and refuse anything else.
  "app/driv/veh/vehicleLicense": {
    auth: true,
    handle: (req) =>
      readableImage(param(req, "vehicleLicense"))
        ? ok({
            vehicleNo: "浙A8K2M6",
            vehicleDistinguishNo: "LFWSRXRJ8K1E12345",
            natureOfUsage: "货运",
            brandModel: "东风牌DFH4250",
            ownerName: "张建国",
            engineNo: "DDi13E465",
            issuingOrganizations: "杭州市公安局交通警察支队",
            // The trailer form reads the authority under this name.
            issuingOrgs: "杭州市公安局交通警察支队",
            regTime: new Date("2022-03-15T00:00:00+08:00").getTime(),
            dateOfIssue: new Date("2022-03-18T00:00:00+08:00").getTime(),
            vehicleType: "重型普通货车",
          })
        : fail("行驶证识别失败，请上传清晰的照片"),
  },
  "app/driv/veh/vehicle/licence/back/ocr": {
    auth: true,
    handle: (req) =>
      readableImage(param(req, "backLicenseImage"))
        ? ok({
            recordId: "330100654321",
            approveTon: "25000",
            enTn: "10000",
            loadTon: "15000",
            length: "6850",
            width: "2500",
            high: "3600",
          })
        : fail("行驶证副页识别失败，请上传清晰的照片"),
  },
  "app/driv/carr/loadLicence/ocr": {
    auth: true,
    handle: (req) =>
      readableImage(param(req, "faceLicenseImage"))
        ? ok({ licenseNumber: "330106123456", businessCertificate: "浙交运管许可杭字330100000099号" })
        : fail("道路运输证识别失败，请上传清晰的照片"),
  },
  // The fuel of a plate: electric plates (a green, eight-character one) run on power.
  "app/driv/veh/vehicle/vin/verification": {
    auth: true,
    handle: (req) => {
      const plate = param(req, "vehicleNo");
      if (plate === "") return fail("请先填写车牌号");
      return ok({ fuelType: plate.length === 8 ? "电" : "柴油" });
    },
  },
  // A new vehicle, in review, for the token's driver.
  "app/driv/veh/vehicleAuth": {
    auth: true,
    handle: (req, state) => {
      const info = checkedInfo(req);
      if (typeof info === "string") return fail(info);
      for (const key of ["drivingLicenseFront", "drivingLicenseReverse"])
        if (!readableImage(param(req, key)))
          return fail(key === "drivingLicenseFront" ? "请上传行驶证" : "请上传行驶证副页");
      const plate = String(info.vehicleNo);
      if (vehiclesOf(state, req.userId).some((v) => v.vehicleNo === plate)) return fail("您已绑定该车辆");
      const existing = platformVehicle(plate);
      if (existing) {
        offeredVehicles(state, req.userId).add(existing.vehicleId);
        return {
          status: "1",
          message: "该车辆已在平台注册，是否绑定到您的名下？",
          result: { vehicleId: existing.vehicleId },
        };
      }
      if (plate === REVIEWED_PLATE && Number(info.confirmExamine) !== 1)
        return fail("examine:行驶证信息与平台记录不一致<br>是否提交人工审核？");
      bindVehicle(state, req.userId ?? "", {
        ...savedRecord(req, info, VEHICLE_SAVE),
        vehicleId: `V${nextVehicle++}`,
        vehicleNo: plate,
      });
      return ok(null, "保存成功");
    },
  },
  // Changes one of the driver's own vehicles; a photo sent empty keeps the stored one.
  "app/driv/veh/edit": {
    auth: true,
    handle: (req, state) => {
      const info = checkedInfo(req);
      if (typeof info === "string") return fail(info);
      const vehicle = vehiclesOf(state, req.userId).find((v) => v.vehicleId === String(info.id ?? ""));
      if (!vehicle) return fail("车辆不存在");
      Object.assign(vehicle, savedRecord(req, info, VEHICLE_SAVE, vehicle), {
        warningStatus: "1",
        examine: "0",
        checkStatus: "0",
      });
      return ok(null, "保存成功");
    },
  },
  // Binds a platform vehicle, only one that a refused save of this driver named.
  "app/driv/veh/addVehicleToAvailble": {
    auth: true,
    handle: (req, state) => {
      const id = param(req, "vehicleId");
      const offers = offeredVehicles(state, req.userId);
      const existing = [...offers].includes(id) ? { vehicleId: id } : null;
      if (!existing) return fail("车辆不存在");
      offers.delete(id);
      const plate = id === "V2001" ? "苏A20010" : id;
      bindVehicle(state, req.userId ?? "", { vehicleId: id, vehicleNo: plate });
      return ok(null, "绑定成功");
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
