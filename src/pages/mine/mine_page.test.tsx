/*
 * Drives the driver's profile tab through the rendered page, with a fake backend, an in-browser
 * phone host and fake timers. prepare sets the backend, sign-in, routes and phone answers; openTab
 * then renders the tab and lets its first loads settle. Tests tap rows by title and judge the
 * result by the route on top, the recorded requests, the toasts and the stored values. The handles
 * host, store, calls and nav are shared module variables, so a test has to run prepare or openTab
 * before it reads them.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../../config/build_settings";
import { NavKey } from "../../config/nav_key";
import { PhoneStatuses, type PhoneStatusMethod } from "../../host/channels/veltan_common";
import type { InBrowserHost } from "../../host/host";
import { watchHandedArgs } from "../../host/host_testing";
import { playLeaveAndReturn } from "../../host/lifecycle_player";
import { AuthDriverConfig } from "../../packages/brel_orvel_auth_driver";
import {
  GlobalRequestConfig,
  OrvelPlatformRequest,
  RequestManager,
} from "../../packages/brel_orvel_platform_request";
import { WEBVIEW_CHANNEL } from "../../packages/brel_webview_plugin";
import { contextOf } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import type { NavigatorState } from "../../platform/navigator";
import type { SettingsStore } from "../../platform/settings_store";
import { Application } from "../../routers/application";
import { FluroRouter } from "../../routers/router";
import { Routes } from "../../routers/routes";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { HomePage } from "../home_page/home_page";
import {
  advance,
  type BackendCall,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { DriverGradeModel } from "./driver/driver_grade_model";
import { MinePage } from "./mine_page";
import { MinePageState } from "./mine_page_state";

const AUTH = "app/driv/auth/getAuthStatus";
/**
 * The face check asks these three in turn. A "0" from the first skips the token, and a face
 * service that fails or answers state "0" ends the check before the result is asked.
 */
const FACE_STATUS = "app/driv/auth/getAuthFaceStatus";
const FACE_TOKEN = "app/driv/auth/getFaceRecognitionToken";
const FACE_RESULT = "app/driv/auth/getFaceRecognitionResult";

const ok = (result: unknown) => ({ status: "0", message: "", result });

const certified = {
  realNameStatus: 1,
  driverAuthStatus: 1,
  entireAuthStatus: 1,
  driverName: "张建国",
  velStatus: 1,
};
/**
 * Name and bound vehicle are kept from the certified driver, so a tap on 司机认证 gets past the
 * vehicle check and reaches the question about the name.
 */
const notCertified = { ...certified, realNameStatus: 0, driverAuthStatus: 0, entireAuthStatus: 0 };

/** A phone on which tracking is set up. */
const TRACKING_ON: Partial<Record<PhoneStatusMethod, string>> = {
  getGpsPermissionStatus: "1",
  getGpsServiceStatus: "1",
  isOpenAppBackgroundRefresh: "1",
};

let host: InBrowserHost;
let store: SettingsStore;
let calls: BackendCall[];
/**
 * Assigned by openTab. A test that renders by itself has to set it before reading it, or it would
 * look at the navigator of an earlier test.
 */
let nav: NavigatorState;

beforeEach(() => {
  // Toasts, page transitions and idle work hang on timers, so they move on only when a test
  // advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The router is global state that prepare sets; clearing it keeps one test's routes out of the
  // next.
  Application.router = null;
});

interface Setup {
  platform?: "android" | "ios";
  phone?: Partial<Record<PhoneStatusMethod, string>>;
  stored?: Record<string, string>;
  backend?: Record<string, FakeAnswer>;
}

/**
 * Renders nothing, so a test can still change the store or place spies before the page starts its
 * loads.
 */
async function prepare({ platform = "android", phone = {}, stored = {}, backend = {} }: Setup = {}) {
  // The defaults describe a certified driver, strategy 2 and a face check that is switched on. The
  // given backend is spread last, so an entry for the same path replaces its default.
  calls = fakeBackend({
    [AUTH]: ok(certified),
    "app/driv/user/detail": ok({ name: "张师傅", phoneNo: "13800138000", headImgUrl: "", isAuth: 1 }),
    "app/driv/strategy/get": ok({ contractSignPartner: 2 }),
    [FACE_STATUS]: ok("1"),
    [FACE_TOKEN]: ok({ bizId: "B1", token: "T1" }),
    [FACE_RESULT]: ok(null),
    ...backend,
  });
  // Stored values are spread after the default orgId and may replace it, but they can't leave it
  // out; a test without an organisation removes the key afterwards.
  ({ host, store } = await signedIn({ orgId: "100001", ...stored }));
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  host.setPlatform(platform);
  PhoneStatuses.set({ ...TRACKING_ON, ...phone });
}

/**
 * The zero advance lets the start-up loads with ready answers finish, so tests begin with a
 * settled page. Loads whose answers are held back stay pending.
 */
async function openTab(setup: Setup = {}): Promise<void> {
  await prepare(setup);
  nav = renderRoot(<MinePage />);
  await advance(0);
}

/**
 * Matches the beginning of the accessible name, because a row's status text follows its title, as
 * in 司机认证已认证.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const guide = () => screen.queryByRole("button", { name: "开启优化设置，保障轨迹完整" });
const requested = (path: string) => callsTo(calls, path);
const toast = (text: string) => screen.queryByText(text);

/**
 * Settles the promises the click starts, so assertions can follow directly. Tests of double taps
 * use fireEvent itself, since this would let the first tap finish its work in between.
 */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await advance(0);
}

describe("the tab's start-up", () => {
  it("built on 运单, before any tap: the profile, funds, three status loads, the strategy and the grade", async () => {
    // The user detail never answers, so the name found later can only be the stored 李师傅.
    await prepare({
      stored: { name: "李师傅" },
      backend: { "app/driv/user/detail": () => new Promise(() => {}) },
    });
    renderRoot(<HomePage />);
    await advance(0);
    // The waybill tab is still the selected one, so the profile requests counted below were sent
    // without the tab having been opened.
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("运单");
    expect(requested("app/driv/user/detail").map((c) => c.method)).toEqual(["POST"]);
    expect(requested("app/account/funds/fundsInfo").map((c) => c.method)).toEqual(["GET"]);
    expect(requested(AUTH).map((c) => c.method)).toEqual(["GET", "GET", "GET"]);
    // The waybill tab asks for the strategy too.
    expect(requested("app/driv/strategy/get").map((c) => c.method)).toEqual(["POST", "POST"]);
    expect(requested("app/driv/driver/driverGrade")).toHaveLength(1);
    for (const path of ["app/driv/driver/checkWarningStatus", "app/driv/detail/queryMerchantStatus"]) {
      expect(requested(path)).toHaveLength(1);
    }
    // The mirror shows before the detail answers (which it never does here).
    await tap(screen.getByRole("tab", { name: "我的" }));
    await advance(100);
    expect(screen.getByTestId("mine-name")).toHaveTextContent("李师傅");
  });

  it("the strategy goes on the platform layer under its path as the request id", async () => {
    // Held open so that the request is still running when it is cancelled by its path.
    await prepare({ backend: { "app/driv/strategy/get": () => new Promise(() => {}) } });
    // The spy calls through, so the cancellation really happens and its result can be checked as
    // well.
    const cancel = vi.spyOn(RequestManager.getInstance(), "cancelRequestWithRequestId");
    renderRoot(<MinePage />);
    await advance(0);
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("app/driv/strategy/get")).resolves.toBe(
      true,
    );
    expect(cancel).toHaveBeenCalled();
  });

  it("a withheld strategy reply hides the overlay", async () => {
    await prepare();
    // A state built over an empty page runs getStrategy alone, without the tab's other start-up
    // loads.
    const state = new MinePageState(contextOf(renderRoot(<div />)));
    // A global callback that returns false keeps the reply from the caller. The backend answers
    // strategy 2, yet the state ends with 1, and the overlay still has to go.
    OrvelPlatformRequest.setGlobalRequestConfig(
      new GlobalRequestConfig({ baseUrl: BuildSettings.baseUrl, globalRequestCallBack: () => false }),
    );
    const running = state.getStrategy();
    expect(Loading.isShow).toBe(true);
    await act(() => running);
    expect(Loading.isShow).toBe(false);
    expect(state.contractSignPartner).toBe(1);
  });

  it.each<[string, unknown, number]>([
    ["2", { contractSignPartner: 2 }, 2],
    ["a text 2", { contractSignPartner: "2" }, 2],
    ["none", {}, 1],
  ])("the strategy %s gives contractSignPartner %s", async (_, result, partner) => {
    await prepare({ backend: { "app/driv/strategy/get": ok(result) } });
    const state = new MinePageState(contextOf(renderRoot(<div />)));
    // Set to 2 first, so that the 1 expected for an empty result is seen to be written by the load
    // and is not just the starting value.
    state.contractSignPartner = 2;
    await act(() => state.getStrategy());
    expect(state.contractSignPartner).toBe(partner);
  });
});

describe("the analytics identity", () => {
  const identified = () => host.callsOf("zhugeio", "identify").map((c) => c.args);

  it("organisation and user, with the phone's settings: only a kept 0 reads 关闭", async () => {
    await openTab({
      stored: { suspensionFrameStatus: "0", antiSleepMode: "1" },
      phone: { getGpsServiceStatus: "0" },
    });
    // The identity is the organisation and user ids joined by a hyphen. The test stores no value
    // for App亮屏设置, yet it reads 开启 like the kept "1"; the two settings with "0" are the ones that
    // read 关闭.
    expect(identified()).toEqual([
      [
        "100001-20001",
        {
          企业id: "100001",
          name: "张师傅",
          avatar: "",
          防睡眠模式: "开启",
          App亮屏设置: "开启",
          悬浮窗状态: "关闭",
          定位服务状态: "关闭",
        },
      ],
    ]);
  });

  it("without an organisation nothing is identified, and the tax registration still starts", async () => {
    // Spied on the prototype because the page creates its own state object, which the test cannot
    // reach before the first load.
    const lnConfig = vi.spyOn(MinePageState.prototype, "getLnConfig");
    await prepare();
    await store.remove("orgId");
    renderRoot(<MinePage />);
    await advance(0);
    expect(identified()).toEqual([]);
    expect(lnConfig).toHaveBeenCalledTimes(1);
  });

  it("a failed user detail skips the identity and the tax registration", async () => {
    const lnConfig = vi.spyOn(MinePageState.prototype, "getLnConfig");
    await openTab({ backend: { "app/driv/user/detail": { status: "1", message: "查询失败" } } });
    expect(identified()).toEqual([]);
    expect(lnConfig).not.toHaveBeenCalled();
    // The refusal is silent here: its message is not shown as a toast.
    expect(toast("查询失败")).toBeNull();
  });
});

describe("the settings guide", () => {
  // The platforms judge differently. On Android the guide stays until anti-sleep is kept as "1",
  // even with the three phone answers at "1". On iOS a kept "0" does not bring it up, while a
  // phone answer of "0" does.
  it.each<[string, Setup, boolean]>([
    ["Android, all on, anti-sleep never answered", { stored: {} }, true],
    ["Android, all on, anti-sleep 1", { stored: { antiSleepMode: "1" } }, false],
    [
      "Android, no location permission",
      { stored: { antiSleepMode: "1" }, phone: { getGpsPermissionStatus: "0" } },
      true,
    ],
    ["iOS, all three answers 1, anti-sleep 0", { platform: "ios", stored: { antiSleepMode: "0" } }, false],
    [
      "iOS, background refresh off",
      { platform: "ios", stored: { antiSleepMode: "1" }, phone: { isOpenAppBackgroundRefresh: "0" } },
      true,
    ],
    ["iOS, location service off", { platform: "ios", phone: { getGpsServiceStatus: "0" } }, true],
  ])("%s: shown %s", async (_, setup, shown) => {
    await openTab(setup);
    expect(guide() !== null).toBe(shown);
  });

  it("closed, it stays away after a leave-and-return; a new shell shows it again", async () => {
    await openTab();
    expect(guide()).not.toBeNull();
    await tap(screen.getByRole("button", { name: "关闭引导" }));
    expect(guide()).toBeNull();
    // No anti-sleep answer is stored, so judging again would call for the guide; having been
    // closed outweighs that.
    await act(() => playLeaveAndReturn());
    await advance(0);
    expect(guide()).toBeNull();
    // Unmounting and rendering anew gives a fresh page over the same store. The guide's return
    // shows that closing it is remembered by the page and not kept in the settings.
    cleanup();
    renderRoot(<MinePage />);
    await advance(0);
    expect(guide()).not.toBeNull();
  });

  it("a return to the app judges again from the kept anti-sleep answer", async () => {
    await openTab();
    expect(guide()).not.toBeNull();
    // Written directly to the store, so the page learns of it when the return to the app makes it
    // judge again.
    await store.setString("antiSleepMode", "1");
    await act(() => playLeaveAndReturn());
    await advance(0);
    expect(guide()).toBeNull();
  });

  it("its tap opens 优化设置; when that closes the guide is judged again", async () => {
    await openTab();
    await tap(guide() as HTMLElement);
    // The page's code comes through a dynamic import, which advancing the fake clock does not
    // complete, so it is awaited before the route is checked.
    await act(() => vi.dynamicImportSettled());
    await advance(0);
    expect(nav.routes.at(-1)?.name).toBe("OptimizationSetting");
    await store.setString("antiSleepMode", "1");
    act(() => nav.pop());
    await advance(300);
    expect(guide()).toBeNull();
  });

  it("a failed status query leaves the guide as it was", async () => {
    await openTab();
    host.script("veltan_common", "getGpsPermissionStatus", { error: new Error("gone") }, 1);
    // With this answer a successful query would hide the guide, as the return test above shows.
    // That it stays proves the failed query ended the judging without a change.
    await store.setString("antiSleepMode", "1");
    await act(() => playLeaveAndReturn());
    await advance(0);
    expect(guide()).not.toBeNull();
  });
});

describe("the status loads and the shell", () => {
  it("the first build loads the statuses; a page closing over the tab loads none by itself", async () => {
    await openTab();
    expect(requested(AUTH)).toHaveLength(3);
    act(() => void nav.push(<div>另一页</div>, { name: "other" }));
    await advance(0);
    act(() => nav.pop());
    await advance(300);
    // Still the three from the first build. Rows that need fresh statuses, such as 车辆认证, ask for
    // them when their own page closes.
    expect(requested(AUTH)).toHaveLength(3);
  });

  it("a shell replaced by another page (a sign-out) loads nothing more", async () => {
    await prepare();
    // The root is an empty page and the tab is pushed as a route of its own, so that it can later
    // be removed from the stack like a shell at sign-out.
    renderRoot(<div />);
    const shellNav = NavKey.navKey.currentState as NavigatorState;
    act(() => void shellNav.push(<MinePage />, { name: "shell" }));
    await pageOpened();
    act(() => void shellNav.push(<div>另一页</div>, { name: "other" }));
    await advance(0);
    // Counted after the tab's own loads, so the comparison covers just what its removal might
    // trigger.
    const before = requested(AUTH).length;
    // The predicate accepts no route, so the tab and the page over it are both taken off the
    // stack.
    act(() => void shellNav.pushAndRemoveUntil(<div>登录</div>, () => false, { name: "login" }));
    await advance(300);
    expect(requested(AUTH)).toHaveLength(before);
  });
});

describe("司机评分 on the tab", () => {
  it("row 18 shows the total as a decimal, and nothing while the grade page loads again", async () => {
    // Receives the resolver of the second grade request. The first is answered at once with 88.5,
    // the later one only when the test calls this.
    let answer: (v: unknown) => void = () => {};
    let first = true;
    await openTab({
      backend: {
        "app/driv/driver/driverGrade": () => {
          if (!first) return new Promise((r) => (answer = r));
          first = false;
          return ok({ totalGrade: 88.5, serviceGrade: null });
        },
      },
    });
    expect(row("司机评分")).toHaveTextContent("司机评分88.5");
    await tap(row("司机评分"));
    await act(() => vi.dynamicImportSettled());
    await pageOpened();
    expect(nav.routes.at(-1)?.name).toBe("DriverGradePage");
    // Opening the grade page clears the shared total while its own request is pending, so the row
    // has nothing to show until the new answer comes.
    expect(DriverGradeModel.instance.totalGrade).toBeNull();
    answer(ok({ totalGrade: 95 }));
    await advance(0);
    act(() => nav.pop());
    await advance(300);
    // A whole number gets one decimal: 95 is shown as 95.0.
    expect(row("司机评分")).toHaveTextContent("司机评分95.0");
  });
});

describe("司机认证", () => {
  // Replaces the three setters with recorders that write into one list, so the order across them
  // can be compared. Nothing reaches the package's real configuration while they are in place.
  const config = () => {
    const c = AuthDriverConfig.instance;
    const filled: string[] = [];
    vi.spyOn(c, "changeRealNameStatus").mockImplementation((v) => void filled.push(`realName:${v}`));
    vi.spyOn(c, "changeDriverAuthStatus").mockImplementation((v) => void filled.push(`driver:${v}`));
    vi.spyOn(c, "changeDriverRemind").mockImplementation((v) => void filled.push(`remind:${v}`));
    return filled;
  };
  const top = () => nav.routes.at(-1)?.name;
  const faceRequests = () => [FACE_STATUS, FACE_TOKEN, FACE_RESULT].flatMap((p) => requested(p));

  it("without a bound vehicle: 请先绑定车辆, and no request", async () => {
    await openTab({ backend: { [AUTH]: ok({ ...notCertified, velStatus: 0 }) } });
    // Taken after the start-up loads, so an equal count later means the tap sent nothing.
    const before = calls.length;
    await tap(row("司机认证"));
    expect(toast("请先绑定车辆")).not.toBeNull();
    expect(calls.length).toBe(before);
    expect(top()).not.toBe("AuthDriverNamePage");
  });

  it("real name passed: the package is told real name, driver, warning in order, then opens; no face check", async () => {
    await openTab({ backend: { "app/driv/driver/checkWarningStatus": ok({ driver: "1", vehicle: "0" }) } });
    // Placed after the tab has opened, so the list holds what the tap hands over. The remind value
    // is the driver warning "1" from the backend.
    const filled = config();
    await tap(row("司机认证"));
    expect(filled).toEqual(["realName:1", "driver:1", "remind:1"]);
    expect(top()).toBe("AuthDriverNamePage");
    expect(faceRequests()).toHaveLength(0);
    // Closing it reloads the counters.
    const labels = requested("app/driv/guide/myLabel").length;
    act(() => nav.pop());
    await advance(300);
    // Exactly one more request for the counters, sent by the closing of the certification screen.
    expect(requested("app/driv/guide/myLabel")).toHaveLength(labels + 1);
  });

  it("real name not passed: the name is asked about; 否 sends nothing", async () => {
    await openTab({ backend: { [AUTH]: ok(notCertified) } });
    const before = calls.length;
    await tap(row("司机认证"));
    // The question shows the masked name: maskName turns 张建国 into 张*国.
    expect(screen.getByText("请确定是否为张*国本人进行认证？")).toBeInTheDocument();
    await tap(screen.getByRole("button", { name: "否" }));
    expect(screen.queryByText("请确定是否为张*国本人进行认证？")).toBeNull();
    expect(calls.length).toBe(before);
  });

  it("是, the face check passes, the result is accepted: 认证成功 and the certification screens", async () => {
    await openTab({ backend: { [AUTH]: ok(notCertified) } });
    const faceService: unknown[] = [];
    host.script("veltan_common", "launchAliAuth", {
      reply: (args) => {
        faceService.push(args);
        return { state: "1" };
      },
    });
    await tap(row("司机认证"));
    await tap(screen.getByRole("button", { name: "是" }));
    // The two parts of the token reply go separate ways: the token to the face service, the bizId
    // into the query for the result.
    expect(faceService).toEqual([{ token: "T1" }]);
    expect(requested(FACE_RESULT)[0].query).toEqual({ bizId: "B1" });
    // The result reply here carries null, so its status "0" is enough for acceptance.
    expect(toast("认证成功")).not.toBeNull();
    expect(top()).toBe("AuthDriverNamePage");
  });

  it("a driver without a name is not asked, and with the face check off goes straight to the screens", async () => {
    // Two shortcuts in one pass: the empty name leaves nothing to ask about, and face status "0"
    // skips the token request.
    await openTab({ backend: { [AUTH]: ok({ ...notCertified, driverName: "" }), [FACE_STATUS]: ok("0") } });
    await tap(row("司机认证"));
    expect(screen.queryByRole("button", { name: "是" })).toBeNull();
    expect(top()).toBe("AuthDriverNamePage");
    expect(requested(FACE_TOKEN)).toHaveLength(0);
  });

  // A null script means the failure lies in the backend's token reply. With either half of that
  // reply missing the check ends as a failure, the same as when the face service itself refuses or
  // throws.
  it.each<[string, Setup["backend"], (() => void) | null]>([
    [
      "the face service answers state 0",
      {},
      () => host.script("veltan_common", "launchAliAuth", { value: { state: "0" } }),
    ],
    [
      "the face service fails",
      {},
      () => host.script("veltan_common", "launchAliAuth", { error: new Error("no sdk") }),
    ],
    ["the token reply has no token", { [FACE_TOKEN]: ok({ bizId: "B1" }) }, null],
    ["the token reply has no bizId", { [FACE_TOKEN]: ok({ token: "T1" }) }, null],
  ])("%s: 认证失败, and no result is asked", async (_, backend, script) => {
    await openTab({ backend: { [AUTH]: ok(notCertified), ...backend } });
    // Scripted after the tab is open and before the tap, as the face service is first needed once
    // 是 is chosen.
    script?.();
    await tap(row("司机认证"));
    await tap(screen.getByRole("button", { name: "是" }));
    expect(toast("认证失败")).not.toBeNull();
    expect(requested(FACE_RESULT)).toHaveLength(0);
    expect(top()).not.toBe("AuthDriverNamePage");
  });

  it("a refused result toasts its message for 5000 ms and opens nothing", async () => {
    await openTab({
      backend: { [AUTH]: ok(notCertified), [FACE_RESULT]: { status: "1", message: "人脸认证未通过" } },
    });
    await tap(row("司机认证"));
    await tap(screen.getByRole("button", { name: "是" }));
    expect(toast("人脸认证未通过")).not.toBeNull();
    // 4800 ms is still inside the 5000 ms; the next 600 bring the total to 5400, past the end.
    await advance(4800);
    expect(toast("人脸认证未通过")).not.toBeNull();
    await advance(600);
    expect(toast("人脸认证未通过")).toBeNull();
    expect(top()).not.toBe("AuthDriverNamePage");
  });

  it("a double tap on 司机认证 runs one pass", async () => {
    await openTab({ backend: { [AUTH]: ok(notCertified), [FACE_STATUS]: ok("0") } });
    const entry = row("司机认证");
    // Both clicks land before anything settles, so the second arrives while the first pass is
    // still at its beginning. One question must result, not two.
    fireEvent.click(entry);
    fireEvent.click(entry);
    await advance(0);
    expect(screen.getAllByText("请确定是否为张*国本人进行认证？")).toHaveLength(1);
    await tap(screen.getByRole("button", { name: "是" }));
    expect(requested(FACE_STATUS)).toHaveLength(1);
    expect(nav.routes.filter((r) => r.name === "AuthDriverNamePage")).toHaveLength(1);
    // The pass ends when the certification screen closes; the next tap is a pass of its own.
    act(() => nav.pop());
    await advance(300);
    // The backend still reports the driver as not certified, so a new pass asks the question
    // again. Had the guard stayed set after the screen closed, this tap would do nothing.
    await tap(row("司机认证"));
    expect(screen.getByText("请确定是否为张*国本人进行认证？")).toBeInTheDocument();
  });
});

describe("the rows", () => {
  // Listed in the order the panel shows them, since the expected lists below are cut from it by
  // index. Moving or adding a title shifts those slices.
  const TITLES = [
    "我的钱包",
    "发票列表",
    "车辆认证",
    "挂车管理",
    "司机认证",
    "入驻网商",
    "电子合同",
    "优化设置",
    "违约管理",
    "投诉、建议与咨询",
    "公告公示",
    "我的消息",
    "历史运单",
    "统计分析",
    "我的里程",
    "服务协议",
    "账号管理",
    "司机评分",
  ];
  /** The panel top to bottom: each row's title, "—" for a band. */
  const panel = () =>
    [...screen.getByTestId("mine-rows").children].map((el) =>
      el.tagName === "HR" ? "—" : (TITLES.find((t) => el.textContent?.startsWith(t)) ?? el.textContent),
    );
  const band = "—";

  // For the merchant account the bands follow rows 2, 7, 12, 15 and 18. For the partner bank
  // slice(2, 5) ends before 入驻网商 at index 5, and 电子合同 is added by name, which leaves the second
  // group with four rows.
  it.each<[string, Setup, string[]]>([
    [
      "the merchant account's channel",
      {},
      [...TITLES.slice(0, 2), band, ...TITLES.slice(2, 7), band, ...TITLES.slice(7, 12), band].concat([
        ...TITLES.slice(12, 15),
        band,
        ...TITLES.slice(15),
        band,
      ]),
    ],
    [
      "a partner bank's channel (CITIC): no 入驻网商",
      { backend: { "app/account/funds/fundsInfo": ok({ funds: "CITIC" }) } },
      [
        ...TITLES.slice(0, 2),
        band,
        ...TITLES.slice(2, 5),
        "电子合同",
        band,
        ...TITLES.slice(7, 12),
        band,
      ].concat([...TITLES.slice(12, 15), band, ...TITLES.slice(15), band]),
    ],
  ])("in their order with their bands: %s", async (_, setup, expected) => {
    await openTab(setup);
    expect(panel()).toEqual(expected);
  });

  it("the status texts: a kept vehicle warning before any reply, the merchant status once loaded", async () => {
    // The stored vehicle value is the certificate warning. getCheckWarningStatus blanks the
    // model's warning as it starts and gets no reply here, so the expired text can only come from
    // the stored "2".
    await prepare({
      stored: { vehicle: "2" },
      backend: {
        "app/driv/driver/checkWarningStatus": () => new Promise(() => {}),
        "app/driv/detail/queryMerchantStatus": ok({ merchantStatus: "1" }),
      },
    });
    nav = renderRoot(<MinePage />);
    await advance(0);
    expect(row("车辆认证")).toHaveTextContent("车辆认证您的证件已过期，请更新!");
    expect(row("司机认证")).toHaveTextContent("司机认证已认证");
    expect(row("入驻网商")).toHaveTextContent("入驻网商审核通过");
  });

  it.each<[string, string, boolean]>([
    ["3", "3条未读消息", true],
    ["0", "", false],
  ])("公告公示 with %s unread: %s", async (count, text, dot) => {
    // The count arrives as text. A "0" gives neither the message nor the dot, so zero unread looks
    // the same as nothing to report.
    await openTab({
      backend: { "app/driv/guide/myLabel": ok({ safeEduNoReadCount: count, warningStatus: {} }) },
    });
    await act(() => RedDotModel.instance.doGetMyNews(null));
    expect(row("公告公示")).toHaveTextContent(`公告公示${text}`);
    expect(within(row("公告公示")).queryByRole("img", { name: "未读" }) !== null).toBe(dot);
  });

  it("优化设置's info icon goes with the guide", async () => {
    await openTab();
    // Queried anew at each call, because the icon has to vanish when the guide is closed. The
    // default setup keeps no anti-sleep answer, so the guide is open at first.
    const info = () => within(row("优化设置")).queryByRole("img", { name: "待设置" });
    expect(info()).not.toBeNull();
    await tap(screen.getByRole("button", { name: "关闭引导" }));
    expect(info()).toBeNull();
  });
});

describe("what the rows open", () => {
  const top = () => nav.routes.at(-1)?.name;
  // Reads the props of the element that was pushed, which is what the tap handed over, whatever
  // the page then draws.
  const topProps = () =>
    (nav.routes.at(-1)?.content as ReactElement<Record<string, string>> | undefined)?.props;
  const TPL = "app/driv/ssq/getContractTplCheck";

  // These rows open their page from the default setup with nothing further to satisfy. The rows
  // with a condition or a query of their own are tested separately below.
  it.each<[string, string]>([
    ["我的钱包", "MyWalletPage"],
    ["发票列表", "LnTaxInvoice"],
    ["挂车管理", "TrailerListPage"],
    ["违约管理", "ViolationListPage"],
    ["投诉、建议与咨询", "ComplainMainPage"],
    ["公告公示", "SafetyEducationPage"],
    ["历史运单", "HistoryBillPage"],
    ["统计分析", "StatisticalPage"],
    ["服务协议", "ServiceAgreementList"],
    ["账号管理", "AccountManagePage"],
  ])("%s opens %s", async (title, page) => {
    await openTab();
    await tap(row(title));
    expect(top()).toBe(page);
  });

  describe("入驻网商", () => {
    it("a driver whose certification has not passed is told so, and nothing opens", async () => {
      // Real name and overall status stay at 1, so the driver status of 2 alone has to block the
      // way.
      await openTab({ backend: { [AUTH]: ok({ ...certified, driverAuthStatus: 2 }) } });
      await tap(row("入驻网商"));
      expect(toast("司机未认证，请先进行司机认证")).not.toBeNull();
      expect(top()).toBe("/");
    });

    // Of the values tried, the text "true" gives "yes"; a missing key counts as "no", just like
    // "false".
    it.each<[string, Record<string, string>, string]>([
      ["no kept isSecret", {}, "no"],
      ["a kept true", { isSecret: "true" }, "yes"],
      ["a kept false", { isSecret: "false" }, "no"],
    ])("%s opens the merchant account with isSecret %s", async (_, kept, isSecret) => {
      await openTab();
      // What the tab's merchant load keeps, as the page reads it at the tap.
      await store.setString("merchantStatus", "3");
      // getMerchantStatus stores the text "null" for an isSecret its reply lacks, so a case
      // without the key has to remove it.
      if ("isSecret" in kept) await store.setString("isSecret", kept.isSecret);
      else await store.remove("isSecret");
      await tap(row("入驻网商"));
      expect(top()).toBe("AuthNetbusiness");
      expect(topProps()).toEqual({ isSecret, merchantStatus: "3" });
    });

    it("is drawn ahead while the tab idles, and the row's tap pushes that drawing with the stored query", async () => {
      await openTab();
      await store.setString("merchantStatus", "1");
      // Time passes in short steps without a tap, so the drawing found afterwards is the work of
      // the idle tab.
      for (let i = 0; i < 5; i++) await advance(100);
      const drawn = nav.readyRoutes.find((r) => r.name === "AuthNetbusiness");
      expect(drawn).toBeDefined();
      await tap(row("入驻网商"));
      // Compared by identity: the row must push the very route that was drawn ahead, not a second
      // one of the same name.
      expect(nav.routes.at(-1)).toBe(drawn);
      // Its own content comes in the drawing's place: the page with what the tap read.
      const pushed = topProps() as { children?: ReactElement<Record<string, string>> } | undefined;
      expect(pushed?.children?.props).toEqual({ isSecret: "no", merchantStatus: "1" });
    });
  });

  describe("电子合同", () => {
    it("strategy 2 opens the authorisation at once: no request, no overlay", async () => {
      await openTab();
      // Placed after the tab has opened, because the start-up's merchant load shows the overlay
      // too and would be counted. The default strategy is already 2.
      const shown = vi.spyOn(Loading, "show");
      await tap(row("电子合同"));
      expect(top()).toBe("ContractAuthzPage");
      expect(requested(TPL)).toHaveLength(0);
      expect(shown).not.toHaveBeenCalled();
    });

    // Only a real true opens the agreement. The text "true", false and null all ask for a
    // template, while a refusal shows the message of the reply.
    it.each<[string, FakeAnswer, string | null]>([
      ["true", ok(true), null],
      ["false", ok(false), "请配置合同模板"],
      ["absent", ok(null), "请配置合同模板"],
      ["the text true", ok("true"), "请配置合同模板"],
      ["a refusal", { status: "1", message: "模板服务不可用" }, "模板服务不可用"],
    ])("any other strategy asks for the template: %s", async (_, answer, message) => {
      await openTab({ backend: { "app/driv/strategy/get": ok({ contractSignPartner: 1 }), [TPL]: answer } });
      await tap(row("电子合同"));
      expect(requested(TPL).map((c) => c.method)).toEqual(["POST"]);
      expect(Loading.isShow).toBe(false);
      if (message === null) {
        expect(top()).toBe("ContractAgreementPage");
      } else {
        expect(toast(message)).not.toBeNull();
        expect(top()).toBe("/");
      }
    });

    it("a double tap on 电子合同 sends one template check and opens one page", async () => {
      // Keeps the template check open until the test answers it, so the second click falls into
      // the time when the first is still waiting.
      let answer: (v: unknown) => void = () => {};
      await openTab({
        backend: {
          "app/driv/strategy/get": ok({ contractSignPartner: 1 }),
          [TPL]: () => new Promise((r) => (answer = r)),
        },
      });
      // Held as an element because the last click comes after the agreement page has been pushed
      // over the row.
      const contract = row("电子合同");
      fireEvent.click(contract);
      await advance(0);
      fireEvent.click(contract);
      await advance(0);
      answer(ok(true));
      await advance(0);
      // A tap that reaches the row after its page was pushed opens nothing more either.
      fireEvent.click(contract);
      await advance(300);
      expect(requested(TPL)).toHaveLength(1);
      expect(nav.routes.filter((r) => r.name === "ContractAgreementPage")).toHaveLength(1);
    });
  });

  it("我的里程 opens the mileage page with the sign-in in its query", async () => {
    await openTab();
    // Set up before the tap, so that the arguments of the launch are recorded.
    const handed = watchHandedArgs();
    await tap(row("我的里程"));
    await advance(0);
    expect(top()).toBe("VeltanWebView");
    expect(handed(WEBVIEW_CHANNEL, "launch")[0]).toMatchObject({
      url: `${BuildSettings.baseUrl}/driver/myMileage.html?userId=20001&token=standin-demo-token`,
    });
    // The row behind carries the same words, so the search is limited to the bar of the top route.
    expect(screen.getByText("我的里程", { selector: "[data-route-top] *" })).toBeInTheDocument();
  });

  // The paths are compared in order, not just counted: back from 车辆认证 the counters come first,
  // then the warnings, then the statuses. An empty list means the return must send nothing at all.
  it.each<[string, string[]]>([
    ["车辆认证", ["app/driv/guide/myLabel", "app/driv/driver/checkWarningStatus", AUTH]],
    ["我的消息", ["app/driv/guide/myLabel"]],
    ["公告公示", ["app/driv/guide/myLabel"]],
    ["我的钱包", []],
    ["统计分析", []],
  ])("back from %s sends %j", async (title, expected) => {
    await openTab();
    await tap(row(title));
    await pageOpened();
    // Counted once the page is fully open, so requests made by the opened page itself are left out
    // and the remainder belongs to the return.
    const before = calls.length;
    act(() => nav.pop());
    await advance(300);
    const after = calls.slice(before).map((c) => c.path);
    expect(after).toEqual(expected);
  });
});
