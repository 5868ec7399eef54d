/*
 * Holds the state shared by the order detail page and its grab sheet, along with two helpers that
 * turn reply values into display text. The page writes display values and form entries one key at
 * a time; each change method replaces the stored object or list and then notifies the listeners.
 * There is a single instance, created on first access and kept after the page closes, so the grab
 * form has to be reset for the next order.
 */
import type { JsonMap } from "../../api/values";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

/**
 * detailFields copies each of these keys from the reply by the same name, so a key added here is
 * read from the server without further code.
 */
export const FORM_ITEM_KEYS = [
  "id",
  "idMain",
  "containerNo",
  "customerNo",
  "freightUnit",
  "freightUnitWeb",
  "freightUnitWeb1",
  "goodsTypeName",
  "startAddressWeb",
  "startAddrName",
  "endAddressWeb",
  "endAddrName",
  "sendDateWeb",
  "reachDateWeb",
  "createTimeWeb",
  "orderTypeWeb",
  "orderNo",
  "customerName",
  "number",
  "unitPriceIn",
  "sendName",
  "sendTel",
  "receiveName",
  "receiveTel",
  "orderType",
  "offerPrice",
  "remark",
  "vehicleLength",
  "vehicleType",
] as const;

export const GRAB_DATA_KEYS = [
  "vehicleNo",
  "vehicleId",
  "remainOrderNum",
  "remainVehNum",
  "unitPrice",
  "remark",
  "orderGrabId",
  "bargain",
  "isDefault",
] as const;

const empty = (keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, ""])) as Record<string, string>;

/** The order detail and its grab and quote sheets: display values, the driver's vehicles, the grab form. */
export class OrderDetailModel extends ChangeNotifier {
  private static shared: OrderDetailModel | null = null;

  fromItem: Record<string, string> = empty(FORM_ITEM_KEYS);
  grabData: Record<string, string> = empty(GRAB_DATA_KEYS);
  carList: JsonMap[] = [];
  /** The order as the server returned it. */
  orderData: JsonMap = {};

  constructor() {
    super();
    if (OrderDetailModel.shared) throw new Error("only one instance");
    // Registering here instead of in the getter means that a direct construction also counts as
    // the one instance, and a second one throws.
    OrderDetailModel.shared = this;
  }

  static get instance(): OrderDetailModel {
    return OrderDetailModel.shared ?? new OrderDetailModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    OrderDetailModel.shared = null;
  }

  changeFromItem(value: string, key: string): void {
    // A new object is needed, not an edit in place: the page selects fromItem as a whole, and an
    // unchanged reference would look like no change.
    this.fromItem = { ...this.fromItem, [key]: value };
    this.notifyListeners();
  }

  changeGrabData(value: string, key: string): void {
    this.grabData = { ...this.grabData, [key]: value };
    this.notifyListeners();
  }

  changeSelectCar(list: JsonMap[]): void {
    this.carList = list;
    this.notifyListeners();
  }

  changeOrderData(order: JsonMap): void {
    this.orderData = order;
    this.notifyListeners();
  }

  /** Every key of the grab form empty again, without telling anyone. */
  resetGrabData(): void {
    // The keys come from the current object, so one added later by changeGrabData, such as
    // remainNum, is emptied as well.
    this.grabData = empty(Object.keys(this.grabData));
  }
}

registerTestReset(() => OrderDetailModel.forgetInstance());

/** A time in milliseconds as "YYYY-MM-DD  hh:mm:ss" (two blanks), "--" for nothing. */
export function getShowTime(value: unknown): string {
  const t = value === null || value === undefined ? "" : String(value);
  if (t === "" || t === "null") return "--";
  const ms = Number(t);
  // Text that is not a plain number, such as a formatted date, ends here as "--".
  if (!Number.isFinite(ms)) return "--";
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  // The parts are in the device's local time zone. Months count from 0 in JavaScript, so January
  // is 0 + 1, padded to "01".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}  ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const ORDER_SOURCES: Record<string, string> = {
  "1": "平台发布",
  "2": "货主发布",
  "3": "ERP推送",
  "4": "MES推送",
};

/** The order source as the detail names it; "--" for any other code. */
export function orderSourceName(source: unknown): string {
  // Converting to a string first lets the number 1 and the text "1" find the same entry.
  return ORDER_SOURCES[source === null || source === undefined ? "" : String(source)] ?? "--";
}
