import type { BrowserContextOptions } from "playwright-core";

/** The phone every bench page runs on: a 375×812 touch screen at twice the pixel density. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};
