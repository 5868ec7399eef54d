import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { type JsonMap, text } from "../../platform/values";
import { CodeCountDown } from "./code_count_down";
import { OrvelPlatformUserCenter } from "./user_center";

/** The registration page's model, one per process: the company, the consent and the code count-down outlive the page. */
export class RegisterModel extends ChangeNotifier {
  private static shared: RegisterModel | null = null;

  phoneActive = false;
  pwdActive = false;
  codeActive = false;
  pwdHidden = true;
  ready = false;
  consent = false;
  accounts: JsonMap[] = [];
  accountId: string | null;
  private readonly countDown = new CodeCountDown("发送验证码", () => this.notifyListeners());

  constructor() {
    super();
    if (RegisterModel.shared) throw new Error("only one instance");
    this.accountId = OrvelPlatformUserCenter.instance.config?.baseConfig.orgId ?? null;
  }

  static get instance(): RegisterModel {
    RegisterModel.shared ??= new RegisterModel();
    return RegisterModel.shared;
  }

  get codeLabel(): string {
    return this.countDown.label;
  }

  /** The company row: "请选择" before a choice, the chosen company's name, "" until the list knows it. */
  get currAccountText(): string {
    if (!this.accountId) return "请选择";
    const hit = this.accounts.find((a) => text(a, "id") === this.accountId);
    return hit ? (text(hit, "name") ?? "") : "";
  }

  set<K extends "phoneActive" | "pwdActive" | "codeActive" | "ready" | "consent">(
    key: K,
    value: boolean,
  ): void {
    this[key] = value;
    this.notifyListeners();
  }

  setAccounts(list: JsonMap[]): void {
    this.accounts = list;
    this.notifyListeners();
  }

  setAccountId(id: string | null): void {
    this.accountId = id;
    this.notifyListeners();
  }

  changePwdShowStatus(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notifyListeners();
  }

  /** Starts the code count-down; false while one runs. */
  changeCodeTxt(): boolean {
    return this.countDown.start();
  }

  /** A refused code: the label reads "发送验证码" again and a new code can be asked for at once. */
  endCountDown(): void {
    this.countDown.stop();
    this.reset();
  }

  /** The page's field states; the company, consent, code flag and a running count-down stay. */
  reset(): void {
    this.phoneActive = false;
    this.pwdActive = false;
    this.ready = false;
    this.pwdHidden = true;
    this.countDown.label = "发送验证码";
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    RegisterModel.shared?.countDown.stop();
    RegisterModel.shared = null;
  }
}

registerTestReset(() => RegisterModel.forgetInstance());
