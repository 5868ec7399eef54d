import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export interface Insets {
  top: number;
  bottom: number;
}

/** A phone with a notch and a home indicator: what `env(safe-area-inset-*)` answers. */
export const NOTCH: Insets = { top: 44, bottom: 34 };
export const NO_INSETS: Insets = { top: 0, bottom: 0 };

/** Makes the page's safe-area insets those of a phone; call it before the app loads. */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/** The panel of the dialog or sheet on top of the navigator: the box beside its barrier. */
export function topPanel(page: Page) {
  return page.locator('[data-route-top] [role="dialog"] > :not([data-testid="barrier"])').first();
}

/**
 * What is painted at the centre of the top layer's panel: "panel" when the element hit there is
 * the panel or inside it, else a short description of what covers it (or "no layer").
 */
function hitAtPanelCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    const panel = document.querySelector(
      '[data-route-top] [role="dialog"] > :not([data-testid="barrier"])',
    ) as HTMLElement | null;
    if (!panel) return "no layer";
    const r = panel.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && panel.contains(hit)) return "panel";
    if (!hit) return "nothing";
    const text = hit.textContent?.trim().slice(0, 20) ?? "";
    return `${hit.tagName.toLowerCase()}.${hit.className} "${text}"`;
  });
}

/**
 * The top layer's panel is painted on top: the element hit at its centre is the panel or inside
 * it, and the screen shows over the panel's box exactly what it shows with every other
 * route made transparent. The hit test alone is not enough: a covered route is inert, and inert
 * content is passed over by hit tests even where it is painted over the layer.
 */
export async function expectLayerOnTop(page: Page): Promise<void> {
  await expect.poll(() => hitAtPanelCentre(page)).toBe("panel");
  const box = await topPanel(page).boundingBox();
  if (!box) throw new Error("the top layer has no box");
  // Inside its rounded corners, where the panel paints every pixel itself.
  const clip = { x: box.x + 16, y: box.y + 16, width: box.width - 32, height: box.height - 32 };
  const seen = await page.screenshot({ clip, animations: "disabled" });
  const others = page.locator("[data-kind]:not([data-route-top])");
  await others.evaluateAll((els) => {
    for (const el of els) (el as HTMLElement).style.opacity = "0";
  });
  const alone = await page.screenshot({ clip, animations: "disabled" });
  await others.evaluateAll((els) => {
    for (const el of els) (el as HTMLElement).style.removeProperty("opacity");
  });
  expect(seen.equals(alone), "the screen over the layer's panel shows the panel and nothing above it").toBe(
    true,
  );
}

type Rgb = [number, number, number];

/** The colour of the screenshot's pixel at (x, y), in CSS pixels. */
export async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.drawImage(img, 0, 0);
    const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
    return [r, gr, b] as Rgb;
  }, shot.toString("base64"));
}

/**
 * The colour the panel itself paints at its centre (the innermost element there with a
 * background of its own), and the centre's coordinates.
 */
export function panelColourAtCentre(page: Page): Promise<{ x: number; y: number; colour: Rgb }> {
  return topPanel(page).evaluate((panel) => {
    const r = panel.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    let colour: [number, number, number] = [0, 0, 0];
    for (const el of [panel, ...panel.querySelectorAll("*")]) {
      const box = el.getBoundingClientRect();
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/);
      if (m && (m[4] === undefined || Number(m[4]) === 1))
        colour = [Number(m[1]), Number(m[2]), Number(m[3])];
    }
    return { x, y, colour };
  });
}

/** Where the browser tests keep the screenshots of the screens they walk through. */
const SCREENS = join(import.meta.dirname, "..", ".test-reports", "screens");

/** Keeps a screenshot of the screen as it stands, as `<name>.png` among the test run's artefacts. */
export async function keepScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}
