import { type ComponentType, createElement } from "react";
import { NavKey } from "../config/nav_key";
import { storedNetbusinessArgs } from "../pages/driver/netbusiness/netbusiness_args";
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

/** Opens "入驻网商" with the stored merchant query, as the personal tab's row will. Test builds only. */
export async function openStoredNetbusiness(): Promise<boolean> {
  const navigator = NavKey.navKey.currentState;
  if (!navigator) return false;
  const args = await storedNetbusinessArgs();
  void navigator.push(createElement(LazyPages.AuthNetbusiness, args), { name: "AuthNetbusiness" });
  return true;
}
