import { afterNextPaint } from "../../platform/idle";

/** A load that drops every call made while an earlier call still runs. */
export interface ExclusiveLoad<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True from a call until a frame has been drawn after its load finished. */
  readonly busy: boolean;
}

/** A page that draws no frames (hidden, in the background) opens the way after this at the latest. */
const UNDRAWN_MS = 100;

/**
 * Completes once a frame has been drawn and the tasks queued before it have run: by then React has
 * rendered what the finished load stored, whichever way the screen schedules its render.
 */
function drawn(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const open = () => {
      if (done) return;
      done = true;
      clearTimeout(undrawn);
      resolve();
    };
    const undrawn = setTimeout(open, UNDRAWN_MS);
    const drawing =
      typeof requestAnimationFrame === "function" &&
      typeof document !== "undefined" &&
      document.visibilityState === "visible";
    // A timer set in the frame's callback runs after that frame, behind the render tasks queued before it.
    if (drawing) requestAnimationFrame(() => setTimeout(open, 0));
  });
}

/**
 * Wraps a screen's page load so that a list never asks for a page twice: the list body asks for
 * the next page on every scroll change at its end, also before the answer came. The way opens
 * again only after the next frame: until the rows the load brought are in, the list still stands
 * at its old end, and a scroll there would ask for one page more.
 */
export function ignoreWhileRunning<A extends unknown[]>(
  load: (...args: A) => Promise<unknown>,
): ExclusiveLoad<A> {
  let running = false;
  const run = async (...args: A): Promise<void> => {
    if (running) return;
    running = true;
    try {
      await load(...args);
    } finally {
      await drawn();
      running = false;
    }
  };
  return Object.defineProperty(run, "busy", { get: () => running }) as ExclusiveLoad<A>;
}

/**
 * Runs a list's load-more in a task after the frame being drawn, and hands its promise on. A list
 * asks in its scroll event, inside that frame, where the load's request and the render its new
 * page number starts would make the frame one long task.
 */
export function afterTheFrame(load: () => Promise<unknown>): Promise<void> {
  return new Promise((done) =>
    afterNextPaint(() => {
      load().then(
        () => done(),
        () => done(),
      );
    }),
  );
}
