// The gzipped JavaScript of the first screen and the launch page in pairs (bench_launch.ts), then
// photos, the form, long lists, interactions, pushed pages and the trail. Run through `npm run bench`, which builds first.
import { cpus } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Response } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import { benchInteractions } from "./bench_interactions";
import { benchLaunch } from "./bench_launch";
import { benchMoney } from "./bench_money";
import { benchPages } from "./bench_pages";
import { PHONE } from "./bench_phone";
import { benchSoak } from "./bench_soak";
import { benchTrail } from "./bench_trail";
import { findChromium } from "./chromium.mjs";

// BENCH_ONLY=trail runs the trail replay alone (other names choose sections of benchInteractions).
if (process.env.BENCH_ONLY === "trail") {
  await benchTrail(join(import.meta.dirname, ".."));
  process.exit(0);
}
// BENCH_ONLY=pages runs the pushed pages alone.
if (process.env.BENCH_ONLY === "launch") {
  await benchLaunch(join(import.meta.dirname, ".."));
  process.exit(0);
}
// BENCH_ONLY=money runs the money pages alone.
if (process.env.BENCH_ONLY === "money") {
  await benchMoney(join(import.meta.dirname, ".."));
  process.exit(0);
}
if (process.env.BENCH_ONLY === "pages") {
  await benchPages(join(import.meta.dirname, ".."));
  process.exit(0);
}
// BENCH_ONLY=soak runs the long day alone: screens opened and left 120 times (scripts/bench_soak.ts).
if (process.env.BENCH_ONLY === "soak") {
  await benchSoak(join(import.meta.dirname, ".."));
  process.exit(0);
}
// BENCH_ONLY=netbusiness runs 入驻网商 alone.
if (process.env.BENCH_ONLY === "netbusiness") {
  await benchPages(join(import.meta.dirname, ".."), "netbusiness");
  process.exit(0);
}

// One first run, weighed: the launch page's times are measured in pairs below.
const LOADS = 1;
// Both paints of the first screen: the launch page itself (first paint) and its branding text
// (first contentful paint, which on a first run waits for the branding request).
const PAINTS = `new Promise((resolve) => {
  const at = (name) => performance.getEntriesByType("paint").find((e) => e.name === name)?.startTime;
  const done = () => { const p = at("first-paint"), c = at("first-contentful-paint"); if (p !== undefined && c !== undefined) { resolve([p, c]); return true; } return false; };
  if (!done()) new PerformanceObserver(() => { done(); }).observe({ type: "paint", buffered: true });
})`;
const root = join(import.meta.dirname, "..");
const standin = await startStandin(0, { distDir: join(root, "dist") });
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

let jsBytes = 0;
let idleJsBytes = 0;
try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Only the first load is weighed: each script with the time its request went out (epoch ms).
    const scripts: Array<Promise<{ sentAt: number; bytes: number }>> = [];
    const onResponse = (res: Response) => {
      if (res.request().resourceType() !== "script") return;
      const sentAt = res.request().timing().startTime;
      // A body read after its page closed is lost: it counts as nothing rather than ending the bench.
      scripts.push(
        res.body().then(
          (b) => ({ sentAt, bytes: gzipSync(b).length }),
          () => ({ sentAt, bytes: 0 }),
        ),
      );
    };
    if (i === 0) page.on("response", onResponse);
    await page.goto(`${standin.url}/`, { waitUntil: "load" });
    // A text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
    const [, contentful] = (await page.evaluate(PAINTS)) as [number, number];
    if (i === 0) {
      // The first screen's code is what was asked for before its first contentful paint; what
      // the page loads once it stands idle (code and data drawn ahead) is counted apart, so that
      // the figure does not depend on whether an idle load was quick enough to be seen.
      const origin = (await page.evaluate("performance.timeOrigin")) as number;
      await page.waitForTimeout(3000);
      page.off("response", onResponse);
      for (const { sentAt, bytes } of await Promise.all(scripts)) {
        if (sentAt <= origin + contentful) jsBytes += bytes;
        else idleJsBytes += bytes;
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  await standin.close();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`machine: ${cpus().length} cores`);
// The launch page's own frame and a first run's first contentful paint, in pairs.
await benchLaunch(root);
console.log(
  `JavaScript loaded for the first screen (asked for before its first contentful paint): ${(jsBytes / 1024).toFixed(1)} KiB gzipped`,
);
console.log(
  `  loaded after it, while the first screen stands idle: ${(idleJsBytes / 1024).toFixed(1)} KiB gzipped`,
);

// ---------------------------------------------------------------------------------------------
// Photo compression: the kit's compression of a 4000×3000 photo in Chromium (median of 5),
// beside the floor: the time the browser takes just to decode it and re-encode it once at the
// same JPEG quality. The photo is drawn in the page, so that no large file sits in the repository.
{
  const outDir = join(root, ".bench", "photo");
  await build({
    root: join(root, "scripts", "bench_photo"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const photoServer = await startStandin(0, { distDir: outDir });
  const photoBrowser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  try {
    const page = await photoBrowser.newPage();
    await page.goto(`${photoServer.url}/`, { waitUntil: "load" });
    await page.waitForFunction("typeof window.__benchPhoto === 'function'");
    for (const quality of [20, 50]) {
      const r = (await page.evaluate(`window.__benchPhoto(${quality})`)) as {
        runs: number;
        inputBytes: number;
        outputBytes: number;
        outputSize: string;
        compressMs: number;
        floorMs: number;
      };
      const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      console.log(
        `photo compression 4000×3000 (${kib(r.inputBytes)}) → ${r.outputSize} JPEG q${quality} (${kib(r.outputBytes)}), median of ${r.runs}: ${r.compressMs.toFixed(0)} ms`,
      );
      console.log(
        `  floor (decode + re-encode once at quality ${quality}): ${r.floorMs.toFixed(0)} ms; ratio ${(r.compressMs / r.floorMs).toFixed(2)} (aim: at most 1.5)`,
      );
    }
  } finally {
    await photoBrowser.close();
    await photoServer.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The app's long generated form (every row type, ten photo slots) on the harness page at 4× CPU
// throttling, in three phases: the harness's own start (its bundle and shell, before anything of
// the form runs), the loading of the form's code (the scene's chunks), and the form's own render
// from its first render to the frame after the last slot is drawn. Then one typed character.
{
  const formServer = await startStandin(0, {
    testMode: true,
    distDir: join(root, "dist"),
    harnessDir: join(root, ".bench", "harness"),
  });
  await build({
    configFile: join(root, "vite.harness.config.ts"),
    logLevel: "warn",
    build: { outDir: join(root, ".bench", "harness"), emptyOutDir: true },
  });
  const formBrowser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  const FORM_LOADS = 5;
  const phases = { start: [] as number[], code: [] as number[], form: [] as number[] };
  const shownAt: number[] = [];
  const drawnIn: number[] = [];
  let typed = 0;
  let longestTyped = 0;
  try {
    for (let i = 0; i < FORM_LOADS; i++) {
      const context = await formBrowser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.addInitScript(`
        window.__longTasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
          .observe({ type: "longtask", buffered: true });
      `);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(`${formServer.url}/__harness/?scene=app_forms`);
      await page.locator('[data-slot="photo9"]').waitFor();
      // A text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
      const t = (await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
        const drawn = performance.now();
        const code = performance.getEntriesByType("resource").find((e) => e.name.includes("/app_forms-") && e.name.endsWith(".js")).startTime;
        const render = performance.getEntriesByName("app_forms:render")[0].startTime;
        const longest = (from, to) => Math.max(0, ...window.__longTasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d));
        resolve({ drawn, render, start: longest(0, code), code: longest(code, render), form: longest(render, drawn) });
      }, 0)))`)) as { drawn: number; render: number; start: number; code: number; form: number };
      phases.start.push(t.start);
      phases.code.push(t.code);
      phases.form.push(t.form);
      shownAt.push(t.drawn);
      drawnIn.push(t.drawn - t.render);
      if (i === 0) {
        await page.evaluate("window.__longTasks = []");
        const field = page.getByLabel("姓名", { exact: true });
        await field.tap();
        const at = Date.now();
        await page.keyboard.type("张");
        await page.evaluate("new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))");
        typed = Date.now() - at;
        longestTyped = (await page.evaluate(
          "Math.max(0, ...window.__longTasks.map(([, d]) => d))",
        )) as number;
      }
      await context.close();
    }
  } finally {
    await formBrowser.close();
    await formServer.close();
  }
  const worst = (v: number[]) => Math.max(...v).toFixed(0);
  const goal = (v: number[]) => (Math.max(...v) <= 50 ? "met" : "NOT met");
  console.log(
    `app form (all row types, ten photo slots) at 4x throttling, ${FORM_LOADS} loads: all drawn ${median(shownAt).toFixed(0)} ms after navigation (median)`,
  );
  console.log(
    `  the form's own render, from its first render to the frame after the last slot: ${median(drawnIn).toFixed(0)} ms (median); longest task ${worst(phases.form)} ms (goal: none over 50 ms, ${goal(phases.form)})`,
  );
  console.log(
    `  before it: the harness's own start (bundle, shell) longest task ${worst(phases.start)} ms; loading the form's code (its chunks) longest task ${worst(phases.code)} ms`,
  );
  console.log(
    `  a typed character to its next frame: ${typed} ms, longest task ${longestTyped.toFixed(0)} ms (aim: no task over 50 ms)`,
  );
}

// ---------------------------------------------------------------------------------------------
// Long list: the paged list body with 5,000 rows (harness page), scrolled by touch flicks from top
// to bottom at 4× CPU throttling: the longest task and the worst frame, beside the worst frame of
// the same page standing idle for as long.
{
  const harnessDir = join(root, ".bench", "harness");
  await build({
    configFile: join(root, "vite.harness.config.ts"),
    logLevel: "warn",
    build: { outDir: harnessDir, emptyOutDir: true },
  });
  const server = await startStandin(0, { distDir: join(root, "dist"), testMode: true, harnessDir });
  const listBrowser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  try {
    const context = await listBrowser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/__harness/?scene=scroll_page&rows=5000`, { waitUntil: "load" });
    await page.getByText("第 1 单", { exact: false }).first().waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Long tasks and frame gaps, recorded in the page from now on.
    const START = `(() => {
      const w = window; w.__bench = { tasks: [], frames: [] };
      w.__bench.observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.tasks.push(e.duration); }); w.__bench.observer.observe({ type: "longtask" });
      let last = performance.now();
      const tick = (t) => { w.__bench.frames.push(t - last); last = t; if (!w.__bench.stop) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`;
    const STOP = `(() => { const b = window.__bench; b.stop = true; b.observer.disconnect(); return { longest: Math.max(0, ...b.tasks), worst: Math.max(0, ...b.frames.slice(1)) }; })()`;
    const atEnd = `(() => { const el = document.querySelector("[data-testid=scroll-page]"); return el.scrollTop + el.clientHeight >= el.scrollHeight - 1; })()`;

    await page.evaluate(START);
    const idleStarted = Date.now();
    await page.waitForTimeout(3000);
    const idle = (await page.evaluate(STOP)) as { longest: number; worst: number };
    const idleMs = Date.now() - idleStarted;

    await page.evaluate(START);
    const started = Date.now();
    let flicks = 0;
    while (!(await page.evaluate(atEnd)) && flicks < 400) {
      // One flick: the finger down low, six quick moves up, lifted at speed, as a driver flicks.
      // The events carry their own times, so the speed is the gesture's however busy the machine.
      const points = (y: number) => [{ x: 187, y }];
      const t0 = Date.now() / 1000;
      const at = (ms: number) => t0 + ms / 1000;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: points(700),
        timestamp: at(0),
      });
      for (let i = 1; i <= 8; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: points(700 - i * 60),
          timestamp: at(i * 12),
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(100) });
      await page.waitForTimeout(250);
      flicks++;
    }
    const r = (await page.evaluate(STOP)) as { longest: number; worst: number };
    const reached = await page.evaluate(atEnd);
    console.log(
      `list of 5,000 rows, ${flicks} touch flicks to the ${reached ? "end" : "400th flick"} in ${((Date.now() - started) / 1000).toFixed(1)} s (4x CPU throttling): longest task ${r.longest.toFixed(0)} ms (goal: none over 50 ms), worst frame ${r.worst.toFixed(0)} ms`,
    );
    console.log(
      `  baseline, the same page idle for ${(idleMs / 1000).toFixed(0)} s: worst frame ${idle.worst.toFixed(0)} ms; ratio ${(r.worst / Math.max(1, idle.worst)).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await listBrowser.close();
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Taps, wheel turns, typing and a long list at 4× throttling, beside an empty-spot tap.
await benchInteractions(root);
// The money pages: the bank-name search and the CZBANK bank picker (scripts/bench_money.ts).
await benchMoney(root);

// Pushed pages of the real app: a card or a row to its detail, 查看轨迹, a waybill status tab.
await benchPages(root);

// Trail replay: a 10,000-point trail's first draw and its frames at speed 1 (scripts/bench_trail.ts).
await benchTrail(root);
