import type { JSHandle, Page } from "@playwright/test";

/**
 * From now on, the route (`data-route-name`, "" outside any) of each element that takes focus:
 * a tap that opens a route must focus nothing on the page it covers, as that focus costs the
 * tap's own frame. Empty the list before each tap looked at.
 */
export function focusedRoutes(page: Page): Promise<JSHandle<string[]>> {
  return page.evaluateHandle(() => {
    const routes: string[] = [];
    document.addEventListener("focusin", (e) => {
      const route = e.target instanceof Element ? e.target.closest("[data-route-name]") : null;
      routes.push(route?.getAttribute("data-route-name") ?? "");
    });
    return routes;
  });
}
