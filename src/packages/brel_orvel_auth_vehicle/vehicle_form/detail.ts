import type { JsonMap } from "../../../platform/values";
import type { CodeDictionary } from "../../brel_ui/dict";
import { dayOfMillis } from "../date_text";

/** A label line filled from its code through a dictionary list. */
export interface LabelFrom {
  key: string;
  list: string;
  code: string;
}

/** How a copy reads a vehicle record into its form. */
export interface DetailShape {
  dateKeys: readonly string[];
  /** Photo keys whose stored name gets the record's `imageUrlPrefix` in front. */
  prefixedPhotos: readonly string[];
  labels: readonly LabelFrom[];
  /** The type line: its key, the tree and the two code fields. */
  type: { key: string; tree: string; codes: readonly [string, string] };
  /** Whether a record without a carrier reads "个人" (vehicles, not trailers). */
  personalCarrier: boolean;
  /** Whether the region line is named from the region codes. */
  region: boolean;
}

const textOf = (v: unknown): string => (v === undefined ? "null" : v === null ? "null" : String(v));

/** "13.0" and "13." read 13; "17.5" stays. */
export function wholeLength(value: unknown): unknown {
  const t = textOf(value);
  const dot = t.indexOf(".");
  if (dot < 0) return value;
  const tail = t.slice(dot + 1);
  return tail === "0" || tail === "" ? t.slice(0, dot) : value;
}

/**
 * The form values of a vehicle record: every field the record holds (missing and "null" keep the
 * reset value), dates as local days, stored photos as their addresses, labels from codes, the
 * region named from its codes when the map names all three.
 */
export function detailValues(
  record: JsonMap,
  keys: readonly string[],
  shape: DetailShape,
  dict: CodeDictionary,
  cityMap: ReadonlyMap<string, string> | null,
): Record<string, string> {
  const r: JsonMap = { ...record, vehicleTotalLength: wholeLength(record.vehicleTotalLength) };
  const out: Record<string, string> = {};
  for (const key of keys) {
    const t = textOf(r[key]);
    if (t === "null" || t === "") continue;
    if (shape.dateKeys.includes(key)) out[key] = dayOfMillis(r[key]);
    else if (shape.prefixedPhotos.includes(key))
      out[key] = textOf(r.imageUrlPrefix).replace(/^null$/, "") + t;
    else out[key] = t;
  }
  for (const { key, list, code } of shape.labels) out[key] = dict.getNameByCode(list, textOf(r[code]));
  const [pre, child] = shape.type.codes;
  out[shape.type.key] = dict.getNameByLinkCode(shape.type.tree, [textOf(r[pre]), textOf(r[child])]);
  if (shape.personalCarrier && (r.carrierId === null || r.carrierId === undefined)) out.carrierName = "个人";
  if (shape.region && cityMap) {
    const names = ["belongProvinceCode", "belongCityCode", "belongCountryCode"].map((k) =>
      cityMap.get(textOf(r[k])),
    );
    if (names.every((n) => n !== undefined)) out.belongAddressWeb = names.join(" ");
  }
  return out;
}

export type Stamp = "rejected" | "passed" | "examining";

/** The review stamp of a warning status and a review status (both as text). */
export function stampOf(warningStatus: string, examineStatus: string): Stamp {
  if (warningStatus === "2") return "rejected";
  if ((warningStatus === "0" || warningStatus === "null") && examineStatus === "1") return "passed";
  if (examineStatus === "2") return "rejected";
  return "examining";
}

/** The review values a record gives the page configuration, each as text ("null" when absent). */
export function reviewOf(record: JsonMap): Record<string, string> {
  return {
    warningStatus: textOf(record.warningStatus),
    examineStatus: textOf(record.examine),
    examinePerson: textOf(record.examinePerson),
    examineResult: textOf(record.examineResult),
  };
}
