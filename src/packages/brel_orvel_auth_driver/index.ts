import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import { BrelStyle, type BrelStyleColors } from "../brel_ui/brel_style";

/** What the app tells the driver-certification pages before opening them. */
export class AuthDriverConfig extends ChangeNotifier {
  private static shared: AuthDriverConfig | null = null;

  driverCardCallBack: ((context: BuildContext) => void) | null = null;
  realNameStatus = "";
  colorData: BrelStyleColors | null = null;

  constructor() {
    super();
    if (AuthDriverConfig.shared) throw new Error("only one instance");
    AuthDriverConfig.shared = this;
  }

  static get instance(): AuthDriverConfig {
    return AuthDriverConfig.shared ?? new AuthDriverConfig();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthDriverConfig.shared = null;
  }

  /** Called by the package after the driver's cards were saved. */
  changeDriverCardcallBack(callback: (context: BuildContext) => void): void {
    this.driverCardCallBack = callback;
    this.notifyListeners();
  }

  changeStyle(colorData: BrelStyleColors): void {
    this.colorData = colorData;
    BrelStyle.instance.changeStyle({ colorData });
  }

  changeRealNameStatus(status: string): void {
    this.realNameStatus = status;
    this.notifyListeners();
  }
}

registerTestReset(() => AuthDriverConfig.forgetInstance());
