import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import { CustomToast } from "../../widgets/components/custom_toast";
import type { ModFormItem, PageDateConfig } from "../../widgets/form/mod_auth_base_new";

const CODES = ["idcardImg", "name", "idcardNo", "bankCardNo", "phoneNo", "carrierName"] as const;

/** A value's text as the detail shows it: nothing, and the text "null", show as empty. */
function shownText(v: unknown): string {
  if (v === undefined || v === null) return "";
  const t = typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";
  return t === "null" ? "" : t;
}

/** The read-only detail of one carrier party. */
export class SettleDetailModel extends ChangeNotifier {
  private static shared: SettleDetailModel | null = null;

  readonly formItem: ControllerMap = Object.fromEntries(CODES.map((c) => [c, new TextEditingController()]));
  readonly formConfig: { baseData: ModFormItem[]; imgData: ModFormItem[] } = {
    baseData: [
      { label: "联系人姓名", fromCode: "name" },
      { label: "身份证号", fromCode: "idcardNo" },
      { label: "常用手机号", fromCode: "phoneNo" },
      { label: "结算对象", fromCode: "carrierName" },
    ],
    imgData: [
      {
        label: "头像面",
        fromCode: "idcardImg",
        placeholder: "上传您身份证头像面",
      },
    ],
  };
  readonly pageDateConfig: PageDateConfig = { pageType: "detail", context: null };
  /** Counts the loads, so that only the newest one's reply is shown. */
  private loads = 0;

  constructor() {
    super();
    if (SettleDetailModel.shared) throw new Error("only one instance");
    SettleDetailModel.shared = this;
    // A carrier's identity number stays on the phone no longer than its driver's sign-in.
    onSignOut(() => this.clear());
  }

  static get instance(): SettleDetailModel {
    return SettleDetailModel.shared ?? new SettleDetailModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    SettleDetailModel.shared = null;
  }

  changepageDateConfig(context: BuildContext | null): void {
    this.pageDateConfig.context = context;
    this.notifyListeners();
  }

  /** A new party's detail: nothing of the one shown before stays while it loads. */
  clear(): void {
    this.loads++;
    ChangeNotifier.batch(() => {
      for (const c of Object.values(this.formItem)) c.text = "";
      this.notifyListeners();
    });
  }

  async getWaybillCostDetail(context: BuildContext, objectId: unknown): Promise<void> {
    const load = ++this.loads;
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/settle/getSettleDetail",
      param: { objectId, cleanType: 2 },
    });
    if (load !== this.loads || !context.mounted) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const result = isMap(reply.data.result) ? reply.data.result : {};
    for (const code of CODES) {
      this.formItem[code].text = shownText(result[code]);
      this.notifyListeners();
    }
  }
}

registerTestReset(() => SettleDetailModel.forgetInstance());
