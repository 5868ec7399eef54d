import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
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
  // Taken again until a pair matches: under load the page may repaint between the two shots (a
  // route drawn ahead settling), where a route painted over the panel differs in every pair.
  // What the last pair saw is in the message: the routes as they stood, when none matched.
  await expect
    .poll(() => paintedOverPanel(page), {
      message: "the screen over the layer's panel shows the panel and nothing above it",
    })
    .toBe("");
}

/**
 * Whether the screen over the top layer's panel shows what it shows with every other route made
 * transparent: nothing of the routes under it is painted over it.
 */
export async function panelPaintedAlone(page: Page): Promise<boolean> {
  return (await paintedOverPanel(page)) === "";
}

/** "" when the top layer's panel is painted alone, else the routes that stood as the shots differed. */
async function paintedOverPanel(page: Page): Promise<string> {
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
  if (seen.equals(alone)) return "";
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-kind]")]
      .map((el) => {
        const css = getComputedStyle(el);
        const attrs = [
          "data-state",
          "data-route-name",
          "data-route-top",
          "data-aside",
          "inert",
          "aria-hidden",
        ]
          .filter((a) => el.hasAttribute(a))
          .map((a) => `${a}=${el.getAttribute(a)}`);
        const ways = el.getAnimations({ subtree: true }).map((a) => `${a.playState}@${a.currentTime}`);
        return `${el.getAttribute("data-kind")}[${attrs.join(" ")}] opacity ${css.opacity} transform ${css.transform} visibility ${css.visibility} animations ${ways.join(",") || "none"}`;
      })
      .join("; "),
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

/**
 * Keeps a screenshot of the screen, as `<name>.png` among the test run's artefacts, once its
 * slides and fades have ended: a page drawn ahead shows its content while it still slides in.
 * Endless animations (a spinner, the scanner's sweep) are taken as they stand.
 */
export async function keepScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

/**
 * What is wrong with how the top page takes the screen's insets, one line per fault (none: it
 * takes each once).
 *
 * Above: the page's app bar (its first `header` or `.inset-top`) starts at the screen's top and
 * pads the top inset (and less than 20 of its own), and nothing drawn (text, pictures, controls) stands in the status
 * bar. Below: nothing drawn stands in the home indicator's band but the tab bar (which pads
 * exactly the inset and ends at the screen's bottom), bottom bars that pad the inset less 20 and
 * a map;
 * and just above that band no element shows a bottom padding of the inset's size ending there, or
 * of twice its size ending at the screen's bottom: the inset taken a second time.
 */
export function insetFaults(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const faults: string[] = [];
    const route = document.querySelector("[data-route-top]");
    if (!route) return ["no page on top"];
    const H = window.innerHeight;
    const W = window.innerWidth;
    const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
    const px = (v: string) => Number.parseFloat(v) || 0;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.split(" ")[0]}` : ""}`;

    /** What of an element's box is seen: clipped by every ancestor that clips, nothing when hidden. */
    const seenBox = (el: Element, box: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = box;
      for (let a: Element | null = el; a && a !== route.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === "hidden" || s.opacity === "0" || s.display === "none") return null;
        if (a !== el && s.overflow !== "visible") {
          const r = a.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const bar = [...route.querySelectorAll("header, .inset-top")].find((el) =>
      seenBox(el, el.getBoundingClientRect()),
    );
    // A dialog or sheet has no bar of its own.
    if (!bar) {
      if (route.getAttribute("data-kind") === "page") faults.push("no app bar");
    } else {
      const top = bar.getBoundingClientRect().top;
      const pad = px(getComputedStyle(bar).paddingTop);
      if (!near(top, 0)) faults.push(`the app bar starts ${top}px below the top`);
      // The inset, and at most a little spacing of the bar's own.
      if (pad < inset.top - 0.5 || pad >= inset.top + 20)
        faults.push(`the app bar pads ${pad}px above its row`);
    }

    /** Everything drawn: runs of text, pictures, controls (a camera picture fills the page by design). */
    const drawn: Array<{ el: Element; box: DOMRect }> = [];
    const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Text) {
        if (!n.data.trim() || !n.parentElement) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          const box = seenBox(n.parentElement, r);
          if (box) drawn.push({ el: n.parentElement, box });
        }
      } else if (n instanceof Element && n.matches("img, svg, canvas, input, textarea, select, iframe")) {
        const box = seenBox(n, n.getBoundingClientRect());
        if (box) drawn.push({ el: n, box });
      }
    }
    // The host lays a web page of the page's over its placeholder, outside the page.
    if (route.querySelector("[data-webview-placeholder]")) {
      for (const frame of document.querySelectorAll("iframe[data-webview]")) {
        drawn.push({ el: frame, box: frame.getBoundingClientRect() });
      }
    }
    for (const { el, box } of drawn) {
      if (box.top < inset.top - 0.5)
        faults.push(`${name(el)} "${el.textContent?.trim().slice(0, 12)}" stands in the status bar`);
    }

    const tabBar = route.querySelector('nav[aria-label="首页导航"]');
    if (tabBar) {
      const r = tabBar.getBoundingClientRect();
      const pad = px(getComputedStyle(tabBar).paddingBottom);
      if (!near(r.bottom, H)) faults.push(`the tab bar ends ${H - r.bottom}px above the bottom`);
      if (!near(pad, inset.bottom)) faults.push(`the tab bar pads ${pad}px below its tabs`);
    }
    for (const b of route.querySelectorAll(".inset-bottom-bar")) {
      const pad = px(getComputedStyle(b).paddingBottom);
      if (!near(pad, Math.max(0, inset.bottom - 20)))
        faults.push(`${name(b)} pads ${pad}px below its button`);
    }
    for (const { el, box } of drawn) {
      if (box.bottom <= H - inset.bottom + 0.5) continue;
      // A map is drawn on under the home indicator, as a native map is.
      if (el.closest('nav[aria-label="首页导航"], .inset-bottom-bar, [data-platform-view]')) continue;
      faults.push(`${name(el)} "${el.textContent?.trim().slice(0, 12)}" stands in the home indicator's band`);
    }
    if (inset.bottom > 0) {
      const edge = (tabBar ? tabBar.getBoundingClientRect().top : H - inset.bottom) - 1;
      for (const x of [W * 0.1, W * 0.5, W * 0.9]) {
        const hit = document.elementFromPoint(x, edge);
        if (!hit || !route.contains(hit)) continue;
        const s = getComputedStyle(hit);
        const pad = px(s.paddingBottom);
        const bottom = hit.getBoundingClientRect().bottom;
        if (edge < bottom - pad - px(s.borderBottomWidth)) continue;
        // An inset-sized padding that ends where the inset begins, or twice the inset at the edge.
        const twice = near(bottom, edge + 1) ? pad >= inset.bottom - 0.5 : pad >= 2 * inset.bottom - 0.5;
        if (twice) faults.push(`${name(hit)} pads ${pad}px above the bottom edge`);
      }
    }
    return [...new Set(faults)];
  }, insets);
}

/**
 * The size of the area around a control's centre where a tap lands on it: its own box, or the
 * larger touch area it is given, less what other controls cover of it.
 */
export function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}
