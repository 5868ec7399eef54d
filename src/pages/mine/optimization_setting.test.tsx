/*
 * Drives the optimisation settings page through a scripted phone and a fake backend, and checks
 * what it draws, stores, tracks, asks of the phone and posts. `open` builds a fresh set-up for a
 * test and fills the shared variables that the small helpers read, so it has to run before them. A
 * typical test then taps a control, plays a trip out of the app and back, and compares the
 * recorded calls. Those lists are mostly compared whole, so an extra call fails a test just as a
 * missing one does.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PhoneStatuses, type PhoneStatusMethod } from "../../host/channels/veltan_common";
import type { InBrowserHost } from "../../host/host";
import { playLeaveAndReturn } from "../../host/lifecycle_player";
import type { NavigatorState } from "../../platform/navigator";
import type { SettingsStore } from "../../platform/settings_store";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { OptimizationSetting } from "./optimization_setting";

type Statuses = Partial<Record<PhoneStatusMethod, string | null>>;

/** A phone on which everything is allowed and on. */
const ALL_ON: Statuses = {
  getGpsPermissionStatus: "1",
  getGpsServiceStatus: "1",
  getCameraPermissionStatus: "1",
  getStoragePermissionStatus: "1",
  getPhotoAlbumPermissionStatus: "1",
  getSuspensionFrameStatus: "1",
  isOpenAppBackgroundRefresh: "1",
  appBrightScreenStatus: "0",
  platformVersion: "10",
  getPhoneBrand: "HUAWEI",
};

/**
 * Filled by `open`; the helpers below read these when called, so they see the values of the
 * running test.
 */
let host: InBrowserHost;
let store: SettingsStore;
let calls: BackendCall[];
let nav: NavigatorState;

beforeEach(() => {
  // Time stands still unless a test moves it, which is why the helpers call `advance` after each
  // action.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the page on a phone that is `ALL_ON` apart from `statuses`, with `stored` already in the
 * settings. `prepare` is for scripting host calls that must be in place before the page makes its
 * first read.
 */
async function open(
  platform: "android" | "ios",
  statuses: Statuses = {},
  stored: Record<string, string> = {},
  prepare?: () => void,
): Promise<void> {
  // This replaces the backend and the call list, so a test that needs particular replies has to
  // install its own after `open` returns.
  calls = fakeBackend({});
  ({ host, store } = await signedIn());
  // The host exists only once `signedIn` has answered, so platform, statuses and `prepare` come
  // after it and before the push.
  host.setPlatform(platform);
  PhoneStatuses.set({ ...ALL_ON, ...statuses });
  prepare?.();
  // Written before the page is pushed, because the page acts on stored choices as it opens, for
  // example by applying a stored "1" for the screen.
  for (const [k, v] of Object.entries(stored)) await store.setString(k, v);
  nav = renderRoot(<div />);
  // `void` drops what `push` returns; if act were handed a promise, it would treat the callback as
  // asynchronous and expect to be awaited.
  act(() => void nav.push(<OptimizationSetting />, { name: "OptimizationSetting" }));
  await pageOpened();
}

const row = (title: string) => screen.getByRole("group", { name: title });
/**
 * The pattern fits both 已开启 and 去开启 but not the tutorial link 查看教程, so it finds the status button
 * whether the row is on or off.
 */
const rowStatus = (title: string) => within(row(title)).getByRole("button", { name: /开启/ });
const rowSwitch = (title: string) => screen.getByRole("switch", { name: title });
const argsOf = (method: string) => host.callsOf("veltan_common", method).map((c) => c.args);
const tracked = () => host.callsOf("zhugeio", "track").map((c) => c.args);

async function tap(el: HTMLElement): Promise<void> {
  // The page starts a tap's action from a promise, not inside the click, so the wait that follows
  // is needed before anything is checked.
  fireEvent.click(el);
  await advance(0);
}

async function leaveAndReturn(whileAway?: Statuses): Promise<void> {
  // `whileAway` takes effect between leaving and returning, so the page meets the new statuses in
  // the read it makes on return.
  await act(() => playLeaveAndReturn(() => whileAway && PhoneStatuses.set(whileAway)));
  await advance(0);
}

/**
 * A function rather than a value, since `calls` is reassigned by `open` and by single tests.
 */
const reports = () => callsTo(calls, "app/driv/driver/setupAppAuth");

describe("the rows by phone", () => {
  // The versions are chosen for how they compare: "10" sorts before "8.0" as text, yet both must
  // show the floating window row, while 5.1 and a version that is no number must not.
  it.each<[string, "android" | "ios", string, boolean, string, string, boolean]>([
    ["iOS", "ios", "17.2", false, "后台App刷新", "推荐", true],
    ["Android 8.0", "android", "8.0", true, "防睡眠模式", "重要设置，推荐开启", false],
    ["Android 10", "android", "10", true, "防睡眠模式", "重要设置，推荐开启", false],
    ["Android 5.1", "android", "5.1", false, "防睡眠模式", "重要设置，推荐开启", false],
    ["Android unknown", "android", "unknown", false, "防睡眠模式", "重要设置，推荐开启", false],
  ])("%s", async (_, platform, version, frameRow, row3, tag, row2Link) => {
    // Storage is refused while the photo album stays allowed, so the album row tells which of the
    // two statuses it follows.
    await open(platform, { platformVersion: version, getStoragePermissionStatus: "0" });
    expect(screen.queryByRole("group", { name: "悬浮框设置" }) !== null).toBe(frameRow);
    expect(within(row(row3)).getByText(tag)).toBeInTheDocument();
    expect(within(row(row3)).getByRole("button", { name: "查看教程" })).toBeInTheDocument();
    expect(within(row("系统定位服务")).queryByRole("button", { name: "查看教程" }) !== null).toBe(row2Link);
    expect(within(row("允许App定位权限")).getByText("必须开启")).toBeInTheDocument();
    // The read goes on to the last rows, whatever the version said.
    expect(rowStatus("开启相机")).toHaveTextContent("已开启");
    // iOS ignores the refused storage status, Android goes by it.
    const album = platform === "ios" ? "已开启" : "去开启";
    expect(rowStatus("开启相册")).toHaveTextContent(album);
  });

  it("captions follow the phone", async () => {
    await open("android");
    expect(screen.getByText("需要打开系统相机权限才能进行拍照")).toBeInTheDocument();
    expect(screen.getByText("需要打开系统存储权限才能进行相册选择")).toBeInTheDocument();
    expect(screen.getByText("避免异常，轨迹更完整")).toBeInTheDocument();
  });

  it("a failed call ends the pass: nothing it read is drawn, and nothing after it is read", async () => {
    // The error has to be scripted before the page opens, since the pass under test is the one
    // made on opening.
    await open("android", {}, {}, () =>
      host.script("veltan_common", "getCameraPermissionStatus", { error: new Error("no handler") }),
    );
    // The order of the pass shows here: the location service is read before the camera call fails,
    // and the version would come after it.
    expect(argsOf("getGpsServiceStatus")).toHaveLength(1);
    expect(argsOf("platformVersion")).toHaveLength(0);
    // The phone reports this permission as "1", but the row keeps its initial state because the
    // pass did not finish.
    expect(rowStatus("允许App定位权限")).toHaveTextContent("去开启");
    expect(screen.queryByRole("group", { name: "悬浮框设置" })).toBeNull();
  });
});

describe("row 1, the location permission", () => {
  it("row 1's permission answer marks row 1", async () => {
    // Only the permission is off, so a change in row 1 can come from nothing but the answer to the
    // request.
    await open("android", { getGpsPermissionStatus: "0", getGpsServiceStatus: "1" });
    host.script("veltan_common", "applyGpsPermission", { value: "1" });
    expect(rowStatus("允许App定位权限")).toHaveTextContent("去开启");
    await tap(rowStatus("允许App定位权限"));
    expect(argsOf("applyGpsPermission")).toHaveLength(1);
    expect(rowStatus("允许App定位权限")).toHaveTextContent("已开启");
    expect(rowStatus("系统定位服务")).toHaveTextContent("已开启");
    expect(tracked()).toEqual([["GPS状态", { 状态: "开启" }]]);
    // On Android the settings page opens as well, even after the permission was granted.
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "1" }]);
  });

  it("on Android a permission already granted opens the settings without asking", async () => {
    // The two statuses are set apart, so row 1 would read off if it followed the location service.
    await open("android", { getGpsPermissionStatus: "1", getGpsServiceStatus: "0" });
    expect(rowStatus("允许App定位权限")).toHaveTextContent("已开启");
    await tap(rowStatus("允许App定位权限"));
    expect(argsOf("applyGpsPermission")).toHaveLength(0);
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "1" }]);
  });

  it("on iOS the answer marks row 1 and opens nothing", async () => {
    await open("ios", { getGpsPermissionStatus: "0", getGpsServiceStatus: "0" });
    host.script("veltan_common", "applyGpsPermission", { value: "1" });
    await tap(rowStatus("允许App定位权限"));
    expect(rowStatus("允许App定位权限")).toHaveTextContent("已开启");
    // The service is still "0"; the granted permission must not turn row 2 on with it.
    expect(rowStatus("系统定位服务")).toHaveTextContent("去开启");
    expect(argsOf("gotoSystemSettingsPage")).toEqual([]);
  });
});

describe("the floating window (Android)", () => {
  it("stored on but not allowed: off; the tap asks, and the return follows the phone", async () => {
    // The stored choice and the phone disagree: the switch needs both the stored "1" and the
    // phone's permission to read on.
    await open("android", { getSuspensionFrameStatus: "0" }, { suspensionFrameStatus: "1" });
    expect(rowSwitch("悬浮框设置")).toHaveAttribute("aria-checked", "false");
    await tap(rowSwitch("悬浮框设置"));
    expect(argsOf("setSuspensionFrameStatus")).toEqual([{}]);
    // While permission is missing, the tap only makes the request; the settings page waits for the
    // return.
    expect(argsOf("gotoSystemSettingsPage")).toEqual([]);
    await leaveAndReturn({ getSuspensionFrameStatus: "1" });
    expect(rowSwitch("悬浮框设置")).toHaveAttribute("aria-checked", "true");
    expect(store.getString("suspensionFrameStatus")).toBe("1");
    // Opened by the return, not by the tap, and only now that the phone's answer is known.
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "4" }]);
    // The request ended with that return.
    await leaveAndReturn();
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "4" }]);
  });

  it("allowed: the tap flips it at once, keeps it, tracks it and opens the setting", async () => {
    await open("android", {}, { suspensionFrameStatus: "1" });
    expect(rowSwitch("悬浮框设置")).toHaveAttribute("aria-checked", "true");
    await tap(rowSwitch("悬浮框设置"));
    expect(rowSwitch("悬浮框设置")).toHaveAttribute("aria-checked", "false");
    // The stored value moves from "1" to "0" within the tap, with no return to the app needed.
    expect(store.getString("suspensionFrameStatus")).toBe("0");
    expect(tracked()).toEqual([["悬浮窗状态", { 状态: "关闭" }]]);
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "4" }]);
  });

  it("a follow-up the phone does not answer keeps the switch, and still keeps it and opens the setting", async () => {
    await open("android", { getSuspensionFrameStatus: "0" }, { suspensionFrameStatus: "1" });
    await tap(rowSwitch("悬浮框设置"));
    // Scripted after the tap, so the opening read still gets its "0" and the failure falls on the
    // return.
    host.script("veltan_common", "getSuspensionFrameStatus", { error: new Error("gone") }, 1);
    await leaveAndReturn();
    expect(rowSwitch("悬浮框设置")).toHaveAttribute("aria-checked", "false");
    // The store began with "1", so "0" proves that the value the switch shows is written even when
    // the phone gives no answer.
    expect(store.getString("suspensionFrameStatus")).toBe("0");
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "4" }]);
  });
});

describe("row 3 and its question on return", () => {
  // Queried anew on each call, and null when there is no dialog, so the same helper can check that
  // the question is absent.
  const question = () => screen.queryByRole("dialog", { name: "是否成功开启权限？" });

  it("Android: the tap opens the app's settings, the return asks; 未成功 keeps 0 and tracks 关闭", async () => {
    // The phone allows background refresh here, but Android goes by the stored answer; with none
    // stored the row is off and the question is due.
    await open("android");
    await tap(rowStatus("防睡眠模式"));
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "1" }]);
    expect(question()).toBeNull();
    await leaveAndReturn();
    expect(question()).toBeInTheDocument();
    expect(screen.getByText("请确认刚才是否已按照引导，成功完成了设置")).toBeInTheDocument();
    await tap(screen.getByRole("button", { name: "未成功" }));
    expect(question()).toBeNull();
    // The answer is stored as "0", not left unset, and the row goes on reading off.
    expect(store.getString("antiSleepMode")).toBe("0");
    expect(tracked()).toEqual([["防睡眠模式", { 状态: "关闭" }]]);
    expect(rowStatus("防睡眠模式")).toHaveTextContent("去开启");
    // One question per tap: the next return without a tap asks nothing.
    await leaveAndReturn();
    expect(question()).toBeNull();
  });

  it("after 成功 the row reads on, and a tap and a return ask nothing", async () => {
    await open("android");
    await tap(rowStatus("防睡眠模式"));
    await leaveAndReturn();
    await tap(screen.getByRole("button", { name: "成功" }));
    expect(store.getString("antiSleepMode")).toBe("1");
    expect(tracked()).toEqual([["防睡眠模式", { 状态: "开启" }]]);
    expect(rowStatus("防睡眠模式")).toHaveTextContent("已开启");
    await tap(rowStatus("防睡眠模式"));
    await leaveAndReturn();
    expect(question()).toBeNull();
    // Both taps opened the settings; only the question depends on the row being off.
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "1" }, { type: "1" }]);
  });

  it("a tap beside the question does not close it", async () => {
    await open("android");
    await tap(rowStatus("防睡眠模式"));
    await leaveAndReturn();
    // The question has to be answered with one of its buttons, because the answer is what gets
    // stored.
    await tap(screen.getByTestId("barrier"));
    expect(question()).toBeInTheDocument();
  });

  it("iOS: the stored answer does not count; the phone's background refresh does", async () => {
    // The two sources are set against each other: stored "1", phone "0". The row must read off.
    await open("ios", { isOpenAppBackgroundRefresh: "0" }, { antiSleepMode: "1" });
    expect(rowStatus("后台App刷新")).toHaveTextContent("去开启");
    await tap(rowStatus("后台App刷新"));
    // The phone reports on by the time of the return, and the question still comes; what counted
    // was the row being off at the tap.
    await leaveAndReturn({ isOpenAppBackgroundRefresh: "1" });
    expect(question()).toBeInTheDocument();
  });
});

describe("keeping the screen on", () => {
  it("Android keeps the choice and sends the same type; a page opened with 1 applies it at once", async () => {
    // The phone itself reports "0" for the bright screen, so the switch reads on only because of
    // the stored "1".
    await open("android", {}, { appLightScreen: "1" });
    expect(argsOf("setAppBrightScreen")).toEqual([{ type: "1" }]);
    expect(rowSwitch("App亮屏")).toHaveAttribute("aria-checked", "true");
    await tap(rowSwitch("App亮屏"));
    expect(store.getString("appLightScreen")).toBe("0");
    expect(argsOf("setAppBrightScreen")).toEqual([{ type: "1" }, { type: "0" }]);
    await tap(rowSwitch("App亮屏"));
    expect(store.getString("appLightScreen")).toBe("1");
    expect(argsOf("setAppBrightScreen").at(-1)).toEqual({ type: "1" });
    expect(tracked()).toEqual([
      ["App亮屏设置", { 状态: "关闭" }],
      ["App亮屏设置", { 状态: "开启" }],
    ]);
    // Applied again on every return while on.
    await leaveAndReturn();
    // Four calls in all: one on opening, one for each of the two taps, and one for this return.
    expect(argsOf("setAppBrightScreen")).toHaveLength(4);
  });

  it("iOS keeps nothing and flips by what the phone reports", async () => {
    // The stored "0" contradicts the phone's "1", so a page that read the store on iOS would start
    // with the switch off.
    await open("ios", { appBrightScreenStatus: "1" }, { appLightScreen: "0" });
    expect(rowSwitch("App亮屏")).toHaveAttribute("aria-checked", "true");
    await tap(rowSwitch("App亮屏"));
    expect(argsOf("setAppBrightScreen")).toEqual([{ type: "0" }]);
    expect(rowSwitch("App亮屏")).toHaveAttribute("aria-checked", "false");
    await tap(rowSwitch("App亮屏"));
    expect(argsOf("setAppBrightScreen")).toEqual([{ type: "0" }, { type: "1" }]);
    // The switch went off and on again and ends on, while the stored value is still the "0" it
    // started with.
    expect(store.getString("appLightScreen")).toBe("0");
  });
});

describe("the settings report", () => {
  // The third column holds the two fields of row 3: the platform's own one carries a value and the
  // other is sent as an empty string. Android sends "0" because no answer is stored, iOS "1" from
  // the phone.
  it.each<[string, "android" | "ios", Record<string, string>]>([
    ["Android", "android", { refershInBackgroundStatus: "", sleepModeStatus: "0" }],
    ["iOS", "ios", { refershInBackgroundStatus: "1", sleepModeStatus: "" }],
  ])(
    "%s: the first return after a tap posts the eight statuses as the query, once",
    async (_, platform, row3) => {
      // With camera and storage both refused, Android reports "0" for camera and album, while iOS
      // is expected to report "1" for both.
      await open(platform, { getCameraPermissionStatus: "0", getStoragePermissionStatus: "0" });
      await tap(rowStatus("开启相机"));
      // The tap only notes that something may have changed; posting waits for the return.
      expect(reports()).toHaveLength(0);
      await leaveAndReturn();
      expect(reports()).toHaveLength(1);
      expect(reports()[0].method).toBe("POST");
      // The phone allows the floating window, yet "0" is expected for it on Android, since no
      // choice is stored.
      expect(reports()[0].query).toEqual({
        appGpsStatus: "1",
        gpsServiceStatus: "1",
        cameraStatus: platform === "ios" ? "1" : "0",
        ...row3,
        suspensionFrameStatus: "0",
        appBrightScreenStatus: "0",
        photoAlbumPermissionStatus: platform === "ios" ? "1" : "0",
      });
      // Without a new tap, a second return must not post again.
      await leaveAndReturn();
      expect(reports()).toHaveLength(1);
    },
  );

  it("the report sends the camera status read on that return", async () => {
    await open("android", { getCameraPermissionStatus: "0" });
    expect(rowStatus("开启相机")).toHaveTextContent("去开启");
    await tap(rowStatus("开启相机"));
    expect(argsOf("gotoSystemSettingsPage")).toEqual([{ type: "1" }]);
    await leaveAndReturn({ getCameraPermissionStatus: "1" });
    expect(rowStatus("开启相机")).toHaveTextContent("已开启");
    // The tap was made at "0" and the report carries "1", so the statuses have to be read before
    // the report is built.
    expect(reports().map((r) => r.query.cameraStatus)).toEqual(["1"]);
  });

  it("a return without a tap posts nothing, and neither does a page closed before the return", async () => {
    await open("android");
    await leaveAndReturn();
    expect(reports()).toHaveLength(0);
    // Two kinds of follow-up are left pending, a report from this tap and a question from the
    // next, and closing the page must cancel both.
    await tap(rowStatus("开启相机"));
    await tap(rowStatus("防睡眠模式"));
    act(() => nav.pop());
    await advance(0);
    await leaveAndReturn();
    expect(reports()).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a failed report shows nothing and is not sent again", async () => {
    calls = fakeBackend({ "app/driv/driver/setupAppAuth": { status: "1", message: "保存失败" } });
    await open("android");
    // Installed again because `open` put in a backend of its own; the report must meet this
    // failing one.
    calls = fakeBackend({ "app/driv/driver/setupAppAuth": { status: "1", message: "保存失败" } });
    await tap(rowStatus("开启相机"));
    await leaveAndReturn();
    // The second return would show a retry, if there were one.
    await leaveAndReturn();
    expect(reports()).toHaveLength(1);
    expect(screen.queryByText("保存失败")).toBeNull();
  });
});

describe("tutorials", () => {
  it.each<[string, "android" | "ios", string, string]>([
    ["Android: the phone's brand", "android", "防睡眠模式", "HUAWEI"],
    ["iOS: ios, under row 3", "ios", "后台App刷新", "ios"],
    ["iOS: ios, under row 2", "ios", "系统定位服务", "ios"],
  ])("%s", async (_, platform, title, type) => {
    await open(platform);
    // Found within its row, because on iOS rows 2 and 3 both carry a link with this text.
    await tap(within(row(title)).getByRole("button", { name: "查看教程" }));
    await advance(0);
    expect(nav.routes.at(-1)?.name).toBe("VeltanWebView");
    expect(screen.getByRole("heading", { name: "查看教程" })).toBeInTheDocument();
    // The page is shown by a native web view, so its address is read from the launch call, not
    // from the document.
    const launch = host.callsOf("WebviewPlugin", "launch").map((c) => (c.args as { url: string }).url);
    expect(launch).toEqual([`${location.origin}/guide/index.html?type=${type}`]);
  });
});
