import { isMap } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { LazyPages } from "../../routers/lazy_pages";
import { GoodsListModel } from "./goods_list_model";

/** The customer id of a shipper's customer code: the third "&" field, between its first "=" and the next. */
export function customerIdOf(text: string): string | null {
  const field = text.split("&")[2];
  if (field === undefined || !field.includes("=")) return null;
  return field.split("=")[1] ?? null;
}

/** What a scanned text asks for: a QR-code order (JSON with `bizType` the text "1"), else a customer's orders. */
export function scanTarget(
  text: string,
): { kind: "order"; bizData: string } | { kind: "customer"; custId: string } | null {
  try {
    const v: unknown = JSON.parse(text);
    if (isMap(v) && v.bizType === "1" && typeof v.bizData === "string")
      return { kind: "order", bizData: v.bizData };
  } catch {
    // Not JSON: a customer code.
  }
  const custId = customerIdOf(text);
  return custId === null ? null : { kind: "customer", custId };
}

/** The QR-code order page of the code's order. */
export function goQrCodeMode(context: BuildContext, bizData: string): void {
  void context.navigator.push(<LazyPages.QrCodePage bizData={bizData} />, { name: "QrCodePage" });
}

/** The orders of the shipper whose code was scanned, on tab 0 with every filter cleared. */
export function goGoodListMode(context: BuildContext, custId: string): void {
  GoodsListModel.instance.doCustomerSearch(context, custId);
}

/** Acts on a scanned shipper code; a code that names nothing changes nothing. */
export function dispatchScan(context: BuildContext, text: string): void {
  const target = scanTarget(text);
  if (!target) return;
  if (target.kind === "order") goQrCodeMode(context, target.bizData);
  else goGoodListMode(context, target.custId);
}
