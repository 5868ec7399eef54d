/*
 * Sends two analytics events through the app's Zhugeio wrapper and reads them back from the host's
 * record, which keeps calls only where a call recorder was turned on.
 */
import { describe, expect, it } from "vitest";
import { Zhugeio } from "../../packages/zhugeio";
import { InBrowserHost } from "../host";
import { installZhugeio } from "./zhugeio";

describe("analytics on this machine", () => {
  it("keeps every event in order for the tests to read", async () => {
    const host = InBrowserHost.instance;
    installZhugeio(host);
    Zhugeio.track("GPS状态", { 状态: "开启" });
    Zhugeio.track("悬浮窗", { 状态: "关闭" });
    await Promise.resolve();
    expect(host.callsOf("zhugeio", "track").map((c) => c.args)).toEqual([
      ["GPS状态", { 状态: "开启" }],
      ["悬浮窗", { 状态: "关闭" }],
    ]);
  });
});
