import type { Page } from "@playwright/test";
import { expect, topRoute } from "./fixtures";
import { touchDrag } from "./touch";
import { idleAnimations } from "./vehicle_form_steps";

// Steps on the vehicle list family's pages (the vehicle and the trailer lists), as a driver takes them.

export const card = (page: Page, plate: string) => topRoute(page).locator(`[data-vehicle="${plate}"]`);
export const row = (page: Page, plate: string) => topRoute(page).locator(`[data-vehicle-row="${plate}"]`);

/** From the start page, through the personal tab's entry, to the list standing with its count. */
export async function openListFromMine(page: Page, entry: string, heading: string, count: string) {
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).tap({ timeout: 10_000 });
  await page.getByRole("button", { name: entry }).tap();
  await expect(topRoute(page).getByRole("heading", { name: heading })).toBeVisible();
  await expect(topRoute(page).getByText(count)).toBeVisible();
}

/** Swipes the row of the plate to the left until its buttons show. */
export async function swipe(page: Page, plate: string) {
  const content = row(page, plate).getByTestId("left-scroll-content");
  // A drag begun while the page still slides in moves the page, not the row: drag again until the
  // row stands open (its buttons take taps only then).
  await expect(async () => {
    await idleAnimations(page);
    await touchDrag(page, card(page, plate), { dx: -140, steps: 8, stepMs: 16, restMs: 120 });
    await expect(content).toHaveCSS("transform", "matrix(1, 0, 0, 1, -80, 0)", { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}
