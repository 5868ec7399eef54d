import type { Page } from "@playwright/test";

/**
 * Opens a named route of the app's route table over the top page, as the app's named navigation
 * does (test builds only). The app must stand on a page already.
 */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () =>
      window.__driverTest?.openRoute !== undefined && window.__driverTest.navigatorKey.currentState !== null,
  );
  await page.evaluate((n) => window.__driverTest?.openRoute?.(n), name);
}
