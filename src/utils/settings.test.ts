/*
 * Exercises the settings store together with its two front ends, SpUtil and LocalStorage, over the
 * browser's localStorage. Values are written through one of them, then read back from memory or
 * after a simulated reload. Further cases plant raw entries before the store is opened and expect
 * it to ignore them.
 */
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../platform/settings_store";
import { resetForTests } from "../platform/test_reset";
import { LocalStorage } from "./local_storage";
import { SpUtil } from "./sp_util";

/** A fresh process over the same browser storage, as after a page reload. */
async function reload(): Promise<SettingsStore> {
  // Drops the in-memory state, including SpUtil's cached store, but leaves localStorage alone.
  // Without the reset, init would return early and keep the old instance.
  resetForTests();
  await SpUtil.init();
  return SettingsStore.getInstance();
}

describe("SpUtil and LocalStorage", () => {
  it("a fresh store has the documented absent values", async () => {
    await SpUtil.init();
    expect(SpUtil.isShowCarListAnimation).toBe(false);
    expect(SpUtil.isShowInspectLineAnimation).toBe(false);
    // This flag keeps "never written" apart from false, while the two animation flags fall back to
    // false.
    expect(SpUtil.isCloseUpdate).toBeUndefined();
    expect(await LocalStorage.get("policyVersion")).toBeUndefined();
  });

  it("a write not waited for is read back at once", async () => {
    await SpUtil.init();
    // The promise is deliberately not awaited: the new value must be in memory as soon as the
    // setter returns.
    void SpUtil.setIsCloseUpdate(true);
    expect(SpUtil.isCloseUpdate).toBe(true);
    void SpUtil.setIsShowCarListAnimation();
    expect(SpUtil.isShowCarListAnimation).toBe(true);
  });

  it("values survive a reload, each with its own kind", async () => {
    await SpUtil.init();
    const store = await SettingsStore.getInstance();
    await SpUtil.setIsCloseUpdate(true);
    await LocalStorage.set("policyVersion", "2.0");
    await store.setInt("realNameStatus", 1);
    await store.setStringList("list", ["a", "b"]);
    const again = await reload();
    // A different instance shows that the values below were read from browser storage, not from
    // the old store's memory.
    expect(again).not.toBe(store);
    expect(SpUtil.isCloseUpdate).toBe(true);
    expect(await LocalStorage.get("policyVersion")).toBe("2.0");
    expect(again.getInt("realNameStatus")).toBe(1);
    expect(again.getStringList("list")).toEqual(["a", "b"]);
  });

  it("writing nothing removes a key, and a read of another kind yields nothing", async () => {
    const store = await SettingsStore.getInstance();
    await store.setString("userId", "7");
    // The text "7" is not converted to a number; a getter of another kind gives undefined.
    expect(store.getInt("userId")).toBeUndefined();
    await store.setString("userId", null);
    expect(store.containsKey("userId")).toBe(false);
    // Repeated after a reload, since a removal from memory alone would let the old value come
    // back.
    expect((await reload()).containsKey("userId")).toBe(false);
  });

  it("the store opens once and hands back the same instance", async () => {
    // Both calls start before either has finished, so the store must share one opening between
    // them.
    const [a, b] = await Promise.all([SettingsStore.getInstance(), SettingsStore.getInstance()]);
    expect(a).toBe(b);
  });

  it("a getter before init is a programming error", () => {
    // Needs SpUtil to start uninitialised, although earlier tests have called init.
    expect(() => SpUtil.isCloseUpdate).toThrow(/init/);
  });

  it("foreign or broken entries in the browser's storage are ignored", async () => {
    // This entry has the store's "drv." prefix but does not parse; the next one parses as nothing
    // of the store's because it lacks the prefix.
    localStorage.setItem("drv.broken", "{not json");
    localStorage.setItem("other", "x");
    const store = await SettingsStore.getInstance();
    expect(store.getKeys()).toEqual(new Set());
  });

  // Values another build or a hand edit left behind: a typed read must not hand them to a screen.
  it.each([
    ["an object under a text's tag", { t: "s", v: { a: 1 } }],
    ["a number under a text's tag", { t: "s", v: 5 }],
    ["null under a text's tag", { t: "s", v: null }],
    ["a text under a flag's tag", { t: "b", v: "true" }],
    ["a fraction under a whole number's tag", { t: "i", v: 1.5 }],
    ["a list with a number under a list's tag", { t: "l", v: ["a", 2] }],
    ["an unknown tag", { t: "x", v: "a" }],
  ])("%s is not a stored value", async (_name, entry) => {
    // Planted in the stored form, a kind tag "t" beside the value "v", before the store opens. An
    // entry whose value does not fit its tag must count as absent, even for the untyped get.
    localStorage.setItem("drv.launch_slogan", JSON.stringify(entry));
    const store = await SettingsStore.getInstance();
    expect(store.containsKey("launch_slogan")).toBe(false);
    expect(store.get("launch_slogan")).toBeUndefined();
    expect(store.getString("launch_slogan")).toBeUndefined();
    expect(store.getStringList("launch_slogan")).toBeUndefined();
  });
});
