import type { Page } from "@playwright/test";
import type { RecordedRequest } from "../standin/server";
import { expect, SIGNED_IN, seedSettings } from "./fixtures";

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

/**
 * The signed-in demo driver on the home page, once the personal tab's start-up loads (profile,
 * certification, funds channel) have been answered and its profile stored: the money pages read them.
 */
export async function signedInHome(page: Page, received: () => Promise<RecordedRequest[]>): Promise<void> {
  await seedSettings(page, SIGNED_IN);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "首页" })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await received()).filter((r) => /fundsInfo|getAuthStatus|user\/detail/.test(r.path)).length,
    )
    .toBeGreaterThanOrEqual(3);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("drv.name"))).toContain("张师傅");
}
