/*
 * Checks that `whenIdleInSlices` runs its steps one after another and stops on a cancel or a
 * failure. The tests switch to fake timers before scheduling, then advance the clock and settle
 * step promises by hand, which tells a step held back by its predecessor from one merely waiting
 * for time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdleInSlices } from "./idle";

/** A step whose promise the test settles by hand. */
function handStep() {
  // Until `run` is called there is no promise to settle, so both do nothing; a second call would
  // leave only the newer promise within reach.
  let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => {}, reject: () => {} };
  const run = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { run, resolve: () => settle.resolve(), reject: () => settle.reject(new Error("no chunk")) };
}

/** Lets the paint, idle and promise callbacks queued so far run. */
const slices = () => vi.advanceTimersByTimeAsync(20);

describe("whenIdleInSlices", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts each step in an idle slice of its own, once the step before it has come", async () => {
    vi.useFakeTimers();
    const [a, b, c] = [handStep(), handStep(), handStep()];
    whenIdleInSlices([a.run, b.run, c.run]);
    expect(a.run).not.toHaveBeenCalled();
    await slices();
    expect(a.run).toHaveBeenCalledTimes(1);
    // Time alone must not start `b`: `a` has run, but its promise is still open.
    await slices();
    expect(b.run).not.toHaveBeenCalled();
    a.resolve();
    // Not in the promise's own callbacks: the next step waits for the next idle slice.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.run).not.toHaveBeenCalled();
    await slices();
    expect(b.run).toHaveBeenCalledTimes(1);
    b.resolve();
    await slices();
    expect(c.run).toHaveBeenCalledTimes(1);
    expect(a.run).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "cancelled while a step loads",
      (s: ReturnType<typeof handStep>, cancel: () => void) => {
        // Cancelled first, so the step's success finds the chain already stopped and must not
        // schedule `b`.
        cancel();
        s.resolve();
      },
    ],
    ["after a step fails", (s: ReturnType<typeof handStep>) => s.reject()],
  ])("runs no further step %s", async (_, end) => {
    vi.useFakeTimers();
    const [a, b] = [handStep(), handStep()];
    const cancel = whenIdleInSlices([a.run, b.run]);
    await slices();
    end(a, cancel);
    await slices();
    await slices();
    expect(b.run).not.toHaveBeenCalled();
  });

  it("runs nothing when cancelled before the first slice", async () => {
    vi.useFakeTimers();
    const a = handStep();
    // Cancelled in the same task, before the wait for the first paint can request an idle slice.
    whenIdleInSlices([a.run])();
    await slices();
    expect(a.run).not.toHaveBeenCalled();
  });
});
