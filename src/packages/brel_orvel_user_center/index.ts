export { BindPhonePage, InputMsgCodePage } from "./bind_phone_page";
export { CodeCountDown } from "./code_count_down";
export { DealPage, storedAgreement, useStoredAgreement } from "./deal_page";
export { doGetDeviceInfo } from "./device_info";
export { ForgetModel } from "./forget_model";
export { ForgetPage } from "./forget_page";
export { codeLinkText, LoginModel, LoginType, ThirdLoginType } from "./login_model";
export {
  LoginPage,
  LoginPageOfTheRun,
  LoginWidget,
  RegisterPageOfTheRun,
  ThirdLoginWidget,
} from "./login_page";
export { passwordDigest } from "./password_digest";
export { RegisterModel } from "./register_model";
export { RegisterPage, RegisterWidget } from "./register_page";
export { SearchCompany, shownCompanies } from "./search_company";
export { Tools } from "./tools";
export {
  AgreementUIConfig,
  ForgetPasswordUIConfig,
  LoginUIConfig,
  PermitUIConfig,
  RegisterUIConfig,
  SearchCompanyUIConfig,
  type UCImage,
  type UCTextStyle,
} from "./ui_config";
export {
  APIConfig,
  BaseConfig,
  OrvelPlatformUserCenter,
  RequestIds,
  type UserCenterCallBack,
  UserCenterConfig,
} from "./user_center";
