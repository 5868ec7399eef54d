/*
 * Checks both directions of the WeChat channel against the in-browser host: registration and login
 * going out, and the authorisation code coming in. Outgoing calls are read from the host's record,
 * and incoming ones are played with `callApp`. The channel holds one handler at a time, so the
 * later cases depend on the order in which receivers are installed and released.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { MissingPluginError } from "../../platform/channels";
import { WechatPlugin } from "./index";

let host: InBrowserHost;

beforeEach(() => {
  host = InBrowserHost.instance;
  // Both methods need a scripted answer, or the awaited calls would fail with MissingPluginError.
  host.script("wechat_plugin", "register", { value: true });
  host.script("wechat_plugin", "login", { value: true });
});

describe("WechatPlugin calls", () => {
  it("register sends the app id and the universal link, the empty text when none is given", async () => {
    await WechatPlugin.register("wx-android");
    await WechatPlugin.register("wx-ios", { universalLink: "https://app.example.com/driver/" });
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ["wechat_plugin", "register", { appid: "wx-android", universalLink: "" }],
      ["wechat_plugin", "register", { appid: "wx-ios", universalLink: "https://app.example.com/driver/" }],
    ]);
  });

  it("login adds the default scope to the caller's map and sends it", async () => {
    const args: Record<string, unknown> = { state: "driver_login" };
    await WechatPlugin.login(args);
    // `login` writes the scope into the map it was given, so the caller's own object changes too.
    expect(args).toEqual({ state: "driver_login", scope: "snsapi_userinfo" });
    expect(host.callsOf("wechat_plugin", "login")[0].args).toEqual({
      state: "driver_login",
      scope: "snsapi_userinfo",
    });
  });

  it.each([
    [{ state: "s", scope: "snsapi_base" }, "snsapi_base"],
    [{ state: "s", scope: null }, "snsapi_userinfo"],
  ])("login with %j sends the scope %s", async (args, scope) => {
    await WechatPlugin.login(args);
    expect(host.callsOf("wechat_plugin", "login")[0].args).toEqual({ state: "s", scope });
  });
});

describe("the incoming authorisation code", () => {
  it("reaches only the receiver installed last, and other methods reach nobody", async () => {
    const first = vi.fn();
    const last = vi.fn();
    WechatPlugin.onLoginWxMessage(first);
    WechatPlugin.onLoginWxMessage(last);
    // An unknown method still completes, because the handler returns null for it without calling
    // the receiver.
    await host.callApp("wechat_plugin", "somethingElse", { wxOpenId: "x" });
    await host.callApp("wechat_plugin", "loginWxMessage", { wxOpenId: "code-1" });
    expect(first).not.toHaveBeenCalled();
    // The receiver gets the bare `wxOpenId` text, not the map around it.
    expect(last.mock.calls).toEqual([["code-1"]]);
  });

  it("uninstalling an older receiver leaves the newer one in place; uninstalling the last stops delivery", async () => {
    const older = vi.fn();
    const newer = vi.fn();
    const releaseOlder = WechatPlugin.onLoginWxMessage(older);
    const releaseNewer = WechatPlugin.onLoginWxMessage(newer);
    // The older release finds that the current receiver is not its own and returns, leaving the
    // channel handler alone.
    releaseOlder();
    await host.callApp("wechat_plugin", "loginWxMessage", { wxOpenId: "c" });
    expect(newer).toHaveBeenCalledTimes(1);
    releaseNewer();
    // Releasing the current receiver clears the channel handler, so the host's call is now
    // rejected and not silently ignored.
    await expect(host.callApp("wechat_plugin", "loginWxMessage", { wxOpenId: "c" })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(older).not.toHaveBeenCalled();
  });
});
