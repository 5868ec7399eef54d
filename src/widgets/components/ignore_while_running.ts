/** A load that drops every call made while an earlier call still runs. */
export interface ExclusiveLoad<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True from a call until its load has finished. */
  readonly busy: boolean;
}

/**
 * Wraps a screen's page load so that a list never asks for a page twice: the list body asks for
 * the next page on every scroll change at its end, also before the answer came.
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
      running = false;
    }
  };
  return Object.defineProperty(run, "busy", { get: () => running }) as ExclusiveLoad<A>;
}
