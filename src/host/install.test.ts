/*
 * Checks how the host's channels are split between those registered at once and those whose code
 * loads at a first call. The tests of `installHostChannels` load the real channel code; the last
 * test hands `registerOnFirstCall` a mock loader, to count loads and make one fail. Hosts are
 * built per test, so handlers and scripts do not pass from one to another, while the later code,
 * once imported, is shared.
 */
import { describe, expect, it, vi } from "vitest";
import { MissingPluginError } from "../platform/channels";
import { type ChannelHandler, InBrowserHost } from "./host";
import { installHostChannels, LATER_CHANNELS } from "./install";

/** A host that notes which channels got a handler, and when. */
class WatchedHost extends InBrowserHost {
  readonly registered: string[] = [];
  override register(channel: string, handler: ChannelHandler): void {
    this.registered.push(channel);
    super.register(channel, handler);
  }
}

describe("the host's channels", () => {
  it("leaves the later channels' code for later, and that code registers only channels named as later", async () => {
    const host = new WatchedHost();
    installHostChannels(host);
    // A copy, because the host goes on adding to the same array; its length then marks where the
    // later registrations start.
    const atOnce = [...host.registered];
    expect(atOnce.filter((c) => (LATER_CHANNELS as readonly string[]).includes(c))).toEqual([]);

    await host.loadLater();
    const later = host.registered.slice(atOnce.length);
    // A channel registered by the later code but not named would fail its first call.
    expect([...later].sort()).toEqual([...LATER_CHANNELS].sort());
  });

  it("answers the first call of a later channel, and a second one, from the loaded handler", async () => {
    const host = installHostChannels(new InBrowserHost("ios"));
    await expect(host.invoke("veltan_common", "getGpsPermissionStatus", null)).resolves.not.toBeUndefined();
    await expect(host.invoke("device_uuid", "getDeviceUUID", null)).resolves.toEqual(expect.any(String));
    // The host itself refuses this one, having neither a handler nor a pending load for the
    // channel; the unknown method below is refused by the loaded handler.
    await expect(host.invoke("no_such_channel", "x", null)).rejects.toBeInstanceOf(MissingPluginError);
    await expect(host.invoke("veltan_common", "noSuchMethod", null)).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it("keeps a handler registered before the later code came, and scripted answers win as before", async () => {
    const host = installHostChannels(new InBrowserHost());
    host.register("amap_search", () => "mine");
    host.script("url_launcher", "canLaunch", { value: "scripted" }, 1);
    // A script is looked up before any handler, so this call does not itself start the load. With
    // `times` at 1 the script is used up here.
    await expect(host.invoke("url_launcher", "canLaunch", {})).resolves.toBe("scripted");
    // This call brings the later code, which has its own amap_search.
    await host.invoke("WebviewPlugin", "close", {}).catch(() => undefined);
    await expect(host.invoke("amap_search", "anything", {})).resolves.toBe("mine");
  });
});

describe("registerOnFirstCall", () => {
  it("loads once for calls that come together, and tries again after a failed load", async () => {
    const host = new InBrowserHost();
    const load = vi
      .fn<() => Promise<(h: InBrowserHost) => void>>()
      .mockRejectedValueOnce(new Error("chunk not reached"))
      .mockResolvedValue((h) => {
        h.register("a", (method) => `a.${method}`);
        h.register("b", (method) => `b.${method}`);
      });
    host.registerOnFirstCall(["a", "b"], load);

    // The failure reaches the caller and clears the pending promise, which is what lets the next
    // call load again.
    await expect(host.invoke("a", "one", null)).rejects.toThrow("chunk not reached");
    // Both calls arrive before the load settles and wait on one promise.
    await expect(Promise.all([host.invoke("a", "two", null), host.send("b", "m")])).resolves.toEqual([
      "a.two",
      "b.<message>",
    ]);
    // One failed load and one shared by the two calls make 2; after that the channels are no
    // longer pending, so `loadLater` finds nothing to run.
    expect(load).toHaveBeenCalledTimes(2);
    await host.loadLater();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
