/*
 * Checks how the settings store writes behind: a setter changes memory at once, and its promise
 * settles only when a later flush has tried the disk. Single writes are watched or refused by
 * spying on `Storage.prototype`, and the raw entries are read back from localStorage. The
 * comparisons of the whole disk content need storage and store to be empty when a test begins.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingsStore } from "./settings_store";

/** The store's own entries in the browser's storage, by key. */
function onDisk(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith("drv.")) out[k.slice(4)] = localStorage.getItem(k);
  }
  return out;
}

afterEach(() => {
  // Without this the `setItem` that refuses a key would stay on the shared prototype for the tests
  // after it.
  vi.restoreAllMocks();
});

describe("settings store writes", () => {
  it("answers from memory at once and writes each changed key once, with its last value, after the input", async () => {
    const store = await SettingsStore.getInstance();
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    // Both promises for "token" wait under the same key, so both answer true although "a" is never
    // written.
    const writes = [store.setString("token", "a"), store.setString("token", "b"), store.setInt("n", 3)];
    void store.remove("gone");
    expect(store.getString("token")).toBe("b");
    expect(setItem).not.toHaveBeenCalled();
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(setItem.mock.calls.map((c) => c[0])).toEqual(["drv.token", "drv.n"]);
    expect(onDisk()).toEqual({ token: '{"t":"s","v":"b"}', n: '{"t":"i","v":3}' });
  });

  it("a write and then a removal of the same key leave nothing on disk", async () => {
    const store = await SettingsStore.getInstance();
    await store.setString("token", "old");
    // The removal replaces this pending text before the flush, so "new" never reaches the disk and
    // "old" is deleted.
    void store.setString("token", "new");
    await store.remove("token");
    expect(onDisk()).toEqual({});
  });

  it("a full storage answers false for the key it refused, true for the others", async () => {
    const store = await SettingsStore.getInstance();
    // Taken before the spy is set; looked up later, it would be the mock calling itself.
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === "drv.big") throw new DOMException("full", "QuotaExceededError");
      real.call(this, k, v);
    });
    const [big, small] = await Promise.all([store.setString("big", "x"), store.setString("small", "y")]);
    expect([big, small]).toEqual([false, true]);
    // Memory keeps the value for this run.
    expect(store.getString("big")).toBe("x");
  });

  it("a page put away writes what is pending at once", async () => {
    const store = await SettingsStore.getInstance();
    void store.setBool("flag", true);
    // The flush runs inside the dispatch, so the disk can be read on the next line without
    // awaiting.
    window.dispatchEvent(new Event("pagehide"));
    expect(onDisk()).toEqual({ flag: '{"t":"b","v":true}' });
  });

  it("refuses a value too large for the store and keeps the one it had", async () => {
    const store = await SettingsStore.getInstance();
    await store.setString("photo", "small");
    // 70 * 1024 is 71,680 characters, above the limit of 65,536. The store checks the length
    // before it touches memory or the queue, so the old value survives in both places.
    const photo = `data:image/jpeg;base64,${"A".repeat(70 * 1024)}`;
    expect(await store.setString("photo", photo)).toBe(false);
    expect(store.getString("photo")).toBe("small");
    expect(onDisk().photo).toBe('{"t":"s","v":"small"}');
  });
});
