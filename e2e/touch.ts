import type { Locator, Page } from "@playwright/test";

export interface TouchGesture {
  dx?: number;
  dy?: number;
  steps: number;
  /** Time between two moves, as the events carry it. */
  stepMs?: number;
  /** How long the finger rests before it lifts. */
  restMs?: number;
  /** Where the finger goes down, as shares of the target's width and height. */
  at?: { x: number; y: number };
}

/**
 * One finger down on the target, moved in steps, then lifted. Every event carries its own time,
 * so the speed the page measures is the gesture's, however busy the machine that sends it.
 */
export async function touchDrag(page: Page, target: Locator, gesture: TouchGesture): Promise<void> {
  const { dx = 0, dy = 0, steps, stepMs = 16, restMs = 0, at = { x: 0.5, y: 0.5 } } = gesture;
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const x = box.x + box.width * at.x;
  const y = box.y + box.height * at.y;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
    ms: number,
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: start + ms / 1000 });
  try {
    await send("touchStart", [{ x, y }], 0);
    for (let i = 1; i <= steps; i++) {
      await send("touchMove", [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }], i * stepMs);
    }
    await send("touchEnd", [], steps * stepMs + restMs);
  } finally {
    await cdp.detach();
  }
}
