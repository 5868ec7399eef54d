import type { JsonMap } from "../../api/values";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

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
    this.grabData = empty(Object.keys(this.grabData));
  }
}

registerTestReset(() => OrderDetailModel.forgetInstance());
