/*
 * Drives the home shell through its rendered DOM, with a fake backend, a fake device host and a
 * fake clock. A test first calls `backend`, which installs the replies and starts a fresh call
 * record, then `openShell`, which signs in and renders; the order matters because the shell sends
 * requests as soon as it opens. `advance` then moves the clock, and the assertions read the tab
 * bar, the stored values and the recorded calls in `calls`. The selected tab lives in the
 * `HomeModel` singleton, so a test can set it before the shell exists or change it from outside.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { MESSAGE } from "../../host/host";
import { watchHandedArgs } from "../../host/host_testing";
import { doGetDeviceInfo } from "../../packages/brel_orvel_user_center/device_info";
import { UMENG_PUSH_CHANNEL } from "../../packages/umeng_push_plugin";
import { contextOf } from "../../platform/build_context";
import { MineModel } from "../mine/mine_model";
import { OrgItem } from "../mine/org_item";
import { showSelectOrg } from "./home_checks";
import { HomeModel } from "./home_model";
import { HomePage } from "./home_page";
import {
  advance,
  type BackendCall,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  renderRoot,
  signedIn,
} from "./home_testing";

const LABEL = "app/driv/guide/myLabel";
const CHECK = "app/policy/check";
const AGREE = "app/policy/agree";
const UPGRADE = "app/driv/appUpgrade/version";

/**
 * The counters are texts, as the shell receives them. `extra` is spread last, so a key given there
 * replaces the default, and an explicit `undefined` takes the default "0" away.
 */
const labels = (extra: Record<string, unknown> = {}) => ({
  status: "0",
  result: {
    myNoticeNoReadCount: "0",
    myAlarmNoNoticeCount: "0",
    safeEduNoReadCount: "0",
    menuMyCount: "0",
    menuTransportCount: "0",
    warningStatus: { driver: "0", vehicle: "0" },
    ...extra,
  },
});
/**
 * With isShow 0 the policy check opens no notice, so tests about other things get no dialog over
 * the shell.
 */
const noPolicyChange = { status: "0", result: { policyVersion: 1, isShow: 0 } };

/**
 * Replaced by each `backend` call. Within a test it is emptied with `calls.length = 0`, which
 * keeps the same array the fake backend records into; assigning a new array would lose the later
 * calls.
 */
let calls: BackendCall[];

function backend(table: Record<string, FakeAnswer> = {}) {
  // The test's own table comes last, so it can override the default label and policy replies as
  // well as add paths.
  calls = fakeBackend({ [LABEL]: labels(), [CHECK]: noPolicyChange, ...table });
  return calls;
}

async function openShell(props: { index?: number } = {}, values: Record<string, string | boolean> = {}) {
  // Signing in has to finish before the render: the start-up checks read the stored `values` soon
  // after the shell mounts.
  const env = await signedIn(values);
  const nav = renderRoot(<HomePage {...props} />);
  return { ...env, nav };
}

// The shell's own tab bar; the order list inside has tabs of its own.
const shellTabs = () => within(screen.getByRole("tablist", { name: "首页" }));
/**
 * `getByRole` throws unless exactly one tab matches, so this also fails if two tabs, or none, are
 * marked selected.
 */
const selectedTab = () => shellTabs().getByRole("tab", { selected: true }).textContent;
/**
 * Reads the picture name that `markTab` writes to `data-icon`. It comes from the selected tab, the
 * counters and nothing else, so it tells both the selected state and the red dot.
 */
const tabIcon = (name: string) =>
  shellTabs().getByRole("tab", { name }).querySelector("img")?.getAttribute("data-icon");

// The shell's frames, chained tasks and delayed checks all run on timers, so the tests can stop
// between two of them, for example at 99 ms and at 100 ms.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("tabs", () => {
  it("three tabs, the three pages built at once; a new process opens on the waybill tab", async () => {
    backend();
    await openShell();
    // 600 ms goes past both delayed start-up steps, the update check at 100 ms and pushInit at 500
    // ms, so nothing of the opening is left to run.
    await advance(600);
    // Role queries skip inaccessible elements. The pages out of sight are `aria-hidden`, so tabs
    // inside them do not add to the three of the bar.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["找货", "运单", "我的"]);
    expect(selectedTab()).toBe("运单");
    // The personal tab is built although it is not shown: its loads have gone out.
    expect(callsTo(calls, "app/driv/auth/getAuthStatus").length).toBeGreaterThan(0);
    expect(callsTo(calls, "app/driv/trans/findPage").length).toBeGreaterThan(0);
  });

  it("the shell is the main content, with its tabs in the navigation landmark", async () => {
    backend();
    await openShell();
    const main = screen.getByRole("main");
    const nav = within(main).getByRole("navigation", { name: "首页导航" });
    expect(within(nav).getAllByRole("tab")).toHaveLength(3);
  });

  it("each tab controls its page, a tab panel named by the tab; only the selected tab is a tab stop", async () => {
    backend();
    await openShell();
    await advance(600);
    for (const tab of shellTabs().getAllByRole("tab")) {
      const panel = document.getElementById(tab.getAttribute("aria-controls") ?? "");
      expect(panel).toHaveAttribute("role", "tabpanel");
      expect(panel).toHaveAttribute("aria-labelledby", tab.id);
      const selected = tab.getAttribute("aria-selected") === "true";
      expect(tab.tabIndex).toBe(selected ? 0 : -1);
      // The tab stop, the selected mark and the panel's visibility are written by different code,
      // the first two by the bar's own marking and the last by a React render, so they are checked
      // against each other here.
      expect(panel?.hidden).toBe(!selected);
    }
  });

  it("the arrow keys, Home and End choose a tab round the ends and move focus to it, as a tap does", async () => {
    backend();
    await openShell();
    await advance(600);
    shellTabs().getByRole("tab", { name: "运单" }).focus();
    // The steps run on from one another, starting at index 1 of 3: right gives 2, right again (2 +
    // 1) % 3 = 0, left (0 - 1 + 3) % 3 = 2, then Home 0 and End 2.
    for (const [key, name] of [
      ["ArrowRight", "我的"],
      ["ArrowRight", "找货"],
      ["ArrowLeft", "我的"],
      ["Home", "找货"],
      ["End", "我的"],
    ] as const) {
      calls.length = 0;
      // The key goes to the focused element because the bar works out the current tab from the
      // event's target. If focus had not followed the previous key, the next step would start from
      // the wrong tab.
      fireEvent.keyDown(document.activeElement as Element, { key });
      const tab = shellTabs().getByRole("tab", { name });
      expect(tab).toHaveFocus();
      expect(selectedTab()).toBe(name);
      expect(tab.tabIndex).toBe(0);
      await advance(100);
      expect(document.getElementById(tab.getAttribute("aria-controls") ?? "")?.hidden).toBe(false);
      // One key press must load the counters once: the handler both focuses the new tab and calls
      // `onTap`, and focusing must not count as a second tap.
      expect(callsTo(calls, LABEL)).toHaveLength(1);
    }
    // `tabAfterKey` gives null for this key, so the handler returns before it moves focus or calls
    // `onTap`, and no request goes out.
    calls.length = 0;
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowDown" });
    await advance(100);
    expect(selectedTab()).toBe("我的");
    expect(calls).toEqual([]);
  });

  // Each row is the shell's props, the tab set in the model beforehand, and the tab expected. A
  // given `index` wins over the model (index 1 over 0 shows 运单); without one the model's earlier
  // choice stands.
  it.each([
    [{ index: 1 }, 0, "运单"],
    [{ index: 2 }, 1, "我的"],
    [{}, 2, "我的"],
    [{}, 0, "找货"],
  ])("opened with %o after tab %i was selected shows %s", async (props, before, shown) => {
    backend();
    HomeModel.instance.changeTabIndex(before);
    await openShell(props);
    expect(selectedTab()).toBe(shown);
  });

  // Closing the page changes `covered`, which runs the effect that applies `index` again: 找货 gives
  // way to tab 1. With no `index` that effect does nothing, so the driver's choice stays.
  it.each([
    [{ index: 1 }, "运单"],
    [{}, "找货"],
  ])("opened with %o: after a page above it closes, the shell shows %s", async (props, shown) => {
    backend();
    const { nav } = await openShell(props);
    fireEvent.click(shellTabs().getByRole("tab", { name: "找货" }));
    expect(selectedTab()).toBe("找货");
    act(() => {
      void nav.push(<p>订单详情</p>, { name: "detail" });
    });
    act(() => {
      nav.pop();
    });
    expect(selectedTab()).toBe(shown);
  });

  it.each(["dialog", "sheet"] as const)(
    "opened with {index: 1}: a %s opened above it and closed leaves the tab the driver chose",
    async (kind) => {
      backend();
      const { nav } = await openShell({ index: 1 });
      fireEvent.click(shellTabs().getByRole("tab", { name: "找货" }));
      act(() => {
        void nav.push(<p>附近</p>, { name: "layer", kind });
      });
      // The shell is out of reach under the layer: the model says what it shows.
      expect(HomeModel.instance.tabIndex).toBe(0);
      act(() => {
        nav.pop();
      });
      // A dialog or sheet does not make the shell's route covered by a page, so `covered` stays
      // false and the effect that applies `index` does not run again.
      expect(selectedTab()).toBe("找货");
      // A page opened above it still brings the shell back to its tab.
      act(() => {
        void nav.push(<p>订单详情</p>, { name: "detail" });
      });
      act(() => {
        nav.pop();
      });
      expect(selectedTab()).toBe("运单");
    },
  );

  it.each([
    [0, "找货", ["app/driv/order/findOrderOfferList"]],
    [1, "运单", ["app/driv/trans/findPage"]],
    [
      2,
      "我的",
      [
        "app/driv/auth/getAuthStatus",
        "app/driv/driver/checkWarningStatus",
        "app/driv/detail/queryMerchantStatus",
      ],
    ],
  ])(
    "a tap on tab %i (%s), also when it is selected, shows it and after that frame reloads the counters and %o",
    async (i, name, paths) => {
      backend();
      // The tab is already selected before the shell opens, so both taps below land on the
      // selected tab. The loads therefore cannot depend on the index having changed.
      HomeModel.instance.changeTabIndex(i);
      await openShell();
      await advance(600);
      for (let tap = 0; tap < 2; tap++) {
        calls.length = 0;
        fireEvent.click(shellTabs().getByRole("tab", { name }));
        expect(selectedTab()).toBe(name);
        // Moving the clock by 0 runs what is due now but no frame. An empty record proves that the
        // loads are held back and do not delay the drawing of the tab.
        await advance(0);
        expect(calls).toEqual([]);
        // After the next frame (at the latest 100 ms later) the loads go out, in their order.
        await advance(100);
        // The exact list checks the order too: the counters first, then the tab's own loads, which
        // `loadTab` starts one per task.
        expect(calls.map((c) => c.path)).toEqual([LABEL, ...paths]);
        expect(callsTo(calls, LABEL)[0].query).toEqual({ count: "-1" });
      }
    },
  );

  it("a page shown again is not opened again: coming back to 运单 asks only what the tap asks", async () => {
    backend();
    HomeModel.instance.changeTabIndex(0);
    await openShell();
    await advance(600);
    // The waybill page opened once, with the shell, out of sight.
    expect(callsTo(calls, "app/driv/trans/findPage")).toHaveLength(1);
    for (const [name, paths] of [
      ["运单", ["app/driv/trans/findPage"]],
      ["找货", ["app/driv/order/findOrderOfferList"]],
      ["运单", ["app/driv/trans/findPage"]],
    ] as const) {
      calls.length = 0;
      fireEvent.click(shellTabs().getByRole("tab", { name }));
      await advance(100);
      // The extra wait leaves room for a late load set off by the page being shown again; the
      // exact list below would then contain a second entry.
      await advance(600);
      expect(calls.map((c) => c.path)).toEqual([LABEL, ...paths]);
    }
  });

  it("a tapped tab lights up at once and its page follows after that frame; coming back shows it at once", async () => {
    backend();
    const { nav } = await openShell();
    await advance(600);
    // Looks at the `hidden` attribute of the three sections directly, since role queries would
    // leave out the ones out of sight. The result is in tab order, so [false, true, false] means
    // 运单 is shown.
    const shownPages = () =>
      [...document.querySelectorAll('[data-page="HomePage"] > div > section')].map(
        (s) => !s.hasAttribute("hidden"),
      );
    expect(shownPages()).toEqual([false, true, false]);
    fireEvent.click(shellTabs().getByRole("tab", { name: "我的" }));
    expect(selectedTab()).toBe("我的");
    // Here the model already says 2 while the shell's `shown` state is still 1: a tap on another
    // tab sets `tapped`, and the page then waits for the frame.
    expect(shownPages()).toEqual([false, true, false]);
    await advance(100);
    expect(shownPages()).toEqual([false, false, true]);
    // Two taps before the frame: the last one's page shows.
    fireEvent.click(shellTabs().getByRole("tab", { name: "找货" }));
    // The second tap finds a frame callback already waiting and schedules no other. That callback
    // reads the model when it runs, so it finds 1 and 找货 is skipped.
    fireEvent.click(shellTabs().getByRole("tab", { name: "运单" }));
    await advance(100);
    expect(shownPages()).toEqual([false, true, false]);

    act(() => {
      void nav.push(<p>订单详情</p>, { name: "detail" });
    });
    // This change does not come from a tap, so `tapped` is false and the shell sets `shown` at
    // once, with no frame in between.
    act(() => HomeModel.instance.changeTabIndex(2));
    expect(shownPages()).toEqual([false, false, true]);
    act(() => {
      nav.pop();
    });
    expect(shownPages()).toEqual([false, false, true]);
  });

  it("a tap changes nothing in the bar but the marks of the two tabs, and makes the browser style nothing", async () => {
    backend();
    await openShell();
    await advance(600);
    const bar = screen.getByRole("tablist", { name: "首页" });
    const tabs: Node[] = shellTabs().getAllByRole("tab");
    // The callback is empty because the records are taken synchronously with `takeRecords`, before
    // the observer would deliver them.
    const seen = new MutationObserver(() => {});
    seen.observe(bar, { subtree: true, childList: true, attributes: true, characterData: true });
    // Reading an element's tabIndex makes the browser bring its style up to date there and then.
    const stops = vi.spyOn(HTMLElement.prototype, "tabIndex", "get");
    fireEvent.click(shellTabs().getByRole("tab", { name: "我的" }));
    // The count has to be taken before `mockRestore`, which may clear the recorded calls.
    const read = stops.mock.calls.length;
    stops.mockRestore();
    const changes = seen.takeRecords().map((r) => {
      // A change on an element outside the three tabs gets index -1, so it would appear in the
      // list and fail the comparison.
      const tab = tabs.findIndex((t) => t.contains(r.target));
      return `${tab} ${(r.target as Element).tagName} ${r.type} ${r.attributeName}`;
    });
    seen.disconnect();
    expect(read).toBe(0);
    // The selected look is drawn in each tab already: anything else here would relayout or repaint them.
    expect(changes.sort()).toEqual([
      "1 BUTTON attributes aria-selected",
      "1 BUTTON attributes tabindex",
      "1 IMG attributes data-icon",
      "2 BUTTON attributes aria-selected",
      "2 BUTTON attributes tabindex",
      "2 IMG attributes data-icon",
    ]);
  });

  it("the page a tap leaves stops rendering once the tapped one shows, and catches up when shown again", async () => {
    backend();
    await openShell();
    await advance(600);
    const name = () => screen.getByTestId("mine-name").textContent;
    fireEvent.click(shellTabs().getByRole("tab", { name: "我的" }));
    await advance(100);
    act(() => MineModel.instance.changeName("李四"));
    expect(name()).toBe("李四");

    fireEvent.click(shellTabs().getByRole("tab", { name: "运单" }));
    await advance(100);
    act(() => MineModel.instance.changeName("王五"));
    // The page has gone quiet, so its text still holds the name from when it was last shown,
    // although the model has moved on to 王五.
    expect(name()).toBe("李四");

    fireEvent.click(shellTabs().getByRole("tab", { name: "我的" }));
    await advance(100);
    expect(name()).toBe("王五");
  });

  it("a tapped page catches up while still out of sight, and shows a task later", async () => {
    backend();
    await openShell();
    await advance(600);
    const name = () => screen.getByTestId("mine-name").textContent;
    const mineHidden = () => screen.getByTestId("mine-name").closest("section")?.hidden;
    act(() => MineModel.instance.changeName("王五"));
    fireEvent.click(shellTabs().getByRole("tab", { name: "我的" }));
    // Steps one timer at a time, because a larger step would run waking and showing together and
    // hide the state between them. The limit of 10 makes a page that does not catch up fail at the
    // next assertion instead of looping on.
    for (let i = 0; i < 10 && name() !== "王五"; i++) {
      await act(() => vi.advanceTimersToNextTimerAsync());
    }
    expect(name()).toBe("王五");
    expect(mineHidden()).toBe(true);
    // Waking and showing are separate tasks, so exactly one more timer brings the page into sight.
    await act(() => vi.advanceTimersToNextTimerAsync());
    expect(mineHidden()).toBe(false);
  });

  it.each([
    ["0", "order_icon_unselected.png"],
    ["3", "order_red_dot_icon_unselected.png"],
    // A counter the server did not send counts as 0.
    [undefined, "order_icon_unselected.png"],
  ])("menuTransportCount %s shows %s", async (count, icon) => {
    backend({ [LABEL]: labels({ menuTransportCount: count }) });
    HomeModel.instance.changeTabIndex(0);
    await openShell();
    // Before the counters' reply arrives there is no dot, whatever the reply will say; the next
    // step lets it in.
    expect(tabIcon("运单")).toBe("order_icon_unselected.png");
    await advance(0);
    expect(tabIcon("运单")).toBe(icon);
    expect(tabIcon("找货")).toBe("cargo_icon_selected.png");
  });

  it("menuMyCount other than 0 shows the personal tab's red dot, selected or not", async () => {
    backend({ [LABEL]: labels({ menuMyCount: "2" }) });
    await openShell();
    await advance(0);
    expect(tabIcon("我的")).toBe("mine_red_dot_icon_unselected.png");
    fireEvent.click(shellTabs().getByRole("tab", { name: "我的" }));
    expect(tabIcon("我的")).toBe("mine_red_dot_icon_selected.png");
    expect(tabIcon("运单")).toBe("order_icon_unselected.png");
  });
});

describe("the policy check", () => {
  const changed = { status: "0", result: { policyVersion: 2, isShow: 1 } };
  const notice = () => screen.queryByRole("dialog", { name: "温馨提示" });

  it("posts /app/policy/check under the product's company", async () => {
    backend();
    await openShell();
    await advance(0);
    const [check] = callsTo(calls, CHECK);
    expect(check.method).toBe("POST");
    expect(check.query).toEqual({ orgId: ComponentConfig.appOrgId });
  });

  it("right after the first-run consent: records the version, opens nothing, and sets the flag", async () => {
    backend({ [CHECK]: changed, [AGREE]: { status: "0" } });
    const { store } = await openShell({}, { key_isCheckForAgreementUpdates: false });
    await advance(0);
    // The version arrives as the number 2 and is sent as the text "2.0".
    expect(callsTo(calls, AGREE).map((c) => c.query)).toEqual([{ policyVersion: "2.0" }]);
    expect(notice()).toBeNull();
    expect(store.getBool("key_isCheckForAgreementUpdates")).toBe(true);
  });

  it.each([
    ["a refusal", { status: "1", message: "失败" }],
    ["a server error", new Response("<html></html>", { status: 500 })],
  ])("after %s of the record the flag stays false, so the next shell tries again", async (_name, reply) => {
    backend({ [CHECK]: changed, [AGREE]: () => reply });
    const { store } = await openShell({}, { key_isCheckForAgreementUpdates: false });
    await advance(0);
    expect(callsTo(calls, AGREE)).toHaveLength(1);
    expect(store.getBool("key_isCheckForAgreementUpdates")).toBe(false);
    expect(notice()).toBeNull();
  });

  // A missing flag behaves like true. Only a stored false marks the first run after the consent,
  // where the version is recorded without a notice.
  it.each([
    ["true", { key_isCheckForAgreementUpdates: true }],
    ["absent", {}],
  ])(
    "flag %s and isShow 1: the version is stored as 2.0, then the notice opens and stays",
    async (_n, values) => {
      backend({ [CHECK]: changed });
      const { store, nav } = await openShell({}, values);
      await advance(0);
      expect(store.getString("policyVersion")).toBe("2.0");
      expect(notice()).toHaveTextContent("为保障您的权益，我们更新了");
      expect(callsTo(calls, AGREE)).toHaveLength(0);
      // `maybePop` resolves to false when nothing was closed, so the notice holds against the back
      // action.
      await act(async () => {
        expect(await nav.maybePop()).toBe(false);
      });
      // Several layers may each have a barrier; the last one in the document belongs to the layer
      // on top.
      const barriers = screen.getAllByTestId("barrier");
      fireEvent.click(barriers[barriers.length - 1]);
      expect(notice()).not.toBeNull();
    },
  );

  // The check is strict about types: isShow has to be the number 1 and policyVersion a number. A
  // near miss such as "1" leaves the stored version untouched as well.
  it.each([
    ["isShow 1 as a text", { policyVersion: 2, isShow: "1" }],
    ["isShow 0", { policyVersion: 2, isShow: 0 }],
    ["no version", { isShow: 1 }],
    ["a version as text", { policyVersion: "2.0", isShow: 1 }],
  ])("%s shows nothing and stores nothing", async (_name, result) => {
    backend({ [CHECK]: { status: "0", result } });
    const { store } = await openShell({}, { key_isCheckForAgreementUpdates: true });
    await advance(0);
    expect(notice()).toBeNull();
    expect(store.containsKey("policyVersion")).toBe(false);
  });
});

describe("the update check", () => {
  // `forceUpdate` is `unknown` because the tests pass it both as a number (1) and as a text ("0").
  const update = (forceUpdate: unknown) => ({
    status: "0",
    result: {
      forceUpdate,
      downloadUrl: "https://dl.example/app-release.apk",
      versionDesc: "修复问题\n\n提升速度",
    },
  });
  const dialog = () => screen.queryByRole("dialog", { name: "版本更新" });

  it.each([
    ["Android 14", "2"],
    ["iOS 17.2", "1"],
  ])("100 ms after opening posts the version with systemVer %s as sysType %s", async (systemVer, sysType) => {
    backend();
    // The update check asks under the sub-company set here, unlike the policy check, which uses
    // `appOrgId`.
    ComponentConfig.setSubOrgId("100002");
    await openShell({}, { systemVer, appVer: "1.2.0" });
    // Stops 1 ms short of the delay, so the next step pins the check to 100 ms exactly.
    await advance(99);
    expect(callsTo(calls, UPGRADE)).toHaveLength(0);
    await advance(1);
    const [call] = callsTo(calls, UPGRADE);
    expect(call.method).toBe("POST");
    expect(call.query).toEqual({ orgId: "100002", sysType, appVersion: "1.2.0" });
  });

  it("a forced update: the non-empty lines, no close control, and neither back nor a tap beside it closes it", async () => {
    backend({ [UPGRADE]: update(1) });
    const { nav } = await openShell();
    await advance(100);
    expect(dialog()).not.toBeNull();
    // The notes split at the line breaks into three parts, "修复问题", an empty one and "提升速度"; the
    // empty one is dropped, which leaves two items.
    expect(
      within(screen.getByTestId("update-notes"))
        .getAllByRole("listitem")
        .map((l) => l.textContent),
    ).toEqual(["修复问题", "提升速度"]);
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    const barriers = screen.getAllByTestId("barrier");
    fireEvent.click(barriers[barriers.length - 1]);
    expect(dialog()).not.toBeNull();
  });

  it("an optional update closes with its control; later shells of the run do not ask again", async () => {
    backend({ [UPGRADE]: update("0") });
    const { store } = await openShell();
    await advance(100);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await advance(0);
    expect(dialog()).toBeNull();
    // Closing the dialog stores this flag, and the second shell below, rendered with the same
    // store, then leaves the version request out.
    expect(store.getBool("isCloseNoUpdate")).toBe(true);
    calls.length = 0;
    renderRoot(<HomePage />);
    await advance(600);
    expect(callsTo(calls, UPGRADE)).toHaveLength(0);
  });

  // The last row is a forced update without `versionDesc`: even then no dialog opens.
  it.each([
    ["no result", { status: "0", result: null }],
    ["a refusal", { status: "1", message: "无需更新" }],
    ["no version notes", { status: "0", result: { forceUpdate: 1, downloadUrl: "x" } }],
  ])("%s opens nothing", async (_name, reply) => {
    backend({ [UPGRADE]: reply });
    await openShell();
    await advance(600);
    expect(dialog()).toBeNull();
  });

  it("a read of the device values still on its way waits: the check sends what it stores", async () => {
    backend({ [UPGRADE]: update("0") });
    const { store, host } = await openShell();
    // Removes the value that signing in stored, so the check has to rely on the read started
    // below.
    await store.remove("systemVer");
    // A slow first start: the device bridge answers the system version only after the check is due.
    host.script("device_uuid", "getPlatformVersion", {
      reply: () => new Promise((r) => setTimeout(() => r("iOS 17.2"), 300)),
    });
    // Started without waiting, so that the read is under way when the check comes due at 100 ms.
    // Its answer arrives at 300 ms, and the request goes out after that.
    void doGetDeviceInfo();
    await advance(100);
    expect(callsTo(calls, UPGRADE)).toHaveLength(0);
    await advance(300);
    const [call] = callsTo(calls, UPGRADE);
    expect(call?.query).toMatchObject({ sysType: "1" });
    await advance(0);
    expect(dialog()).not.toBeNull();
  });

  it("without a stored system version nothing is asked", async () => {
    backend();
    const { store } = await openShell();
    // No device read is running here, so there is nothing to wait for and the check ends without a
    // request.
    await store.remove("systemVer");
    await advance(600);
    expect(callsTo(calls, UPGRADE)).toHaveLength(0);
  });
});

describe("companies, national SDK and push", () => {
  it("a shell closed within 100 ms asks neither for the version nor for the device token", async () => {
    backend();
    const { nav, host } = await openShell();
    act(() => {
      // The predicate returns false for all routes, so the shell is removed and not just covered.
      // Its unmounting cancels the delayed checks; a page merely pushed above would leave them
      // running.
      void nav.pushAndRemoveUntil(<p>登录</p>, () => false, { name: "/login" });
    });
    await advance(600);
    expect(callsTo(calls, UPGRADE)).toHaveLength(0);
    const messages = host
      .callsOf(UMENG_PUSH_CHANNEL, MESSAGE)
      .map((c) => (c.args as { method: string }).method);
    // umInit goes out as the shell opens, before it is removed, while pushInit is due at 500 ms
    // and is cancelled.
    expect(messages).toEqual(["umInit"]);
  });

  it("registers the national SDK after mot_init, which may fail on its own", async () => {
    backend();
    const { host } = await openShell();
    await advance(0);
    // The waybill tab ends the reporting after its list (no waybill in transit here); mot_init comes first.
    expect(host.callsOf("kov_android_channel")[0]?.method).toBe("mot_init");
    expect(host.callsOf("mot_upload_location", "registerMotMapManager")).toHaveLength(1);
  });

  it("push: umInit at once with the Android keys, pushInit at 500 ms, its token bound with sysType 1", async () => {
    backend({ "app/driv/bindPushToken": { status: "0" } });
    // Has to be in place before the shell opens, since umInit is sent right away.
    const handed = watchHandedArgs();
    await openShell();
    await advance(0);
    const sent = () => handed(UMENG_PUSH_CHANNEL, MESSAGE) as Array<Record<string, unknown>>;
    expect(sent()).toEqual([
      {
        method: "umInit",
        appkey: "standin-umeng-android",
        pushSecret: "standin-umeng-secret",
        logEnabled: false,
      },
    ]);
    // The clock stands at 0 ms after opening, so this reaches 499 ms and the following step the
    // 500 ms at which pushInit is due.
    await advance(499);
    expect(sent()).toHaveLength(1);
    await advance(1);
    expect(sent()[1]).toEqual({ method: "pushInit" });
    const [bind] = callsTo(calls, "app/driv/bindPushToken");
    // This code is separate from the update check's sysType, where "1" goes with iOS.
    expect(bind.query.sysType).toBe("1");
    expect(bind.query.pushToken).toMatch(/^[0-9a-f]{44}$/);
  });

  it("the companies are loaded when none are known; with a list nothing is asked", async () => {
    backend({
      "app/driv/sys/org/getOrgByAppUser": { status: "0", result: [{ id: "100001", name: "测试物流平台" }] },
    });
    const { nav } = await openShell();
    await advance(0);
    expect(callsTo(calls, "app/driv/sys/org/getOrgByAppUser").length).toBeGreaterThan(0);
    expect(MineModel.instance.orgList.map((o) => o.name)).toEqual(["测试物流平台"]);
    calls.length = 0;
    // The list filled by the first load is still in `MineModel`, so asking again sends nothing.
    await act(() => showSelectOrg(contextOf(nav)));
    expect(calls).toHaveLength(0);
  });

  it("after a login that asks for it, the company picker offers the companies and the flag is removed", async () => {
    backend({ "app/driv/caseOrg": { status: "0", result: { userId: "20001", token: "t2" } } });
    const { store } = await signedIn({ isFromLogin: true });
    // A plain page stands in for the shell, so that its own start-up does not use up the login
    // flag before `showSelectOrg` is called here.
    const nav = renderRoot(<p>首页</p>);
    MineModel.instance.orgList = [new OrgItem("100001", "测试物流平台"), new OrgItem("100002", "华东货运")];
    await act(() => showSelectOrg(contextOf(nav)));
    expect(store.containsKey("isFromLogin")).toBe(false);
    expect(screen.getByText("请选择公司")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    // Confirming without choosing a row sends 100001, the first of the two companies listed.
    expect(callsTo(calls, "app/driv/caseOrg").map((c) => c.query)).toEqual([{ orgId: "100001" }]);
  });
});
