export { LoginPage } from "./login_page";
export {
  BaseConfig,
  LoginModel,
  type LogoUIConfig,
  OrvelPlatformUserCenter,
  type UserCenterCallBack,
  UserCenterConfig,
} from "./user_center";
