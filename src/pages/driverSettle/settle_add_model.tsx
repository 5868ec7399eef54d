/*
 * Holds the values, row descriptions and validation rules of the two-step settlement party form in
 * one shared instance. Rows and rules refer to a field by its code, and the code leads to a text
 * controller that holds the value. The page resets the model on opening, writes through the change
 * methods and moves from step 1 to step 2 through pageDateConfig. Values and settings are changed
 * in place, so listeners learn of a change from the notification and not from a new object.
 */
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import { Tools } from "../../utils/tools";
import type { ModFormItem, PageDateConfig } from "../../widgets/form/mod_auth_base_new";
import type { PositionalValidator, RuleMap } from "../../widgets/form/rules";

/**
 * The single list of fields: the controllers and the SettleAddCode type are both built from it, so
 * a new field starts here.
 */
const CODES = [
  "driverIdcardFront",
  "contactName",
  "idCardNo",
  "bankCardNo",
  "reservePhoneNo",
  "commonPhoneNo",
  "settlementName",
] as const;
export type SettleAddCode = (typeof CODES)[number];

/**
 * The rule engine passes the key first and the value second; these adapters drop the key and leave
 * the check to Tools.
 */
export const valiContactName: PositionalValidator = (_key, value) => new Tools().checkCN(value);
export const valiIdCardNo: PositionalValidator = (_key, value) => new Tools().checkIdCard(value);
export const valiCommonPhoneNo: PositionalValidator = (_key, value) => new Tools().checkMobile(value);
export const valiBankCardNo: PositionalValidator = (_key, value) => new Tools().checkBankNo(value);

/** The two-step form of a new settlement party; every opening starts it again. */
export class SettleAddModel extends ChangeNotifier {
  private static shared: SettleAddModel | null = null;

  /**
   * One controller per code, created once and kept as long as the model; only the text inside
   * changes.
   */
  readonly formItem: ControllerMap = Object.fromEntries(CODES.map((c) => [c, new TextEditingController()]));
  /**
   * contactName and idCardNo appear in baseData and again, disabled, in cardData. Both rows use
   * the same controller, so step 2 shows what step 1 took and it cannot be edited there.
   */
  readonly formConfig: Record<"imgData" | "baseData" | "cardData" | "busData", ModFormItem[]> = {
    imgData: [
      {
        label: "头像面",
        fromCode: "driverIdcardFront",
        placeholder: "上传您身份证头像面",
        fromDefaultImg: (
          <img src={assetUrl("assets/images/authVehicleIcon04.png")} width={174} height={117} alt="" />
        ),
      },
    ],
    baseData: [
      { label: "联系人姓名", fromCode: "contactName" },
      { label: "身份证号", fromCode: "idCardNo" },
    ],
    cardData: [
      { label: "姓名", fromCode: "contactName", fromDisable: true },
      { label: "身份证号", fromCode: "idCardNo", fromDisable: true },
      { label: "银行卡号", fromCode: "bankCardNo" },
      { label: "预留手机号", fromCode: "reservePhoneNo", formInputMode: "tel" },
    ],
    busData: [
      { label: "常用手机号", fromCode: "commonPhoneNo", formInputMode: "tel" },
      { label: "结算对象名称", fromCode: "settlementName" },
    ],
  };
  /**
   * Covers step 1 only. The photo has no rule, so typing the name and number by hand is enough to
   * go on.
   */
  readonly nextRuleItem: RuleMap<PositionalValidator> = {
    contactName: [
      { required: true, message: "请输入联系人名称" },
      { validator: valiContactName, message: "联系人名称格式错误" },
    ],
    idCardNo: [
      { required: true, message: "请输入身份证号" },
      { validator: valiIdCardNo, message: "身份证号格式不正确" },
    ],
  };
  // In this order, although the rows show the card number first.
  readonly saveRuleItem: RuleMap<PositionalValidator> = {
    reservePhoneNo: [
      { required: true, message: "请输入预留手机号" },
      { validator: valiCommonPhoneNo, message: "预留手机号格式不正确" },
    ],
    commonPhoneNo: [
      { required: true, message: "请输入常用手机号" },
      { validator: valiCommonPhoneNo, message: "常用手机号格式不正确" },
    ],
    settlementName: [{ required: true, message: "请输入结算对象名称" }],
    bankCardNo: [
      { required: true, message: "请输入银行卡号" },
      { validator: valiBankCardNo, message: "银行卡格式不正确" },
    ],
  };
  /**
   * Changed in place, so its reference stays the same; a selector has to pick a value out of it,
   * such as step, to notice a change.
   */
  readonly pageDateConfig: PageDateConfig & { step: number } = { pageType: "add", context: null, step: 1 };

  constructor() {
    super();
    if (SettleAddModel.shared) throw new Error("only one instance");
    SettleAddModel.shared = this;
    // The model outlives a session, so signing out empties it; null also lets go of the page's
    // context.
    onSignOut(() => this.reset(null));
  }

  static get instance(): SettleAddModel {
    return SettleAddModel.shared ?? new SettleAddModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    SettleAddModel.shared = null;
  }

  value(code: SettleAddCode): string {
    return this.formItem[code].text;
  }

  /**
   * Writes into the existing controller and then notifies, so whatever holds that controller reads
   * the new text.
   */
  changeFromItem(value: string, code: SettleAddCode): void {
    this.formItem[code].text = value;
    this.notifyListeners();
  }

  /**
   * Takes any key and value without a check; the page uses it to set step to 2.
   */
  changepageDateConfig(value: unknown, key: string): void {
    this.pageDateConfig[key] = value;
    this.notifyListeners();
  }

  /** The form of a new opening: empty, at step 1. */
  reset(context: BuildContext | null): void {
    // Listeners are told after the texts, context and step have all changed, so none sees step 1
    // with old values. pageType is not touched.
    ChangeNotifier.batch(() => {
      for (const c of Object.values(this.formItem)) c.text = "";
      this.pageDateConfig.context = context;
      this.pageDateConfig.step = 1;
      this.notifyListeners();
    });
  }
}

registerTestReset(() => SettleAddModel.forgetInstance());
