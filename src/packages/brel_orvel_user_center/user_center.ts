import type { BuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import type { BaseTheme } from "../quenda_base_theme";
import {
  AgreementUIConfig,
  ForgetPasswordUIConfig,
  LoginUIConfig,
  PermitUIConfig,
  RegisterUIConfig,
  SearchCompanyUIConfig,
} from "./ui_config";

/** The user center's base settings. */
export class BaseConfig {
  /** The organisation under which the user center's own requests run. */
  readonly orgId: string;
  /** No page of the package shows it. */
  readonly logoImageURL: string;
  readonly isDebug: boolean;

  constructor({
    orgId,
    logoImageURL = "",
    isDebug = false,
  }: { orgId: string; logoImageURL?: string; isDebug?: boolean }) {
    this.orgId = orgId;
    this.logoImageURL = logoImageURL;
    this.isDebug = isDebug;
  }
}

/** The endpoints of the user center's pages. */
export const APIConfig = {
  login: "app/driv/login",
  register: "app/driv/user/register",
  sendSmsVerifyCode: "app/driv/sendSmsVerifyCode",
  resetPwdStep1: "app/driv/user/resetPwdStep1",
  resetPwdStep2: "app/driv/user/resetPwdStep2",
  getAllOrg: "app/driv/sys/org/getAllOrg",
  getOrgByAppUser: "app/driv/sys/org/getOrgByAppUser",
  getPolicy: "/app/driv/sys/org/getPolicy",
  getWxConfig: "/app/driv/sys/org/getWxConfig",
} as const;

export type APIConfig = typeof APIConfig;

/** The ids under which the pages send their requests, so that a page can cancel its own. */
export const RequestIds = {
  login: "brel_usercenter_request_login_requestId",
  smsCode: "brel_usercenter_request_sms_code",
  wxFlag: "brel_usercenter_request_weixn_flag",
  registerSmsCode: "brel_usercenter_request_register_sms_code",
  register: "brel_usercenter_request_register_requestId",
  /** The registration page sends its company list under the SMS-code id. */
  registerCompanies: "brel_usercenter_request_sms_code",
  forget: "",
} as const;

/** The settings the user-center pages read. */
export class UserCenterConfig {
  readonly apiConfig: APIConfig = APIConfig;
  readonly loginUIConfig = new LoginUIConfig();
  readonly registerUIConfig = new RegisterUIConfig();
  readonly forgetPasswordUIConfig = new ForgetPasswordUIConfig();
  readonly searchCompanyUIConfig = new SearchCompanyUIConfig();
  readonly agreementUIConfig = new AgreementUIConfig();
  readonly permitUIConfig = new PermitUIConfig();

  private constructor(readonly baseConfig: BaseConfig) {}

  /** The configuration of the user center's pages in the colours of `theme`. */
  static theme(baseConfig: BaseConfig, theme: BaseTheme): UserCenterConfig {
    const config = new UserCenterConfig(baseConfig);
    config.loginUIConfig.updateValueWithBaseTheme(theme);
    config.registerUIConfig.updateValueWithBaseTheme(theme);
    config.forgetPasswordUIConfig.updateValueWithBaseTheme(theme);
    config.searchCompanyUIConfig.updateValueWithBaseTheme(theme);
    config.permitUIConfig.updateValueWithBaseTheme(theme);
    return config;
  }
}

/** Called after a successful login with the reply's body. */
export type UserCenterCallBack = (
  context: BuildContext,
  body: Record<string, unknown>,
) => void | Promise<void>;

/**
 * The user center's one instance; the host app sets its callback and its configuration. A page
 * opened before the configuration arrives waits for it (the instance tells when it is set).
 */
export class OrvelPlatformUserCenter extends ChangeNotifier {
  private static shared: OrvelPlatformUserCenter | null = null;

  userCenterCallBack: UserCenterCallBack | null = null;
  config: UserCenterConfig | null = null;

  static get instance(): OrvelPlatformUserCenter {
    OrvelPlatformUserCenter.shared ??= new OrvelPlatformUserCenter();
    return OrvelPlatformUserCenter.shared;
  }

  initializationUserCenter(config: UserCenterConfig): void {
    this.config = config;
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    OrvelPlatformUserCenter.shared = null;
  }
}

/** The configuration the pages need; before the host has set it there is nothing to show. */
export function userCenterConfig(): UserCenterConfig | null {
  return OrvelPlatformUserCenter.instance.config;
}

registerTestReset(() => OrvelPlatformUserCenter.forgetInstance());
