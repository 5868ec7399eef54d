import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import { BrelStyle, type BrelStyleColors } from "../brel_ui/brel_style";

/**
 * What the app tells the driver-certification pages before opening them: the driver's three
 * statuses (each absent until set) and what to run once his cards are saved. The pages read it
 * when they open; nobody listens to it.
 */
export class AuthDriverConfig extends ChangeNotifier {
  private static shared: AuthDriverConfig | null = null;

  /** "1" once the real name is verified. */
  realNameStatus: string | null = null;
  /** "1" passed, "2" rejected, "3" under review, anything else not certified. */
  driverAuthStatus: string | null = null;
  /** "1" a certificate expires soon, "2" one has expired, anything else no warning. */
  driverRemind: string | null = null;
  driverCardcallBack: ((context: BuildContext) => void) | null = null;

  constructor() {
    super();
    if (AuthDriverConfig.shared) throw new Error("only one instance");
    AuthDriverConfig.shared = this;
    onSignOut(() => this.forgetDriver());
  }

  static get instance(): AuthDriverConfig {
    return AuthDriverConfig.shared ?? new AuthDriverConfig();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthDriverConfig.shared = null;
  }

  changeRealNameStatus(status: string | null): void {
    this.realNameStatus = status;
    this.notifyListeners();
  }

  changeDriverAuthStatus(status: string | null): void {
    this.driverAuthStatus = status;
    this.notifyListeners();
  }

  changeDriverRemind(remind: string | null): void {
    this.driverRemind = remind;
    this.notifyListeners();
  }

  changeDriverCardcallBack(callback: (context: BuildContext) => void): void {
    this.driverCardcallBack = callback;
    this.notifyListeners();
  }

  /** Hands the app's theme to the kit's colours; keeps nothing and tells nobody. */
  changeStyle(colorData: BrelStyleColors): void {
    BrelStyle.instance.changeStyle({ colorData });
  }

  /**
   * Another driver signs in, or this one signs out: the statuses were his alone, so none of them
   * may decide a page of the next one (a push sets only the real-name status).
   */
  forgetDriver(): void {
    this.realNameStatus = null;
    this.driverAuthStatus = null;
    this.driverRemind = null;
    this.notifyListeners();
  }
}

registerTestReset(() => AuthDriverConfig.forgetInstance());
