import { MethodChannel } from "../../platform/channels";
import { JLogger } from "./logger_util";

const channel = new MethodChannel("veltan_common");

/** A status or text answer of the native side, passed on unchanged (read statuses with `isGranted`). */
export type NativeText = string | null;

function ask(method: string, args?: unknown): Promise<NativeText> {
  return channel.invokeMethod<NativeText>(method, args);
}

/** Calls whose answer nobody reads: a failure on the native side ends here, unseen. */
function tell(method: string, args?: unknown): void {
  channel.invokeMethod(method, args).catch(() => undefined);
}

function present(text: string | null | undefined): text is string {
  return typeof text === "string" && text.length > 0;
}

/** The phone states and system pages that keep location reporting reliable. */
export class VeltanCommon {
  /** "1" the app's own settings page, "2" the location-service settings, "4" the floating window. */
  static gotoSystemSettingsPage(type: string): void {
    tell("gotoSystemSettingsPage", { type });
  }

  /** "1" keeps the screen on while the app runs; "0" releases it. */
  static setAppBrightScreen(type: string): void {
    tell("setAppBrightScreen", { type });
  }

  /** Face verification; the answer's "state" is "1" when it passed. */
  static launchAliAuth(token: string): Promise<Record<string, unknown> | null> {
    return channel.invokeMethod<Record<string, unknown> | null>("launchAliAuth", { token });
  }

  static get applyGpsPermission(): Promise<NativeText> {
    return ask("applyGpsPermission");
  }

  static get applyCameraPermission(): Promise<NativeText> {
    return ask("applyCameraPermission");
  }

  static applyPhotoAlbumPermission(): Promise<NativeText> {
    return ask("applyPhotoAlbumPermission");
  }

  static get getGpsPermissionStatus(): Promise<NativeText> {
    return ask("getGpsPermissionStatus");
  }

  static get getGpsServiceStatus(): Promise<NativeText> {
    return ask("getGpsServiceStatus");
  }

  static get getCameraPermissionStatus(): Promise<NativeText> {
    return ask("getCameraPermissionStatus");
  }

  static get getStoragePermissionStatus(): Promise<NativeText> {
    return ask("getStoragePermissionStatus");
  }

  static get getPhotoAlbumPermissionStatus(): Promise<NativeText> {
    return ask("getPhotoAlbumPermissionStatus");
  }

  /** "1" when the app may show a floating window. */
  static get getSuspensionFrameStatus(): Promise<NativeText> {
    return ask("getSuspensionFrameStatus");
  }

  /** Asks for the floating-window permission. */
  static setSuspensionFrameStatus(): void {
    tell("setSuspensionFrameStatus", {});
  }

  static get appBrightScreenStatus(): Promise<NativeText> {
    return ask("appBrightScreenStatus");
  }

  static get isOpenAppBackgroundRefresh(): Promise<NativeText> {
    return ask("isOpenAppBackgroundRefresh");
  }

  static openAppBackgroundRefresh(): Promise<NativeText> {
    return ask("openAppBackgroundRefresh");
  }

  static get getPhoneBrand(): Promise<NativeText> {
    return ask("getPhoneBrand");
  }

  /** The system's version number, major number first. */
  static get getPlatformVersion(): Promise<NativeText> {
    return ask("platformVersion");
  }

  /** Installs a downloaded update package; nothing is sent without a path. */
  static installApk(filePath?: string | null): void {
    if (present(filePath)) tell("installApk", { filePath });
  }

  /** Opens an App Store address; the native side takes the bare text. */
  static openIOSURL(url?: string | null): void {
    if (present(url)) tell("openIOSURL", url);
  }

  static initMainSdk(): void {
    JLogger.info("进入插件initMainSdk方法中", "devlog");
    tell("initMainSdk");
  }
}
