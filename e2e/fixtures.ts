import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { type RecordedRequest, type ScriptedReply, type Standin, startStandin } from "../standin/server";

export type HostPlatform = "android" | "ios";

interface TestFixtures {
  /** Which phone the in-browser host plays; set before the app loads. */
  platform: HostPlatform;
  /** Scripts the stand-in's next reply of an endpoint. */
  script: (reply: ScriptedReply | ScriptedReply[]) => Promise<void>;
  /** The requests the stand-in has received in this test. */
  received: () => Promise<RecordedRequest[]>;
  /** Sets strategy flags of one driver (the demo driver by default) for the rest of the test. */
  strategy: (values: Record<string, unknown>, userId?: string) => Promise<void>;
}

interface WorkerFixtures {
  standin: Standin;
}

/**
 * Each worker serves the built app and the stand-in back end on its own free port; every test
 * starts from the seed state.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    async ({ browserName: _ }, use) => {
      const root = join(import.meta.dirname, "..");
      const standin = await startStandin(0, {
        testMode: true,
        // The test build (npm run build:e2e): the production build has no test bridge.
        distDir: process.env.E2E_DIST ?? join(root, "dist-e2e"),
        harnessDir: process.env.E2E_HARNESS_DIST ?? join(root, "dist-harness"),
      });
      await use(standin);
      await standin.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
  platform: ["android", { option: true }],
  page: async ({ page, standin, platform }, use) => {
    await fetch(`${standin.url}/__standin/reset`, { method: "POST" });
    await page.addInitScript((p) => {
      (globalThis as { __DRIVER_HOST_PLATFORM__?: string }).__DRIVER_HOST_PLATFORM__ = p;
    }, platform);
    await use(page);
  },
  script: async ({ standin }, use) => {
    await use(async (reply) => {
      const res = await fetch(`${standin.url}/__standin/script`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(reply),
      });
      if (!res.ok) throw new Error(`script failed: ${res.status}`);
    });
  },
  strategy: async ({ standin }, use) => {
    await use(async (values, userId) => {
      const res = await fetch(`${standin.url}/__standin/strategy`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ userId, values }),
      });
      if (!res.ok) throw new Error(`strategy failed: ${res.status}`);
    });
  },
  received: async ({ standin }, use) => {
    await use(async () => {
      const res = await fetch(`${standin.url}/__standin/requests`);
      return (await res.json()) as RecordedRequest[];
    });
  },
});

export { expect };

/** The page that is on top of the navigator. */
export function topRoute(page: Page) {
  return page.locator("[data-route-top]");
}

export type SeedValue = string | boolean | number;

/**
 * Puts values into the app's settings store before the app loads, as an earlier run would have
 * left them: texts, flags and whole numbers, in the store's own format.
 */
export async function seedSettings(page: Page, values: Record<string, SeedValue>): Promise<void> {
  await page.addInitScript((entries: Array<[string, SeedValue]>) => {
    for (const [key, v] of entries) {
      const t = typeof v === "boolean" ? "b" : typeof v === "number" ? "i" : "s";
      localStorage.setItem(`drv.${key}`, JSON.stringify({ t, v }));
    }
  }, Object.entries(values));
}

/** The newest agreements accepted on an earlier run. */
export const CONSENTED = { key_isAgreeNewestAgreement: true } as const;

/** The demo driver signed in on an earlier run, with the newest agreements accepted. */
export const SIGNED_IN = { ...CONSENTED, userId: "20001", token: "standin-demo-token" } as const;

/**
 * Stops the page's installed clock a moment after its own "now". On a loaded machine the moment can
 * pass before the call reaches the page ("Cannot fast-forward to the past"): then try again from the
 * page's new "now".
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (e) {
      if (attempt >= 4 || !String(e).includes("to the past")) throw e;
    }
  }
}

/**
 * The home shell after a sign-in of a driver with more than one company (the demo driver has two)
 * offers the company switch once: this waits for that offer and closes it.
 */
export async function closeCompanyOffer(page: Page): Promise<void> {
  const offer = page.getByRole("dialog", { name: "请选择公司" });
  await offer.getByRole("button", { name: "关闭" }).first().tap({ timeout: 10_000 });
  await expect(offer).toHaveCount(0);
}
