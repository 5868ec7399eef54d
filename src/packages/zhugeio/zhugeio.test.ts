/*
 * Checks that analytics calls reach the host channel as a name and its properties, in the order
 * they were made, and that a call the host rejects stays silent.
 */
import { describe, expect, it, vi } from "vitest";
import { InBrowserHost } from "../../host/host";
import { Zhugeio } from "./index";

describe("Zhugeio", () => {
  it("sends events and the user as lists of name and properties, in order", () => {
    const host = InBrowserHost.instance;
    host.script("zhugeio", "track", { value: null });
    host.script("zhugeio", "identify", { value: [] });
    Zhugeio.track("GPS状态", { 状态: "开启" });
    Zhugeio.identify("100001-20001", { name: "张师傅" });
    Zhugeio.track("GPS状态", { 状态: "关闭" });
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ["zhugeio", "track", ["GPS状态", { 状态: "开启" }]],
      ["zhugeio", "identify", ["100001-20001", { name: "张师傅" }]],
      ["zhugeio", "track", ["GPS状态", { 状态: "关闭" }]],
    ]);
  });

  it("a failing analytics host reaches nobody", async () => {
    void InBrowserHost.instance;
    const rejections = vi.fn();
    process.on("unhandledRejection", rejections);
    try {
      Zhugeio.track("e", {});
      // An unhandled rejection is reported only after the pending promise jobs have run, so one
      // timer turn must pass before the spy means anything.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off("unhandledRejection", rejections);
    }
    expect(rejections).not.toHaveBeenCalled();
  });
});
