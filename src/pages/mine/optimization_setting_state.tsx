import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isGranted, JLogger, type NativeText, VeltanCommon } from "../../packages/veltan_common";
import { Zhugeio } from "../../packages/zhugeio";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { showDialog } from "../../platform/layers";
import { Platform } from "../../platform/platform";
import { SettingsStore } from "../../platform/settings_store";
import { MessageDialog } from "../../widgets/components/message_dialog";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { VeltanWebView } from "../web_view/veltan_web_view";
import { OptimizationKeys } from "./optimization_keys";

const onOff = (on: boolean) => (on ? "开启" : "关闭");
const flag = (on: boolean) => (on ? "1" : "0");

/** The major number of a system version ("8.0" gives 8); a version not starting with one gives NaN. */
export function majorVersion(version: NativeText): number {
  const head = (version ?? "").split(".")[0].trim();
  return /^\d+$/.test(head) ? Number(head) : Number.NaN;
}

function track(event: string, on: boolean): void {
  Zhugeio.track(event, { 状态: onOff(on) });
}

/**
 * The state of the optimisation settings: what the phone reports for each row, the driver's marks
 * of what he went to change, and the taps. The platform is fixed when the page is made. Every
 * answer that arrives after the page closed is dropped.
 */
export class OptimizationSettingState {
  readonly isIOS = Platform.isIOS;

  openStatus = false;
  gpsServiceStatus = false;
  antiSleepModeStatus = "0";
  antiSleepStatus = false;
  suspensionFrameStatus = false;
  frameStatus = "0";
  isRealFrame = "0";
  isHasFramePermission = false;
  isClickFrame = false;
  isSupportDevice = false;
  highLightStatus = false;
  cameraStatus = false;
  openAlbumStatus = false;
  isClickAntiSleep = false;
  isClickSetting = false;

  private live = true;

  constructor(
    private readonly context: BuildContext,
    private readonly rebuild: () => void,
  ) {}

  get alive(): boolean {
    return this.live;
  }

  /** The page closed: its marks end with it, and nothing that answers later is applied. */
  dispose(): void {
    this.live = false;
    this.isClickSetting = false;
    this.isClickAntiSleep = false;
    this.isClickFrame = false;
  }

  private redraw(): void {
    if (this.live) this.rebuild();
  }

  /**
   * Reads every status, each after the one before. A failed call ends the pass where it stands:
   * the statuses after it keep their values and the pass draws nothing.
   */
  async getSettingStatus(): Promise<void> {
    try {
      await this.readAll();
    } catch (e) {
      JLogger.info(`优化设置读取失败: ${String(e)}`, "devlog");
    }
  }

  private async readAll(): Promise<void> {
    const store = await SettingsStore.getInstance();
    // Each answer is applied only while the page stands; a closed page ends the pass.
    const ask = async (q: Promise<NativeText>) => {
      const answer = await q;
      if (!this.live) throw new Error("closed");
      return answer;
    };
    this.openStatus = isGranted(await ask(VeltanCommon.getGpsPermissionStatus));
    this.gpsServiceStatus = isGranted(await ask(VeltanCommon.getGpsServiceStatus));
    this.cameraStatus = isGranted(await ask(VeltanCommon.getCameraPermissionStatus));
    if (this.isIOS) {
      this.antiSleepModeStatus = String(await ask(VeltanCommon.isOpenAppBackgroundRefresh));
      this.antiSleepStatus = this.antiSleepModeStatus === "1";
      this.highLightStatus = isGranted(await ask(VeltanCommon.appBrightScreenStatus));
      this.openAlbumStatus = isGranted(await ask(VeltanCommon.getPhotoAlbumPermissionStatus));
    } else {
      // A version that does not begin with a number hides the floating window; the read goes on.
      this.isSupportDevice = majorVersion(await ask(VeltanCommon.getPlatformVersion)) >= 6;
      this.antiSleepModeStatus = store.getString(OptimizationKeys.antiSleepMode) ?? "";
      this.antiSleepStatus = this.antiSleepModeStatus === "1";
      this.frameStatus = store.getString(OptimizationKeys.suspensionFrameStatus) ?? "";
      this.isRealFrame = String(await ask(VeltanCommon.getSuspensionFrameStatus));
      this.isHasFramePermission = this.isRealFrame === "1";
      this.suspensionFrameStatus = this.frameStatus === "1" && this.isHasFramePermission;
      this.highLightStatus = store.getString(OptimizationKeys.appLightScreen) === "1";
      if (this.highLightStatus) VeltanCommon.setAppBrightScreen("1");
      this.openAlbumStatus = isGranted(await ask(VeltanCommon.getStoragePermissionStatus));
    }
    this.redraw();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") this.onPageResume();
    else JLogger.info(`优化设置 lifecycle: ${state}`, "devlog");
  }

  /** A read of the return: applied and drawn when it answers; a failed one changes nothing. */
  private refresh(q: Promise<NativeText>, apply: (answer: NativeText) => void): Promise<void> {
    return q.then(
      (answer) => {
        if (!this.live) return;
        apply(answer);
        this.redraw();
      },
      () => undefined,
    );
  }

  /**
   * Back in the foreground: every status is read again, the anti-sleep question and the
   * floating-window follow-up come when they are due, and the settings report goes once the
   * reads of this return have answered, with what the phone says now.
   */
  onPageResume(): void {
    if (!this.live) return;
    const reads: Promise<unknown>[] = [
      this.refresh(VeltanCommon.getGpsPermissionStatus, (a) => {
        this.openStatus = isGranted(a);
      }),
      this.refresh(VeltanCommon.getGpsServiceStatus, (a) => {
        this.gpsServiceStatus = isGranted(a);
      }),
    ];
    if (this.antiSleepModeStatus !== "1" && this.isClickAntiSleep) {
      this.isClickAntiSleep = false;
      this.redraw();
      void this.showAntiSleepDialog();
    }
    if (this.isClickFrame) reads.push(this.followFramePermission());
    reads.push(
      this.refresh(VeltanCommon.getCameraPermissionStatus, (a) => {
        this.cameraStatus = isGranted(a);
      }),
      this.refresh(VeltanCommon.getStoragePermissionStatus, (a) => {
        this.openAlbumStatus = isGranted(a);
      }),
    );
    if (this.highLightStatus) VeltanCommon.setAppBrightScreen("1");
    if (this.isIOS) reads.push(this.getSettingStatus());
    if (this.isClickSetting) {
      this.isClickSetting = false;
      void Promise.all(reads).then(() => {
        if (this.live) void this.sendStatisticsRequest();
      });
    }
  }

  /** The floating-window permission asked for before leaving: the switch follows the phone. */
  private async followFramePermission(): Promise<void> {
    // Cleared before the answer, so that a second return while it is asked does not repeat it.
    this.isClickFrame = false;
    try {
      const answer = await VeltanCommon.getSuspensionFrameStatus;
      if (!this.live) return;
      this.frameStatus = String(answer);
      if (answer !== null && answer !== undefined) {
        this.isHasFramePermission = isGranted(answer);
        this.suspensionFrameStatus = this.isHasFramePermission;
        this.redraw();
      }
    } catch {
      // Without an answer the switch stays as it was; it is kept and the setting opened all the same.
    }
    if (!this.live) return;
    const store = await SettingsStore.getInstance();
    await store.setString(OptimizationKeys.suspensionFrameStatus, flag(this.suspensionFrameStatus));
    VeltanCommon.gotoSystemSettingsPage("4");
  }

  /** Asks whether the anti-sleep setting was made; the answer is kept for the whole app. */
  async showAntiSleepDialog(): Promise<void> {
    const store = await SettingsStore.getInstance();
    if (!this.live || !this.context.mounted) return;
    const answer = (on: boolean) => {
      void store.setString(OptimizationKeys.antiSleepMode, flag(on));
      track("防睡眠模式", on);
      this.antiSleepModeStatus = flag(on);
      this.antiSleepStatus = on;
      this.redraw();
    };
    await showDialog(this.context, () => <AntiSleepDialog onAnswer={answer} />, {
      barrierDismissible: false,
      label: "是否成功开启权限？",
      name: "MessageDialog",
    });
  }

  /** Tells the server the statuses as they stand; nothing is shown and nothing retried. */
  async sendStatisticsRequest(): Promise<void> {
    this.isClickSetting = false;
    const param = {
      appGpsStatus: flag(this.openStatus),
      gpsServiceStatus: flag(this.gpsServiceStatus),
      cameraStatus: flag(this.cameraStatus),
      refershInBackgroundStatus: this.isIOS ? flag(this.antiSleepStatus) : "",
      sleepModeStatus: this.isIOS ? "" : flag(this.antiSleepStatus),
      suspensionFrameStatus: flag(this.suspensionFrameStatus),
      appBrightScreenStatus: flag(this.highLightStatus),
      photoAlbumPermissionStatus: flag(this.openAlbumStatus),
    };
    const reply = await KOVRequest.sendRequest(this.context, { uri: "app/driv/driver/setupAppAuth", param });
    JLogger.info(`setupAppAuth ${statusOf(reply.data) === "0" ? "成功" : "失败"}`, "devlog");
  }

  /** The tutorial of a setting, by the phone's kind. */
  private openTutorial(type: string): void {
    if (!this.live || !this.context.mounted) return;
    const url = `${KOVRequest.baseUrl()}/guide/index.html?type=${encodeURIComponent(type)}`;
    void this.context.navigator.push(<VeltanWebView url={url} title="查看教程" />, { name: "VeltanWebView" });
  }

  private settingsPage(type: string): void {
    VeltanCommon.gotoSystemSettingsPage(type);
  }

  /** Row 1: the app's location permission. */
  async clickGpsPermission(): Promise<void> {
    this.isClickSetting = true;
    if (!this.isIOS && this.openStatus) {
      this.settingsPage("1");
      return;
    }
    const answer = await VeltanCommon.applyGpsPermission;
    if (!this.live) return;
    this.openStatus = isGranted(answer);
    this.redraw();
    if (this.isIOS) return;
    track("GPS状态", this.openStatus);
    this.settingsPage("1");
  }

  /** Row 2: the phone's location service. */
  async clickGpsService(): Promise<void> {
    this.isClickSetting = true;
    if (!this.isIOS) {
      this.settingsPage("2");
      return;
    }
    await VeltanCommon.applyGpsPermission;
    const answer = await VeltanCommon.getGpsServiceStatus;
    if (!this.live) return;
    this.gpsServiceStatus = isGranted(answer);
    this.redraw();
  }

  clickGpsServiceViewCourse(): void {
    this.openTutorial("ios");
  }

  /** Row 3: background refresh (iOS) or anti-sleep mode (Android); the question follows the return. */
  clickAntiSleepMode(): void {
    this.isClickSetting = true;
    this.isClickAntiSleep = true;
    this.settingsPage("1");
  }

  async clickAntiSleepViewCourse(): Promise<void> {
    this.isClickSetting = true;
    if (this.isIOS) {
      this.openTutorial("ios");
      return;
    }
    const brand = await VeltanCommon.getPhoneBrand;
    this.openTutorial(String(brand ?? ""));
  }

  /** Row 4 (Android): the floating window; without the permission it is asked for first. */
  async clickSuspensionFrame(): Promise<void> {
    this.isClickSetting = true;
    const store = await SettingsStore.getInstance();
    if (!this.live) return;
    if (!this.isHasFramePermission) {
      this.isClickFrame = true;
      VeltanCommon.setSuspensionFrameStatus();
      return;
    }
    this.suspensionFrameStatus = !this.suspensionFrameStatus;
    this.redraw();
    await store.setString(OptimizationKeys.suspensionFrameStatus, flag(this.suspensionFrameStatus));
    track("悬浮窗状态", this.suspensionFrameStatus);
    this.settingsPage("4");
  }

  /** Row 5: keeping the screen on; Android keeps the choice, iOS asks the phone each time. */
  async clickAppLightScreen(): Promise<void> {
    this.isClickSetting = true;
    if (this.isIOS) {
      const on = isGranted(await VeltanCommon.appBrightScreenStatus);
      if (!this.live) return;
      VeltanCommon.setAppBrightScreen(on ? "0" : "1");
      this.highLightStatus = !on;
    } else {
      this.highLightStatus = !this.highLightStatus;
      const store = await SettingsStore.getInstance();
      void store.setString(OptimizationKeys.appLightScreen, flag(this.highLightStatus));
      VeltanCommon.setAppBrightScreen(flag(this.highLightStatus));
    }
    track("App亮屏设置", this.highLightStatus);
    this.redraw();
  }

  /** Rows 6 and 7: a permission asked for on iOS, changed in the app's settings on Android. */
  private async permissionRow(ask: () => Promise<NativeText>, apply: (on: boolean) => void): Promise<void> {
    this.isClickSetting = true;
    if (!this.isIOS) {
      this.settingsPage("1");
      return;
    }
    const answer = await ask();
    if (!this.live) return;
    apply(isGranted(answer));
    this.redraw();
  }

  clickOpenCamera(): Promise<void> {
    return this.permissionRow(
      () => VeltanCommon.applyCameraPermission,
      (on) => {
        this.cameraStatus = on;
      },
    );
  }

  /** The album (iOS) or the storage (Android). */
  clickOpenAlbum(): Promise<void> {
    return this.permissionRow(
      () => VeltanCommon.applyPhotoAlbumPermission(),
      (on) => {
        this.openAlbumStatus = on;
      },
    );
  }
}

/** The anti-sleep question; each answer is kept, then the dialog closes. */
function AntiSleepDialog({ onAnswer }: { onAnswer: (on: boolean) => void }) {
  const route = useRoute();
  const reply = (on: boolean) => {
    onAnswer(on);
    route?.close();
  };
  return (
    <MessageDialog
      title="是否成功开启权限？"
      message="请确认刚才是否已按照引导，成功完成了设置"
      negativeText="未成功"
      positiveText="成功"
      onCloseEvent={() => reply(false)}
      onPositivePressEvent={() => reply(true)}
      onPositiveColor={ThemesManager.instance.currentTheme.mainColor}
    />
  );
}
