/*
 * Keeps the password page's state outside the component, so that it survives closing and reopening
 * the page. Setters write a field and then notify, which redraws listening pages, and the code
 * button's count-down reports its ticks through the same notification. Because the instance is
 * shared, the page has to call reset when it closes.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { type JsonMap, text } from "../../platform/values";
import { CodeCountDown } from "./code_count_down";

export type ForgetFlag =
  "phoneActive" | "codeActive" | "pwdActive" | "npwdActive" | "firstPageShown" | "secondReady";

/** The password page's model, one per process: page shown, company and count-down outlive a visit. */
export class ForgetModel extends ChangeNotifier {
  private static shared: ForgetModel | null = null;

  companies: JsonMap[] = [];
  orgId: string | null = null;
  phoneActive = false;
  codeActive = false;
  pwdActive = false;
  npwdActive = false;
  firstPageShown = true;
  pwdHidden = true;
  firstReady = false;
  secondReady = false;
  private readonly countDown = new CodeCountDown("发送验证码", () => this.notifyListeners());

  constructor() {
    super();
    // The getter assigns shared after the constructor returns, so its own call passes and a later
    // direct construction throws.
    if (ForgetModel.shared) throw new Error("only one instance");
  }

  static get instance(): ForgetModel {
    ForgetModel.shared ??= new ForgetModel();
    return ForgetModel.shared;
  }

  get codeLabel(): string {
    return this.countDown.label;
  }

  get currOrgText(): string {
    // Null and "" both read "请选择". An id that is not in companies, for instance before the list
    // has loaded, gives an empty text.
    if (!this.orgId) return "请选择";
    const hit = this.companies.find((c) => text(c, "id") === this.orgId);
    return hit ? (text(hit, "name") ?? "") : "";
  }

  set(key: ForgetFlag, value: boolean): void {
    this[key] = value;
    this.notifyListeners();
  }

  changeFirstBtnStatus(value: boolean): void {
    this.firstReady = value;
    this.notifyListeners();
  }

  setCompanies(list: JsonMap[]): void {
    this.companies = list;
    this.notifyListeners();
  }

  setOrgId(id: string | null): void {
    this.orgId = id;
    this.notifyListeners();
  }

  changePwdShowStatus(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notifyListeners();
  }

  /**
   * False means a count-down is already running, which the page takes as the sign not to send
   * another code.
   */
  changeCodeTxt(): boolean {
    return this.countDown.start();
  }

  resetCodeTxt(): void {
    // Stopping comes first; a timer left running would replace the label at its next tick.
    this.countDown.stop();
    this.countDown.label = "获取验证码";
    this.notifyListeners();
  }

  /** Back to the first page with fresh flags; a running count-down goes on and relabels at its next tick. */
  reset(): void {
    // The company and the company list are not touched and carry over to the next visit.
    this.phoneActive = false;
    this.codeActive = false;
    this.pwdActive = false;
    this.npwdActive = false;
    this.firstReady = false;
    this.secondReady = false;
    this.firstPageShown = true;
    this.pwdHidden = true;
    this.countDown.label = "发送验证码";
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // Without this the dropped instance's interval would go on ticking.
    ForgetModel.shared?.countDown.stop();
    ForgetModel.shared = null;
  }
}

registerTestReset(() => ForgetModel.forgetInstance());
