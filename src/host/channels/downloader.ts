import { MissingPluginError } from "../../platform/channels";
import { DOWNLOADER_CHANNEL, DownloadTaskStatus } from "../../platform/downloader";
import { registerTestReset } from "../../platform/test_reset";
import type { InBrowserHost } from "../host";

/** The app's directory on an Android phone's external storage. */
export const EXTERNAL_DIR = "/storage/emulated/0/Android/data/driver.app/files";

/** Milliseconds between two progress reports of a simulated download. */
export const DOWNLOAD_STEP_MS = 150;
const STEPS = [0, 20, 40, 60, 80, 100];

let failing = false;

/** Makes the downloads that start from now on fail halfway (or, with false, succeed again). */
export function failDownloads(on = true): void {
  failing = on;
}

function permissionsRefused(): boolean {
  return (globalThis as { __DRIVER_HOST_PERMISSIONS__?: unknown }).__DRIVER_HOST_PERMISSIONS__ === "refused";
}

function field(args: unknown, key: string): unknown {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

/** The last segment of the address's path, as a phone's downloader names a file it is not given a name for. */
function nameFromUrl(url: string): string {
  const path = url.replace(/[?#].*$/, "");
  return path.slice(path.lastIndexOf("/") + 1) || "download";
}

/**
 * The background downloader on this machine: nothing is fetched; a download runs through its
 * progress steps on a timer, reports each one to the app as the phone's downloader would, and
 * leaves a file in the host's own list of files. The storage directories are the host's own too.
 */
export function installDownloader(host: InBrowserHost): void {
  const dirs = new Set<string>([EXTERNAL_DIR]);
  const files = new Set<string>();
  let nextTask = 1;

  const report = (id: string, status: DownloadTaskStatus, progress: number) => {
    host.callApp(DOWNLOADER_CHANNEL, "updateProgress", { id, status, progress }).catch(() => undefined);
  };

  const run = (id: string, dir: string, name: string, fails: boolean) => {
    report(id, DownloadTaskStatus.enqueued, 0);
    STEPS.forEach((progress, i) => {
      setTimeout(
        () => {
          if (fails && progress > 50) {
            if (progress === 60) report(id, DownloadTaskStatus.failed, 50);
            return;
          }
          report(id, DownloadTaskStatus.running, progress);
          if (progress === 100) {
            files.add(`${dir}/${name}`);
            report(id, DownloadTaskStatus.complete, 100);
          }
        },
        (i + 1) * DOWNLOAD_STEP_MS,
      );
    });
  };

  host.register(DOWNLOADER_CHANNEL, (method, args, h) => {
    switch (method) {
      case "initialize":
        return null;
      case "externalStorageDirectory":
        // Only Android phones give an app a directory on the external storage.
        return h.isAndroid ? EXTERNAL_DIR : null;
      case "directoryExists":
        return dirs.has(String(field(args, "path")));
      case "createDirectory":
        dirs.add(String(field(args, "path")));
        return null;
      case "storagePermissionStatus":
      case "requestStoragePermission":
        return permissionsRefused() ? "denied" : "granted";
      case "enqueue": {
        const url = String(field(args, "url") ?? "");
        const dir = String(field(args, "savedDir") ?? "");
        const given = field(args, "fileName");
        const name = typeof given === "string" && given ? given : nameFromUrl(url);
        const id = `task-${nextTask++}`;
        run(id, dir, name, failing || !/^https?:\/\//i.test(url));
        return id;
      }
      case "files":
        return [...files];
      default:
        throw new MissingPluginError(DOWNLOADER_CHANNEL, method);
    }
  });
}

registerTestReset(() => {
  failing = false;
});
