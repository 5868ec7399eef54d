/*
 * Drives WebviewPlugin from both ends of its method channel: commands go out through the plugin
 * and are read back from the host's record of calls, while events go in through the host and are
 * observed on the streams or script channels. The plugin is a process-wide singleton whose
 * constructor installs the handler for native calls, so a test has to touch WebviewPlugin.instance
 * before it sends an event in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { type JavascriptChannel, WEBVIEW_CHANNEL, WebviewPlugin } from "./webview_plugin";

let host: InBrowserHost;

beforeEach(() => {
  host = InBrowserHost.instance;
  host.register(WEBVIEW_CHANNEL, () => null);
});

/**
 * Prefixes each message with the channel's name, so an entry such as print:hi shows both who got
 * it and what. A test that only looks at the names sent leaves `received` out.
 */
const channel = (name: string, received: string[] = []): JavascriptChannel => ({
  name,
  onMessageReceived: ({ message }) => received.push(`${name}:${message}`),
});

const native = (method: string, args?: unknown) => host.callApp(WEBVIEW_CHANNEL, method, args);
/**
 * Takes the latest call, because some tests launch twice. Without a call it gives undefined, which
 * the cast hides from the type checker.
 */
const lastArgs = (method: string) =>
  host.callsOf(WEBVIEW_CHANNEL, method).at(-1)?.args as Record<string, unknown>;

describe("commands", () => {
  it("launch sends the fixed entries in order, the channel names and the rectangle", async () => {
    await WebviewPlugin.instance.launch({
      url: "https://web.example/a",
      javascriptChannels: [channel("print"), channel("setting")],
      mediaPlaybackRequiresUserGesture: false,
      rect: { left: 0, top: 44, width: 375, height: 768 },
    });
    // toEqual ignores the key order of objects, hence the comparison as a list of entries. The
    // channel names and the rectangle come last because launch adds them after building the fixed
    // part.
    const args = lastArgs("launch");
    // Entries and values in the order the native side reads them.
    expect(Object.entries(args)).toEqual([
      ["url", "https://web.example/a"],
      ["htmlString", ""],
      ["withJavascript", true],
      ["clearCache", false],
      ["hidden", false],
      ["clearCookies", false],
      ["mediaPlaybackRequiresUserGesture", false],
      ["enableAppScheme", true],
      ["userAgent", null],
      ["withZoom", true],
      ["displayZoomControls", false],
      ["withLocalStorage", true],
      ["withLocalUrl", false],
      ["localUrlScope", null],
      ["scrollBar", true],
      ["supportMultipleWindows", false],
      ["appCacheEnabled", false],
      ["allowFileURLs", false],
      ["useWideViewPort", false],
      ["invalidUrlRegex", null],
      ["geolocationEnabled", false],
      ["withOverviewMode", false],
      ["debuggingEnabled", false],
      ["ignoreSSLErrors", false],
      ["javascriptChannelNames", ["print", "setting"]],
      ["rect", { left: 0, top: 44, width: 375, height: 768 }],
    ]);
    expect(args).not.toHaveProperty("headers");
  });

  it("launch without channels sends [] and forgets the channels of the page before", async () => {
    const received: string[] = [];
    const plugin = WebviewPlugin.instance;
    await plugin.launch({ url: "u", javascriptChannels: [channel("print", received)] });
    // The second launch empties the channel map and has nothing to fill it with, so the first
    // page's print is gone.
    await plugin.launch({ htmlString: "<p>协议</p>" });
    const args = lastArgs("launch");
    expect(args.javascriptChannelNames).toEqual([]);
    expect(args).toMatchObject({ url: "", htmlString: "<p>协议</p>" });
    // Without a rectangle the key is left out altogether, whereas an unset userAgent is sent as
    // null.
    expect(args).not.toHaveProperty("rect");
    await native("javascriptChannelMessage", { channel: "print", message: "hi" });
    expect(received).toEqual([]);
  });

  it("a repeated channel name is sent once and the later channel takes its messages", async () => {
    const received: string[] = [];
    const first = { name: "print", onMessageReceived: () => received.push("first") };
    const later = { name: "print", onMessageReceived: () => received.push("later") };
    // Setting a Map key again replaces its value and keeps its place: print, setting, print gives
    // the keys print, setting, with `later` stored under print.
    await WebviewPlugin.instance.launch({ url: "u", javascriptChannels: [first, channel("setting"), later] });
    expect(lastArgs("launch").javascriptChannelNames).toEqual(["print", "setting"]);
    await native("javascriptChannelMessage", { channel: "print", message: "x" });
    expect(received).toEqual(["later"]);
  });

  it("close forgets the channels before it is sent; resize sends the rectangle", async () => {
    const received: string[] = [];
    const plugin = WebviewPlugin.instance;
    await plugin.launch({ url: "u", javascriptChannels: [channel("print", received)] });
    await plugin.close();
    await native("javascriptChannelMessage", { channel: "print", message: "late" });
    expect(received).toEqual([]);
    await plugin.resize({ left: 1, top: 2, width: 3, height: 4 });
    expect(lastArgs("resize")).toEqual({ rect: { left: 1, top: 2, width: 3, height: 4 } });
    expect(host.callsOf(WEBVIEW_CHANNEL, "close")[0].args).toBeNull();
  });

  it("a failed command fails its promise", async () => {
    // hide catches nothing, so the channel's error reaches the caller, who has to handle it.
    host.script(WEBVIEW_CHANNEL, "hide", { error: new Error("no view") });
    await expect(WebviewPlugin.instance.hide()).rejects.toThrow("no view");
  });
});

describe("events", () => {
  it("script-channel messages reach their channel; unknown names are dropped", async () => {
    const received: string[] = [];
    await WebviewPlugin.instance.launch({ url: "u", javascriptChannels: [channel("print", received)] });
    await native("javascriptChannelMessage", { channel: "print", message: "你好" });
    await native("javascriptChannelMessage", { channel: "other", message: "x" });
    // A method outside the switch falls through to the shared null reply; it must not reject.
    await expect(native("somethingElse", {})).resolves.toBeNull();
    expect(received).toEqual(["print:你好"]);
  });

  // `delivered` lists what the stream gave out: [] means the event was dropped, [null] that one
  // came with null. A missing argument reads as null and passes; one of the wrong kind drops the
  // whole event, so {} gives [null] and url 5 gives []. That also holds for arguments the listener
  // never sees, as navigationType 1.5 shows, while an unknown state type only turns into null.
  type Case = [method: string, args: Record<string, unknown>, delivered: unknown[]];
  it.each<Case>([
    ["onUrlChanged", { url: "https://a/b" }, ["https://a/b"]],
    ["onUrlChanged", {}, [null]],
    ["onUrlChanged", { url: 5 }, []],
    ["onProgressChanged", { progress: 0.5 }, [0.5]],
    ["onProgressChanged", { progress: "0.5" }, []],
    ["onScrollYChanged", { yDirection: 12.5 }, [12.5]],
    ["onState", { type: "finishLoad", url: "u", navigationType: 0 }, [{ type: "finishLoad" }]],
    ["onState", { type: "somethingNew", url: "u", navigationType: 1 }, [{ type: null }]],
    ["onState", { type: "startLoad", url: "u", navigationType: 1.5 }, []],
    ["onHttpError", { code: "404", url: "u" }, [{}]],
    ["onHttpError", { code: 404, url: "u" }, []],
  ])("%s %j delivers %j", async (method, args, delivered) => {
    const plugin = WebviewPlugin.instance;
    const seen: unknown[] = [];
    const streams = {
      onUrlChanged: plugin.onUrlChanged,
      onProgressChanged: plugin.onProgressChanged,
      onScrollYChanged: plugin.onScrollYChanged,
      onState: plugin.onStateChanged,
      onHttpError: plugin.onHttpError,
    } as const;
    streams[method as keyof typeof streams].listen((e: unknown) => seen.push(e));
    await native(method, args);
    expect(seen).toEqual(delivered);
  });

  it("every listener of the URL stream hears each address", async () => {
    const a = vi.fn();
    const b = vi.fn();
    const plugin = WebviewPlugin.instance;
    plugin.onUrlChanged.listen(a);
    const stopB = plugin.onUrlChanged.listen(b);
    await native("onUrlChanged", { url: "one" });
    stopB();
    await native("onUrlChanged", { url: "two" });
    expect(a.mock.calls).toEqual([["one"], ["two"]]);
    expect(b.mock.calls).toEqual([["one"]]);
  });
});

describe("dispose", () => {
  it("leaves the back stream open, closes the rest and lets the next use make a new instance", async () => {
    const old = WebviewPlugin.instance;
    const back = vi.fn();
    const url = vi.fn();
    old.onBack.listen(back);
    old.onUrlChanged.listen(url);
    old.dispose();
    // The disposed instance is still the channel's handler here, as no new one has been
    // constructed, so its open back stream delivers.
    await native("onBack");
    await native("onUrlChanged", { url: "after dispose" });
    expect(back).toHaveBeenCalledTimes(1);
    expect(url).not.toHaveBeenCalled();
    expect(old.onUrlChanged.isClosed).toBe(true);

    // dispose cleared the shared reference, so this read constructs an instance, and its
    // constructor takes over the channel's handler.
    const fresh = WebviewPlugin.instance;
    expect(fresh).not.toBe(old);
    const freshUrl = vi.fn();
    fresh.onUrlChanged.listen(freshUrl);
    await native("onBack");
    await native("onUrlChanged", { url: "new" });
    // The old instance no longer hears the native side once the new one listens.
    expect(back).toHaveBeenCalledTimes(1);
    expect(freshUrl).toHaveBeenCalledWith("new");
  });

  it("a second dispose of an old instance leaves the new one in place", () => {
    const old = WebviewPlugin.instance;
    old.dispose();
    const fresh = WebviewPlugin.instance;
    // dispose clears the shared reference only when it still points at the instance being
    // disposed; otherwise this late call would orphan `fresh`.
    old.dispose();
    expect(WebviewPlugin.instance).toBe(fresh);
  });
});
