import { fail, ok, type StandinRequest } from "../protocol";
import {
  addTrailer,
  bindTrailer,
  offeredTrailers,
  REVIEWED_TRAILER_PLATE,
  TRAILER_LIMIT,
  TRAILER_PHOTOS,
  type Trailer,
  trailerByPlate,
  trailerOf,
  trailersOf,
  unbindTrailer,
} from "../state/trailers";
import { defineEndpoints } from "./index";
import { jsonObjectParam, param, photoPrefix, readableImage, type SavedShape, savedRecord } from "./vehicles";

const TRAILER_PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-Z0-9]{4}挂$/;
const DATE_KEYS = ["regTime", "dateOfIssue", "periodOfValidity"];
/** Fields of the trailer object that are the request's, not the trailer's. */
const REQUEST_ONLY = ["confirmExamine", "verifyResult", "id", "vehicleColorWeb", "vehicleTypeWeb"];
/** What a save must carry, with the message that refuses it. */
const REQUIRED: ReadonlyArray<[string, string]> = [
  ["vehicleNo", "请输入车牌号"],
  ["vehicleColor", "请选择车牌颜色"],
  ["preVehicleType", "请选择车辆类型"],
  ["vehicleType", "请选择车辆类型"],
  ["vehicleLoad", "请输入核定载质量"],
  ["vehicleLadenWeight", "请输入总质量"],
  ["roadTransportCertificateNum", "请输入道路运输证号"],
];
const LIMIT_MESSAGE = "最多绑定20辆挂车";

/** The trailer object of a save once it is a JSON object with every required field, or the refusal. */
function trailerInfo(req: StandinRequest): Record<string, unknown> | string {
  const fields = jsonObjectParam(req, "trailerInfo");
  if (!fields) return "挂车信息格式错误";
  for (const [key, message] of REQUIRED)
    if (typeof fields[key] !== "string" || String(fields[key]).trim() === "") return message;
  if (!TRAILER_PLATE.test(String(fields.vehicleNo))) return "车牌号格式错误";
  return fields;
}

const TRAILER_SAVE: SavedShape = { dateKeys: DATE_KEYS, requestOnly: REQUEST_ONLY, photos: TRAILER_PHOTOS };

/** The photos a new trailer must bring, as readable pictures. */
function missingPhoto(req: StandinRequest): string | null {
  if (!readableImage(param(req, "drivingLicenseFront"))) return "请上传行驶证";
  if (!readableImage(param(req, "transportCertificateFront"))) return "请上传道路运输证";
  const back = param(req, "drivingLicenseReverse");
  if (back !== "" && !readableImage(back)) return "请上传行驶证副页";
  return null;
}

/** A trailer as the form reads it: no binding fields, stored photos as their addresses. */
function detailOf(req: StandinRequest, t: Trailer): Record<string, unknown> {
  const { userId: _driver, tractor: _tractor, ...fields } = t;
  for (const key of Object.keys(TRAILER_PHOTOS)) {
    const name = fields[key];
    fields[key] = typeof name === "string" && name !== "" ? `${photoPrefix(req)}${name}` : "";
  }
  return fields;
}

const positive = (v: string, fallback: number) => (/^\d+$/.test(v) && Number(v) > 0 ? Number(v) : fallback);

defineEndpoints({
  // The token's driver's trailers, one page of them in the order they were bound.
  "app/driv/trailer/trailerList": {
    auth: true,
    handle: (req, state) => {
      const all = trailersOf(state, req.userId);
      const size = positive(param(req, "pageSize"), 10);
      const page = positive(param(req, "pageNum"), 1);
      const rows = all.slice((page - 1) * size, page * size).map((t) => {
        const row: Record<string, unknown> = { id: t.id, vehicleNo: t.vehicleNo };
        if ("periodOfValidity" in t) row.periodOfValidity = t.periodOfValidity;
        return row;
      });
      return ok({ total: String(all.length), dataList: rows });
    },
  },
  "app/driv/trailer/getById": {
    auth: true,
    handle: (req, state) => {
      const t = trailerOf(state, req.userId, param(req, "id"));
      return t ? ok(detailOf(req, t)) : fail("挂车不存在");
    },
  },
  // A new trailer for the token's driver, at most twenty; a plate the platform knows is offered to bind.
  "app/driv/trailer/save": {
    auth: true,
    handle: (req, state) => {
      const info = trailerInfo(req);
      if (typeof info === "string") return fail(info);
      const photo = missingPhoto(req);
      if (photo) return fail(photo);
      const mine = trailersOf(state, req.userId);
      if (mine.length >= TRAILER_LIMIT) return fail(LIMIT_MESSAGE);
      const plate = String(info.vehicleNo);
      if (mine.some((t) => t.vehicleNo === plate)) return fail("您已绑定该挂车");
      const held = trailerByPlate(state, plate);
      if (held) {
        offeredTrailers(state, req.userId).add(held.id);
        return { status: "1", message: "该挂车已在平台注册，是否绑定到您的名下？", result: { id: held.id } };
      }
      if (plate === REVIEWED_TRAILER_PLATE && Number(info.confirmExamine) !== 1)
        return fail("examine:行驶证信息与平台记录不一致<br>是否提交人工审核？");
      addTrailer(state, req.userId ?? "", savedRecord(req, info, TRAILER_SAVE));
      return ok(null, "保存成功");
    },
  },
  // Changes one of the driver's own trailers; a photo sent empty keeps the stored one.
  "app/driv/trailer/edit": {
    auth: true,
    handle: (req, state) => {
      const info = trailerInfo(req);
      if (typeof info === "string") return fail(info);
      const t = trailerOf(state, req.userId, String(info.id ?? ""));
      if (!t) return fail("挂车不存在");
      const clash = trailerByPlate(state, String(info.vehicleNo));
      if (clash && clash !== t) return fail("该挂车已在平台注册");
      Object.assign(t, savedRecord(req, info, TRAILER_SAVE, t));
      return ok(null, "保存成功");
    },
  },
  // Binds a platform trailer, only one that a refused save of this driver named.
  "app/driv/trailer/bind": {
    auth: true,
    handle: (req, state) => {
      const id = param(req, "trailerId");
      const offers = offeredTrailers(state, req.userId);
      if (!offers.has(id)) return fail("挂车不存在");
      if (trailersOf(state, req.userId).length >= TRAILER_LIMIT) return fail(LIMIT_MESSAGE);
      if (!bindTrailer(state, req.userId ?? "", id)) return fail("该挂车已被其他司机绑定");
      offers.delete(id);
      return ok(null, "绑定成功");
    },
  },
  "app/driv/trailer/unbind": {
    auth: true,
    handle: (req, state) =>
      unbindTrailer(state, req.userId, param(req, "trailerId")) ? ok(null, "解绑成功") : fail("挂车不存在"),
  },
  // The trailers one of the driver's vehicles may pull: those hitched to it and those hitched to none.
  "app/driv/trailer/listByDriver": {
    auth: true,
    handle: (req, state) => {
      const plate = param(req, "trailerLicence");
      return ok(
        trailersOf(state, req.userId)
          .filter((t) => t.tractor === undefined || t.tractor === plate)
          .map((t) => ({ trailerId: t.id, trailerLicence: t.vehicleNo })),
      );
    },
  },
});
