import { useState } from "react";
import { BuildSettings } from "../../config/build_settings";
import { argbToCss } from "../../packages/quenda_base_theme";
import { VeltanCommon } from "../../packages/veltan_common";
import { JLogger } from "../../packages/veltan_common/logger_util";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { ChangeNotifier, useListenable } from "../../platform/change_notifier";
import {
  BackgroundDownloader,
  Directories,
  DownloadTaskStatus,
  externalStorageDirectory,
  PortNameServer,
  ReceivePort,
  StoragePermission,
} from "../../platform/downloader";
import { withoutQuery } from "../../platform/log_safe";
import { Platform } from "../../platform/platform";
import { usePopGuard } from "../../platform/pop_guard";
import { launchInBrowser } from "../../platform/url_launcher";
import { openableAddress } from "../../platform/web_address";
import { SpUtil } from "../../utils/sp_util";
import { ThemesManager } from "../themes/themes_manager";
import styles from "./app_update_dialog.module.css";

export const DOWNLOADER_PORT_NAME = "downloader_send_port";

const TAG = "app_update";

function log(line: string): void {
  JLogger.info(line, TAG);
}

/** The full path of the package being downloaded; shared by every dialog of the run. */
let savePath = "";

export function appUpdateSavePath(): string {
  return savePath;
}

/**
 * Runs apart from the interface for every status change of every download; it reaches the
 * interface through the port registered under its name: the progress for the dialog to show,
 * and a finished download to install.
 */
export function downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  if (status === DownloadTaskStatus.running) log("下载中...");
  else if (status === DownloadTaskStatus.failed) log("下载失败");
  else if (status === DownloadTaskStatus.complete) log("下载成功");
  else return;
  // A download that ends after a restart finds no port and installs nothing.
  PortNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

/**
 * The App Store address: the given one (or the configured store page) under the "itms-apps://"
 * scheme. An address given without a scheme is taken as https; one that is no https address
 * (javascript:, data:, plain http) gives way to the configured store page.
 */
export function appStoreAddress(url: string | null | undefined): string {
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
  const given = url ? url.trim() : "";
  const candidate = given && !scheme.test(given) ? `https://${given}` : given;
  const address = openableAddress(candidate)?.protocol === "https:" ? candidate : BuildSettings.appStoreUrl;
  return address.replace(/^https?:\/\//i, "itms-apps://");
}

/** The package's file name: the last segment of the address's path. */
function fileNameOf(url: string): string {
  const path = withoutQuery(url);
  return path.slice(path.lastIndexOf("/") + 1);
}

/** How long a tap that opened the store or the browser keeps further taps out. */
export const OPEN_HOLD_MS = 1000;

/** What the dialog shows of a running download. */
export type DownloadView = { state: "idle" } | { state: "running"; progress: number } | { state: "failed" };

/** The dialog's own port and the update actions that use it; one action runs at a time. */
class UpdateActions extends ChangeNotifier {
  private listening = false;
  private readonly port = new ReceivePort();
  private busy = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  download: DownloadView = { state: "idle" };

  doUpdate(_context: BuildContext, url: string): void {
    // A second tap while the first runs would open the store twice or download twice.
    if (this.busy) return;
    this.busy = true;
    if (Platform.isIOS) {
      VeltanCommon.openIOSURL(appStoreAddress(url));
      this.holdThenRelease();
      return;
    }
    this.doDownContract(url).catch((e: unknown) => {
      log(`doDownContract: ${e instanceof Error ? e.name : "error"}`);
      this.release();
    });
  }

  /** Android: downloads the package in the background; its completion installs it. */
  async doDownContract(url: string): Promise<void> {
    log(`doDownContract-----downloadURL:${withoutQuery(url ?? "")}`);
    this.bindBackgroundIsolate();
    if (!url || !openableAddress(url)) {
      if (url) log("not an address to download from");
      this.release();
      return;
    }
    if (url.includes(BuildSettings.appDistributionHost)) {
      await launchInBrowser(url);
      this.holdThenRelease();
      return;
    }
    BackgroundDownloader.registerCallback(downloadCallback);
    const external = await externalStorageDirectory();
    if (!external) {
      log("no external storage directory");
      this.release();
      return;
    }
    const dir = `${external}/Download`;
    if (!(await Directories.exists(dir))) Directories.create(dir).catch(() => undefined);
    await this.checkPermission();
    // The downloader is given the name, so the file lies exactly at savePath (also with a query).
    const fileName = fileNameOf(url);
    savePath = `${dir}/${fileName}`;
    log(`savePath = ${savePath}`);
    this.show({ state: "running", progress: 0 });
    const id = await BackgroundDownloader.enqueue({
      url,
      savedDir: dir,
      fileName,
      showNotification: true,
      openFileFromNotification: false,
    }).catch(() => null);
    if (id === null) {
      log("下载失败");
      this.fail();
    }
  }

  /** Registers the port under its name (a taken name stays where it is) and listens once. */
  private bindBackgroundIsolate(): void {
    PortNameServer.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME);
    if (this.listening) return;
    this.listening = true;
    this.port.listen((message) => {
      const [, status, progress] = Array.isArray(message) ? message : [];
      if (status === DownloadTaskStatus.running) {
        this.show({ state: "running", progress: typeof progress === "number" ? progress : 0 });
      } else if (status === DownloadTaskStatus.failed) {
        this.fail();
      } else if (status === DownloadTaskStatus.complete) {
        log("下载成功dddddd");
        this.show({ state: "idle" });
        this.release();
        VeltanCommon.installApk(savePath);
      }
    });
  }

  private show(next: DownloadView): void {
    this.download = next;
    this.notifyListeners();
  }

  private fail(): void {
    this.show({ state: "failed" });
    this.release();
  }

  private release(): void {
    this.busy = false;
  }

  private holdThenRelease(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => this.release(), OPEN_HOLD_MS);
  }

  override dispose(): void {
    clearTimeout(this.holdTimer);
    super.dispose();
  }

  /** The answer does not change what follows: a refused permission still downloads. */
  private async checkPermission(): Promise<boolean> {
    try {
      if (await StoragePermission.isGranted()) return true;
      return await StoragePermission.request();
    } catch {
      return false;
    }
  }
}

function progressText(view: DownloadView): string | null {
  if (view.state === "running") return `正在下载 ${Math.max(0, Math.min(100, Math.round(view.progress)))}%`;
  if (view.state === "failed") return "下载失败，请重试";
  return null;
}

/** Closing an optional update: no update check for the rest of the run. */
function closeDialog(context: BuildContext): void {
  try {
    SpUtil.setIsCloseUpdate(true).catch(() => undefined);
  } catch {
    // The store is opened at start; without it there is nothing to remember.
  }
  context.route?.close();
}

export interface AppUpdateDialogProps {
  /** A forced update: no close control, and the back action does nothing. */
  coerce: boolean;
  downLoadUrl: string;
  listData: readonly string[];
}

/** The new-version notice with the version notes and "立即更新". */
export function AppUpdateDialog({ coerce, downLoadUrl, listData }: AppUpdateDialogProps) {
  const context = useBuildContext();
  const theme = useListenable(ThemesManager.instance).currentTheme;
  const [actions] = useState(() => new UpdateActions());
  const progress = progressText(useListenable(actions).download);
  usePopGuard(coerce ? () => false : null);
  const main = argbToCss(theme.mainColor);
  return (
    <div className={styles.box}>
      <div className={styles.column}>
        <img className={styles.header} src={theme.themeImage("app_update_bg.png")} alt="" />
        <div className={styles.panel}>
          <ul className={styles.notes} data-testid="update-notes">
            {listData.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the notes are a fixed list, in order
              <li key={i} className={styles.note} style={{ color: argbToCss(theme.titleColor) }}>
                {line}
              </li>
            ))}
          </ul>
          <button
            type="button"
            className={styles.update}
            style={{ background: main, boxShadow: `0 5px 9px ${main}` }}
            onClick={() => actions.doUpdate(context, downLoadUrl)}
          >
            立即更新
          </button>
          {progress ? (
            <p className={styles.progress} role="status">
              {progress}
            </p>
          ) : null}
        </div>
      </div>
      {coerce ? null : (
        <button
          type="button"
          className={`${styles.close} touch-target`}
          aria-label="关闭"
          onClick={() => closeDialog(context)}
        >
          <img src={theme.themeImage("app_update_close.png")} alt="" />
        </button>
      )}
    </div>
  );
}
