import { CodeCountDown } from "../../packages/brel_orvel_user_center";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

type Status =
  "oPhoneStatus" | "pwdStatus" | "nPhoneStatus" | "codeStatus" | "firstBtnStatus" | "secondBtnStatus";

/** The phone change's model, one per process: the step, the token and the code count-down outlive the page. */
export class ChangePhoneModel extends ChangeNotifier {
  private static shared: ChangePhoneModel | null = null;

  isShowFirstPage = true;
  oPhoneStatus = false;
  pwdStatus = false;
  nPhoneStatus = false;
  codeStatus = false;
  firstBtnStatus = false;
  secondBtnStatus = false;
  token = "";
  private readonly countDown = new CodeCountDown("发送验证码", () => this.notifyListeners());

  constructor() {
    super();
    if (ChangePhoneModel.shared) throw new Error("only one instance");
  }

  static get instance(): ChangePhoneModel {
    ChangePhoneModel.shared ??= new ChangePhoneModel();
    return ChangePhoneModel.shared;
  }

  get codeLabel(): string {
    return this.countDown.label;
  }

  set(key: Status, value: boolean): void {
    this[key] = value;
    this.notifyListeners();
  }

  changeIsShowFirstPage(value: boolean): void {
    this.isShowFirstPage = value;
    this.notifyListeners();
  }

  changeToken(value: string): void {
    this.token = value;
    this.notifyListeners();
  }

  /** Starts the count-down; false while one runs, so no second code is asked for. */
  changeCodeTxt = (): boolean => this.countDown.start();

  /** A refused code: "获取验证码", and a new one can be asked for at once. */
  resetCodeTxt = (): void => {
    this.countDown.stop();
    this.countDown.label = "获取验证码";
    this.notifyListeners();
  };

  /** Back to step 1 with fresh statuses; the token, the label and a running count-down stay. */
  reset(): void {
    this.isShowFirstPage = true;
    this.oPhoneStatus = false;
    this.pwdStatus = false;
    this.nPhoneStatus = false;
    this.codeStatus = false;
    this.firstBtnStatus = false;
    this.secondBtnStatus = false;
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ChangePhoneModel.shared?.countDown.stop();
    ChangePhoneModel.shared = null;
  }
}

registerTestReset(() => ChangePhoneModel.forgetInstance());
