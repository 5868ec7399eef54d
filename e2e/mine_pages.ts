import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { expectLayerOnTop } from "./painted";

/**
 * Opens a page of the driver's own area by its lazy-page name through the test build's opener,
 * once the home shell stands: the personal tab's rows do not lead to these pages yet.
 */
export async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.locator('nav[aria-label="首页导航"]').waitFor({ state: "attached", timeout: 20_000 });
  await page.waitForFunction(() => typeof window.__driverTest?.openPage === "function");
  const opened = await page.evaluate(([n, p]) => window.__driverTest?.openPage?.(n, p), [
    name,
    props,
  ] as const);
  if (!opened) throw new Error(`no page ${name}`);
}

/** The sheet on top has slid in and drawn its wheels, so that what it paints holds still. */
export async function sheetSettled(page: Page, wheels: number): Promise<void> {
  await page.waitForFunction((n) => {
    const drawn = [...document.querySelectorAll("[data-route-top] [data-wheel]")].filter((w) =>
      w.querySelector("[data-index]"),
    );
    return drawn.length >= n;
  }, wheels);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/**
 * The top layer is painted on top. Asked again for a moment: the two screens it compares are
 * taken apart in time, and a wheel or a row still coming in between them is no layering fault.
 */
export async function layerOnTop(page: Page): Promise<void> {
  await expect(() => expectLayerOnTop(page)).toPass({ timeout: 8_000 });
}
