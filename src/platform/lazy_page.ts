import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/**
 * A page whose code loads on first use, in its own chunk, so that the first screen does not carry
 * it. Every route of the navigator waits for it blank (a suspense boundary per route).
 */
// biome-ignore lint/suspicious/noExplicitAny: React's own lazy() takes components of any props
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<T>): LazyExoticComponent<T> {
  return lazy(async () => ({ default: await load() }));
}
