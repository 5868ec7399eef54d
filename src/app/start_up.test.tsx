/*
 * Runs the whole app against a scripted host bridge, stubbed network replies and fake timers, and
 * checks which page the start-up reaches and when. Most cases fill the settings store first, then
 * call `start`, then move the clock with `advance` and compare the type of the model's current
 * page. Stored values have to be written before `start`, since the start-up reads them from there.
 * Cases that study the launch page, the login callback or the root screen start offline, which
 * keeps `decideFirstPage` waiting and the launch page in place.
 */
import { act, cleanup, render } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentConfig } from "../config/component_config";
import { NavKey } from "../config/nav_key";
import { installHostChannels } from "../host/install";
import { AuthVehicleConfig } from "../packages/brel_orvel_auth_vehicle";
import { OrvelPlatformRequest } from "../packages/brel_orvel_platform_request";
import { json, stubFetch } from "../packages/brel_orvel_platform_request/fetch_fixture";
import { LaunchPage2 } from "../pages/launch_page/launch_page2";
import { MineModel } from "../pages/mine/mine_model";
import { OrgItem } from "../pages/mine/org_item";
import { contextOf } from "../platform/build_context";
import { SettingsStore } from "../platform/settings_store";
import { LazyPages } from "../routers/lazy_pages";
import { SpUtil } from "../utils/sp_util";
import { createCurrentHomeModel, MyApp } from "./my_app";
import { installAppPages } from "./page_loaders";
import { doGetDeviceInfo, loginCallBack } from "./start_up";

/**
 * Pages are compared by component, because each `createElement` call makes a new element that
 * would not be identical to another. Anything that is not an element gives null.
 */
const typeOf = (page: ReactNode) => (isValidElement(page) ? page.type : null);

async function store() {
  return SettingsStore.getInstance();
}

/**
 * Brings the app up in the order it depends on: page loaders, host bridge with its platform and
 * connectivity, settings, model, and the render last. The defaults are an Android phone with a
 * connection.
 */
async function start({ platform = "android" as "android" | "ios", online = true } = {}) {
  installAppPages();
  // The consent page's code is in hand, as the browser has it once its chunk is fetched.
  await import("../pages/agreement/agreement_page");
  // The bridge must be scripted before the render, because `MyApp` asks for the connection as soon
  // as it initialises.
  const host = installHostChannels();
  host.setPlatform(platform);
  if (!online) host.script("connectivity", "check", { value: "none" }, 1);
  await SpUtil.init();
  const model = createCurrentHomeModel();
  const pages: unknown[] = [];
  // Listening starts before the render, so `pages` also catches a change made during it. The first
  // launch page is not in the list, as it is set when the model is created.
  model.addListener(() => pages.push(typeOf(model.currentHomePage)));
  render(<MyApp homeModel={model} />);
  return { host, model, pages };
}

/**
 * Moves the fake clock inside `act`, so that promises settled by the timers and the React updates
 * they cause are done before the next expectation. `advance(0)` moves no time but still lets
 * pending promises run.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Faked before the app starts, so that the 2000 ms launch wait and the 200 ms after the consent
  // are set on the controlled clock.
  vi.useFakeTimers();
  stubFetch((call) =>
    call.url.pathname === "/app/driv/getAppLogo"
      ? json({ status: "0", result: { logoUploadUrl: "", appName: "运途司机" } })
      : json({ status: "0", result: {} }),
  );
});
afterEach(() => vi.useRealTimers());

describe("the first page", () => {
  it("offline at start: the launch page stays while offline, and the first page is decided once the connection is back", async () => {
    const { host, model, pages } = await start({ online: false });
    // Five times the 2000 ms launch wait: had that timer been started without a connection, the
    // page would have changed by now.
    await advance(10_000);
    expect(typeOf(model.currentHomePage)).toBe(LaunchPage2);
    expect(pages).toEqual([]);
    // Word of a change that is still no connection changes nothing.
    host.script("connectivity", "check", { value: "none" }, 1);
    // `connectionBack` does not rely on the word itself but asks for the connection again. The
    // answer is still "none", so it keeps listening.
    await act(() => host.callApp("connectivity", "connectivityChanged", "none"));
    await advance(10_000);
    expect(typeOf(model.currentHomePage)).toBe(LaunchPage2);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // The decision starts over once the connection is back, so the full 2000 ms run from here:
    // 1999 ms still show the launch page and one more brings the consent page.
    await advance(1_999);
    expect(typeOf(model.currentHomePage)).toBe(LaunchPage2);
    await advance(1);
    expect(typeOf(model.currentHomePage)).toBe(LazyPages.AgreementPage);
  });

  it("first run on Android: the consent page 2000 ms after the sign-in was read, then the SDKs and 200 ms later the login page", async () => {
    const { host, model } = await start();
    await advance(1_999);
    expect(typeOf(model.currentHomePage)).toBe(LaunchPage2);
    await advance(1);
    expect(typeOf(model.currentHomePage)).toBe(LazyPages.AgreementPage);
    await advance(200);
    // The button is looked up by position, as the last one in the top route; the text check below
    // makes sure it is the agreeing one.
    const agree = document.querySelector<HTMLButtonElement>("[data-route-top] button:last-child");
    expect(agree?.textContent).toBe("同意并继续");
    act(() => agree?.click());
    // No time passes here: both SDKs are initialised in the click itself, before the 200 ms timer
    // that leads to `finishStartUp`.
    await advance(0);
    expect(host.callsOf("veltan_common", "initMainSdk")).toHaveLength(1);
    expect(host.callsOf("mdp_plugin", "initMdpSdk")).toHaveLength(1);
    await advance(199);
    expect(typeOf(model.currentHomePage)).toBe(LazyPages.AgreementPage);
    await advance(1);
    expect(typeOf(model.currentHomePage)).toBe(LazyPages.LoginPage);
  });

  it("first run on iOS: no SDK initialisation after the consent", async () => {
    const { host, model } = await start({ platform: "ios" });
    // 2000 ms of launch wait plus 200 ms for the consent page to come up before its button is
    // clicked.
    await advance(2_200);
    act(() => document.querySelector<HTMLButtonElement>("[data-route-top] button:last-child")?.click());
    await advance(200);
    expect(typeOf(model.currentHomePage)).toBe(LazyPages.LoginPage);
    expect(host.callsOf("veltan_common", "initMainSdk")).toHaveLength(0);
    expect(host.callsOf("mdp_plugin", "initMdpSdk")).toHaveLength(0);
  });

  it.each([
    ["stored ids", "20001", "t", LazyPages.HomePage],
    ["stored empty texts", "", "", LazyPages.HomePage],
  ])("consent given and %s: the home shell", async (_name, userId, token, page) => {
    const s = await store();
    // Without this flag the start-up would stop at the consent page whatever sign-in is stored.
    await s.setBool("key_isAgreeNewestAgreement", true);
    await s.setString("userId", userId);
    await s.setString("token", token);
    const { model } = await start();
    await advance(2_000);
    expect(typeOf(model.currentHomePage)).toBe(page);
  });

  it("the start-up gives the vehicle pages the theme's pictures: the car head 33 × 39, the trapezoid 86.5 × 91", async () => {
    const config = AuthVehicleConfig.instance;
    // Checked before `start`, because the settings object is shared and `finishStartUp` replaces
    // this picture: 86.5 × 91 from the vehicle package becomes 33 × 39 from the theme.
    expect(config.carHeadIcon).toMatchObject({ width: 86.5, height: 91 });
    expect(config.carHeadIcon.src).toContain("brel_orvel_auth_vehicle");
    const s = await store();
    await s.setBool("key_isAgreeNewestAgreement", true);
    await s.setString("userId", "20001");
    await s.setString("token", "t");
    await start();
    await advance(2_000);
    expect(config.carHeadIcon).toMatchObject({ width: 33, height: 39 });
    expect(config.carHeadIcon.src).toContain("quenda_orange_theme");
    expect(config.rapezoidImage).toMatchObject({ width: 86.5, height: 91 });
    expect(config.rapezoidImage.src).toContain("quenda_orange_theme");
  });

  it.each([
    ["no consent", false, null, LazyPages.AgreementPage],
    ["consent and a stored sign-in", true, "20001", LazyPages.HomePage],
    ["consent and no sign-in", true, null, LazyPages.LoginPage],
  ])(
    "%s: the code of the page that follows loads while the launch page stands",
    async (_name, agreed, userId, next) => {
      const s = await store();
      await s.setBool("key_isAgreeNewestAgreement", agreed);
      // A null user id means that nothing is stored, neither id nor token, which leads to the
      // login page.
      if (userId !== null) {
        await s.setString("userId", userId);
        await s.setString("token", "t");
      }
      const pages = [LazyPages.AgreementPage, LazyPages.HomePage, LazyPages.LoginPage];
      // The spies count the calls and still let the real `preload` run, so the page that follows
      // has its code.
      const spies = pages.map((p) => vi.spyOn(p, "preload"));
      try {
        const { model } = await start();
        // Halfway through the 2000 ms: the preload must have happened by now although the launch
        // page is still showing.
        await advance(1_000);
        expect(typeOf(model.currentHomePage)).toBe(LaunchPage2);
        // One preload for the expected page and none for the others. With no consent the counts
        // are 1, 0, 0 in the order of `pages`.
        expect(spies.map((spy) => spy.mock.calls.length)).toEqual(pages.map((p) => (p === next ? 1 : 0)));
        await advance(1_000);
        expect(typeOf(model.currentHomePage)).toBe(next);
      } finally {
        // The `LazyPages` entries are shared between the cases, so the spies come off even when an
        // expectation fails.
        for (const spy of spies) spy.mockRestore();
      }
    },
  );

  it("a stored consent of false behaves like none", async () => {
    await (await store()).setBool("key_isAgreeNewestAgreement", false);
    const { model } = await start();
    await advance(2_000);
    expect(typeOf(model.currentHomePage)).toBe(LazyPages.AgreementPage);
  });
});

describe("the launch page", () => {
  it("posts getAppLogo with the product's company; a reply without a slogan removes the stored one", async () => {
    // Replaces the stub from `beforeEach` and keeps the list of requests it receives.
    const calls = stubFetch(() => json({ status: "0", result: { logoUploadUrl: "", appName: "运途司机" } }));
    const s = await store();
    await s.setString("launch_slogan", "旧口号");
    await start({ online: false });
    await advance(0);
    const logo = calls.filter((c) => c.url.pathname === "/app/driv/getAppLogo");
    expect(logo.length).toBeGreaterThan(0);
    expect(logo[0].method).toBe("POST");
    expect(logo[0].url.searchParams.get("orgId")).toBe(ComponentConfig.appOrgId);
    expect(s.containsKey("launch_slogan")).toBe(false);
    expect(s.getString("launch_appName")).toBe("运途司机");
    expect(document.body.textContent).toContain("运途司机");
  });

  it("a stored slogan far longer than any real one is not shown, and a reply of one is not stored", async () => {
    const huge = "安".repeat(10_001);
    let reply: unknown = { status: "1", message: "机构不存在" };
    // The stub reads `reply` at each request, so assigning it later changes the answer without a
    // new stub.
    stubFetch(() => json(reply));
    const s = await store();
    await s.setString("launch_slogan", huge);
    await s.setString("launch_appName", "运途司机");
    await start({ online: false });
    await advance(0);
    expect(document.body.textContent).toContain("运途司机");
    // Three repeated characters are enough to spot the long text, and the ordinary slogan used
    // below does not contain them.
    expect(document.body.textContent).not.toContain("安安安");

    reply = { status: "0", result: { appName: "运途司机", slogan: huge } };
    // Unmounts the first app, whose text would otherwise still be in the body when the second one
    // is checked.
    cleanup();
    await s.setString("launch_slogan", "安心运输");
    await start({ online: false });
    await advance(0);
    expect(s.getString("launch_slogan")).toBe("安心运输");
    expect(document.body.textContent).toContain("安心运输");
  });

  it("a failed reply keeps the stored branding and writes nothing", async () => {
    stubFetch(() => json({ status: "1", message: "机构不存在" }));
    const s = await store();
    await s.setString("launch_slogan", "安心运输");
    await start({ online: false });
    await advance(0);
    expect(s.getString("launch_slogan")).toBe("安心运输");
    expect(document.body.textContent).toContain("安心运输");
  });
});

describe("device data and the login callback", () => {
  it("stores appVer, imei, model and systemVer from the device bridge, in that order", async () => {
    const host = installHostChannels();
    // The key order counts: it is also the expected order of the bridge calls. The values are
    // stored in another order, so the version name is read third but stored first.
    const answers: Record<string, string> = {
      getDeviceUUID: "uid-1",
      getCurrentDeviceModel: "Mate 60",
      getVersionName: "1.2.3",
      getPlatformVersion: "Android 14",
    };
    for (const [m, v] of Object.entries(answers)) host.script("device_uuid", m, { value: v });
    const s = await store();
    const order: string[] = [];
    // Bound before the spy is set, so the mock calls the real method. Calling `s.setString` inside
    // the mock would call the mock again without end.
    const set = s.setString.bind(s);
    vi.spyOn(s, "setString").mockImplementation((k, v) => {
      order.push(k);
      return set(k, v);
    });
    await doGetDeviceInfo();
    expect(host.callsOf("device_uuid").map((c) => c.method)).toEqual(Object.keys(answers));
    expect(order).toEqual(["appVer", "imei", "model", "systemVer"]);
    expect([
      s.getString("appVer"),
      s.getString("imei"),
      s.getString("model"),
      s.getString("systemVer"),
    ]).toEqual(["1.2.3", "uid-1", "Mate 60", "Android 14"]);
  });

  it("stores the sign-in, sets the working company, reconfigures the platform layer and leaves only the home shell", async () => {
    await start({ online: false });
    const nav = NavKey.navKey.currentState!;
    // Two pages above the root give the callback something to clear; the route list at the end
    // must hold the home shell alone.
    act(() => {
      void nav.push("登录", { name: "login" });
      void nav.push("短信", { name: "sms" });
    });
    await act(async () => {
      // Awaiting the callback does not wait for the home shell to be popped, because the callback
      // leaves that promise alone.
      await loginCallBack(contextOf(nav), { result: { userId: "20001", token: "tok", orgId: "100002" } });
    });
    const s = await store();
    expect([s.getString("userId"), s.getString("token"), s.getString("orgId")]).toEqual([
      "20001",
      "tok",
      "100002",
    ]);
    expect(ComponentConfig.subOrgId).toBe("100002");
    // These come from the request setup that the callback runs after storing the sign-in; with the
    // two steps swapped, the headers would miss the new driver's values.
    const headers = OrvelPlatformRequest.globalRequestConfig.headers ?? {};
    expect([headers.userId, headers.token, headers.orgId]).toEqual(["20001", "tok", "100002"]);
    expect(nav.routes.map((r) => r.name)).toEqual(["HomePage"]);
  });

  it.each([
    ["two companies: the next home shell offers the switch", 2, true],
    ["one company: no offer", 1, undefined],
    ["a failed company list: no offer", 0, undefined],
  ])("a sign-in of a driver with %s", async (_, count, flag) => {
    const asked: Array<string | null> = [];
    stubFetch((call) => {
      if (call.url.pathname !== "/app/driv/sys/org/getOrgByAppUser") return json({ status: "0", result: {} });
      // Notes the token of each company list request, to show below that none went out before the
      // new sign-in was in force.
      asked.push(call.headers.get("token"));
      const orgs = [
        { id: "100001", name: "测试物流平台" },
        { id: "100002", name: "华东货运有限公司" },
      ].slice(0, count);
      // A count of 0 stands for a failed reply, not for an empty list.
      return json(count > 0 ? { status: "0", result: orgs } : { status: "1", message: "系统繁忙" });
    });
    await start({ online: false });
    // The shell's code in hand, as the browser has it once fetched: the shell opens at once.
    await LazyPages.HomePage.preload();
    // Two companies left from an earlier driver. If the list were not cleared first, the failed
    // request would leave these two in place, and 2 > 1 would offer the switch to the wrong
    // driver.
    MineModel.instance.orgList = [new OrgItem("900", "上一位司机的公司"), new OrgItem("901", "另一家")];
    const nav = NavKey.navKey.currentState!;
    await act(async () => {
      await loginCallBack(contextOf(nav), { result: { userId: "20001", token: "tok", orgId: "100001" } });
    });
    // Gives the home shell time to read the flag and open the company picker over itself.
    await advance(100);
    // Asked under the new sign-in only (the shell's own pages may ask again).
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((token) => token === "tok")).toBe(true);
    // The home shell alone, with the company picker over it where the switch is offered.
    expect(nav.routes.map((r) => r.name)).toEqual(flag ? ["HomePage", "DataPicker"] : ["HomePage"]);
    expect(document.body.textContent?.includes("请选择公司")).toBe(flag === true);
    // The shell takes the flag: the next one offers nothing.
    expect((await store()).getBool("isFromLogin")).toBeUndefined();
  });
});

describe("the root screen", () => {
  it("a tap on the page background takes the focus from a text field", async () => {
    await start({ online: false });
    const nav = NavKey.navKey.currentState!;
    act(() => {
      // The `div` matches none of the controls that `releaseFocus` leaves alone, so a click on it
      // counts as a tap on the background.
      void nav.push(
        <div data-testid="bg" style={{ flex: 1 }}>
          <input aria-label="手机号" />
        </div>,
      );
    });
    const input = document.querySelector<HTMLInputElement>("[data-route-top] input")!;
    input.focus();
    expect(document.activeElement).toBe(input);
    // The click bubbles up to the root's wrapper, whose handler takes the focus from the field.
    act(() => (document.querySelector("[data-route-top] [data-testid=bg]") as HTMLElement).click());
    expect(document.activeElement).not.toBe(input);
  });
});
