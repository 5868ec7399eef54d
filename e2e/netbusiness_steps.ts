import type { Page } from "@playwright/test";
import { expect, topRoute } from "./fixtures";

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`drv.${k}`) ?? "null")?.v ?? null, key);

/**
 * Opens 入驻网商 as the personal tab's row will: once the shell stands and has stored the merchant
 * query (`status` the merchant status it must have stored), with that query.
 */
export async function openNetbusiness(page: Page, status: string): Promise<void> {
  await page.locator('nav[aria-label="首页导航"]').waitFor({ state: "attached", timeout: 20_000 });
  await expect.poll(() => stored(page, "merchantStatus")).toBe(status);
  await page.waitForFunction(() => typeof window.__driverTest?.openNetbusiness === "function");
  expect(await page.evaluate(() => window.__driverTest?.openNetbusiness?.())).toBe(true);
  await expect(topRoute(page).getByRole("heading", { name: "入驻网商" })).toBeVisible();
}
