/*
 * Drives method and message channels against the in-browser host in both directions. App calls end
 * in a registered handler, a scripted answer or a MissingPluginError, and the host records them on
 * the way. Calls from the host reach whatever handler the app has set on the channel of that name.
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../host/host";
import { BasicMessageChannel, MethodChannel, MissingPluginError } from "./channels";

describe("channels over the in-browser host", () => {
  it("an unanswered call fails like a missing plugin", async () => {
    void InBrowserHost.instance;
    const err = await new MethodChannel("nobody").invokeMethod("hello", { a: 1 }).catch((e: unknown) => e);
    // With no transport installed, invokeMethod rejects with a plain Error, so this type shows
    // that the call reached a host.
    expect(err).toBeInstanceOf(MissingPluginError);
    expect(String(err)).toContain("No implementation found for method hello on channel nobody");
  });

  it("records calls in order with their arguments and answers from the handler", async () => {
    const host = InBrowserHost.instance;
    host.register("echo", (method, args) => ({ method, args }));
    const ch = new MethodChannel("echo");
    await ch.invokeMethod("one", "text");
    await expect(ch.invokeMethod("two", { k: "v" })).resolves.toEqual({ method: "two", args: { k: "v" } });
    await new BasicMessageChannel("echo").send({ m: 1 });
    // The whole list is compared, so a call left over from another test would fail here. A basic
    // message has no method and is recorded as "<message>".
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ["echo", "one", "text"],
      ["echo", "two", { k: "v" }],
      ["echo", "<message>", { m: 1 }],
    ]);
  });

  it("scripted answers win over the handler for as many calls as given", async () => {
    const host = InBrowserHost.instance;
    host.register("perm", () => "1");
    // The count 1 uses this answer up: the first "status" gives "0", the second falls through to
    // the handler's "1".
    host.script("perm", "status", { value: "0" }, 1);
    host.script("perm", "fail", { error: new Error("denied") });
    host.script("perm", "echo", { reply: (args) => `got ${String(args)}` });
    const ch = new MethodChannel("perm");
    await expect(ch.invokeMethod("status")).resolves.toBe("0");
    await expect(ch.invokeMethod("status")).resolves.toBe("1");
    await expect(ch.invokeMethod("fail")).rejects.toThrow("denied");
    await expect(ch.invokeMethod("echo", "x")).resolves.toBe("got x");
  });

  it("the host calls into the app and switches platform", async () => {
    const host = InBrowserHost.instance;
    expect(host.platform).toBe("android");
    host.setPlatform("ios");
    expect(host.isIOS).toBe(true);
    const ch = new MethodChannel("app-side");
    // Constructing a MethodChannel installs no handler, so the host's call is rejected until
    // setMethodCallHandler runs.
    await expect(host.callApp("app-side", "ping")).rejects.toBeInstanceOf(MissingPluginError);
    ch.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(host.callApp("app-side", "ping", 3)).resolves.toBe("ping:3");
    const msg = new BasicMessageChannel("push");
    msg.setMessageHandler((m) => ({ echoed: m }));
    await expect(host.messageApp("push", "hi")).resolves.toEqual({ echoed: "hi" });
  });
});
