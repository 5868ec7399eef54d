// Trail replay in Chromium at 4x CPU throttling: the trail page's first draw of a 10,000-point
// trail (beside the point map's, one marker on the same map), and the main thread's work per
// frame while the car steps and while the map pans after it at speed 1 (beside the same page's
// idle frames, and beside a bare page that moves one square as often). Called from bench.ts.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import { generateTrace } from "../standin/trail_generator";
import { middleOf } from "./bench_interactions";
import { PHONE } from "./bench_phone";
import { findChromium } from "./chromium.mjs";

const SIGN_IN = `localStorage.setItem("drv.userId", JSON.stringify({t:"s",v:"20001"})); localStorage.setItem("drv.token", JSON.stringify({t:"s",v:"standin-demo-token"}));`;

// Work of a frame: from its animation-frame callback to a message posted there, which runs once
// the frame's style, layout and paint are done. Each frame is marked by what happened in it.
// A frame is a panning one while the element that glides (the map's pane) runs an animation.
const MAP_PANE = "[data-route-top] .leaflet-container .leaflet-map-pane";
const measure = (moving: string, gliding = MAP_PANE) => `(() => {
  const w = window; const b = w.__trailBench = { frames: [], tasks: [], stop: false };
  b.observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) b.tasks.push(e.duration); });
  b.observer.observe({ type: "longtask" });
  let moved = false;
  const markers = document.querySelector(${JSON.stringify(moving)});
  b.mutations = new MutationObserver(() => { moved = true; });
  if (markers) b.mutations.observe(markers, { attributes: true, subtree: true, childList: true });
  const channel = new MessageChannel();
  let kind = "idle", t0 = 0, glide = null, glideStarts = false;
  channel.port1.onmessage = () => { b.frames.push([kind, performance.now() - t0, glideStarts]); };
  const frame = (t) => {
    if (b.stop) return;
    const pane = document.querySelector(${JSON.stringify(gliding)});
    const running = pane ? pane.getAnimations() : [];
    kind = moved ? "car" : pane && (running.length > 0 || pane.matches(".leaflet-pan-anim, .leaflet-zoom-anim *")) ? "pan" : "idle";
    // A frame that starts a new glide of the map (it may be a car frame or a panning frame).
    const last = running[running.length - 1] ?? null;
    glideStarts = last !== null && last !== glide; glide = last;
    moved = false; t0 = t;
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
const START = measure("[data-route-top] .leaflet-marker-pane");
const STOP = `(() => { const b = window.__trailBench; b.stop = true; b.observer.disconnect(); b.mutations.disconnect(); return { frames: b.frames, tasks: b.tasks }; })()`;

type Frames = { frames: Array<[string, number, boolean]>; tasks: number[] };

// The floor of the measure on this machine: a bare page whose one composited square moves and
// turns once a second, as the car does, or whose box glides for 500 ms once a second, as the
// map does, measured the same way.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><div id="box" style="position:absolute;inset:0">
<div id="car" style="position:absolute;width:30px;height:30px;background:#ff6d30;will-change:transform"></div></div>
<script>
  let n = 0;
  window.__move = () => setInterval(() => {
    n += 1;
    document.getElementById("car").style.transform = "translate3d(" + (100 + (n % 7) * 5) + "px, 300px, 0) rotate(" + n * 10 + "deg)";
  }, 1000);
  window.__glide = () => setInterval(() => {
    const box = document.getElementById("box");
    const from = "translate3d(" + -(n % 7) * 5 + "px, 0px, 0)";
    n += 1;
    const to = "translate3d(" + -(n % 7) * 5 + "px, 0px, 0)";
    box.style.transform = to;
    box.animate([{ transform: from }, { transform: to }], { duration: 500, easing: "cubic-bezier(0, 0, 0.25, 1)" });
  }, 1000);
</script>`;

const pct = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function benchTrail(root: string): Promise<void> {
  const harnessDir = join(root, ".bench", "harness-trail");
  await build({
    configFile: join(root, "vite.harness.config.ts"),
    logLevel: "warn",
    build: { outDir: harnessDir, emptyOutDir: true },
  });
  const server = await startStandin(0, { distDir: join(root, "dist"), testMode: true, harnessDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  const now = Date.now();
  const trace = generateTrace({
    from: { lat: 31.3853, lng: 120.9809 },
    to: { lat: 39.9288, lng: 116.4164 },
    start: now - 5 * 3600_000,
    end: now,
    seed: "bench",
    count: 10_000,
  });
  const script = (body: unknown) =>
    fetch(`${server.url}/__standin/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  try {
    const open = async (button: string, drawn: string) => {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.addInitScript(`${SIGN_IN}
        window.__drawTasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__drawTasks.push([e.startTime, e.duration]); })
          .observe({ type: "longtask", buffered: true });`);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${server.url}/__harness/?scene=maps`, { waitUntil: "load" });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // The driver's own script is set up before the tap, so that its first evaluation (a long
      // task of its own) is not counted as the page's.
      await page.waitForFunction("true");
      // The button is found before the tap: a locator's tap would look it up by its role and
      // name inside the page after the time below, a long task of Playwright's own at 4x.
      const at = await middleOf(page.getByRole("button", { name: button, exact: true }));
      await page.waitForTimeout(500);
      const started = Date.now();
      const tapped = (await page.evaluate("performance.now()")) as number;
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForFunction(drawn, undefined, { polling: "raf", timeout: 60_000 });
      const ms = Date.now() - started;
      const longest = (await page.evaluate(
        `Math.max(0, ...window.__drawTasks.filter(([s]) => s >= ${tapped}).map(([, d]) => d))`,
      )) as number;
      return { context, page, ms, longest };
    };
    const pointDraws: number[] = [];
    const trailDraws: number[] = [];
    const pointTasks: number[] = [];
    const trailTasks: number[] = [];
    for (let i = 0; i < 3; i++) {
      const point = await open(
        "查看位置",
        `!!document.querySelector("[data-route-top] [data-marker-id=initial-0] img")`,
      );
      pointDraws.push(point.ms);
      pointTasks.push(point.longest);
      await point.context.close();
      await script({ path: "app/driv/veh/trace", times: 1, result: { dataList: trace } });
      const trail = await open(
        "轨迹",
        `document.querySelectorAll("[data-route-top] .leaflet-marker-icon").length === 5 && !!document.querySelector("[data-route-top] .leaflet-overlay-pane :is(path, canvas)")`,
      );
      trailDraws.push(trail.ms);
      trailTasks.push(trail.longest);
      if (i < 2) {
        await trail.context.close();
        continue;
      }
      const { page, context } = trail;
      // Past the second drawing, a second after the first.
      await page.waitForTimeout(2000);
      await page.evaluate(START);
      await page.waitForTimeout(3000);
      const idle = (await page.evaluate(STOP)) as Frames;
      await page.getByRole("button", { name: "播放", exact: true }).tap();
      await page.evaluate(START);
      await page.waitForTimeout(10_000);
      const run = (await page.evaluate(STOP)) as Frames;
      await page.getByRole("button", { name: "暂停", exact: true }).tap();
      await context.close();

      const of = (f: Frames, kind: string) => f.frames.filter(([k]) => k === kind).map(([, v]) => v);
      const idleFrames = of(idle, "idle");
      const car = of(run, "car");
      const pan = of(run, "pan");
      const base = pct(idleFrames, 0.5);
      // Glide starts in frames without a car move, i.e. a step drawn over more than one frame.
      const glides = run.frames.filter(([k, , g]) => g && k === "pan").map(([, v]) => v);
      console.log(
        `trail replay, ${trace.length.toLocaleString("en")} points at speed 1 (4x CPU throttling), main-thread work per frame (goal: 8 ms, no task over 50 ms):`,
      );
      console.log(
        `  car steps (${car.length} frames): median ${ms(pct(car, 0.5))}, worst ${ms(pct(car, 1))}; map panning (${pan.length} frames): median ${ms(pct(pan, 0.5))}, 95th ${ms(pct(pan, 0.95))}, worst ${ms(pct(pan, 1))}; longest task ${ms(Math.max(0, ...run.tasks))}`,
      );
      console.log(
        glides.length === 0
          ? "  the map's glide starts in the car's frames"
          : `  of the panning frames, those where the map's glide starts, after the car's frame (${glides.length}): median ${ms(pct(glides, 0.5))}, worst ${ms(pct(glides, 1))}`,
      );
      // The replay's frames with neither a car move nor a running glide (the slider's thumb,
      // the map standing still between glides), so that no frame of a step goes unreported.
      const still = of(run, "idle");
      console.log(
        `  the replay's other frames, neither car nor panning (${still.length}): median ${ms(pct(still, 0.5))}, 95th ${ms(pct(still, 0.95))}, worst ${ms(pct(still, 1))}`,
      );
      console.log(
        `  baseline, the same page idle (${idleFrames.length} frames): median ${ms(base)}, worst ${ms(pct(idleFrames, 1))}; ratio of the panning median ${(pct(pan, 0.5) / Math.max(0.1, base)).toFixed(2)}`,
      );
    }
    {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.setContent(BARE_PAGE);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.evaluate(measure("#box"));
      await page.waitForTimeout(3000);
      const idle = (await page.evaluate(STOP)) as Frames;
      const timer = (await page.evaluate("window.__move()")) as number;
      await page.evaluate(measure("#box"));
      await page.waitForTimeout(10_000);
      const run = (await page.evaluate(STOP)) as Frames;
      await page.evaluate(`clearInterval(${timer})`);
      await page.evaluate("window.__glide()");
      await page.evaluate(measure("#car", "#box"));
      await page.waitForTimeout(10_000);
      const glide = (await page.evaluate(STOP)) as Frames;
      await context.close();
      const moves = run.frames.filter(([k]) => k === "car").map(([, v]) => v);
      const glides = glide.frames.filter(([k]) => k === "pan").map(([, v]) => v);
      const still = idle.frames.map(([, v]) => v);
      console.log(
        `  floor, a bare page moving and turning one composited square once a second, same measure: moved frames (${moves.length}) median ${ms(pct(moves, 0.5))}, worst ${ms(pct(moves, 1))}; idle frames median ${ms(pct(still, 0.5))}`,
      );
      console.log(
        `  floor, the same page gliding its box for 500 ms once a second, as the map follows the car: gliding frames (${glides.length}) median ${ms(pct(glides, 0.5))}, 95th ${ms(pct(glides, 0.95))}`,
      );
    }
    const med = (v: number[]) => pct(v, 0.5);
    console.log(
      `trail page's first draw, tap to trail, ends and car on the map (median of 3, 4x CPU throttling): ${med(trailDraws)} ms`,
    );
    console.log(
      `  baseline, the point map's first draw (one marker, same map): ${med(pointDraws)} ms; ratio ${(med(trailDraws) / Math.max(1, med(pointDraws))).toFixed(2)}`,
    );
    console.log(
      `  longest task from the tap to the first draw (median of 3): trail ${med(trailTasks).toFixed(0)} ms, point map ${med(pointTasks).toFixed(0)} ms (aim: none over 50 ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
