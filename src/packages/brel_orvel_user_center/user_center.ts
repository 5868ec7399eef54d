import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import type { BaseTheme } from "../quenda_base_theme";

/** The user center's base settings. */
export class BaseConfig {
  /** The organisation under which the user center's own requests run. */
  readonly orgId: string;

  constructor({ orgId }: { orgId: string }) {
    this.orgId = orgId;
  }
}

/** What the login and registration pages show at their top. */
export interface LogoUIConfig {
  /** The picture at the top of the page. */
  logoImage: ReactNode | null;
  /** A network picture, shown 56 by 56 when there is no `logoImage`. */
  logoImageURL: string | null;
}

/** The settings the user-center pages read. */
export class UserCenterConfig {
  readonly loginUIConfig: LogoUIConfig = { logoImage: null, logoImageURL: null };
  readonly registerUIConfig: LogoUIConfig = { logoImage: null, logoImageURL: null };

  private constructor(
    readonly baseConfig: BaseConfig,
    readonly theme: BaseTheme,
  ) {}

  /** The configuration of the user center's pages in the colours of `theme`. */
  static theme(baseConfig: BaseConfig, theme: BaseTheme): UserCenterConfig {
    return new UserCenterConfig(baseConfig, theme);
  }
}

/** Called after a successful login or registration with the reply's body. */
export type UserCenterCallBack = (
  context: BuildContext,
  body: Record<string, unknown>,
) => void | Promise<void>;

/** The user center's one instance; the host app sets its callback and its configuration. */
export class OrvelPlatformUserCenter {
  private static shared: OrvelPlatformUserCenter | null = null;

  userCenterCallBack: UserCenterCallBack | null = null;
  config: UserCenterConfig | null = null;

  static get instance(): OrvelPlatformUserCenter {
    OrvelPlatformUserCenter.shared ??= new OrvelPlatformUserCenter();
    return OrvelPlatformUserCenter.shared;
  }

  initializationUserCenter(config: UserCenterConfig): void {
    this.config = config;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    OrvelPlatformUserCenter.shared = null;
  }
}

/** The login page's model, one per process. */
export class LoginModel extends ChangeNotifier {
  private static shared: LoginModel | null = null;

  static get instance(): LoginModel {
    LoginModel.shared ??= new LoginModel();
    return LoginModel.shared;
  }

  /** Only tells the listeners. */
  set logo(_value: string) {
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    LoginModel.shared = null;
  }
}

registerTestReset(() => {
  OrvelPlatformUserCenter.forgetInstance();
  LoginModel.forgetInstance();
});
