// Pushed pages of the real app, signed in, against the stand-in at 4× CPU throttling: a tap on
// what opens a page until the next frame that shows the page's bar, in pairs alternated with an
// empty tap of the same list; and a waybill status tab. Called from bench.ts.
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import {
  emptyTap,
  GOAL_PAIRS,
  idle,
  LONG_TASK_GOAL,
  measure,
  pairedWithEmptyTap,
  type Try,
  tapMiddle,
  throttled,
} from "./bench_interactions";
import { benchInvoices } from "./bench_invoices";
import { alternatedPairs, reportPairs } from "./bench_pairs";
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

/** `only` "netbusiness" measures 入驻网商 alone. */
export async function benchPages(root: string, only?: "netbusiness"): Promise<void> {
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
    if (only === "netbusiness") {
      await benchNetbusiness(browser, server.url);
      return;
    }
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
    await pairedWithEmptyTap(
      page,
      "waybill tab: a row to its detail (the bar shown)",
      () => openAndBack(page, row, "/waybillDetail"),
      GOAL_PAIRS,
    );
    const statuses = ["装货中", "待接单"];
    await pairedWithEmptyTap(
      page,
      "waybill tab: a status tab",
      async (i) => {
        const status = page.locator('fieldset[aria-label="运单状态"]').getByRole("button", {
          name: statuses[i % statuses.length],
          exact: true,
        });
        const t = await measure(page, "click", () => tapMiddle(page, status), { tail: 300 });
        await idle(page, 800);
        return t;
      },
      GOAL_PAIRS,
    );

    // The history: a row's 查看轨迹 to the trail page.
    await page.getByRole("button", { name: "历史运单" }).tap();
    const trail = () =>
      page.locator('[data-route-top="true"]').getByRole("button", { name: "查看轨迹" }).first();
    await trail().waitFor();
    await idle(page, 1500);
    await pairedWithEmptyTap(
      page,
      "history: 查看轨迹 to the trail page (the bar shown)",
      () => openAndBack(page, trail, "vehicle-trail"),
      GOAL_PAIRS,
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
      GOAL_PAIRS,
      spot,
    );
    await context.close();

    await benchStatistics(browser, server.url);
    await benchInvoices(browser, server.url);
    await benchNetbusiness(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

const STATISTICS_ROWS = 99;
const DAY_MS = 86_400_000;

/** A full page of the fee statistics: 99 waybills over ten days, their numbers marked by `tag`. */
function statisticsPage(tag: string) {
  const today = Date.now();
  const dataList = Array.from({ length: STATISTICS_ROWS }, (_, i) => ({
    id: String(40000 + i),
    transportNo: `${tag}-${i + 1}`,
    createDate: today - Math.floor(i / 10) * DAY_MS - i * 60_000,
    paymentFee: 1000 + i * 10.5,
  }));
  return { driverPaymentTotal: 150_000.5, page: { total: String(STATISTICS_ROWS), dataList } };
}

/**
 * The fee statistics: a tap on 查询 until the frame that shows the 99th waybill of the reply,
 * in pairs with an empty tap; each try then empties the list with a query answered by no rows.
 */
async function benchStatistics(browser: Browser, url: string): Promise<void> {
  const { context, page } = await throttled(browser);
  await context.addInitScript(SIGNED_IN);
  await page.goto(`${url}/__harness/?scene=statistics`);
  await page.getByRole("button", { name: "统计分析" }).tap();
  const top = page.locator('[data-route-top="true"]');
  for (const cell of ["开始时间", "结束时间"]) {
    await top.getByRole("button", { name: new RegExp(`^${cell}`) }).tap();
    await top.getByRole("spinbutton", { name: "日" }).waitFor();
    await idle(page, 600);
    await top.getByRole("button", { name: "确定" }).tap();
    await idle(page, 600);
  }
  const query = () => top.getByRole("button", { name: "查询" });
  const script = (result: unknown) =>
    fetch(`${url}/__standin/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "app/driv/trans/findFeeStatPage", result }),
    });
  await idle(page, 1000);
  const spot = await (async () => {
    const box = await top.getByText("无统计数据记录").boundingBox();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  })();
  if (!spot) throw new Error("no empty view");
  const shown = async (i: number): Promise<Try> => {
    const tag = `BENCH${i}`;
    await script(statisticsPage(tag));
    const t = await measure(page, "click", () => tapMiddle(page, query()), {
      selector: `[data-route-top="true"] [data-waybill="${tag}-${STATISTICS_ROWS}"]`,
      tail: 300,
    });
    await script({ driverPaymentTotal: 0, page: { dataList: [] } });
    await tapMiddle(page, query());
    await top.getByText("无统计数据记录").waitFor();
    await idle(page, 800);
    return t;
  };
  console.log("fee statistics at 4x CPU throttling, in pairs alternated with an empty tap of the same page:");
  const pairs = await alternatedPairs(shown, () => emptyTap(page, spot), 7);
  reportPairs(`查询 until ${STATISTICS_ROWS} waybills are shown (with the reply's round trip)`, pairs, {
    baseline: "the empty tap",
    taskGoal: LONG_TASK_GOAL,
  });
  await context.close();
}

/**
 * 入驻网商 as the personal tab's row opens it for the certified demo driver not settled yet: the
 * tap on the row until the page's bar, beside an empty tap of the tab, and on the page the tap on
 * the contract's link until the contract's first frame, beside an empty tap of the page.
 */
async function benchNetbusiness(browser: Browser, url: string): Promise<void> {
  await fetch(`${url}/__standin/reset`, { method: "POST" });
  const { context, page } = await throttled(browser);
  await context.addInitScript(SIGNED_IN);
  await page.goto(`${url}/`);
  const mineTab = page.getByRole("tab", { name: "我的", exact: true });
  await mineTab.waitFor({ timeout: 20_000 });
  await idle(page, 1500);
  await mineTab.tap();
  // The row opens the page with what the tab stored of the driver's merchant account.
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem("drv.merchantStatus") ?? "null")?.v === "3",
  );
  const row = () => page.locator('[data-route-top="true"]').getByRole("button", { name: /^入驻网商/ });
  await row().waitFor();
  // Once, so that the page's code is loaded, as the tab fetches it ahead.
  await openAndBack(page, row, "AuthNetbusiness");
  await idle(page, 1500);
  // Rows fill the tab: the empty tap is on the bar's title.
  const spotOf = async (title: ReturnType<Page["locator"]>) => {
    const box = await title.boundingBox();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  };
  const tabTitle = page.locator('[data-route-top="true"] h1').filter({ hasText: /^我的$/ });
  console.log("入驻网商 at 4x CPU throttling, in pairs alternated with an empty tap of the same page:");
  await pairedWithEmptyTap(
    page,
    "入驻网商: the personal tab's row to the page (the bar shown)",
    () => openAndBack(page, row, "AuthNetbusiness"),
    undefined,
    await spotOf(tabTitle),
  );
  await tapMiddle(page, row());
  const link = () =>
    page.locator('[data-route-top="true"]').getByRole("button", { name: "《订单账款管理服务合同》" });
  await link().waitFor();
  // The link stands at the form's foot: the form is scrolled to it once, and stays there. The
  // photos above it take their height as they load, so it is brought into view again after.
  await link().scrollIntoViewIfNeeded();
  await idle(page, 2000);
  await link().scrollIntoViewIfNeeded();
  await idle(page, 1000);
  // Rows and slots fill the form: the empty tap is on the bar's title.
  await pairedWithEmptyTap(
    page,
    "入驻网商: 《订单账款管理服务合同》 to the contract's first frame",
    () => openAndBack(page, link, "/netbusinessDeal"),
    undefined,
    await spotOf(page.locator('[data-route-top="true"] header h1').first()),
  );
  await context.close();
}
