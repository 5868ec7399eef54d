import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

export enum LoginType {
  smscode = "smscode",
  password = "password",
  weixin = "weixin",
}

/** The icons of the quick-login row. */
export enum ThirdLoginType {
  weiXin = "weiXin",
  password = "password",
  msg = "msg",
}

/** The get-code link's text for a count and whether a code was ever sent in this run. */
export function codeLinkText(count: number, firstSend: boolean): string {
  if (count < 1) return firstSend ? "获取验证码" : "重新获取";
  return `${count}秒后获取`;
}

/**
 * The login page's model, one per process. The mode, the consent tick and the SMS count-down
 * outlive the page: a login page opened again shows them as they were.
 */
export class LoginModel extends ChangeNotifier {
  private static shared: LoginModel | null = null;

  private _loginType = LoginType.password;
  private _agree = false;
  private _smsFocus = false;
  private _count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** No SMS code has been sent yet in this run. */
  firstSend = true;
  userStatus = false;
  pwdStatus = false;
  pwdHidden = true;
  btnStatus = false;

  constructor() {
    super();
    if (LoginModel.shared) throw new Error("only one instance");
  }

  static get instance(): LoginModel {
    LoginModel.shared ??= new LoginModel();
    return LoginModel.shared;
  }

  get loginType(): LoginType {
    return this._loginType;
  }

  set loginType(value: LoginType) {
    this._loginType = value;
    this.notifyListeners();
  }

  get agree(): boolean {
    return this._agree;
  }

  set agree(value: boolean) {
    this._agree = value;
    this.notifyListeners();
  }

  get smsFocus(): boolean {
    return this._smsFocus;
  }

  set smsFocus(value: boolean) {
    this._smsFocus = value;
    this.notifyListeners();
  }

  get count(): number {
    return this._count;
  }

  /** The start of a count-down. */
  set count(value: number) {
    this._count = value;
  }

  get countText(): string {
    return codeLinkText(this._count, this.firstSend);
  }

  /** Only tells the listeners. */
  set logo(_value: string) {
    this.notifyListeners();
  }

  changeUserStatus(on: boolean): void {
    this.userStatus = on;
    this.notifyListeners();
  }

  changePwdStatus(on: boolean): void {
    this.pwdStatus = on;
    this.notifyListeners();
  }

  changePwdShowStatus(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notifyListeners();
  }

  /** The enabled colour only while the agreement is ticked. */
  changeBtnStatus(on: boolean): void {
    this.btnStatus = on ? this._agree : false;
    this.notifyListeners();
  }

  /** One second at a time, by the model, so that it runs on while no login page is open. */
  delayCount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this._count -= 1;
    this.notifyListeners();
    if (this._count > 0) this.timer = setTimeout(() => this.delayCount(), 1000);
  }

  /** The signed-in user's id; nothing is kept. */
  changeUserId(_userId: string): void {
    this.notifyListeners();
  }

  /** The page's field states; mode, tick and count-down stay. */
  reset(): void {
    this.userStatus = false;
    this.pwdStatus = false;
    this._smsFocus = false;
    this.btnStatus = false;
    this.pwdHidden = true;
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    if (LoginModel.shared?.timer != null) clearTimeout(LoginModel.shared.timer);
    LoginModel.shared = null;
  }
}

registerTestReset(() => LoginModel.forgetInstance());
