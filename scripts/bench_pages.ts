// Pushed pages of the real app, signed in, against the stand-in at 4× CPU throttling: a tap on
// what opens a page until the next frame that shows the page's bar, in pairs alternated with an
// empty tap of the same list; and a waybill status tab. Called from bench.ts.
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import { idle, measure, pairedWithEmptyTap, type Try, tapMiddle, throttled } from "./bench_interactions";
import { findChromium } from "./chromium.mjs";

const SIGNED_IN = `
  const put = (k, v, t) => localStorage.setItem("drv." + k, JSON.stringify({ t, v }));
  put("userId", "20001", "s");
  put("token", "standin-demo-token", "s");
  put("key_isAgreeNewestAgreement", true, "b");
`;

/** The bar of the pushed page named `route`, on top. */
const barOf = (route: string) =>
  `[data-route-name="${route}"][data-route-top="true"] header, [data-route-name="${route}"][data-route-top="true"] h1`;

/** The tap on `target` until the frame that shows `route`'s bar, then back to the list. */
async function openAndBack(
  page: Page,
  target: () => ReturnType<Page["locator"]>,
  route: string,
): Promise<Try> {
  const t = await measure(page, "click", () => tapMiddle(page, target()), {
    selector: barOf(route),
    tail: 300,
  });
  await page.evaluate("history.back()");
  await page.waitForSelector(`[data-route-name="${route}"]`, { state: "detached" });
  await idle(page, 600);
  return t;
}

export async function benchPages(root: string): Promise<void> {
  const harnessDir = join(root, ".bench", "harness-pages");
  await build({
    configFile: join(root, "vite.harness.config.ts"),
    logLevel: "warn",
    build: { outDir: harnessDir, emptyOutDir: true },
  });
  const server = await startStandin(0, { testMode: true, distDir: join(root, "dist"), harnessDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  console.log(
    "pushed pages at 4x CPU throttling, each tap in pairs alternated with an empty tap of the same list:",
  );
  try {
    await fetch(`${server.url}/__standin/reset`, { method: "POST" });
    const { context, page } = await throttled(browser);
    await context.addInitScript(SIGNED_IN);
    await page.goto(`${server.url}/`);
    const tab = (name: string) => page.getByRole("tab", { name, exact: true });
    await tab("运单").waitFor({ timeout: 20_000 });
    await idle(page, 1500);

    // The waybill tab: a row to its detail, then a status tab.
    const row = () => page.locator('[data-route-top="true"] button[aria-label^="运单详情 "]').first();
    await row().waitFor();
    await idle(page, 1000);
    await pairedWithEmptyTap(page, "waybill tab: a row to its detail (the bar shown)", () =>
      openAndBack(page, row, "/waybillDetail"),
    );
    const statuses = ["装货中", "待接单"];
    await pairedWithEmptyTap(page, "waybill tab: a status tab", async (i) => {
      const status = page.locator('fieldset[aria-label="运单状态"]').getByRole("button", {
        name: statuses[i % statuses.length],
        exact: true,
      });
      const t = await measure(page, "click", () => tapMiddle(page, status), { tail: 300 });
      await idle(page, 800);
      return t;
    });

    // The history: a row's 查看轨迹 to the trail page.
    await page.getByRole("button", { name: "历史运单" }).tap();
    const trail = () =>
      page.locator('[data-route-top="true"]').getByRole("button", { name: "查看轨迹" }).first();
    await trail().waitFor();
    await idle(page, 1500);
    await pairedWithEmptyTap(page, "history: 查看轨迹 to the trail page (the bar shown)", () =>
      openAndBack(page, trail, "vehicle-trail"),
    );
    await page.evaluate("history.back()");
    await idle(page, 800);

    // The find-cargo tab: an order card to its detail.
    await tab("找货").tap();
    const card = () => page.locator('section[aria-label="订单列表"] article button').first();
    await card().waitFor();
    await idle(page, 1500);
    // Cards fill the list: the empty tap is on the bar's title.
    const title = await page.locator('[data-route-top="true"] header h1').first().boundingBox();
    const spot = title ? { x: title.x + title.width / 2, y: title.y + title.height / 2 } : undefined;
    await pairedWithEmptyTap(
      page,
      "find-cargo tab: an order card to its detail (the bar shown)",
      () => openAndBack(page, card, "/orderDetail"),
      undefined,
      spot,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
