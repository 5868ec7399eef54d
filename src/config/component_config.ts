import { createElement } from "react";
import { isSignInExpired } from "../api/envelope";
import { currentTimeMillis, deviceInfoText, storedDevice, storedText } from "../api/request_headers";
import {
  GlobalRequestConfig,
  OrvelPlatformRequest,
  type PlatformResponse,
} from "../packages/brel_orvel_platform_request";
import {
  BaseConfig,
  OrvelPlatformUserCenter,
  UserCenterConfig,
} from "../packages/brel_orvel_user_center/user_center";
import { MotUploadLocation, RegisterConfig } from "../packages/mot_upload_location";
import { QuendaOrangeTheme } from "../packages/quenda_orange_theme";
import { assetUrl } from "../platform/assets";
import { type BuildContext, contextOf } from "../platform/build_context";
import { Loading, LoadingStyle } from "../platform/loading";
import { SettingsStore } from "../platform/settings_store";
import { registerTestReset } from "../platform/test_reset";
import { StorageKeys } from "../utils/storage_keys";
import { ThemesManager } from "../widgets/themes/themes_manager";
import { BuildSettings } from "./build_settings";
import { NavKey } from "./nav_key";

/** Milliseconds until a platform request is given up. */
const PLATFORM_TIMEOUT = 100000;

function installRequestConfig(store: SettingsStore): void {
  const text = (key: string) => storedText(store, key);
  const token = text(StorageKeys.token);
  OrvelPlatformRequest.setGlobalRequestConfig(
    new GlobalRequestConfig({
      timeout: PLATFORM_TIMEOUT,
      baseUrl: BuildSettings.baseUrl,
      headers: {
        userId: text(StorageKeys.userId),
        token,
        deviceInfo: deviceInfoText(storedDevice(store)),
        orgId: ComponentConfig.subOrgId,
        appType: 2,
      },
      printLog: true,
      // A request keeps the configuration it was sent under, and with it this token.
      globalRequestCallBack: (reply) => ComponentConfig.globalRequestCallBack(reply, { token }),
      dynamicHeadersCallBack: () => ({ seq: currentTimeMillis() }),
    }),
  );
}

/** The app's process-wide configuration: its two companies and the outside pieces set up from them. */
export class ComponentConfig {
  /** The product's company; a company switch on the account page replaces it for the run. */
  static appOrgId: string = BuildSettings.appOrgId;
  /** The national SDK's registration last built by `configMotMapManager`. */
  static authConfig: RegisterConfig | null = null;
  private static workingOrgId: string | null = null;
  /** Opens the signed-in-elsewhere dialog; set by the dialog's own module when it loads. */
  static onSignInExpired: ((context: BuildContext) => void) | null = null;

  /** The working company, or the product's when none is set. */
  static get subOrgId(): string {
    const id = ComponentConfig.workingOrgId;
    return id ? id : ComponentConfig.appOrgId;
  }

  static setSubOrgId(id: string | null | undefined): void {
    ComponentConfig.workingOrgId = id ?? null;
  }

  /**
   * Installs the platform layer's configuration from the stored sign-in and device data. Once the
   * store is open this happens at once, so a caller that goes on to show a page finds it in place.
   */
  static configOrvelRequest(): Promise<void> {
    const open = SettingsStore.instanceIfOpen;
    if (open) {
      installRequestConfig(open);
      return Promise.resolve();
    }
    return SettingsStore.getInstance().then(installRequestConfig, () => {
      // The previous configuration stays in force.
    });
  }

  /**
   * Sees every platform reply. An expired sign-in is always withheld from its caller; it opens
   * the signed-in-elsewhere dialog unless one is open already (one flag for both layers), or
   * unless it answers a sign-in (the token it was `sent` with) that is no longer the stored one.
   */
  static globalRequestCallBack(reply: PlatformResponse, sent?: { token: string | undefined }): boolean {
    if (!isSignInExpired(reply.data)) return true;
    const store = SettingsStore.instanceIfOpen;
    if (store && sent && storedText(store, StorageKeys.token) !== sent.token) return false;
    ComponentConfig.setSubOrgId("");
    const navigator = NavKey.navKey.currentState;
    if (NavKey.fetchLock && navigator) ComponentConfig.onSignInExpired?.(contextOf(navigator));
    return false;
  }

  /** Registers the app with the national SDK; completes with its answer, a failure map if the host fails. */
  static async configMotMapManager(): Promise<Record<string, unknown>> {
    const config = new RegisterConfig({
      iosAppSecurity: BuildSettings.motAppSecurity,
      iosEnterpriseSenderCode: BuildSettings.motSenderCode,
      andriodAppSecurity: BuildSettings.motAppSecurity,
      andriodEnterpriseSenderCode: BuildSettings.motSenderCode,
    });
    ComponentConfig.authConfig = config;
    try {
      return await MotUploadLocation.registerMotMapManager(config);
    } catch (e) {
      // Its callers read the status; a failed call is a failed registration.
      return { status: "-1", message: e instanceof Error ? e.message : "注册失败" };
    }
  }

  /** A spinner of 45 on a dark rounded box that takes every touch while shown. */
  static configLoadingStyle(): void {
    Loading.configure(
      new LoadingStyle({
        indicatorSize: 45,
        indicatorColor: 0xffffffff,
        textColor: 0xffffffff,
        backgroundColor: 0xe6111111,
        radius: 10,
        blocksTouches: true,
      }),
    );
  }

  /** Configures the user center once the current theme has read its colour list. */
  static configUserCenter(): void {
    const current = ThemesManager.instance.currentTheme;
    const logo = createElement("img", {
      src: assetUrl("assets/images/app_logo.png"),
      width: 60,
      height: 60,
      alt: "",
    });
    const baseConfig = new BaseConfig({ orgId: ComponentConfig.subOrgId });
    const orange = new QuendaOrangeTheme();
    // The read may have finished already; its completion, unlike a callback set late, still reports.
    void current.loaded.then(
      () => {
        const config = UserCenterConfig.theme(baseConfig, orange);
        for (const ui of [config.loginUIConfig, config.registerUIConfig]) {
          ui.logoImage = logo;
          ui.logoImageURL = null;
        }
        OrvelPlatformUserCenter.instance.initializationUserCenter(config);
      },
      () => {
        // Without its colours the user center stays unconfigured for the run.
      },
    );
  }
}

registerTestReset(() => {
  ComponentConfig.appOrgId = BuildSettings.appOrgId;
  ComponentConfig.authConfig = null;
  ComponentConfig.setSubOrgId(null);
});
