/*
 * Holds the rules of the waybill confirmation forms as plain data and pure functions, one
 * configuration per page type. A page type selects its texts, side and endpoint through
 * uploadConfigOf; the side selects the photo rules, which formProblem applies to the entered
 * values. Once nothing is wrong, confirmationFields builds the form fields, with a text such as
 * positionRecord returns as the location. Photos are matched by position throughout, so the order
 * of slots, rules and field names must stay in step.
 */
import { type JsonMap, text } from "../../../api/values";
import type { AmapFix } from "../../../packages/amap_core";
import type { UploadPageType } from "../../../routers/lazy_pages";
import { GpsUtil } from "../../../utils/gps_util";

/**
 * Passed on so that users of the configuration can import the type from the same place.
 */
export type { UploadPageType };

export interface UploadPageConfig {
  title: string;
  quantityLabel: string;
  side: "loading" | "delivery";
  /** Placeholders of slots 1–2 and 3–4. */
  placeholders: [string, string];
  /** Whether the page fills its values and audit history from the server first. */
  prefill: boolean;
  endpoint: string;
}

const LOADING: [string, string] = ["assets/images/baseIcon12.png", "assets/images/baseIcon35.png"];
const DELIVERY: [string, string] = ["assets/images/baseIcon13.png", "assets/images/baseIcon36.png"];
/**
 * Shared by the four re-uploads that answer an audit; the type and typeStatus in the body tell the
 * loading half from the delivery half.
 */
const RELOAD = "app/driv/trans/v2/reloadGoodsBill";

/**
 * The Record type makes the compiler demand an entry for every page type, so uploadConfigOf needs
 * no fallback.
 */
const CONFIGS: Record<UploadPageType, UploadPageConfig> = {
  send: {
    title: "上传发货单",
    quantityLabel: "发货量",
    side: "loading",
    placeholders: LOADING,
    prefill: false,
    endpoint: "app/driv/trans/v2/confirmSend",
  },
  receive: {
    title: "上传交货单",
    quantityLabel: "交货量",
    side: "delivery",
    placeholders: DELIVERY,
    prefill: false,
    endpoint: "app/driv/trans/v2/confirmReceived",
  },
  perpayReload: {
    title: "重传发货单",
    quantityLabel: "发货量",
    side: "loading",
    placeholders: LOADING,
    prefill: true,
    endpoint: "app/driv/trans/v2/uploadSend",
  },
  examineReload: {
    title: "重新上传",
    quantityLabel: "发货量",
    side: "loading",
    placeholders: LOADING,
    prefill: true,
    endpoint: RELOAD,
  },
  sendReolad: {
    title: "重新上传",
    quantityLabel: "发货量",
    side: "loading",
    placeholders: LOADING,
    prefill: true,
    endpoint: RELOAD,
  },
  receiveReolad: {
    title: "重传交货单",
    quantityLabel: "交货量",
    side: "delivery",
    placeholders: DELIVERY,
    prefill: true,
    endpoint: RELOAD,
  },
  receiveReoladPound: {
    title: "重传交货单",
    quantityLabel: "交货量",
    side: "delivery",
    placeholders: DELIVERY,
    prefill: true,
    endpoint: RELOAD,
  },
};

export function uploadConfigOf(pageType: UploadPageType): UploadPageConfig {
  return CONFIGS[pageType];
}

/**
 * The literal types feed PhotoCode in upload_draft.ts, and soundDraft restores photos under these
 * codes alone; renaming one drops the photos stored under the old code.
 */
export const PHOTO_CODES = ["code1", "code2", "code3", "code4"] as const;

/**
 * A rule belongs to the photo at the same index; message is what the driver reads when a required
 * photo is missing.
 */
export interface PhotoRule {
  required: boolean;
  message: string;
}

/** Which photos the side needs: bill photos unless their flag says otherwise, the fourth only by a 0. */
export function photoRules(item: JsonMap, side: "loading" | "delivery"): PhotoRule[] {
  // A missing or null flag becomes 1, which requires a bill photo but leaves the fourth optional,
  // since that one is required by 0. A flag of 2 makes either kind optional.
  const flag = (key: string) => (item[key] === undefined || item[key] === null ? 1 : item[key]);
  if (side === "loading")
    return [
      { required: flag("sendImg1") === 1, message: "请上传发货单1" },
      { required: flag("sendImg2") === 1, message: "请上传发货单2" },
      { required: flag("sendImg3") === 1, message: "请上传发货单3" },
      { required: flag("loadImg") === 0, message: "请上传装货照片" },
    ];
  return [
    { required: flag("receiveImg1") === 1, message: "请上传交货单1" },
    { required: flag("receiveImg2") === 1, message: "请上传交货单2" },
    { required: flag("receiveImg3") === 1, message: "请上传交货单3" },
    { required: flag("unloadImg") === 0, message: "请上传卸货照片" },
  ];
}

/** The first thing wrong with the form, as the driver is told it; null when it may be sent. */
export function formProblem(
  quantity: string,
  photos: readonly string[],
  rules: readonly PhotoRule[],
): string | null {
  // The checks run in the order the driver should hear of them: an empty quantity, its format, the
  // photos by slot, and the upper limit last.
  const q = quantity.trim();
  if (q === "") return "请输入数值";
  // Digits with an optional decimal part: "12" and "12.5" pass, while "-1", ".5" and "12." are
  // refused. This also guarantees that Number below yields no NaN.
  if (!/^\d+(\.\d+)?$/.test(q)) return "请输入数字";
  // A photo list shorter than the rules is allowed: a missing entry counts as empty and fails only
  // where its slot is required.
  for (let i = 0; i < rules.length; i++)
    if (rules[i].required && (photos[i] ?? "").trim() === "") return rules[i].message;
  if (Number(q) > 999999) return "最多可输入999999";
  return null;
}

/** The position record of a photo or a confirmation: WGS-84 beside the map's own values. */
export function positionRecord(fix: AmapFix | null, now: number): string {
  // Without a fix the keys stay, with empty texts, and the time is still recorded.
  if (!fix) return JSON.stringify({ lat: "", lon: "", originalLat: "", originalLon: "", opTime: now });
  // The map's fix is in GCJ-02; for latitude 39.9 and longitude 116.4 the converted latitude is
  // about 39.8986, while originalLat stays 39.9.
  const [lat, lon] = GpsUtil.gcj02_To_Gps84(fix.latitude, fix.longitude);
  return JSON.stringify({ lat, lon, originalLat: fix.latitude, originalLon: fix.longitude, opTime: now });
}

/** The form fields of the page type's confirmation; JSON objects travel as text in their key order. */
export function confirmationFields(
  pageType: UploadPageType,
  item: JsonMap,
  quantity: string,
  photos: readonly string[],
  location: string,
): Record<string, string> {
  const q = quantity.trim();
  // Missing photos become empty texts, so their keys are still sent; JSON.stringify would leave
  // out an undefined value.
  const [p1 = "", p2 = "", p3 = "", p4 = ""] = photos;
  const id = item.id;
  const freightUnit = item.freightUnit;
  // Undefined when the waybill carries none, in which case JSON.stringify omits the key.
  const transExamineId = item.transExamineId;
  // The cases cover every page type, so there is no default; with the declared return type, strict
  // compiler settings flag a new type that has no case.
  switch (pageType) {
    case "send":
      return {
        transport: JSON.stringify({
          id,
          freightUnit,
          type: "sent",
          sendGoodsNum: q,
          sendImgName: p1,
          sendImgName2: p2,
          sendImgName3: p3,
          loadImgName: p4,
        }),
        location,
      };
    // Same layout as "send", with the receive names for quantity and bills and unloadImgName for
    // the fourth photo.
    case "receive":
      return {
        transport: JSON.stringify({
          id,
          freightUnit,
          type: "delivered",
          receiveGoodsNum: q,
          receiveImgName: p1,
          receiveImgName2: p2,
          receiveImgName3: p3,
          unloadImgName: p4,
        }),
        location,
      };
    // The odd one out: flat fields instead of a JSON text, the id as text, and image numbers one
    // behind the slots, so the second photo goes into sendImg1 and the fourth into sendImg3.
    case "perpayReload":
      return {
        id: text(item, "id") ?? "",
        sendGoodsNum: q,
        sendImg: p1,
        sendImg1: p2,
        sendImg2: p3,
        sendImg3: p4,
        location,
      };
    // typeStatus 1 goes with the loading half and 2 with the delivery half below; transExamineId
    // names the audit record being answered.
    case "examineReload":
    case "sendReolad":
      return {
        trans: JSON.stringify({
          id,
          sendGoodsNum: q,
          type: "sent",
          freightUnit,
          typeStatus: 1,
          transExamineId,
          sendImgName: p1,
          sendImgName2: p2,
          sendImgName3: p3,
          loadImgName: p4,
        }),
        location,
      };
    case "receiveReolad":
    case "receiveReoladPound":
      return {
        trans: JSON.stringify({
          id,
          receiveGoodsNum: q,
          type: "delivered",
          freightUnit,
          typeStatus: 2,
          transExamineId,
          receiveImgName: p1,
          receiveImgName2: p2,
          receiveImgName3: p3,
          unloadImgName: p4,
        }),
        location,
      };
  }
}
