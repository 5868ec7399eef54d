// The launch page at 4× CPU throttling, each figure in pairs alternated with its baseline: the
// frame that shows the launch page's own branding (a later start, the branding stored), the first
// contentful paint of a first run (the branding asked of the server), both beside a bare page that
// paints one text; the longest task of the warm-ups after that paint, while the launch page
// stands idle. BENCH_AGAINST=<commit> also builds that commit and times its launch page in pairs
// alternated with this build's.
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { startStandin } from "../standin/server";
import { alternatedPairs, median, reportPairs, type Sample } from "./bench_pairs";
import { PHONE } from "./bench_phone";
import { findChromium } from "./chromium.mjs";

// The branding of a later start, as the launch page stored it at the first.
const STORED_BRANDING = `
  const put = (k, v) => localStorage.setItem("drv." + k, JSON.stringify({ t: "s", v }));
  put("launchAppName", "运途司机");
  put("launchSlogan", "安全送达");
`;
// In the page: the first contentful paint, and the long tasks from the start.
const WATCH = `
  window.__launch = { tasks: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__launch.tasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
`;
// Resolves with the first contentful paint, the longest task between it and the moment the launch
// page leaves the document for the next page (or 3 s after the paint), and apart the task in which
// it leaves (the launch page's move, no warm-up). The next page's code may well have been fetched
// while the launch page stood: the move is when the page goes, not when that code is asked for.
const LAUNCH = `new Promise((resolve) => {
  const fcp = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
  let left;
  let launch = null;
  const watch = () => {
    launch = document.querySelector("main .inset-top");
    if (!launch) { setTimeout(watch, 20); return; }
    const seen = new MutationObserver(() => {
      if (launch.isConnected) return;
      left = performance.now();
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  };
  watch();
  const wait = () => {
    const c = fcp();
    if (c === undefined) { setTimeout(wait, 50); return; }
    const until = () => left ?? c + 3000;
    const end = () => {
      const to = until();
      if (performance.now() < to && performance.now() < c + 3000) { setTimeout(end, 100); return; }
      const tasks = (window.__launch?.tasks ?? []).filter(([s]) => s >= c && s < to);
      const longest = Math.max(0, ...tasks.filter(([s, d]) => s + d <= to).map(([, d]) => d));
      const move = Math.max(0, ...tasks.filter(([s, d]) => s + d > to).map(([, d]) => d));
      resolve([c, longest, move]);
    };
    end();
  };
  wait();
})`;
const BARE = `<!doctype html><html lang="zh-CN"><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;background:#fff"><div style="position:absolute;bottom:40px;width:100%;text-align:center;font-size:19px;color:#444">运途司机</div></body></html>`;

async function load(
  browser: Browser,
  url: string,
  init: string,
): Promise<{ fcp: number; warmUp: number; move: number }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(WATCH + init);
  await context.route("**/__bench_bare", (r) =>
    r.fulfill({ contentType: "text/html; charset=utf-8", body: BARE }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "load" });
  // A text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
  const [fcp, warmUp, move] = (await page.evaluate(LAUNCH)) as [number, number, number];
  await context.close();
  return { fcp, warmUp, move };
}

/** Builds `commit` of this repository into .bench/against (with this checkout's packages). */
function buildAgainst(root: string, commit: string): string {
  const dir = join(root, ".bench", "against");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root, stdio: "inherit" });
  if (!existsSync(join(dir, "node_modules")))
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  execSync("npx vite build --logLevel warn", { cwd: dir, stdio: "inherit" });
  return join(dir, "dist");
}

export async function benchLaunch(root: string): Promise<void> {
  const server = await startStandin(0, { distDir: join(root, "dist") });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    await launchFigures(root, browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function launchFigures(root: string, browser: Browser, url: string): Promise<void> {
  const bare = `${url}/__bench_bare`;
  const first = (u: string) => load(browser, u, "");
  const later = (u: string) => load(browser, u, STORED_BRANDING);
  const warmUps: number[] = [];
  const moves: number[] = [];
  console.log("launch page at 4x CPU throttling, in pairs alternated with a bare page that paints one text:");
  const own = await alternatedPairs(
    async () => (await later(`${url}/`)).fcp,
    async () => (await later(bare)).fcp,
  );
  reportPairs("its own frame, the branding of a later start (stored)", own, {
    baseline: "the bare page's paint",
  });
  const firstRun = await alternatedPairs(
    async (): Promise<Sample> => {
      const r = await first(`${url}/`);
      warmUps.push(r.warmUp);
      moves.push(r.move);
      return { ms: r.fcp };
    },
    async () => (await first(bare)).fcp,
  );
  reportPairs("first contentful paint of a first run (the branding asked of the server)", firstRun, {
    baseline: "the bare page's paint",
  });
  const worst = Math.max(...warmUps);
  console.log(
    `  longest task after that paint while the launch page stands idle (the start's warm-ups), worst of ${warmUps.length} first runs: ${worst.toFixed(0)} ms (goal ≤ 50, ${worst <= 50 ? "met" : "NOT met"}), median ${median(warmUps).toFixed(0)} ms, host load ${loadavg()[0].toFixed(1)}`,
  );
  console.log(
    `  for information, the task in which the launch page asks for the consent page (its move, no warm-up): median ${median(moves).toFixed(0)} ms, worst ${Math.max(...moves).toFixed(0)} ms`,
  );

  const against = process.env.BENCH_AGAINST;
  if (!against) return;
  const dist = buildAgainst(root, against);
  const other = await startStandin(0, { distDir: dist });
  try {
    console.log(
      `  side by side with ${against}, in pairs alternated with its build (ratio: this build / ${against}):`,
    );
    const ownSide = await alternatedPairs(
      async () => (await later(`${url}/`)).fcp,
      async () => (await later(`${other.url}/`)).fcp,
    );
    reportPairs("its own frame, a later start", ownSide, { baseline: against, indent: "    " });
    const firstSide = await alternatedPairs(
      async () => (await first(`${url}/`)).fcp,
      async () => (await first(`${other.url}/`)).fcp,
    );
    reportPairs("first contentful paint of a first run", firstSide, { baseline: against, indent: "    " });
  } finally {
    await other.close();
  }
}
