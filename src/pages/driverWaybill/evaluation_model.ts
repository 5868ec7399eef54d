/*
 * Keeps the rating page's text controllers and fixed rows in one shared instance, built on first
 * use. One field table yields both, so a row's isControllerCode is also the key of its controller.
 * The methods that change text notify listeners afterwards.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import type { ContentItem } from "../../widgets/form/content_item";
import { DRIVER_RATES_CUSTOMER } from "./evaluation_shaping";

const FIELDS: Array<[string, string]> = [
  ["货主名称", "customerName"],
  ["运单号", "transportNo"],
  ["货物名称", "goodsTypeName"],
  ["起始地", "sendGoodsAddress"],
  ["目的地", "receiveGoodsAddress"],
];

/** The rating page's waybill information and its fixed rows and rating items. */
export class EvaluationModel extends ChangeNotifier {
  private static shared: EvaluationModel | null = null;

  readonly values: ControllerMap = Object.fromEntries(
    FIELDS.map(([, k]) => [k, new TextEditingController()]),
  );
  readonly rows: ContentItem[] = FIELDS.map(([isLabel, isControllerCode]) => ({ isLabel, isControllerCode }));
  readonly pageConfig = { pageType: "detail" };
  readonly items = DRIVER_RATES_CUSTOMER.map((i) => ({ title: i.label, startNumCode: i.value }));

  constructor() {
    super();
    // The constructor fills the static slot itself, so a second direct construction throws; other
    // code goes through instance.
    if (EvaluationModel.shared) throw new Error("only one instance");
    EvaluationModel.shared = this;
  }

  static get instance(): EvaluationModel {
    return EvaluationModel.shared ?? new EvaluationModel();
  }

  changeFormItem(key: string, text: string): void {
    // An unknown key changes no text, yet listeners are still notified.
    const c = this.values[key];
    if (c) c.text = text;
    this.notifyListeners();
  }

  clear(): void {
    for (const c of Object.values(this.values)) c.text = "";
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // The next access to instance builds new controllers; whoever kept the old model still holds
    // the old ones.
    EvaluationModel.shared = null;
  }
}

registerTestReset(() => EvaluationModel.forgetInstance());
