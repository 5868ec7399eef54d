import type { FormValues, KitFormItem, KitPageConfig, RuleMap } from "../../../packages/brel_ui";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { onSignOut } from "../../../platform/sign_out_signal";
import { registerTestReset } from "../../../platform/test_reset";

export const AUTHZ_KEYS = ["name", "psnIDCardNum", "accountMobile"] as const;

const emptyForm = (): FormValues => Object.fromEntries(AUTHZ_KEYS.map((k) => [k, ""]));

/**
 * The e-contract authorisation form: the driver's name and identity number as the signing service
 * knows them, and the phone number he may change. The form outlives its page; sign-out empties it.
 */
export class ContractAuthzModel extends ChangeNotifier {
  private static shared: ContractAuthzModel | null = null;

  formItem: FormValues = emptyForm();
  readonly pageConfig: KitPageConfig = { pageType: "add" };
  readonly dataItem: KitFormItem[] = [
    { isLabel: "姓名", isControllerCode: "name", isMust: true, isReadOnly: true },
    { isLabel: "身份证号", isControllerCode: "psnIDCardNum", isMust: true, isReadOnly: true },
    { isLabel: "手机号", isControllerCode: "accountMobile", isMust: true, isReadOnly: false },
  ];
  readonly ruleItem: RuleMap = new Map([
    ["name", [{ required: true, message: "请输入姓名" }]],
    ["psnIDCardNum", [{ required: true, message: "请输入身份证号" }]],
    ["accountMobile", [{ required: true, message: "请输入手机号" }]],
  ]);
  private readonly stopListening: () => void;

  constructor() {
    super();
    if (ContractAuthzModel.shared) throw new Error("only one instance");
    ContractAuthzModel.shared = this;
    this.stopListening = onSignOut(() => this.clearForm());
  }

  static get instance(): ContractAuthzModel {
    return ContractAuthzModel.shared ?? new ContractAuthzModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ContractAuthzModel.shared?.stopListening();
    ContractAuthzModel.shared = null;
  }

  clearForm(): void {
    this.formItem = emptyForm();
    this.notifyListeners();
  }

  /** Writes the given values; the form's own map, so what the driver types stays in it. */
  setValues(values: Partial<Record<(typeof AUTHZ_KEYS)[number], string>>): void {
    Object.assign(this.formItem, values);
    this.formItem = { ...this.formItem };
    this.notifyListeners();
  }
}

registerTestReset(() => ContractAuthzModel.forgetInstance());
