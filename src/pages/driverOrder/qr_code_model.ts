/*
 * Holds the values of the QR-code order page in one shared instance, outside any component. Its
 * change methods swap in a new object and then notify, so a selector that compares references sees
 * the change. Choices are kept as pairs, the shown text under a key ending in Web and the id under
 * the plain key, and the caller must set both.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

export const QR_FORM_KEYS = [
  "orderNo",
  "goodsName",
  "startAddrName",
  "endAddrName",
  "id",
  "paymentType",
  "paymentTypeWeb",
  "vehicleId",
  "vehicleIdWeb",
  "trailerId",
  "trailerIdWeb",
] as const;

/** The QR-code order page's form: the order of the code, the settlement party, the vehicle and trailer. */
export class QrCodeModel extends ChangeNotifier {
  private static shared: QrCodeModel | null = null;

  formItem: Record<string, string> = Object.fromEntries(QR_FORM_KEYS.map((k) => [k, ""]));
  pageConfig: Record<string, string> = { pageType: "add" };
  /**
   * The rules look at the shown text; the trailer has no rule and may stay empty.
   */
  readonly ruleItem = new Map([
    ["paymentTypeWeb", [{ required: true, message: "请选择结算对象" }]],
    ["vehicleIdWeb", [{ required: true, message: "请选择车牌号" }]],
  ]);

  constructor() {
    super();
    if (QrCodeModel.shared) throw new Error("only one instance");
    QrCodeModel.shared = this;
  }

  static get instance(): QrCodeModel {
    return QrCodeModel.shared ?? new QrCodeModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    QrCodeModel.shared = null;
  }

  changeFormItem(key: string, value: string): void {
    this.formItem = { ...this.formItem, [key]: value };
    this.notifyListeners();
  }

  changePageConfig(key: string, value: string): void {
    this.pageConfig = { ...this.pageConfig, [key]: value };
    this.notifyListeners();
  }

  /** Every form value empty again, for a new code. */
  clear(): void {
    // Starts from the key list, so a key added from outside it disappears too; pageConfig is left
    // as it is.
    this.formItem = Object.fromEntries(QR_FORM_KEYS.map((k) => [k, ""]));
    this.notifyListeners();
  }
}

registerTestReset(() => QrCodeModel.forgetInstance());
