/*
 * Holds the values of the breach claim form in one shared instance: text controllers for the
 * waybill and for the claim, the rows that refer to them by key, and the page settings. Writers
 * use the change methods, which notify the listeners after each write. The instance outlives the
 * page that shows it, so a page has to call reset before it fills in another record.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import type { ContentItem } from "../../widgets/form/content_item";

/**
 * Pairs of label and key. Controllers and rows are both built from this list, so a new pair gets
 * both and the keys cannot drift apart.
 */
const WAYBILL: Array<[string, string]> = [
  ["运单号", "transportNo"],
  ["订单号", "orderNo"],
  ["货物名称", "goodsTypeName"],
  ["始发地", "sendGoodsAddress"],
  ["目的地", "receiveGoodsAddress"],
  ["客户", "customerName"],
];
export const CLAIM_KEYS = [
  "breachOfContractTypeWeb",
  "breachOfContractType",
  "remark",
  "responsibleTypeWeb",
  "statusWeb",
];

/** The claim form's waybill and claim values, its rows and its settings. */
export class ViolationApplyModel extends ChangeNotifier {
  private static shared: ViolationApplyModel | null = null;

  readonly waybill: ControllerMap = Object.fromEntries(
    WAYBILL.map(([, k]) => [k, new TextEditingController()]),
  );
  readonly waybillRows: ContentItem[] = WAYBILL.map(([isLabel, isControllerCode]) => ({
    isLabel,
    isControllerCode,
  }));
  readonly claim: ControllerMap = Object.fromEntries(CLAIM_KEYS.map((k) => [k, new TextEditingController()]));
  readonly resultRows: ContentItem[] = [
    { isLabel: "责任方", isControllerCode: "responsibleTypeWeb", isDisabled: true },
    { isLabel: "是否终止运输", isControllerCode: "statusWeb", isDisabled: true },
  ];
  pageConfig: { pageType: string; status: string } = { pageType: "add", status: "" };

  constructor() {
    super();
    // A second construction throws; `instance` creates the model on first use and returns the same
    // one afterwards.
    if (ViolationApplyModel.shared) throw new Error("only one instance");
    ViolationApplyModel.shared = this;
  }

  static get instance(): ViolationApplyModel {
    return ViolationApplyModel.shared ?? new ViolationApplyModel();
  }

  changeFormItem(key: string, value: string): void {
    // A key without a controller is ignored, yet the listeners are still notified.
    if (this.waybill[key]) this.waybill[key].text = value;
    this.notifyListeners();
  }

  changebreachItem(key: string, value: string): void {
    if (this.claim[key]) this.claim[key].text = value;
    this.notifyListeners();
  }

  changeRuleItem(key: "pageType" | "status", value: string): void {
    // A new object replaces the old one, so a comparison by identity notices the change.
    this.pageConfig = { ...this.pageConfig, [key]: value };
    this.notifyListeners();
  }

  /** Every value emptied and the form editable: nothing of an earlier claim shows. */
  reset(): void {
    for (const c of [...Object.values(this.waybill), ...Object.values(this.claim)]) c.text = "";
    this.pageConfig = { pageType: "add", status: "" };
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ViolationApplyModel.shared = null;
  }
}

registerTestReset(() => ViolationApplyModel.forgetInstance());
