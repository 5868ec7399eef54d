import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import type { ContentItem } from "../../widgets/form/content_item";

const KEYS = ["transportNo", "customerNo", "receiveGoodsNumWeb", "unitPriceOutKey"] as const;

/** The waybill detail's summary rows and the values its fee rows show. */
export class WaybillDetailModel extends ChangeNotifier {
  private static shared: WaybillDetailModel | null = null;

  readonly pageConfig = { pageType: "detail" };
  readonly rows: ContentItem[] = [
    { isLabel: "运单号", isControllerCode: "transportNo" },
    { isLabel: "客户单号", isControllerCode: "customerNo" },
  ];
  readonly values: ControllerMap = Object.fromEntries(KEYS.map((k) => [k, new TextEditingController()]));

  constructor() {
    super();
    if (WaybillDetailModel.shared) throw new Error("only one instance");
    WaybillDetailModel.shared = this;
  }

  static get instance(): WaybillDetailModel {
    return WaybillDetailModel.shared ?? new WaybillDetailModel();
  }

  /**
   * Empties the values when a detail opens: a detail whose load fails must not show the number,
   * customer, quantity or price of the waybill seen before.
   */
  clear(): void {
    for (const k of KEYS) this.values[k].text = "";
    this.notifyListeners();
  }

  change(values: Partial<Record<(typeof KEYS)[number], string>>): void {
    for (const [k, v] of Object.entries(values)) if (v !== undefined) this.values[k].text = v;
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    WaybillDetailModel.shared = null;
  }
}

registerTestReset(() => WaybillDetailModel.forgetInstance());
