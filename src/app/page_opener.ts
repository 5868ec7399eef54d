import { type ComponentType, createElement } from "react";
import { NavKey } from "../config/nav_key";
import { LazyPages } from "../routers/lazy_pages";

/**
 * Pushes a page that loads on first use, by its name in `LazyPages`, over the top page: browser
 * tests reach pages this way before a screen of the app links to them. Test builds only.
 */
export function openTestPage(name: string, props: Record<string, unknown> = {}): boolean {
  const pages = LazyPages as unknown as Record<string, ComponentType<Record<string, unknown>> | undefined>;
  const page = pages[name];
  const navigator = NavKey.navKey.currentState;
  if (!page || !navigator) return false;
  void navigator.push(createElement(page, props), { name });
  return true;
}
