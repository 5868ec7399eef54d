import { createElement } from "react";
import { isMap, text } from "../api/values";
import { BuildSettings } from "../config/build_settings";
import { ComponentConfig } from "../config/component_config";
import type { CurrentHomeModel } from "../config/current_home_model";
import { enterPageFor, LocalDebugSettings } from "../config/local_debug_settings";
import { AmapCore } from "../packages/amap_core";
import { AuthDriverConfig } from "../packages/brel_orvel_auth_driver";
// The settings object alone: the package's face also carries its pages' code, which the first
// screen does not need.
import { AuthVehicleConfig } from "../packages/brel_orvel_auth_vehicle/auth_vehicle_config";
import { doGetDeviceInfo } from "../packages/brel_orvel_user_center/device_info";
import { OrvelPlatformUserCenter } from "../packages/brel_orvel_user_center/user_center";
import { BRELUploadLocation } from "../packages/brel_upload_location";
import { MdpPlugin } from "../packages/mdp_plugin";
import { VeltanCommon } from "../packages/veltan_common";
import { JLogger } from "../packages/veltan_common/logger_util";
import type { BuildContext } from "../platform/build_context";
import { Connectivity } from "../platform/connectivity";
import { whenIdleAfterFirstPaint } from "../platform/idle";
import { noRoute } from "../platform/navigator";
import { Platform } from "../platform/platform";
import { SettingsStore } from "../platform/settings_store";
import { LazyPages } from "../routers/lazy_pages";
import { StorageKeys } from "../utils/storage_keys";
import { getUserIdFromStorage } from "../utils/stored_sign_in";
import { ThemesManager } from "../widgets/themes/themes_manager";

/** 0 undecided, -1 no network, 2 a user id and a token are stored, 3 not both. */
export type LoginStatus = 0 | -1 | 2 | 3;

/** True unless the phone has no connection at all; Wi-Fi without internet counts. */
export async function isConnected(): Promise<boolean> {
  return (await Connectivity.check()) !== "none";
}

export { getUserIdFromStorage } from "../utils/stored_sign_in";

/** Reads the device data one after another and stores it for the request headers. */
export { doGetDeviceInfo };

async function initializationInformation(): Promise<void> {
  void ComponentConfig.configOrvelRequest();
  await AmapCore.init(BuildSettings.amapKeyIOS, BuildSettings.amapKeyAndroid);
  const key = Platform.isIOS ? BuildSettings.amapKeyIOS : BuildSettings.amapKeyAndroid;
  await BRELUploadLocation.initializer({ amapKey: key });
}

/** Stores the sign-in of a login reply's `result`. */
export async function saveUserInfoToLocal(body: Record<string, unknown>): Promise<boolean> {
  const result = isMap(body.result) ? body.result : {};
  const store = await SettingsStore.getInstance();
  await Promise.all([
    store.setString(StorageKeys.userId, text(result, "userId")),
    store.setString(StorageKeys.token, text(result, "token")),
    store.setString(StorageKeys.orgId, text(result, "orgId")),
  ]);
  return true;
}

/** A new home shell as the only page: the back action cannot lead to the login pages. */
export function enterHomePage(context: BuildContext): Promise<unknown> {
  return context.navigator.pushAndRemoveUntil(createElement(LazyPages.HomePage), noRoute, {
    name: "HomePage",
  });
}

/**
 * A driver who works for more than one company is offered the switch once, by the home shell that
 * follows his sign-in; the list is his own, loaded under the new sign-in.
 */
async function offerCompanyChoice(context: BuildContext): Promise<void> {
  const { MineModel } = await import("../pages/mine/mine_model");
  const mine = MineModel.instance;
  mine.orgList = [];
  await mine.getMyOrgList(context);
  if (mine.orgList.length > 1)
    await (await SettingsStore.getInstance()).setBool(StorageKeys.isFromLogin, true);
}

/** After a login or registration: sign-in stored, working company set, platform layer reconfigured. */
export async function loginCallBack(context: BuildContext, body: Record<string, unknown>): Promise<void> {
  const result = isMap(body.result) ? body.result : {};
  const orgId = text(result, "orgId");
  // Whoever signed in before, his certification statuses are not this driver's.
  AuthDriverConfig.instance.forgetDriver();
  await saveUserInfoToLocal(body);
  ComponentConfig.setSubOrgId(orgId);
  await ComponentConfig.configOrvelRequest();
  await offerCompanyChoice(context);
  // Completes only when the home shell is popped; nothing waits for that.
  void enterHomePage(context);
}

/** The app's hand-over to the packages it hosts, then the first real page. */
function finishStartUp(home: CurrentHomeModel, context: BuildContext | null, loginStatus: LoginStatus): void {
  OrvelPlatformUserCenter.instance.userCenterCallBack = loginCallBack;
  const theme = ThemesManager.instance.currentTheme;
  const driver = AuthDriverConfig.instance;
  driver.changeDriverCardcallBack((ctx) => void enterHomePage(ctx));
  driver.changeStyle(theme);
  const vehicle = AuthVehicleConfig.instance;
  vehicle.changeStyle(theme);
  vehicle.changeRapezoidImage({ src: theme.themeImage("rapezoid.png"), height: 91, width: 86.5 });
  vehicle.changeCarHeadIcon({ src: theme.themeImage("car_head_icon.png"), height: 39, width: 33 });
  void doGetDeviceInfo();
  initializationInformation().catch((e: unknown) => {
    JLogger.info(`start-up: ${e instanceof Error ? e.message : String(e)}`, "devlog");
  });
  home.currentHomePage = LocalDebugSettings.mainPage(context, loginStatus);
}

export interface StartUpHooks {
  /** The root's context once it is mounted (the navigator's own). */
  context: () => BuildContext | null;
  onStatus?: (status: LoginStatus) => void;
}

/** Completes once the phone has a connection again (asked anew at each word of a change). */
function connectionBack(): Promise<void> {
  return new Promise((resolve) => {
    const stop = Connectivity.onChanged(() => {
      void isConnected().then(
        (yes) => {
          if (!yes) return;
          stop();
          resolve();
        },
        () => undefined,
      );
    });
  });
}

/** The page the start-up shows after the launch page, for a driver who has agreed or not. */
function pageAfterLaunch(agreed: boolean, status: LoginStatus): { preload(): Promise<void> } {
  return agreed ? enterPageFor(status) : LazyPages.AgreementPage;
}

/**
 * Decides the first page: the launch page stays while there is no network, and the choice is
 * made again once a connection comes back; otherwise, 2 s after the stored sign-in was read, the
 * consent page when the newest agreements are not accepted, then the home shell or the login page.
 */
export async function decideFirstPage(home: CurrentHomeModel, hooks: StartUpHooks): Promise<void> {
  let loginStatus: LoginStatus = 0;
  try {
    if (!(await isConnected())) {
      loginStatus = -1;
      hooks.onStatus?.(loginStatus);
      await connectionBack();
      return decideFirstPage(home, hooks);
    }
    loginStatus = await getUserIdFromStorage();
    hooks.onStatus?.(loginStatus);
    const store = await SettingsStore.getInstance();
    // The page that follows loads while the launch page stands: showing it then waits for no code,
    // and its first render does not suspend in the task that replaces the launch page.
    whenIdleAfterFirstPaint(
      () =>
        void pageAfterLaunch(
          store.getBool(StorageKeys.isAgreeNewestAgreement) === true,
          loginStatus,
        ).preload(),
    );
    await new Promise((r) => setTimeout(r, 2000));
    const agreed = store.getBool(StorageKeys.isAgreeNewestAgreement);
    if (agreed === true) {
      finishStartUp(home, hooks.context(), loginStatus);
      return;
    }
    const status = loginStatus;
    home.currentHomePage = createElement(LazyPages.AgreementPage, {
      onAgree: () => {
        if (Platform.isAndroid) {
          VeltanCommon.initMainSdk();
          MdpPlugin.initMdpSdk();
        }
        setTimeout(() => finishStartUp(home, hooks.context(), status), 200);
      },
    });
  } catch (e) {
    // The launch page stays, as without network.
    JLogger.info(`first page: ${e instanceof Error ? e.message : String(e)}`, "devlog");
  }
}
