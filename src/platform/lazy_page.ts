import { type ComponentProps, type ComponentType, createElement, type ReactNode, use } from "react";
import { whenIdle } from "./idle";

/** A page's code could not be loaded (the network dropped, the server answered with an error). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "ChunkLoadError";
  }
}

/** The loads that failed, each forgetting its failure when asked to load again. */
const failed = new Set<() => void>();

/** Lets every page whose code failed to load try again at its next render. */
export function retryFailedLoads(): void {
  for (const forget of [...failed]) forget();
  failed.clear();
}

/** A promise that tells React's `use` its outcome, so that a settled one renders without suspending. */
type Tracked<T> = Promise<T> & { status?: "fulfilled" | "rejected"; value?: T; reason?: unknown };

/** A lazily loaded page: the component, and a way to fetch its code ahead (while idle). */
export interface LazyPageComponent<P> {
  (props: P): ReactNode;
  /** Loads the page's code now; completes either way (a failure shows when the page renders). */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on first use, in its own chunk, so that the first screen does not carry
 * it. Every route waits for it blank (a suspense boundary per route). A failed load is no lasting
 * state: it reaches the route's error boundary as a `ChunkLoadError` and stays failed (no
 * loop of attempts) until `retryFailedLoads` (a retry, a connection that came back).
 */
// biome-ignore lint/suspicious/noExplicitAny: like React's own lazy(), for components of any props
export function lazyPage<T extends ComponentType<any>>(
  load: () => Promise<T>,
): LazyPageComponent<ComponentProps<T>> {
  let attempt: Tracked<T> | null = null;
  const start = (): Tracked<T> => {
    if (attempt) return attempt;
    const tracked: Tracked<T> = load().then(
      (component) => {
        tracked.status = "fulfilled";
        tracked.value = component;
        return component;
      },
      (e: unknown) => {
        const error = new ChunkLoadError(e);
        tracked.status = "rejected";
        tracked.reason = error;
        failed.add(() => {
          if (attempt === tracked) attempt = null;
        });
        throw error;
      },
    );
    attempt = tracked;
    return tracked;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, like lazy()
  function LazyPage(props: ComponentProps<T>): ReactNode {
    return createElement(use(start() as Promise<T>), props);
  }
  LazyPage.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

/**
 * Fetches a page's code once while the page is idle, for a page that a tap on what is shown
 * will foreseeably open (a list's detail): the tap then draws the page's first frame itself
 * instead of a blank one while its code loads.
 */
export function foresee(page: { preload(): Promise<void> }): void {
  if (foreseen.has(page)) return;
  foreseen.add(page);
  whenIdle(() => void page.preload());
}

const foreseen = new WeakSet<object>();
