/*
 * Checks what is really painted when dialogs, sheets and pickers open over the app's tabs, on a
 * screen with emulated notch insets. Tests pick a place in the shell, open a layer there through a
 * test hook or by the driver's own taps, and judge it by its stacking, its pixels and its use of
 * the bottom inset. Layers are then closed with Escape, and the panel must be gone before the next
 * one opens. One test breaks the stacking on purpose to show that the check can fail.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { layerOnTop } from "./mine_pages";
import { firstRows, orderCards } from "./orders";
import {
  emulateInsets,
  expectLayerOnTop,
  insetFaults,
  keepScreen,
  NOTCH,
  panelColourAtCentre,
  panelPaintedAlone,
  pixelAt,
  topPanel,
} from "./painted";
import { signedInEarlier } from "./stored_sign_in";

test.beforeEach(async ({ page }) => {
  // Sign-in and insets are set up before any test loads a page, so the app starts with both in
  // place.
  await signedInEarlier(page);
  await emulateInsets(page, NOTCH);
});

/**
 * The exact match matters for names that other tabs contain: 我的 is also part of 我的抢单.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

/**
 * Loads the app from the start, so layers and pushed pages of an earlier step are gone, and
 * returns only once the tab is selected. The longer timeout covers the app's start.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await page.goto("/");
  await tab(page, name).tap({ timeout: 6_000 });
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
}

/** Where a layer opens: each tab of the shell, and a page pushed above it. */
const PLACES: Array<{ place: string; open: (page: Page) => Promise<void> }> = [
  { place: "找货", open: (page) => showTab(page, "找货") },
  { place: "运单", open: (page) => showTab(page, "运单") },
  { place: "我的", open: (page) => showTab(page, "我的") },
  {
    place: "the order detail pushed above the shell",
    // Goes through the list because the detail must lie as a pushed route above the living shell,
    // not be loaded on its own.
    open: async (page) => {
      await showTab(page, "找货");
      await orderCards(page).first().getByRole("button").first().tap();
      await expect(page.getByRole("heading", { name: "订单详情" })).toBeVisible();
    },
  },
];

// Four places with three kinds of layer each give twelve combinations in four tests.
for (const { place, open } of PLACES) {
  test(`a dialog, a bottom sheet and a picker opened over ${place} are painted on top of it`, async ({
    page,
  }) => {
    await open(page);
    // The hook may be installed after the page shows. The calls below use optional chaining and
    // would silently open nothing if it weren't there yet.
    await expect.poll(() => page.evaluate(() => typeof window.__driverTest?.openLayer)).toBe("function");
    for (const kind of ["dialog", "sheet", "picker"] as const) {
      await page.evaluate((k) => window.__driverTest?.openLayer?.(k), kind);
      await expect(topPanel(page)).toBeVisible();
      await expectLayerOnTop(page);
      if (kind === "sheet") {
        // The screen shows the panel's own colour at its centre, not the page under a barrier.
        const { x, y, colour } = await panelColourAtCentre(page);
        // Compares a pixel of the rendered screen with the panel's own colour, which catches a
        // cover that the element tree alone would not show.
        expect(await pixelAt(page, x, y)).toEqual(colour);
      }
      // The notch's bottom inset is taken once, under what the layer holds.
      expect(await insetFaults(page, NOTCH)).toEqual([]);
      await page.keyboard.press("Escape");
      // The panel must have left before the next kind opens, or the checks could be made on the
      // old one.
      await expect(topPanel(page)).toHaveCount(0);
    }
  });
}

test("without routes that stack, the tab page's own z-index covers the layers, and the check says so", async ({
  page,
}) => {
  await showTab(page, "运单");
  await expect.poll(() => page.evaluate(() => typeof window.__driverTest?.openLayer)).toBe("function");
  // Routes that are no stacking contexts of their own: the shown tab page rises above them.
  await page.addStyleTag({ content: "[data-kind] { z-index: auto !important; }" });
  for (const kind of ["dialog", "sheet", "picker"] as const) {
    await page.evaluate((k) => window.__driverTest?.openLayer?.(k), kind);
    await expect(topPanel(page)).toBeVisible();
    // Asked until the layer has come to rest over the tab page that now rises above it.
    await expect.poll(() => panelPaintedAlone(page), { message: kind }).toBe(false);
    if (kind === "sheet") {
      const { x, y, colour } = await panelColourAtCentre(page);
      // The sheet is in the page and counts as visible, yet the screen shows another colour at its
      // centre; that difference is what the painted checks exist for.
      expect(await pixelAt(page, x, y)).not.toEqual(colour);
    }
    await page.keyboard.press("Escape");
    await expect(topPanel(page)).toHaveCount(0);
  }
});

test("after a grab the shell opens on 运单; on 找货 the distance filter is on top and the shell stays on 找货", async ({
  page,
}) => {
  // Looks up a row with bargain 0 in the list data and uses its position for the card, which
  // relies on the cards standing in the same order. String() accepts the flag as number or text.
  const index = (await firstRows(page)).findIndex((r) => String(r.bargain) === "0");
  // Without a match findIndex gives -1, and nth(-1) would quietly tap the last card, so the test
  // stops here instead.
  expect(index).toBeGreaterThanOrEqual(0);
  await showTab(page, "找货");
  await orderCards(page).nth(index).getByRole("button").first().tap();
  await page.getByRole("button", { name: "抢单" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  // No tap leads here: the grab itself moves the shell to this tab.
  await expect(tab(page, "运单")).toHaveAttribute("aria-selected", "true", { timeout: 6_000 });

  await tab(page, "找货").tap();
  await expect(tab(page, "找货")).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "附近" }).tap();
  await expect(topPanel(page)).toBeVisible();
  await expectLayerOnTop(page);
  await keepScreen(page, "filter-sheet-cargo");
  await page.keyboard.press("Escape");
  await expect(topPanel(page)).toHaveCount(0);
  // Closing the filter must not send the driver back to the tab the grab had opened.
  await expect(tab(page, "找货")).toHaveAttribute("aria-selected", "true");
});

/** The app's own dialogs and sheets over the tabs, as a driver opens them. */
const LAYERS: Array<{ layer: string; screen: string; tab: string; open: (page: Page) => Promise<void> }> = [
  {
    layer: "the 起止地 sheet",
    screen: "route-filter-sheet",
    tab: "找货",
    open: (page) => page.getByRole("button", { name: "起止地" }).tap(),
  },
  {
    layer: "the 更多 filter sheet",
    screen: "more-filter-sheet",
    tab: "找货",
    open: (page) => page.getByRole("button", { name: "更多" }).tap(),
  },
  {
    layer: "the 更新报价 sheet",
    screen: "quote-update-sheet",
    tab: "找货",
    open: async (page) => {
      // The button is on the list of the driver's own grabs, a tab within this one, so that is
      // opened first.
      await page.getByRole("tab", { name: "我的抢单" }).tap();
      await page.getByRole("button", { name: "更新报价" }).first().tap();
    },
  },
  {
    layer: "the 定位上报 menu",
    screen: "position-report-menu",
    tab: "运单",
    open: async (page) => {
      // Narrows the waybills to those under way before the first report button is used.
      await page.getByRole("button", { name: "运输中", exact: true }).tap();
      await page.getByRole("button", { name: "定位上报" }).first().tap();
    },
  },
];

// The tab's name is renamed to place here, because tab inside the test is the helper that finds a
// tab.
for (const { layer, screen, tab: place, open } of LAYERS) {
  test(`${layer} over ${place} is painted on top and takes the bottom inset once`, async ({ page }) => {
    await showTab(page, place);
    await open(page);
    await expect(topPanel(page)).toBeVisible();
    await layerOnTop(page);
    expect(await insetFaults(page, NOTCH)).toEqual([]);
    await keepScreen(page, screen);
    await page.keyboard.press("Escape");
    await expect(topPanel(page)).toHaveCount(0);
    await expect(tab(page, place)).toHaveAttribute("aria-selected", "true");
  });
}

test("the policy update a new sign-in meets is painted on top of the shell", async ({ page, script }) => {
  // The answer is scripted before the page loads, so the check made at the app's start already
  // meets it.
  await script({ path: "app/policy/check", result: { policyVersion: 1.5, isShow: 1 } });
  await page.goto("/");
  await expect(page.getByText("为保障您的权益，我们更新了")).toBeVisible({ timeout: 8_000 });
  await layerOnTop(page);
  await keepScreen(page, "policy-update");
});
