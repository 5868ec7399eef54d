import { ChangeNotifier } from "../../../platform/change_notifier";
import { onSignOut } from "../../../platform/sign_out_signal";
import { registerTestReset } from "../../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../../platform/text_editing_controller";
import type { ContentItem } from "../../../widgets/form/content_item";
import type { ParamsValidator, RuleMap } from "../../../widgets/form/rules";

export interface AgreementPageConfig {
  /** "add" at first, then "edit" (the form may be changed) or "detail" (read only). */
  pageType: string;
  /** Where the registration stands; null when the server's answer named none. */
  contractStatus: number | null;
  /** Pairs the SMS code with the registration. */
  msgToken: string;
  /** The contract the token was fetched for: it goes with that contract's code only. */
  msgTokenOf: string;
  [key: string]: unknown;
}

/** The contract a visit is about: its kind and its waybill (none for the driver's own). */
export const contractOf = (contractSignType: string, transportId: string) =>
  `${contractSignType}|${transportId}`;

const FRESH: AgreementPageConfig = { pageType: "add", contractStatus: -1, msgToken: "", msgTokenOf: "" };

/**
 * The registration form of the first signing back end. It outlives its page: each visit empties
 * the fields and the status, the page type and the SMS token stay from the visit before. At
 * sign-out it forgets everything, so the next driver on this phone gets nothing of it.
 */
export class AgreementModel extends ChangeNotifier {
  private static shared: AgreementModel | null = null;

  readonly formItem: ControllerMap = {
    name: new TextEditingController(),
    identity: new TextEditingController(),
    contactMobile: new TextEditingController(),
  };

  pageConfig: AgreementPageConfig = { ...FRESH };
  private readonly stopListening: () => void;

  // No format checks: the signing service checks the identity and the phone itself.
  readonly ruleItem: RuleMap<ParamsValidator> = {
    name: [{ required: true, message: "请输入姓名" }],
    identity: [{ required: true, message: "请输入身份证号" }],
    contactMobile: [{ required: true, message: "请输入手机号码" }],
  };

  constructor() {
    super();
    if (AgreementModel.shared) throw new Error("only one instance");
    AgreementModel.shared = this;
    this.stopListening = onSignOut(() => {
      for (const c of Object.values(this.formItem)) c.text = "";
      this.pageConfig = { ...FRESH };
      this.notifyListeners();
    });
  }

  static get instance(): AgreementModel {
    return AgreementModel.shared ?? new AgreementModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AgreementModel.shared?.stopListening();
    AgreementModel.shared = null;
  }

  changePageConfig<K extends keyof AgreementPageConfig>(key: K, value: AgreementPageConfig[K]): void {
    this.pageConfig = { ...this.pageConfig, [key]: value };
    this.notifyListeners();
  }

  baseData(): ContentItem[] {
    return [
      { isLabel: "姓名", isControllerCode: "name", isMust: true },
      { isLabel: "身份证号", isControllerCode: "identity", isMust: true },
      { isLabel: "手机号", isControllerCode: "contactMobile", isMust: true },
    ];
  }

  /** A visit starts: empty fields, status -1, told to no one (the page reads it as it builds). */
  startVisit(): void {
    for (const c of Object.values(this.formItem)) c.text = "";
    this.pageConfig = { ...this.pageConfig, contractStatus: -1 };
  }

  /** The token for this contract's code; one fetched for another contract never goes with it. */
  tokenFor(contract: string): string {
    return this.pageConfig.msgTokenOf === contract ? this.pageConfig.msgToken : "";
  }

  keepToken(token: string, contract: string): void {
    ChangeNotifier.batch(() => {
      this.changePageConfig("msgToken", token);
      this.changePageConfig("msgTokenOf", contract);
    });
  }
}

registerTestReset(() => AgreementModel.forgetInstance());
