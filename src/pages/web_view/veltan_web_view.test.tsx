/*
 * Drives the web page component inside a real Navigator, with an in-browser host answering the
 * channels in place of a phone. The setup records console output, open() pushes the page over a
 * root, and native() delivers a webview event. Assertions then read the printed lines, the route
 * names or the calls the host received. The page has to be open before an event is sent, because
 * it starts listening when it mounts.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, type MockInstance, onTestFinished, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { watchHandedArgs } from "../../host/host_testing";
import { WEBVIEW_CHANNEL } from "../../packages/brel_webview_plugin";
import { JLogger } from "../../packages/veltan_common";
import { NavigatorKey, type NavigatorState, NavigatorTransitions } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { VeltanWebView } from "./veltan_web_view";

let host: InBrowserHost;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  host = InBrowserHost.instance;
  host.register(WEBVIEW_CHANNEL, () => null);
  host.register("veltan_common", () => "1");
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Swaps the contents in place, so code holding this same array sees the tag the page logs under.
  JLogger.users.splice(0, JLogger.users.length, "devlog");
});

/**
 * Cuts the leading bracketed part and the trailing tag: "[x] request_url=a [devlog]" becomes
 * "request_url=a".
 */
const printed = () =>
  log.mock.calls.map((c) =>
    String(c[0])
      .replace(/^\[.*?\] /, "")
      .replace(/ \[devlog\]$/, ""),
  );
const native = (method: string, args?: unknown) =>
  act(async () => {
    await host.callApp(WEBVIEW_CHANNEL, method, args);
  });

function open(url = "https://web.example/driver/grabOrderArea.html?orderId=9&userId=7&token=tkn") {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} root="首页" />);
  const nav = key.currentState as NavigatorState;
  act(() => {
    void nav.push(<VeltanWebView url={url} title="抢单范围" />, { name: "web" });
  });
  return nav;
}

describe("VeltanWebView", () => {
  it("launches its address with both script channels and media playback without a gesture", () => {
    const handed = watchHandedArgs();
    open();
    expect(screen.getByText("抢单范围")).toBeInTheDocument();
    expect(screen.getByText("Waiting.....")).toBeInTheDocument();
    expect(handed(WEBVIEW_CHANNEL, "launch")[0]).toMatchObject({
      url: "https://web.example/driver/grabOrderArea.html?orderId=9&userId=7&token=tkn",
      javascriptChannelNames: ["print", "setting"],
      mediaPlaybackRequiresUserGesture: false,
    });
  });

  it("logs each address without its query, which carries the user id and token", async () => {
    open();
    await native("onUrlChanged", { url: "https://web.example/page.html?userId=7&token=tkn#top" });
    expect(printed()).toEqual(["request_url=https://web.example/page.html"]);
    // Searches the raw calls, so a token inside the parts that printed() cuts off would be found
    // too.
    expect(log.mock.calls.join("\n")).not.toContain("tkn");
  });

  it("an address containing the deposit callback closes the page", async () => {
    const nav = open();
    await native("onUrlChanged", { url: "https://web.example/pay/step" });
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "web"]);
    await native("onUrlChanged", { url: "https://api.example/app/recharge/depositCallBack?ok=1" });
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  // With 0 the page leaves without a slide; with 220 its component may still be mounted, and the
  // route's isActive check has to stop the event.
  it.each([
    ["removed at once", 0],
    ["still sliding out", 220],
  ])("an address arriving after the page has gone (%s) is ignored", async (_, durationMs) => {
    NavigatorTransitions.durationMs = durationMs;
    // The duration is shared by later tests, so it goes back to 0 even when an assertion throws.
    onTestFinished(() => {
      NavigatorTransitions.durationMs = 0;
    });
    const nav = open();
    act(() => {
      nav.pop();
    });
    // Drops what opening and popping logged but keeps the silent implementation, so the empty list
    // below speaks for the late event alone.
    log.mockClear();
    await native("onUrlChanged", { url: "https://api.example/app/recharge/depositCallBack" });
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect(printed()).toEqual([]);
  });

  it("print writes the posted text to the console", async () => {
    open();
    await native("javascriptChannelMessage", { channel: "print", message: "页面消息" });
    expect(printed()).toEqual(["页面消息"]);
  });

  // Both platforms echo the message first; the android branch prints a second line before its
  // call.
  it.each([
    ["ios", "openAppBackgroundRefresh", null, ["callbackMsg:go"]],
    ["android", "gotoSystemSettingsPage", { type: "1" }, ["callbackMsg:go", "android 跳转到应用信息页面"]],
  ] as const)("setting on %s calls %s", async (platform, method, args, lines) => {
    host.setPlatform(platform);
    open();
    await native("javascriptChannelMessage", { channel: "setting", message: "go" });
    expect(host.callsOf("veltan_common").map((c) => [c.method, c.args])).toEqual([[method, args]]);
    expect(printed()).toEqual(lines);
  });
});
