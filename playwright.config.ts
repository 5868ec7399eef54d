/*
 * Configures the browser tests as a touch phone with a fixed Chinese locale and Shanghai time
 * zone, so text and dates don't depend on the machine. Failures are not retried.
 */
import { cpus } from "node:os";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

const jsonReport = process.env.PW_JSON_REPORT;

/**
 * With PW_WORKERS unset or 0, half the cores are used, kept between 1 and 6: 16 cores give 6, a
 * single core gives 1.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // PW_WORKERS lowers it where several test runs share one machine.
  workers: Number(process.env.PW_WORKERS) || Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  reporter: jsonReport ? [["list"], ["json", { outputFile: jsonReport }]] : [["list"]],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
