import type { BrowserContextOptions } from "playwright-core";

/** The phone every bench page runs on: a 375×812 touch screen at twice the pixel density. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/** Chromium's switches for a bench: no GPU, and none of the browser's own background traffic. */
export const BENCH_BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
