import dayjs from "dayjs";
import { isMap, type JsonMap, text } from "../../api/values";
import { doubleText } from "../../platform/number_text";
import { Dict } from "../../utils/dict";

/** A millisecond time stamp, as a number or its text; nothing for an absent, empty or "null" value. */
function millis(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** "2024-03-05  14:07:09" (two blanks), or "--" without a time. */
export function getShowTime(v: unknown): string {
  const ms = millis(v);
  return ms === null ? "--" : dayjs(ms).format("YYYY-MM-DD  HH:mm:ss");
}

/** "2024-03-05 14:07". */
export function shortTime(ms: number): string {
  return dayjs(ms).format("YYYY-MM-DD HH:mm");
}

/** "2024-03-05 14:07:09" (one blank), the history list's creation time. */
export function createDateWeb(v: unknown): string {
  const ms = millis(v);
  return ms === null ? "" : dayjs(ms).format("YYYY-MM-DD HH:mm:ss");
}

const dict = new Dict();

/** The unit label: the unit dictionary for a record of type 1, else "车" for code 1 and "吨" otherwise. */
export function unitLabel(record: JsonMap, freightUnit: unknown): string {
  const code = freightUnit === undefined || freightUnit === null ? "" : String(freightUnit);
  if (text(record, "type") === "1") return dict.getNameByCode("unit", code);
  return code === "1" ? "车" : "吨";
}

/** A read-only form row: its label and the key of its value. */
export type Row = { isLabel: string; isControllerCode: string } & Record<string, unknown>;

export interface AddressPoint {
  showDate: string;
  showAddress: string;
  showCustName: string;
  showName: string;
  showTel: string;
  longitude: unknown;
  latitude: unknown;
}

export interface TimeLineEntry {
  label: string;
  value: string;
}

export interface PhotoSlot {
  code: string;
  value: string;
}

export interface TicketSection {
  contentTitle: string;
  contentData: Row[];
  values: Record<string, string>;
}

/** What a successful detail answer gives the page. */
export interface DetailShape {
  transportNo: string;
  customerNo: string;
  unitPriceOutKey: string;
  receiveGoodsNumWeb: string;
  /** Only for a waybill still to be accepted. */
  deadline: string | null;
  loadPhotos: PhotoSlot[];
  unloadPhotos: PhotoSlot[];
  timeLine: TimeLineEntry[];
  addresses: AddressPoint[];
  containerNo: string;
}

const TIME_LINE: Array<[string, string]> = [
  ["发布时间", "orderCreateDate"],
  ["派单时间", "createDate"],
  ["发货时间", "factSendDate"],
  ["交货时间", "factReachDate"],
  ["签收时间", "signDate"],
  ["支付时间", "realPayDate"],
];
const LOAD_PHOTOS = ["sendImgName", "sendImgName2", "sendImgName3", "loadImgName"];
const UNLOAD_PHOTOS = ["receiveImgName", "receiveImgName2", "receiveImgName3", "unloadImgName"];

const str = (m: JsonMap, k: string) => text(m, k) ?? "";

function point(m: JsonMap, keys: [string, string, string, string, string, string, string]): AddressPoint {
  const [date, address, cust, name, tel, lng, lat] = keys;
  return {
    showDate: getShowTime(m[date]),
    showAddress: str(m, address),
    showCustName: str(m, cust),
    showName: str(m, name),
    showTel: str(m, tel),
    longitude: m[lng],
    latitude: m[lat],
  };
}

/** Shapes the detail answer for the page; `record` is the list row the page was opened from. */
export function shapeDetail(r: JsonMap, status: number, record: JsonMap): DetailShape {
  const unit = unitLabel(record, r.freightUnit);
  const received = text(r, "receiveGoodsNum");
  let deadline: string | null = null;
  if (status === 0) {
    const created = millis(r.createDate) ?? 0;
    const seconds = Number(text(r, "orderExpireMill") ?? 0) || 0;
    deadline = shortTime(created + seconds * 1000);
  }
  const photos = (keys: string[]) =>
    keys.filter((k) => r[k] !== undefined && r[k] !== null).map((k) => ({ code: k, value: str(r, k) }));
  const receivers = Array.isArray(r.receiveAddrList) ? r.receiveAddrList.filter(isMap) : [];
  return {
    transportNo: str(r, "transportNo"),
    customerNo: str(r, "customerNo"),
    unitPriceOutKey: `${str(r, "unitPriceOut")}元/${unit}`,
    receiveGoodsNumWeb: received === undefined ? "" : `${received}${unit}`,
    deadline,
    loadPhotos: photos(LOAD_PHOTOS),
    unloadPhotos: photos(UNLOAD_PHOTOS),
    timeLine: TIME_LINE.filter(([, k]) => millis(r[k]) !== null).map(([label, k]) => ({
      label,
      value: getShowTime(r[k]),
    })),
    addresses: [
      point(r, [
        "sendDate",
        "startAddr",
        "startAddrName",
        "sendName",
        "sendTel",
        "sendLongitude",
        "sendLatitude",
      ]),
      ...(receivers.length > 0
        ? receivers.map((e) =>
            point(e, [
              "consignDate",
              "address",
              "consignName",
              "contactName",
              "contactPhone",
              "longitude",
              "latitude",
            ]),
          )
        : [
            point(r, [
              "reachDate",
              "endAddr",
              "endAddrName",
              "receiveName",
              "receiveTel",
              "receiveLongitude",
              "receiveLatitude",
            ]),
          ]),
    ],
    containerNo: str(r, "containerNo"),
  };
}

const SEND_ROWS: Array<[string, string]> = [
  ["tareWeight", "皮重"],
  ["grossWeight", "毛重"],
  ["receiveCompanyName", "收货方"],
  ["actualReceived", "实发净重"],
];
const RECEIVE_ROWS: Array<[string, string]> = [
  ["actualReceived", "实收净重"],
  ["tareWeight", "皮重"],
  ["grossWeight", "毛重"],
  ["buckleExcessWater", "扣明水"],
  ["buckleExcessResidue", "扣渣杂"],
  ["measuringBuckleHeavy", "计量扣重"],
];

/** The weighbridge tickets of the list row: one section per ticket, values keyed per ticket. */
export function shapeTickets(record: JsonMap, side: "send" | "receive"): TicketSection[] {
  const flag = side === "send" ? "isPoundSend" : "isPoundReceive";
  if (text(record, flag) !== "1") return [];
  return ticketSections(record, side);
}

/** The ticket sections of one side, whatever the side's flag says. */
export function ticketSections(record: JsonMap, side: "send" | "receive"): TicketSection[] {
  const list = record[side === "send" ? "sendPoundList" : "receivePoundList"];
  const tickets = Array.isArray(list) ? list.filter(isMap) : [];
  const rows = side === "send" ? SEND_ROWS : RECEIVE_ROWS;
  const title = side === "send" ? "发货单" : "交货单";
  const unit = str(record, "freightUnitWeb");
  return tickets.map((t, i) => {
    const values: Record<string, string> = {};
    const contentData = rows.map(([field, label]) => {
      const code = `${field}${i}`;
      const v = (text(t, field) ?? "").trim();
      // A ticket without the field shows nothing rather than a bare unit.
      values[code] = field === "receiveCompanyName" || v === "" ? v : `${v}${unit}`;
      return { isLabel: label, isControllerCode: code };
    });
    return { contentTitle: `${title}${i + 1}`, contentData, values };
  });
}

export interface FeeRow {
  label: string;
  /** The row's value, or the model value it shows. */
  value: string | { model: "receiveGoodsNumWeb" | "unitPriceOutKey" };
}

/** The fee rows of a fee answer (`ok` false for a failed one) for a waybill of `status`. */
export function feeRows(result: JsonMap | null, status: number): FeeRow[] {
  const rows: FeeRow[] = [{ label: "结算对象", value: result ? str(result, "cleanName") : "" }];
  if (status > 2) rows.push({ label: "交货量", value: { model: "receiveGoodsNumWeb" } });
  rows.push({ label: "运费单价", value: { model: "unitPriceOutKey" } });
  if (status > 2 && result) {
    const fees = Array.isArray(result.fee) ? result.fee.filter(isMap) : [];
    for (const f of fees) rows.push({ label: str(f, "feeName"), value: `${str(f, "feeMoney")}元` });
  }
  return rows;
}

/** The oil-subsidy row for a sum above 0, written with at least one decimal (100.0). */
export function oilRow(sum: unknown): FeeRow | null {
  const n = typeof sum === "number" ? sum : typeof sum === "string" ? Number(sum) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  return { label: "补贴油气", value: doubleText(n) };
}

/** The rows of one audit record: a pass has no reason. */
export function examineRows(e: JsonMap): Array<[string, string]> {
  const passed = text(e, "examine") === "1";
  const time = millis(e.examineTime);
  const rows: Array<[string, string]> = [
    ["审核结果", passed ? "审核通过" : "审核驳回"],
    ["审核日期", time === null ? "" : shortTime(time)],
  ];
  if (!passed) rows.push(["驳回原因", str(e, "examineResult")]);
  rows.push(["审核人", str(e, "examinePerson")]);
  return rows;
}
