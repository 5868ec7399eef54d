import type { JsonMap } from "../../../platform/values";
import { dayOfMillis, isMissing } from "../date_text";

/** Which display values a copy's rows carry. */
export interface RowShape {
  /** `carrierNameWeb` and `checkStatus` as text: the vehicle lists; the trailer list has neither. */
  vehicle: boolean;
  /** The default vehicle first (stable otherwise); the trailer list keeps the server's order. */
  defaultFirst: boolean;
}

/** A row of the list as the server sent it, with its display values added. */
export function deriveRow(row: JsonMap, shape: RowShape): JsonMap {
  const out: JsonMap = { ...row, periodOfValidityWeb: dayOfMillis(row.periodOfValidity) };
  if (shape.vehicle) {
    out.carrierNameWeb = isMissing(row.carrierName) ? "个人" : String(row.carrierName);
    // A status sent as a number (1) reads as its text ("1"); an absent one stays absent.
    if (row.checkStatus !== undefined && row.checkStatus !== null) out.checkStatus = String(row.checkStatus);
  }
  return out;
}

export const isDefaultRow = (row: JsonMap): boolean => String(row.isDefault) === "1";

/** The rows of a reply's `dataList`, derived and, where the copy asks, the default one first. */
export function listRows(dataList: unknown, shape: RowShape): JsonMap[] {
  if (!Array.isArray(dataList)) return [];
  const rows = dataList
    .filter((r): r is JsonMap => typeof r === "object" && r !== null && !Array.isArray(r))
    .map((r) => deriveRow(r, shape));
  if (!shape.defaultFirst) return rows;
  // Array.prototype.sort is stable: rows that tie keep the server's order.
  return rows.sort((a, b) => Number(isDefaultRow(b)) - Number(isDefaultRow(a)));
}
