import { registerTestReset } from "./test_reset";

/**
 * Runs work when the page is idle, and at the latest after `timeoutMs`, so that background work
 * at start does not hold up the first screen. Answers a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = 1500): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 1);
  return () => clearTimeout(id);
}

/** How long start-up work waits for a first contentful paint that may never come (no network). */
const CONTENTFUL_PAINT_FALLBACK_MS = 5000;
let contentfulPainted: Promise<void> | null = null;

/** Resolves once the page has painted its first text or picture (at once where that is not known). */
function firstContentfulPaint(): Promise<void> {
  contentfulPainted ??= new Promise<void>((resolve) => {
    const types = typeof PerformanceObserver === "function" ? PerformanceObserver.supportedEntryTypes : [];
    if (!types?.includes("paint") || typeof performance === "undefined") {
      resolve();
      return;
    }
    const seen = () => performance.getEntriesByName("first-contentful-paint").length > 0;
    if (seen()) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(fallback);
      resolve();
    };
    const observer = new PerformanceObserver(() => {
      if (seen()) done();
    });
    observer.observe({ type: "paint", buffered: true });
    const fallback = setTimeout(done, CONTENTFUL_PAINT_FALLBACK_MS);
  });
  return contentfulPainted;
}

/**
 * Like `whenIdle`, but not before the first screen has painted its content: what start-up warms
 * ahead (code, data, sheets) then neither delays that paint nor weighs on what it loads.
 */
export function whenIdleAfterFirstPaint(work: () => void, timeoutMs = 1500): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void firstContentfulPaint().then(() => {
    if (!cancelled) cancelIdle = whenIdle(work, timeoutMs);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/**
 * Runs `steps` one idle slice each, after the first screen has painted: each starts once the one
 * before it has come, and a step that fails ends the chain. For loading code ahead in parts: an
 * import asks, in the task that calls it, for every script and style sheet under it not loaded
 * yet, so a large one asked for at once makes a long task. Answers a function that cancels it.
 */
export function whenIdleInSlices(steps: ReadonlyArray<() => Promise<unknown>>): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const step = (i: number) => {
    if (cancelled) return;
    steps[i]().then(
      () => {
        if (!cancelled && i + 1 < steps.length) cancelIdle = whenIdle(() => step(i + 1));
      },
      () => {},
    );
  };
  if (steps.length > 0) cancelIdle = whenIdleAfterFirstPaint(() => step(0));
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

let channel: MessageChannel | null = null;
const ownTaskQueue: Array<() => void> = [];

/** Runs `work` in a task of its own, after the current one and its rendering microtasks. */
export function inOwnTask(work: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(work, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => ownTaskQueue.shift()?.();
    // Node's ports keep a process alive; the browser's have no such switch.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  ownTaskQueue.push(work);
  channel.port2.postMessage(null);
}

/** At the latest this long after the request, for pages that draw no frames (a hidden tab). */
const PAINT_FALLBACK_MS = 100;
const paintQueue: Array<() => void> = [];
let paintArmed = false;

function runPaintQueue(): void {
  paintArmed = false;
  for (const task of paintQueue.splice(0)) {
    try {
      task();
    } catch (e) {
      // One failing task must not keep the others from running; the error still surfaces.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

/**
 * Runs `task` once the next frame has been drawn: for the work an input handler starts that the
 * frame does not need (requests, storage writes, logging). Tasks run in the order they were given.
 */
export function afterNextPaint(task: () => void): void {
  paintQueue.push(task);
  if (paintArmed) return;
  paintArmed = true;
  afterFrame(runPaintQueue);
}

/**
 * Runs `work` alone in a task after the next frame has been drawn, not in `afterNextPaint`'s
 * queue: for work that must not bring the queued tasks forward. A page that draws no frames (a
 * hidden tab) runs it in a task of its own, and a frame that is late runs it after 100 ms.
 */
export function afterFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, PAINT_FALLBACK_MS);
  const drawing =
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined" &&
    document.visibilityState === "visible";
  // A timer set in the frame's callback fires after that frame is drawn.
  if (drawing) requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

// A test's fake clock may drop the timers of a frame that never came.
registerTestReset(() => {
  paintQueue.length = 0;
  paintArmed = false;
});
