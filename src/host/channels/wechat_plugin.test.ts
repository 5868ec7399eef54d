/*
 * Checks registration and login through WechatPlugin. The login call only reports that it was
 * taken; the code arrives later as a separate message, which fake timers hold back until the test
 * runs them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WechatPlugin } from "../../packages/wechat_plugin";
import { InBrowserHost } from "../host";
import { installWechatPlugin, STANDIN_WECHAT_AUTH_CODE } from "./wechat_plugin";

let host: InBrowserHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = InBrowserHost.instance;
  installWechatPlugin(host);
});

describe("WeChat on this machine", () => {
  it("records the registration", async () => {
    await expect(WechatPlugin.register("wx-id")).resolves.toBe(true);
    expect(host.callsOf("wechat_plugin", "register")).toHaveLength(1);
  });

  it("answers a login with the stand-in code through loginWxMessage, after the login call returns", async () => {
    const receive = vi.fn();
    WechatPlugin.onLoginWxMessage(receive);
    await expect(WechatPlugin.login({ state: "s" })).resolves.toBe(true);
    // No timer has run yet, so a code seen here would have arrived too early.
    expect(receive).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(receive.mock.calls).toEqual([[STANDIN_WECHAT_AUTH_CODE]]);
  });

  it("drops the code when no page listens", async () => {
    await WechatPlugin.login({ state: "s" });
    // runAllTimersAsync resolves to vi itself, so this only shows that the timers ran without a
    // rejection.
    await expect(vi.runAllTimersAsync()).resolves.toBeDefined();
  });
});
