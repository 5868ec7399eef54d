/*
 * Drives the update dialog through `showUpdateAppAlert` against a simulated host. Each test opens
 * the dialog with some address, taps 立即更新 and reads from the host's call record what was opened,
 * downloaded or installed. Time is faked: downloads move only when `advance` is called, so a test
 * can look at the state before, during and after one. The address decides the outcome, with
 * separate rules for iOS and Android.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../../config/build_settings";
import { DOWNLOAD_STEP_MS, EXTERNAL_DIR, failDownloads } from "../../host/channels/downloader";
import { refusePermissions } from "../../host/channels/veltan_common";
import type { InBrowserHost } from "../../host/host";
import { showUpdateAppAlert } from "../../pages/home_page/home_checks";
import { advance, renderRoot, signedIn } from "../../pages/home_page/home_testing";
import { contextOf } from "../../platform/build_context";
import { BackgroundDownloader } from "../../platform/downloader";
import type { NavigatorState } from "../../platform/navigator";
import { appStoreAddress, appUpdateSavePath } from "./app_update_dialog";

/**
 * Both are replaced before every test, so call records don't carry over.
 */
let host: InBrowserHost;
let nav: NavigatorState;

/** A whole simulated download, from enqueue to completion. */
const DOWNLOAD_MS = DOWNLOAD_STEP_MS * 7;

/**
 * The promise is not awaited, as the tests must go on while the dialog is open. Advancing by 0
 * lets pending work finish so that the dialog is on screen afterwards.
 */
async function open(coerce: boolean, url: string, lines = ["修复问题"]) {
  act(() => {
    void showUpdateAppAlert(contextOf(nav), coerce, lines, url);
  });
  await advance(0);
}

/** Only the top dialog is reachable; a covered one leaves the accessibility tree. */
const dialogs = () => screen.queryAllByRole("dialog", { name: "版本更新" });
/**
 * The button is looked up once and clicked twice with nothing awaited in between, so the second
 * click arrives before any asynchronous work of the first has gone on.
 */
const doubleTap = async () => {
  const button = within(dialogs()[0]).getByRole("button", { name: "立即更新" });
  fireEvent.click(button);
  fireEvent.click(button);
  await advance(0);
};
/**
 * Takes index 0, the reachable dialog on top, so it also works while another dialog lies beneath.
 */
const tapUpdate = async () => {
  fireEvent.click(within(dialogs()[0]).getByRole("button", { name: "立即更新" }));
  await advance(0);
};
/**
 * The paths in order of the install calls; the length tells how often an install was started.
 */
const installs = () =>
  host.callsOf("veltan_common", "installApk").map((c) => (c.args as { filePath: string }).filePath);
const enqueued = () => host.callsOf("downloader", "enqueue").map((c) => c.args as Record<string, unknown>);

// Fake timers come first so that timers started during set-up are under the test's control too.
// The downloader is initialised before anything is rendered that could use it.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ host } = await signedIn());
  await BackgroundDownloader.initialize();
  nav = renderRoot(<p>首页</p>);
});
// Undoes the fake clock and the stubbed globals, which would otherwise leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the dialog", () => {
  it("forced: no close control; 立即更新 acts and the dialog stays", async () => {
    await open(true, "https://dl.example/app-release.apk", ["一", "二"]);
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    expect(
      within(dialogs()[0])
        .getAllByRole("listitem")
        .map((l) => l.textContent),
    ).toEqual(["一", "二"]);
    await tapUpdate();
    expect(enqueued()).toHaveLength(1);
    // A forced update must not be dismissed by acting on it, so the dialog is still there after
    // the tap.
    expect(dialogs()).toHaveLength(1);
  });

  it("optional: the close control closes it and remembers it for the run; the back action closes it too", async () => {
    // Signs in again because this test needs the store, which the shared set-up does not keep.
    const { store } = await signedIn();
    await open(false, "");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await advance(0);
    expect(dialogs()).toHaveLength(0);
    expect(store.getBool("isCloseNoUpdate")).toBe(true);
    // The remembered close does not block a direct call to `showUpdateAppAlert`. The true from
    // `maybePop` below shows that the back action found something to close.
    await open(false, "");
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(dialogs()).toHaveLength(0);
  });

  it("thirty lines all stay in the notes list, the button outside it", async () => {
    await open(
      false,
      "",
      Array.from({ length: 30 }, (_, i) => `第${i + 1}条`),
    );
    const notes = screen.getByTestId("update-notes");
    expect(within(notes).getAllByRole("listitem")).toHaveLength(30);
    // Keeps the button out of the notes, so a long list can't carry it away from the user.
    expect(within(notes).queryByRole("button")).toBeNull();
  });
});

describe("on iOS", () => {
  // The scheme is replaced or added so that the store app opens. An empty address falls back to
  // the configured store page.
  it.each([
    ["https://apps.apple.com/cn/app/id123", "itms-apps://apps.apple.com/cn/app/id123"],
    ["apps.apple.com/cn/app/id123", "itms-apps://apps.apple.com/cn/app/id123"],
    ["", appStoreAddress(BuildSettings.appStoreUrl)],
  ])("%s opens %s in the App Store", async (url, opened) => {
    // The platform is switched before the dialog opens, and `host` is new for each test, so the
    // switch does not affect others.
    host.setPlatform("ios");
    await open(true, url);
    await tapUpdate();
    expect(host.callsOf("veltan_common", "openIOSURL").map((c) => c.args)).toEqual([opened]);
    expect(enqueued()).toHaveLength(0);
  });

  it("a double tap opens the store once; a tap a second later opens it again", async () => {
    host.setPlatform("ios");
    await open(true, "https://apps.apple.com/cn/app/id123");
    await doubleTap();
    expect(host.callsOf("veltan_common", "openIOSURL")).toHaveLength(1);
    // The second tap is ignored only for a short while; after one second the button must act
    // again, as the user may return from the store.
    await advance(1000);
    await tapUpdate();
    expect(host.callsOf("veltan_common", "openIOSURL")).toHaveLength(2);
  });

  // Plain http is refused along with the script and data schemes. The user still reaches the
  // configured page, and the list of exactly one call proves that the given address was not opened
  // as well.
  it.each(["javascript:alert(1)", "data:text/html,x", "http://apps.example/id1"])(
    "%s is never opened; the configured store page is",
    async (url) => {
      host.setPlatform("ios");
      await open(true, url);
      await tapUpdate();
      expect(host.callsOf("veltan_common", "openIOSURL").map((c) => c.args)).toEqual([appStoreAddress("")]);
    },
  );

  it("the configured store page has its scheme replaced too", () => {
    // The expected value is computed from the setting, so the test holds for whatever web address
    // is configured.
    expect(appStoreAddress("")).toBe(BuildSettings.appStoreUrl.replace(/^https?:\/\//, "itms-apps://"));
  });
});

describe("on Android", () => {
  // No platform is set in this group, so it runs on the host's default. The path to install must
  // equal the one built from `savedDir` and `fileName`, or the installer would be given a file
  // that does not exist.
  it("downloads into the app's Download directory and installs exactly the saved path when it completes", async () => {
    await open(true, "https://dl.example/v2/app-release.apk");
    await tapUpdate();
    const path = `${EXTERNAL_DIR}/Download/app-release.apk`;
    expect(appUpdateSavePath()).toBe(path);
    expect(enqueued()).toEqual([
      {
        url: "https://dl.example/v2/app-release.apk",
        savedDir: `${EXTERNAL_DIR}/Download`,
        fileName: "app-release.apk",
        showNotification: true,
        openFileFromNotification: false,
      },
    ]);
    expect(host.callsOf("downloader", "createDirectory")).toHaveLength(1);
    // Seven steps make a download: after five nothing may be installed, and the remaining two
    // complete it.
    await advance(DOWNLOAD_MS - DOWNLOAD_STEP_MS * 2);
    expect(installs()).toEqual([]);
    await advance(DOWNLOAD_STEP_MS * 2);
    expect(installs()).toEqual([path]);
    expect(await host.invoke("downloader", "files", null)).toEqual([path]);
  });

  // The query belongs to the request, not to the file name, so "?sign=abc" must not appear in the
  // saved path.
  it("an address with a query is saved under its file name alone", async () => {
    await open(true, "https://dl.example/app-release.apk?sign=abc");
    await tapUpdate();
    await advance(DOWNLOAD_MS);
    expect(installs()).toEqual([`${EXTERNAL_DIR}/Download/app-release.apk`]);
  });

  // The repeat guard belongs to one dialog: the second dialog may start its own download while the
  // first is running. Two completions must give two installs, not four, so a dialog must not react
  // to the other's download.
  it("two taps enqueue two downloads; each completion installs once, also with a second dialog open", async () => {
    await open(false, "https://dl.example/app-release.apk");
    await tapUpdate();
    await open(false, "https://dl.example/app-release.apk");
    await tapUpdate();
    expect(enqueued()).toHaveLength(2);
    await advance(DOWNLOAD_MS);
    expect(installs()).toHaveLength(2);
  });

  it("a double tap downloads and installs once, shows the progress, and a later tap downloads again", async () => {
    await open(true, "https://dl.example/app-release.apk");
    await doubleTap();
    expect(enqueued()).toHaveLength(1);
    await advance(DOWNLOAD_STEP_MS * 3);
    expect(within(dialogs()[0]).getByRole("status").textContent).toMatch(/^正在下载 \d+%$/);
    // A tap during the running download is ignored, so the count stays at 1.
    await tapUpdate();
    expect(enqueued()).toHaveLength(1);
    // Three steps have passed already, so a whole further download time leads well past
    // completion. The status line is gone by then and the button starts a new download.
    await advance(DOWNLOAD_MS);
    expect(installs()).toHaveLength(1);
    expect(within(dialogs()[0]).queryByRole("status")).toBeNull();
    await tapUpdate();
    expect(enqueued()).toHaveLength(2);
  });

  // Failure also ends the running state: the status line changes to the error text and the next
  // tap enqueues again.
  it("a failed download says so and may be tried again", async () => {
    failDownloads();
    await open(true, "https://dl.example/app-release.apk");
    await tapUpdate();
    await advance(DOWNLOAD_MS);
    expect(within(dialogs()[0]).getByRole("status")).toHaveTextContent("下载失败，请重试");
    await tapUpdate();
    expect(enqueued()).toHaveLength(2);
  });

  // `window.open` is stubbed to prove that a refused address is not passed to the browser instead.
  // Even an address ending in .apk is refused over plain http.
  it.each(["javascript:alert(1)", "http://dl.example/app-release.apk", "file:///sdcard/x.apk"])(
    "%s is neither downloaded nor opened",
    async (url) => {
      const opened = vi.spyOn(window, "open").mockReturnValue(null);
      await open(true, url);
      await tapUpdate();
      await advance(DOWNLOAD_MS);
      expect(enqueued()).toHaveLength(0);
      expect(opened).not.toHaveBeenCalled();
      expect(installs()).toHaveLength(0);
    },
  );

  it("a double tap on an address of the distribution site opens one browser tab", async () => {
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    await open(true, `https://${BuildSettings.appDistributionHost}/driver`);
    await doubleTap();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // The host name decides: on the distribution site the address is a page to visit, not a file to
  // save. The tab is opened without access to this window.
  it("an address on the distribution site opens in the browser and downloads nothing", async () => {
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    await open(true, `https://${BuildSettings.appDistributionHost}/driver`);
    await tapUpdate();
    expect(opened).toHaveBeenCalledWith(
      `https://${BuildSettings.appDistributionHost}/driver`,
      "_blank",
      "noopener,noreferrer",
    );
    expect(enqueued()).toHaveLength(0);
  });

  // The two cases share one body but not one outcome. The title decides the expected number of
  // installs: 0 if it contains "failed", else 1, so rewording a title can change what is checked.
  it.each([
    ["a failed download installs nothing", () => failDownloads()],
    ["a refused storage permission still downloads", () => refusePermissions()],
  ])("%s", async (name, arrange) => {
    // Runs before the tap, so that the failure or the refusal is in force when the download
    // starts.
    arrange();
    await open(true, "https://dl.example/app-release.apk");
    await tapUpdate();
    await advance(DOWNLOAD_MS);
    expect(enqueued()).toHaveLength(1);
    expect(installs()).toHaveLength(name.includes("failed") ? 0 : 1);
  });

  // On Android there is no fallback page, unlike on iOS, where an empty address opens the
  // configured store.
  it("an empty address does nothing", async () => {
    await open(true, "");
    await tapUpdate();
    await advance(DOWNLOAD_MS);
    expect(enqueued()).toHaveLength(0);
    expect(installs()).toHaveLength(0);
  });
});
