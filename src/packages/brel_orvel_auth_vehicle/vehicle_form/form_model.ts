import { ChangeNotifier } from "../../../platform/change_notifier";
import type { RuleMap } from "../../brel_ui/brel_ui";
import type { FormCopy, FormValues, WeightRule } from "./form_copy";

/** The weight rule at rest: asks for nothing. */
export const RESTING_RULE: WeightRule = { required: false, message: "请选择" };

/** The review values and the mode of the page the model serves. */
export interface FormPageConfig {
  pageType: string;
  warningStatus: string;
  examineStatus: string;
  examinePerson: string;
  examineResult: string;
  vehicleId: string;
  [key: string]: unknown;
}

/**
 * One copy's form model, kept for the process: the values under the copy's keys, the page's
 * configuration, the weight rules and the rule maps (changed in place by the server's settings,
 * and so kept from one visit to the next). Each opening of the page takes a new number, and a
 * reply meant for an older opening finds it changed.
 */
export class VehicleFormModel extends ChangeNotifier {
  readonly formItem: Record<string, string>;
  readonly pageConfig: FormPageConfig = {
    pageType: "add",
    warningStatus: "",
    examinePerson: "",
    examineResult: "",
    vehicleId: "",
    examineStatus: "",
  };
  readonly ruleOther: Record<string, WeightRule> = {};
  readonly ruleItem: RuleMap;
  readonly ruleItemSimplify: RuleMap;
  /** The number of the page opening the values belong to. */
  opening = 0;
  /** Reads and writes the values (a copy over text inputs gives its own); the kit's text lines write into `formItem` themselves. */
  values: FormValues;

  constructor(readonly copy: FormCopy) {
    super();
    this.formItem = { ...copy.initial };
    this.ruleItem = copy.rules();
    this.ruleItemSimplify = copy.simplifiedRules?.() ?? {};
    for (const key of copy.weightKeys) this.ruleOther[key] = { ...RESTING_RULE };
    const item = this.formItem;
    const keys = Object.keys(copy.initial);
    this.values = {
      get: (key) => item[key] ?? "",
      set: (key, value) => {
        item[key] = value;
      },
      keys: () => keys,
    };
  }

  changeFormItem(key: string, value: string): void {
    this.formItem[key] = value;
    this.notifyListeners();
  }

  changePageConfig(key: string, value: string): void {
    this.pageConfig[key] = value;
    this.notifyListeners();
  }

  changeRuleOther(key: string, rule: WeightRule): void {
    this.ruleOther[key] = { ...rule };
    this.notifyListeners();
  }

  /** Every weight rule back at rest; no one is told. */
  resetRuleOther(): void {
    for (const key of Object.keys(this.ruleOther)) this.ruleOther[key] = { ...RESTING_RULE };
  }

  /**
   * The values of a new opening: those at creation, the weight rules at rest, the mode and no
   * review statuses; the opening's number, which replies of earlier openings no longer match.
   */
  open(pageType: string): number {
    this.opening++;
    for (const [key, value] of Object.entries(this.copy.initial)) this.formItem[key] = value;
    this.resetRuleOther();
    Object.assign(this.pageConfig, { pageType, warningStatus: "", examineStatus: "" });
    this.notifyListeners();
    return this.opening;
  }

  /** Several values at once, told once. */
  changeFormItems(values: Readonly<Record<string, string>>): void {
    Object.assign(this.formItem, values);
    this.notifyListeners();
  }
}
