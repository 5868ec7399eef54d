import { type JsonMap, shownText, text } from "../../api/values";
import { Dict } from "../../utils/dict";
import { Tools } from "../../utils/tools";

const dict = new Dict();

/** Server times (milliseconds) as "yyyy-MM-dd HH:mm"; anything that is no time gives "". */
export function minuteText(ms: unknown): string {
  const n =
    typeof ms === "number" ? ms : typeof ms === "string" && ms.trim() !== "" ? Number(ms) : Number.NaN;
  if (!Number.isFinite(n)) return "";
  return Tools.formatDate(new Date(n), "yyyy-MM-dd hh:mm");
}

const PERPAY: Record<string, string> = {
  "1": "预付款/油卡审核中",
  "2": "预付款(油卡)已发放",
  "3": "预付款/油卡审核驳回请重传发货单",
};

const INSURANCE: Record<string, [string, number]> = {
  "0": ["已投保", 0xff3f79dc],
  "1": ["未投保", 0xff999999],
  "2": ["投保中", 0xffff6d30],
  "3": ["投保失败", 0xfffc4148],
};

function examineText(row: JsonMap): string {
  if (shownText(row.examine) === "2") return "驳回";
  if (shownText(row.status) !== "3") return "";
  // Only an empty name counts as missing; an absent one (null) counts as present.
  return row.sendImgName === "" || row.receiveImgName === "" ? "" : "待审核";
}

function orderExpireText(row: JsonMap): string {
  const seconds = text(row, "orderExpireMill");
  if (seconds === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(seconds)) return "";
  const created = typeof row.createDate === "number" ? row.createDate : Number(row.createDate);
  if (!Number.isFinite(created)) return "";
  return minuteText(created + 1000 * Math.trunc(Number(seconds)));
}

function placeText(city: unknown, county: unknown): string {
  return city === undefined || city === null || county === undefined || county === null
    ? ""
    : `${shownText(city)} ${shownText(county)}`;
}

/**
 * One row of the waybill list with its display values added under their own keys. A row that
 * lacks a time or sends one in another form shows empty texts there instead of failing the list.
 */
export function shapeWaybill(row: JsonMap): JsonMap {
  const unitLabel = dict.getNameByCode("unit", shownText(row.freightUnit));
  const [isInsuWeb, isInsuColor] = INSURANCE[shownText(row.isInsu)] ?? INSURANCE["1"];
  return {
    ...row,
    freightUnitMoneyName: shownText(row.cleanForm) === "5" ? "元/车" : `元/${unitLabel}`,
    statusWeb: dict.getNameByCode("transportStatus", shownText(row.status)),
    freightUnitWeb: unitLabel,
    sendDateWeb: minuteText(row.sendDate),
    reachDateWeb: minuteText(row.reachDate),
    perpayAuditStatusWeb: PERPAY[shownText(row.perpayAuditStatus)] ?? "",
    examineWeb: examineText(row),
    orderExpireMillWeb: orderExpireText(row),
    startNameWeb: placeText(row.startCityName, row.startCountyName),
    endNameWeb: placeText(row.endCityName, row.endCountyName),
    isInsuWeb,
    isInsuColor,
  };
}
