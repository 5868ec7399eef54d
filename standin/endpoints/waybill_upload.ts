/*
 * Takes the photos, quantities and picture names by which a driver shows that a load was sent or
 * delivered. A handler reads its form fields, looks up the driver's own waybill, checks it and
 * then changes it in place. The two confirm endpoints form a chain, status 1 to 2 and then 2 to 3,
 * while uploadSend and reloadGoodsBill change a waybill without moving its status. Uploaded photos
 * sit in one area of the state, filled by the upload endpoint and read back by id. Importing the
 * module registers the endpoints.
 */
import { randomUUID } from "node:crypto";
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { type Waybill, waybillById } from "../state/waybills";
import { defineEndpoints } from "./index";

/** One photo the app uploaded: kept by id, its picture and the position it was taken at. */
export interface UploadedPhoto {
  id: string;
  userId: string;
  size: number;
  location: unknown;
  type: string;
  bytes: Buffer;
}

/** Where the stand-in serves the photos it was sent, as a server's picture store would. */
export const PHOTO_PATH = "/standin-photos/";

/** A photo that was uploaded, by the id of its address. */
export function uploadedPhoto(state: StandinState, id: string): UploadedPhoto | undefined {
  return uploadArea(state).photos.find((p) => p.id === id);
}

/** The picture of a data URI the app sends: a Base64 image of a kind a browser shows. */
function pictureOf(file: string): { type: string; bytes: Buffer } | null {
  // Other kinds, such as SVG, do not match. Line breaks inside the Base64 text are let through
  // because the decoder skips them.
  const m = /^data:(image\/(?:jpeg|png|webp|gif));base64,([A-Za-z0-9+/=\s]+)$/.exec(file);
  if (!m) return null;
  const bytes = Buffer.from(m[2] ?? "", "base64");
  // A payload such as "=" passes the pattern but decodes to no bytes, so it counts as no picture.
  return bytes.length > 0 ? { type: m[1] ?? "image/jpeg", bytes } : null;
}

interface UploadArea {
  photos: UploadedPhoto[];
}

export function uploadArea(state: StandinState): UploadArea {
  return state.area("waybillUploads", () => ({ photos: [] }));
}

/**
 * A missing field becomes an empty string, and an object becomes "[object Object]", which does not
 * parse, so jsonParam needs its field as JSON text.
 */
const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

function jsonParam(req: StandinRequest, key: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(param(req, key));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Gives undefined both for an unknown id and for another driver's waybill, so the handlers answer
 * the two alike.
 */
function own(req: StandinRequest, state: StandinState, id: unknown): Waybill | undefined {
  const w = waybillById(state, id);
  return w && w.userId === req.userId ? w : undefined;
}

/**
 * Turns "12.5" into the number 12.5, while "", "0", "-3" and "abc" give null. The confirm
 * endpoints refuse a null; the other two keep the old quantity instead.
 */
const quantity = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
};

defineEndpoints({
  "app/driv/sys/getImgSet": {
    auth: true,
    handle: () => ok({ sendOpenAlbum: 1, receiveOpenAlbum: 1 }),
  },
  // A photo as a data URI in a form field; the answer is where the server keeps it.
  "app/driv/trans/uploadImage": {
    auth: true,
    handle: (req, state) => {
      const file = param(req, "file");
      const picture = pictureOf(file);
      if (!picture) return fail("图片不能为空");
      let location: unknown = null;
      try {
        // An empty field makes the parse throw, so a photo without a location is refused before
        // anything is stored.
        location = JSON.parse(param(req, "location"));
      } catch {
        return fail("位置信息格式不正确");
      }
      const id = randomUUID();
      // The size counts the characters of the data URI, not the decoded bytes: a picture of 3,000
      // bytes has 4,000 Base64 characters plus the prefix.
      uploadArea(state).photos.push({
        id,
        userId: req.userId ?? "",
        size: file.length,
        location,
        ...picture,
      });
      const base = `http://${req.headers.host ?? "127.0.0.1"}`;
      return ok(`${base}${PHOTO_PATH}${id}`);
    },
  },
  "app/driv/trans/v2/confirmSend": {
    auth: true,
    handle: (req, state) => {
      const t = jsonParam(req, "transport");
      if (t?.type !== "sent") return fail("参数错误");
      const w = own(req, state, t.id);
      if (!w) return fail("运单不存在");
      // Repeating a successful confirm stops here, because the first one already moved the waybill
      // to status 2.
      if (w.status !== 1) return fail("运单状态已变更，请刷新");
      const q = quantity(t.sendGoodsNum);
      if (q === null) return fail("请输入正确的发货量");
      Object.assign(w, {
        status: 2,
        realSendDate: Date.now(),
        sendGoodsNum: q,
        sendImgName: t.sendImgName ?? "",
        sendImgName2: t.sendImgName2 ?? "",
        sendImgName3: t.sendImgName3 ?? "",
        loadImgName: t.loadImgName ?? "",
      });
      return ok(null);
    },
  },
  "app/driv/trans/v2/confirmReceived": {
    auth: true,
    handle: (req, state) => {
      const t = jsonParam(req, "transport");
      if (t?.type !== "delivered") return fail("参数错误");
      const w = own(req, state, t.id);
      if (!w) return fail("运单不存在");
      if (w.status !== 2) return fail("运单状态已变更，请刷新");
      const q = quantity(t.receiveGoodsNum);
      if (q === null) return fail("请输入正确的交货量");
      Object.assign(w, {
        status: 3,
        realReachDate: Date.now(),
        receiveGoodsNum: q,
        receiveImgName: t.receiveImgName ?? "",
        receiveImgName2: t.receiveImgName2 ?? "",
        receiveImgName3: t.receiveImgName3 ?? "",
        unloadImgName: t.unloadImgName ?? "",
      });
      return ok(null);
    },
  },
  "app/driv/trans/v2/uploadSend": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, param(req, "id"));
      if (!w) return fail("运单不存在");
      Object.assign(w, {
        perpayAuditStatus: 1,
        sendGoodsNum: quantity(param(req, "sendGoodsNum")) ?? w.sendGoodsNum,
      });
      return ok(null);
    },
  },
  "app/driv/trans/v2/reloadGoodsBill": {
    auth: true,
    handle: (req, state) => {
      const t = jsonParam(req, "trans");
      if (!t) return fail("参数错误");
      const w = own(req, state, t.id);
      if (!w) return fail("运单不存在");
      // Both 1 and "1" choose the sending half; any other value, even a missing one, goes to the
      // receiving half.
      if (Number(t.typeStatus) === 1) {
        Object.assign(w, {
          sendGoodsNum: quantity(t.sendGoodsNum) ?? w.sendGoodsNum,
          sendImgName: t.sendImgName ?? "",
        });
      } else {
        // Both halves are in again: the bills wait for a new audit.
        Object.assign(w, {
          receiveGoodsNum: quantity(t.receiveGoodsNum) ?? w.receiveGoodsNum,
          receiveImgName: t.receiveImgName ?? "",
          examine: 0,
        });
      }
      return ok(null);
    },
  },
});
