// A driver's long day on one phone: each screen opened and left 100 times after 20 for warm-up,
// in the production build against the stand-in, and the position uploader run through 100
// reports. At 20 and at 120 it takes the JS heap after a forced collection, the DOM nodes, the
// event listeners and the requests the browser still has open. Called from bench.ts
// (BENCH_ONLY=soak).
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Locator, type Page } from "playwright-core";
import { startStandin } from "../standin/server";
import { BENCH_BROWSER_ARGS, PHONE } from "./bench_phone";
import { findChromium } from "./chromium.mjs";

const WARM_UP = 20;
const OPENINGS = 100;
/** The goals for 100 openings: heap growth under 100 KB, nothing else growing. */
const HEAP_GOAL = 100 * 1024;

/** The uploader's interval as the app starts it. */
const INTERVAL = 30_000;
const REPORT = "/app/driv/position/report";
const BEIJING = { latitude: 39.9087, longitude: 116.4736 };
// The seeded waybills: one delivered with a trail and a full detail, one waiting to be accepted.
const DELIVERED = "YD20251226004-B";
const TO_LOAD = "YD20251226001-B";

const SIGN_IN = `(() => {
  const put = (k, v, t) => localStorage.setItem("drv." + k, JSON.stringify({ t, v }));
  put("userId", "20001", "s"); put("token", "standin-demo-token", "s"); put("key_isAgreeNewestAgreement", true, "b");
})()`;

interface Sample {
  heap: number;
  /** Of the heap, the compiled code. */
  code: number;
  nodes: number;
  listeners: number;
  open: number;
}

/** What one case does: gets to its starting screen once, then opens and leaves its screen. */
interface SoakCase {
  name: string;
  prepare: (page: Page) => Promise<void>;
  cycle: (page: Page, i: number) => Promise<void>;
}

const top = (page: Page) => page.locator("[data-route-top]");
/** Every transition and fade has ended. */
const still = (page: Page) =>
  page.waitForFunction("document.getAnimations().every((a) => a.playState !== 'running')", undefined, {
    polling: 50,
  });

/** The top page's back button, then the page under it on top again with nothing still sliding. */
async function back(page: Page, base: string): Promise<void> {
  await top(page).getByRole("button", { name: "返回" }).first().tap();
  await backOn(page, base);
}

/** The route named `base` is on top again, and no route is still leaving. */
async function backOn(page: Page, base: string): Promise<void> {
  await page.waitForFunction(
    `document.querySelector("[data-route-top]")?.getAttribute("data-route-name") === ${JSON.stringify(base)} && !document.querySelector("[data-state=leaving], [data-state=under]")`,
    undefined,
    { polling: 50 },
  );
  await still(page);
}

async function topName(page: Page): Promise<string> {
  return (await top(page).getAttribute("data-route-name")) ?? "";
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "运单", selected: true }).waitFor({ timeout: 15_000 });
  await still(page);
}

async function cargoTab(page: Page): Promise<Locator> {
  await openHome(page);
  await page.getByRole("tab", { name: "找货" }).tap();
  const cards = page.getByRole("region", { name: "订单列表" }).getByRole("article");
  await cards.first().waitFor();
  await still(page);
  return cards;
}

async function history(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "历史运单" }).tap();
  await page.locator(`[data-waybill="${DELIVERED}"]`).waitFor();
  await still(page);
}

/** A sheet opened by `opener`, closed by its 取消 (or Escape where it has none). */
async function sheet(page: Page, opener: Locator): Promise<void> {
  const base = await topName(page);
  await opener.tap();
  const dialog = top(page).getByRole("dialog");
  await dialog.waitFor();
  await still(page);
  const cancel = dialog.getByRole("button", { name: "取消", exact: true });
  if ((await cancel.count()) > 0) await cancel.first().tap();
  else await page.keyboard.press("Escape");
  await backOn(page, base);
}

const CASES: SoakCase[] = [
  {
    // Known to be flat: both tabs stay mounted.
    name: "tab switch (找货 and back to 运单)",
    prepare: openHome,
    cycle: async (page) => {
      await page.getByRole("tab", { name: "找货" }).tap();
      await page.getByRole("tab", { name: "找货", selected: true }).waitFor();
      await page.getByRole("region", { name: "订单列表" }).getByRole("article").first().waitFor();
      await page.getByRole("tab", { name: "运单" }).tap();
      await page.getByRole("tab", { name: "运单", selected: true }).waitFor();
      await still(page);
    },
  },
  {
    name: "trail page (from the history's 查看轨迹)",
    prepare: history,
    cycle: async (page) => {
      const base = await topName(page);
      await page.locator(`[data-waybill="${DELIVERED}"]`).getByRole("button", { name: "查看轨迹" }).tap();
      await top(page).locator(".leaflet-marker-icon").nth(4).waitFor();
      await top(page)
        .locator(".leaflet-overlay-pane :is(path, canvas)")
        .first()
        .waitFor({ state: "attached" });
      await still(page);
      await back(page, base);
    },
  },
  {
    name: "an order's detail",
    prepare: async (page) => void (await cargoTab(page)),
    cycle: async (page) => {
      const base = await topName(page);
      const cards = page.getByRole("region", { name: "订单列表" }).getByRole("article");
      await cards.first().getByRole("button").first().tap();
      await top(page).getByRole("heading", { name: "订单详情" }).waitFor();
      await top(page).getByRole("button", { name: "抢单" }).waitFor();
      await still(page);
      await back(page, base);
    },
  },
  {
    name: "a waybill's detail",
    prepare: history,
    cycle: async (page) => {
      const base = await topName(page);
      await page
        .locator(`[data-waybill="${DELIVERED}"]`)
        .getByRole("button", { name: `运单号:${DELIVERED}` })
        .tap();
      await top(page).getByTestId("time-line").waitFor();
      await still(page);
      await back(page, base);
    },
  },
  {
    name: "the loading form (确认发货, its settlement sheet, the form)",
    prepare: async (page) => {
      await openHome(page);
      const card = page.getByRole("article", { name: `运单 ${TO_LOAD}` });
      await card.getByRole("button", { name: "确认接单" }).tap();
      await page.getByRole("button", { name: "是" }).tap();
      await card.getByRole("button", { name: "确认发货" }).waitFor();
      await still(page);
    },
    cycle: async (page) => {
      const base = await topName(page);
      await page
        .getByRole("article", { name: `运单 ${TO_LOAD}` })
        .getByRole("button", { name: "确认发货" })
        .tap();
      // The sheet fills in the default party a second after it opens.
      await page.getByRole("button", { name: "结算对象" }).waitFor();
      await page.waitForTimeout(1100);
      await page.getByRole("button", { name: "结算对象" }).filter({ hasText: "张师傅" }).waitFor();
      await page.getByRole("button", { name: "确定" }).tap();
      await top(page).getByRole("heading", { name: "上传发货单" }).waitFor();
      await top(page).getByRole("button", { name: "上传发货单照片1", exact: true }).waitFor();
      await still(page);
      await back(page, base);
    },
  },
  {
    name: "the filter sheets (附近, 更多)",
    prepare: async (page) => void (await cargoTab(page)),
    cycle: async (page) => {
      await sheet(page, page.getByRole("button", { name: "附近" }));
      await sheet(page, page.getByRole("button", { name: "更多" }));
    },
  },
  {
    name: "a web view page (查看抢单范围)",
    prepare: async (page) => void (await cargoTab(page)),
    cycle: async (page) => {
      const base = await topName(page);
      await page.getByRole("button", { name: "查看抢单范围" }).first().tap();
      await top(page).getByText("抢单范围").waitFor();
      await page.locator("iframe[data-webview]").waitFor({ state: "attached" });
      await still(page);
      await back(page, base);
      await page.locator("iframe[data-webview]").waitFor({ state: "detached" });
    },
  },
];

/** The size of the compiled code in the heap, from a snapshot: it grows while the engine optimises. */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const code = snap.snapshot.meta.node_types[0].indexOf("code");
  const [type, size, n] = [fields.indexOf("type"), fields.indexOf("self_size"), fields.length];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += n)
    if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size];
  return bytes;
}

/**
 * The page's figures once it has stood idle and the heap has been collected. The console
 * messages that the attached DevTools keep (a phone keeps none) are dropped first.
 */
async function sample(page: Page, cdp: CDPSession, open: Set<unknown>): Promise<Sample> {
  await page.waitForTimeout(1000);
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heap: of("JSHeapUsedSize"),
    code: await compiledCode(cdp),
    nodes: of("Nodes"),
    listeners: of("JSEventListeners"),
    open: open.size,
  };
}

/** A fresh phone with the demo driver signed in, allowed his position, on the app's origin. */
async function phone(browser: Browser, url: string) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: url,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(BEIJING);
  await context.addInitScript(SIGN_IN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.enable");
  await cdp.send("Runtime.enable");
  // What the browser still has open: every request, until it finishes or fails.
  const open = new Set<unknown>();
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return { context, page, cdp, open };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const signed = (bytes: number) => `${bytes >= 0 ? "+" : ""}${kb(bytes)}`;

function report(name: string, at20: Sample, at120: Sample, ms: number): void {
  const grew = at120.heap - at20.heap;
  const codeGrew = at120.code - at20.code;
  const flat = (k: "nodes" | "listeners" | "open") => at120[k] <= at20[k];
  const met = grew - codeGrew < HEAP_GOAL && flat("nodes") && flat("listeners") && flat("open");
  console.log(`  ${name} (${(ms / 1000).toFixed(0)} s): goal ${met ? "met" : "NOT met"}`);
  console.log(
    `    heap ${kb(at20.heap)} → ${kb(at120.heap)} (${signed(grew)}; compiled code ${signed(codeGrew)}, everything else ${signed(grew - codeGrew)}); nodes ${at20.nodes} → ${at120.nodes}; listeners ${at20.listeners} → ${at120.listeners}; open requests ${at20.open} → ${at120.open}`,
  );
}

export async function benchSoak(root: string): Promise<void> {
  const standin = await startStandin(0, { distDir: join(root, "dist"), testMode: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_BROWSER_ARGS });
  const reset = () => fetch(`${standin.url}/__standin/reset`, { method: "POST" });
  console.log(
    `soak, ${WARM_UP} openings to warm up, then ${OPENINGS} more; at ${WARM_UP} and at ${WARM_UP + OPENINGS}: JS heap after a forced collection, DOM nodes, listeners, open requests (goal: the heap apart from compiled code under ${kb(HEAP_GOAL)} more, nothing else more):`,
  );
  try {
    for (const c of CASES) {
      await reset();
      const { context, page, cdp, open } = await phone(browser, standin.url);
      const started = Date.now();
      try {
        await c.prepare(page);
        for (let i = 0; i < WARM_UP; i++) await c.cycle(page, i);
        const at20 = await sample(page, cdp, open);
        for (let i = WARM_UP; i < WARM_UP + OPENINGS; i++) await c.cycle(page, i);
        const at120 = await sample(page, cdp, open);
        report(c.name, at20, at120, Date.now() - started);
      } catch (e) {
        console.log(`  ${c.name}: stopped, ${String(e).split("\n")[0]}`);
      } finally {
        await context.close();
      }
    }

    // The uploader: the app starts it for the demo driver's waybill in transit; a paused clock
    // runs one interval per report.
    await reset();
    const { context, page, cdp, open } = await phone(browser, standin.url);
    const started = Date.now();
    try {
      // Counted as they go out: whether each one also finishes is what the figures show.
      let reports = 0;
      page.on("request", (r) => {
        if (new URL(r.url()).pathname === REPORT) reports++;
      });
      await page.clock.install();
      await openHome(page);
      const now = (await page.evaluate("Date.now()")) as number;
      await page.clock.pauseAt(now + 100);
      const drive = async (n: number) => {
        for (let i = reports; i < n; i++) {
          await context.setGeolocation({
            latitude: BEIJING.latitude + i / 1000,
            longitude: BEIJING.longitude,
          });
          await page.clock.runFor(INTERVAL + 1000);
          const deadline = Date.now() + 10_000;
          while (reports <= i && Date.now() < deadline) await page.waitForTimeout(20);
          if (reports <= i) throw new Error(`report ${i + 1} never finished`);
        }
      };
      await drive(WARM_UP);
      const at20 = await sample(page, cdp, open);
      await drive(WARM_UP + OPENINGS);
      const at120 = await sample(page, cdp, open);
      report(`the position uploader, ${OPENINGS} reports`, at20, at120, Date.now() - started);
    } catch (e) {
      console.log(`  the position uploader: stopped, ${String(e).split("\n")[0]}`);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}
