/*
 * Runs the methods of ComponentConfig and reads each result where it lands: the global request
 * configuration, the headers of stubbed fetch calls, the arguments handed to the host, the loading
 * style or the user center's config. The working company, the default company, the settings store
 * and the dialog flag are static state shared by all cases. The cases set what they need and
 * otherwise count on the start values that modules restore through registerTestReset. Order
 * matters within a case, because request headers are fixed when configOrvelRequest installs them,
 * not when a request is sent.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIGNED_IN_ELSEWHERE } from "../api/logout_window";
import { installMotUploadLocation } from "../host/channels/mot_upload_location";
import { InBrowserHost } from "../host/host";
import { watchHandedArgs } from "../host/host_testing";
import { OrvelPlatformRequest } from "../packages/brel_orvel_platform_request";
import { json, stubFetch } from "../packages/brel_orvel_platform_request/fetch_fixture";
import { OrvelPlatformUserCenter } from "../packages/brel_orvel_user_center";
import { Loading } from "../platform/loading";
import { Navigator } from "../platform/navigator_view";
import { OverlayLayer } from "../platform/overlay";
import { SettingsStore } from "../platform/settings_store";
import { ThemesManager } from "../widgets/themes/themes_manager";
import { BuildSettings } from "./build_settings";
import { ComponentConfig } from "./component_config";
import { NavKey } from "./nav_key";

afterEach(() => vi.unstubAllGlobals());

describe("the working company", () => {
  it.each([
    [null, BuildSettings.appOrgId],
    ["", BuildSettings.appOrgId],
    ["100002", "100002"],
  ])("%j gives %s", (id, expected) => {
    // null and "" are stored as they are, but the getter tests for truthiness, so both fall back
    // to appOrgId. The empty text matters because the expiry check clears the company with it.
    ComponentConfig.setSubOrgId(id);
    expect(ComponentConfig.subOrgId).toBe(expected);
  });

  it("follows a changed default company", () => {
    // The getter reads appOrgId on each call, so the change shows without another setSubOrgId.
    // This holds only while no working company is set; a set one would win.
    ComponentConfig.appOrgId = "100009";
    expect(ComponentConfig.subOrgId).toBe("100009");
  });
});

describe("configOrvelRequest", () => {
  it("with nothing stored: no user id or token, device values null, the default company", async () => {
    // The await is needed when the store is not open yet: the configuration is then installed only
    // after getInstance resolves.
    await ComponentConfig.configOrvelRequest();
    const c = OrvelPlatformRequest.globalRequestConfig;
    expect(c.headers).toEqual({
      userId: undefined,
      token: undefined,
      deviceInfo: "{appVer: null, imei: null, model: null, systemVer: null}",
      orgId: BuildSettings.appOrgId,
      appType: 2,
    });
    // 100000 is the platform layer's own limit, independent of BuildSettings.requestTimeoutMs,
    // which defaults to 20000.
    expect([c.timeout, c.baseUrl, c.printLog]).toEqual([100000, BuildSettings.baseUrl, true]);
    expect(c.globalRequestFailCallBack).toBeNull();
  });

  it("is in place at once once the store is open, with the values stored at that moment", async () => {
    // Opening the store first makes instanceIfOpen return it, which selects the branch that
    // installs without waiting.
    const store = await SettingsStore.getInstance();
    await store.setString("userId", "20001");
    await store.setString("token", "tk");
    ComponentConfig.setSubOrgId("100002");
    // Left without an await on purpose: the next line runs in the same turn, so it fails if the
    // installation ever moves behind a promise.
    void ComponentConfig.configOrvelRequest();
    expect(OrvelPlatformRequest.globalRequestConfig.headers).toMatchObject({
      userId: "20001",
      token: "tk",
      orgId: "100002",
    });
    // Later changes wait for the next configuration.
    await store.setString("token", "new");
    // The headers were built from values read at installation. The expiry check relies on the same
    // capture when it compares the token sent with the one stored now.
    expect(OrvelPlatformRequest.globalRequestConfig.headers?.token).toBe("tk");
  });

  it("gives each platform request its own seq, as text, and app type 2", async () => {
    let now = 1_700_000_000_000;
    // The clock moves on by one at each read, so two requests within one real millisecond still
    // differ. The first seq equals the start value, which also shows that configuring reads no
    // clock.
    vi.spyOn(Date, "now").mockImplementation(() => now++);
    await ComponentConfig.configOrvelRequest();
    const calls = stubFetch(() => json({ status: "0" }));
    await OrvelPlatformRequest.sendRequest("a", "app/a");
    await OrvelPlatformRequest.sendRequest("a", "app/a");
    expect(calls.map((c) => c.headers.get("seq"))).toEqual(["1700000000000", "1700000000001"]);
    expect(calls[0].headers.get("appType")).toBe("2");
    // An undefined token must leave the header out altogether, not send the text "undefined".
    expect(calls[0].headers.has("token")).toBe(false);
  });
});

describe("the platform layer's expiry check", () => {
  beforeEach(async () => {
    // The callback opens the dialog only if navKey has a current state, so a navigator must be
    // mounted before any expired reply arrives.
    render(
      <>
        <Navigator navigatorKey={NavKey.navKey} root={<p>首页</p>} />
        <OverlayLayer />
      </>,
    );
    // No token is stored, so the token sent and the stored one are both undefined. They compare
    // equal, and the reply counts as belonging to the current sign-in.
    await ComponentConfig.configOrvelRequest();
  });
  const dialogs = () => screen.queryAllByText(SIGNED_IN_ELSEWHERE);
  const platformSend = () => act(() => OrvelPlatformRequest.sendRequest("x", "app/x"));

  it.each([
    ["status 800", { status: "800" }],
    ["the number 800", { status: 800, message: "请重新登录" }],
    ["a message saying the token expired, any status", { status: "2", message: "令牌已失效" }],
  ])("%s is withheld from its caller and opens the dialog", async (_n, envelope) => {
    // A company other than the default makes the reset visible: expiry sets "", and the getter
    // then gives appOrgId again.
    ComponentConfig.setSubOrgId("100002");
    stubFetch(() => json(envelope));
    await expect(platformSend()).resolves.toBeNull();
    expect(dialogs()).toHaveLength(1);
    expect(ComponentConfig.subOrgId).toBe(BuildSettings.appOrgId);
  });

  it("three expired replies in a row: each withheld, one dialog", async () => {
    stubFetch(() => json({ status: "800" }));
    // While the dialog is open fetchLock is false, so the second and third replies skip
    // onSignInExpired. The callback still returns false, hence null for each caller.
    for (let i = 0; i < 3; i++) await expect(platformSend()).resolves.toBeNull();
    expect(dialogs()).toHaveLength(1);
  });

  it("other replies pass to their callers", async () => {
    stubFetch(() => json({ status: "1", message: "失败" }));
    await expect(platformSend()).resolves.toMatchObject({ data: { status: "1" } });
    expect(dialogs()).toHaveLength(0);
  });

  it("requests before the next login carry the configuration's company", async () => {
    ComponentConfig.setSubOrgId("100002");
    await ComponentConfig.configOrvelRequest();
    // Only the first request is answered as expired; the later one succeeds.
    let i = 0;
    const calls = stubFetch(() => json(i++ === 0 ? { status: "800" } : { status: "0" }));
    await platformSend();
    await platformSend();
    // Expiry resets the company in ComponentConfig but not the installed headers. The second
    // request therefore still carries 100002 while subOrgId already gives the default, until
    // configOrvelRequest runs again.
    expect(calls[1].headers.get("orgId")).toBe("100002");
    expect(ComponentConfig.subOrgId).toBe(BuildSettings.appOrgId);
  });
});

describe("configMotMapManager", () => {
  it("registers the build settings' key and sender code for both platforms through the host", async () => {
    const host = InBrowserHost.instance;
    installMotUploadLocation(host);
    const handed = watchHandedArgs();
    await expect(ComponentConfig.configMotMapManager()).resolves.toMatchObject({ status: "0" });
    const [args] = handed("mot_upload_location", "registerMotMapManager");
    expect(args).toEqual({
      environment: "release",
      iosAppSecurity: BuildSettings.motAppSecurity,
      iosEnterpriseSenderCode: BuildSettings.motSenderCode,
      andriodAppSecurity: BuildSettings.motAppSecurity,
      andriodEnterpriseSenderCode: BuildSettings.motSenderCode,
    });
    // The kept authConfig must describe exactly what the host received.
    expect(ComponentConfig.authConfig?.convertToDictionary()).toEqual(args);
  });

  it("hands back the SDK's refusal, and a failed call as a failed registration", async () => {
    const host = InBrowserHost.instance;
    host.script(
      "mot_upload_location",
      "registerMotMapManager",
      { value: { status: "888888", message: "未授权" } },
      1,
    );
    // A refusal arrives as an ordinary answer and passes through unchanged; only a call that
    // throws is turned into status "-1".
    await expect(ComponentConfig.configMotMapManager()).resolves.toEqual({
      status: "888888",
      message: "未授权",
    });
    // Nothing answers the channel now.
    await expect(ComponentConfig.configMotMapManager()).resolves.toMatchObject({ status: "-1" });
  });
});

describe("configLoadingStyle", () => {
  it("a spinner of 45 on a dark box that takes every touch", () => {
    render(<OverlayLayer />);
    ComponentConfig.configLoadingStyle();
    act(() => Loading.show());
    const layer = screen.getByTestId("loading");
    expect(layer).toHaveStyle({ pointerEvents: "auto" });
    expect(Loading.style).toMatchObject({ indicatorSize: 45, radius: 10, blocksTouches: true });
  });
});

describe("configUserCenter", () => {
  it("configures the user center with the logo once the theme has read its colours", async () => {
    ComponentConfig.setSubOrgId("100002");
    ComponentConfig.configUserCenter();
    // The base config is built as soon as configUserCenter is called, and only the initialization
    // waits for the colours. This later change must therefore not show, and 100002 is expected
    // below.
    ComponentConfig.setSubOrgId("100003");
    await ThemesManager.instance.currentTheme.loaded;
    await vi.waitFor(() => expect(OrvelPlatformUserCenter.instance.config).not.toBeNull());
    const config = OrvelPlatformUserCenter.instance.config!;
    expect(config.baseConfig.orgId).toBe("100002");
    expect(config.loginUIConfig.logoImage).not.toBeNull();
    expect(config.registerUIConfig.logoImage).not.toBeNull();
    expect(config.loginUIConfig.logoImageURL).toBeNull();
  });

  it("still configures it when the colours were read before", async () => {
    // The promise is already settled here, yet a then callback added afterwards still runs, in a
    // later microtask, so the result is polled for.
    await ThemesManager.instance.currentTheme.loaded;
    ComponentConfig.configUserCenter();
    await vi.waitFor(() => expect(OrvelPlatformUserCenter.instance.config).not.toBeNull());
  });
});
