import { type ComponentProps, type ComponentType, createElement, type ReactNode, use } from "react";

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

/**
 * A page whose code loads on first use, in its own chunk, so that the first screen does not carry
 * it. Every route waits for it blank (a suspense boundary per route). A failed load is no lasting
 * state: it reaches the route's error boundary as a `ChunkLoadError` and stays failed (no
 * loop of attempts) until `retryFailedLoads` (a retry, a connection that came back).
 */
// biome-ignore lint/suspicious/noExplicitAny: like React's own lazy(), for components of any props
export function lazyPage<T extends ComponentType<any>>(
  load: () => Promise<T>,
): (props: ComponentProps<T>) => ReactNode {
  let loaded: T | null = null;
  let attempt: Promise<T> | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, like lazy()
  function LazyPage(props: ComponentProps<T>): ReactNode {
    if (!loaded) {
      attempt ??= load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (e: unknown) => {
          failed.add(() => {
            attempt = null;
          });
          throw new ChunkLoadError(e);
        },
      );
      loaded = use(attempt);
    }
    return createElement(loaded, props);
  }
  return LazyPage;
}
