import type { Page } from "@playwright/test";

/**
 * Opens a page of the driver's own area by its lazy-page name through the test build's opener,
 * once the home shell stands: the personal tab's rows do not lead to these pages yet.
 */
export async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.getByRole("tab", { name: "我的", exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => typeof window.__driverTest?.openPage === "function");
  const opened = await page.evaluate(([n, p]) => window.__driverTest?.openPage?.(n, p), [
    name,
    props,
  ] as const);
  if (!opened) throw new Error(`no page ${name}`);
}
