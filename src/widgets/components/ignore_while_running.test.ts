/*
 * Tests the guard that drops calls while a load is running, first with promises the test settles
 * by hand, then with a fake clock that measures how long the guard stays shut after the load is
 * over.
 */
import { describe, expect, it, vi } from "vitest";
import { ignoreWhileRunning } from "./ignore_while_running";

/**
 * Exposes a promise's own resolve and reject, so a test decides when the load ends and can look at
 * the guard in between.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("ignoreWhileRunning", () => {
  it("drops calls while a load runs and takes the next one after it", async () => {
    const pending = [deferred(), deferred()];
    // Pages start at 2 here, so page 2 takes the first deferred and page 3 the second.
    const load = vi.fn((page: number) => pending[page - 2].promise);
    const loadMore = ignoreWhileRunning(load);
    const first = loadMore(2);
    void loadMore(2);
    void loadMore(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadMore.busy).toBe(true);
    pending[0].resolve();
    await first;
    expect(loadMore.busy).toBe(false);
    void loadMore(3);
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenLastCalledWith(3);
  });

  it("a load that fails opens the way again", async () => {
    const d = deferred();
    const loadMore = ignoreWhileRunning(() => d.promise);
    const run = loadMore();
    d.reject(new Error("offline"));
    await expect(run).rejects.toThrow("offline");
    expect(loadMore.busy).toBe(false);
  });
});

describe("ignoreWhileRunning after its load", () => {
  // A visible page opens through its frame, within 1 + 20 = 21 ms and well before the 100 ms
  // fallback. A hidden page requests no frame, so the fallback opens it, and 1 + 100 = 101 ms is
  // just past that.
  it.each([
    ["visible", 20],
    ["hidden", 100],
  ] as const)("on a %s page the way opens once the next frame is due, at %d ms", async (state, openAt) => {
    vi.useFakeTimers();
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
    const load = vi.fn(() => Promise.resolve());
    const loadMore = ignoreWhileRunning(load);
    void loadMore();
    // The load is over, but the rows it brought may not be drawn yet.
    await vi.advanceTimersByTimeAsync(1);
    void loadMore();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadMore.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(openAt);
    expect(loadMore.busy).toBe(false);
    void loadMore();
    expect(load).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
