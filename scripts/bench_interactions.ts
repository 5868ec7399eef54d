// Taps, wheel turns and typing at 4× CPU throttling, each beside a tap on an empty spot of the
// same page in the same run: the time from the input event to the first frame drawn after it
// (median of several tries), their ratio, and the longest task during the interaction.
import { loadavg } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import { alternatedPairs, type Pairs, reportPairs, type Sample } from "./bench_pairs";
import { PHONE } from "./bench_phone";
import { findChromium } from "./chromium.mjs";

// One pair's ratio spreads from about 0.5 to 2.5 (where each tap falls between two frames, what
// else the host runs), so a median of 7 pairs moved by about ±0.2 between runs of one build.
// BENCH_TRIES=21 takes more tries (and pairs) per figure still, for a busy host.
export const TRIES = Math.max(5, Number(process.env.BENCH_TRIES) || 15);
// The taps of the home shell, the pickers and the pushed pages, whose goals stand open, take
// more pairs: a median of 15 moved by about ±0.13 between runs of one build, near the size of
// what the goal judges, and one of 41 moves by about ±0.07 (BENCH_GOAL_PAIRS sets it).
export const GOAL_PAIRS = Math.max(TRIES, Number(process.env.BENCH_GOAL_PAIRS) || 41);
// BENCH_ONLY=home,pickers,form,certification,list,orders runs some of the sections.
const only = process.env.BENCH_ONLY?.split(",");
const want = (section: string) => !only || only.includes(section);
export const RATIO_GOAL = 1.3;
export const LONG_TASK_GOAL = 50;

// In the page: long tasks as they come, and a watch on the next event of a type that answers
// with the time from that event to the first frame drawn after its handlers (or, with a
// selector, after that element appeared).
const PROBE = `
window.__bench = { longTasks: [], events: [] };
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
}).observe({ type: "longtask", buffered: true });
// The browser's own event timing: from an input event to the paint of the frame after its
// handlers (in steps of 8 ms; shorter than 16 ms is not reported).
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) window.__bench.events.push([e.startTime, e.duration]);
}).observe({ type: "event", buffered: true, durationThreshold: 16 });
window.__bench.watch = (type, selector) => new Promise((resolve) => {
  const on = (e) => {
    window.removeEventListener(type, on, true);
    const t0 = e.timeStamp;
    let frames = 0;
    // The frame's work is over when a task after it runs, or when the next frame begins,
    // whichever comes first: after an input the browser puts frames ahead of timers, so while
    // an animation asks for frames (a page sliding in) a timer alone waited out those later
    // frames too, which an empty tap never has.
    const drawn = () => {
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        resolve({ t0, ms: performance.now() - t0, frames });
      };
      setTimeout(stop, 0);
      requestAnimationFrame(stop);
    };
    const frame = () => {
      frames++;
      if (!selector || document.querySelector(selector)) drawn();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.addEventListener(type, on, true);
});
// The longest event timing of the events that came in [from, to]: one input's events (touch,
// pointer, click) share its frame; none reported means under 16 ms.
window.__bench.eventMs = (from, to) => Math.max(16, ...window.__bench.events
  .filter(([s]) => s >= from && s <= to).map(([, d]) => d));
window.__bench.longest = (from, to) => Math.max(0, ...window.__bench.longTasks
  .filter(([s, d]) => s + d >= from && s <= to).map(([, d]) => d));
`;

export interface Try {
  ms: number;
  longest: number;
  /**
   * The browser's event timing of the input, where the awaited element was there in the first
   * frame after it (so that frame is the one that answers); null where it came later, or for
   * inputs the browser does not time (a finger's move).
   */
  eventMs: number | null;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
export const idle = (page: Page, ms = 250) => page.waitForTimeout(ms);

/**
 * An element of the open sheet, the top route: neither a warm-up copy (outside every route) nor
 * a sheet drawn ahead (not on top, hidden from assistive technology), which stand in the
 * document unseen, with the same rows. A layer shown in the tap is still inert in the frame that
 * shows it: it takes input after that frame.
 */
export const inOpenSheet = (selector: string) =>
  `[data-route-top="true"]:not([aria-hidden="true"]) [role="dialog"][aria-modal="true"] ${selector}`;

/** Runs `act` while watching the next `type` event; `tail` is how long after the frame tasks still count. */
export async function measure(
  page: Page,
  type: string,
  act: () => Promise<unknown>,
  options: { selector?: string; tail?: number } = {},
): Promise<Try> {
  await page.evaluate(
    `window.__w = window.__bench.watch(${JSON.stringify(type)}, ${JSON.stringify(options.selector ?? null)}); 0`,
  );
  await act();
  const { t0, ms, frames } = (await page.evaluate("window.__w")) as {
    t0: number;
    ms: number;
    frames: number;
  };
  // Event timing entries arrive after their frame's paint: the tail waits for them (at least 100 ms).
  const tail = options.tail ?? 150;
  await page.waitForTimeout(Math.max(tail, type === "touchmove" ? 0 : 100));
  const longest = (await page.evaluate(`window.__bench.longest(${t0 - 5}, ${t0 + ms + tail})`)) as number;
  const eventMs =
    type === "touchmove" || frames > 1
      ? null
      : ((await page.evaluate(`window.__bench.eventMs(${t0 - 50}, ${t0 + 5})`)) as number);
  return { ms, longest, eventMs };
}

export function report(name: string, got: Try[], empty: Try[] | null, goalRatio = true): void {
  const m = median(got.map((t) => t.ms));
  const worstTask = Math.max(...got.map((t) => t.longest));
  let line = `  ${name}: ${m.toFixed(0)} ms to the next frame`;
  if (empty) {
    const e = median(empty.map((t) => t.ms));
    const ratio = m / e;
    line += ` beside ${e.toFixed(0)} ms for the empty tap, ratio ${ratio.toFixed(2)}`;
    if (goalRatio) line += ` (goal ≤ ${RATIO_GOAL}${ratio <= RATIO_GOAL ? ", met" : ", NOT met"})`;
  }
  line += `; longest task ${worstTask.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL}${worstTask <= LONG_TASK_GOAL ? ", met" : ", NOT met"})`;
  console.log(line);
  // The same frame by the browser's own event timing, which ends at that frame's paint, where
  // the timer above waits behind whatever tasks were queued before it.
  const timed = got.map((t) => t.eventMs);
  const emptyTimed = empty?.map((t) => t.eventMs) ?? [];
  if (empty && timed.every((t) => t !== null) && emptyTimed.every((t) => t !== null)) {
    const m2 = median(timed as number[]);
    const e2 = median(emptyTimed as number[]);
    const ratio = m2 / e2;
    console.log(
      // 16 ms stands for "under 16": the ratio beside it is then a floor of the true one.
      `    by the browser's event timing (input to the paint of the next frame): ${m2.toFixed(0)} ms beside ${e2 <= 16 ? "≤ 16" : e2.toFixed(0)} ms, ratio ${e2 <= 16 ? "≥ " : ""}${ratio.toFixed(2)}${goalRatio ? (ratio <= RATIO_GOAL ? " (met)" : " (NOT met)") : ""}`,
    );
  } else if (empty && timed.some((t) => t !== null)) {
    console.log(
      "    by the browser's event timing: not comparable (in some tries it came after the first frame)",
    );
  }
}

export async function throttled(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
}

const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });

// The first spot, from the top, whose element and ancestors take no input: a plain text or a
// blank stretch of the page.
const EMPTY_SPOT = `(() => {
  const roles = ["button", "tab", "link", "checkbox", "radio", "switch", "spinbutton", "slider", "option", "menuitem", "listitem", "dialog", "textbox", "combobox"];
  const taking = ["button,a,input,textarea,select,label,summary,[data-wheel],[data-index],iframe", ...roles.map((r) => "[role=" + r + "]")].join(",");
  for (let y = 120; y < 760; y += 16) {
    for (const x of [187, 40, 335]) {
      // The browser moves a tap onto a control near the finger, so the spot keeps clear of them all round.
      const clear = [[0, 0], [-30, 0], [30, 0], [0, -30], [0, 30]].every(([dx, dy]) => {
        const el = document.elementFromPoint(x + dx, y + dy);
        return el && el !== document.body && !el.closest(taking);
      });
      if (clear) return { x, y };
    }
  }
  return null;
})()`;

/**
 * A tap on the middle of an element by the touch screen alone: a locator's tap would also run
 * Playwright's own hit check inside the page's event, and its time would count as the app's.
 */
export async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const { x, y } = await middleOf(target);
  await page.touchscreen.tap(x, y);
}

/** The middle of an element on the screen, looked up ahead of a tap whose time is measured. */
export async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The same inside an open sheet: a spot of its panel that takes no input (the barrier around it
// would close it).
const EMPTY_SPOT_IN = (within: string) => `(() => {
  const box = document.querySelector(${JSON.stringify(within)});
  if (!box) return null;
  const roles = ["button", "tab", "link", "checkbox", "radio", "switch", "spinbutton", "slider", "option", "menuitem", "listitem", "textbox", "combobox"];
  const taking = ["button,a,input,textarea,select,label,summary,[data-wheel],[data-index],iframe", ...roles.map((r) => "[role=" + r + "]")].join(",");
  const r = box.getBoundingClientRect();
  for (let y = r.top + 8; y < r.bottom - 8; y += 8) {
    for (let x = r.left + 40; x < r.right - 40; x += 24) {
      const clear = [[0, 0], [-20, 0], [20, 0], [0, -12], [0, 12]].every(([dx, dy]) => {
        const el = document.elementFromPoint(x + dx, y + dy);
        return el && box.contains(el) && !el.closest(taking);
      });
      if (clear) return { x, y };
    }
  }
  return null;
})()`;

async function emptySpotIn(page: Page, within: string): Promise<{ x: number; y: number }> {
  const spot = (await page.evaluate(EMPTY_SPOT_IN(within))) as { x: number; y: number } | null;
  if (!spot) throw new Error(`no empty spot in ${within}`);
  return spot;
}

export async function emptySpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = (await page.evaluate(EMPTY_SPOT)) as { x: number; y: number } | null;
  if (!spot) throw new Error("no empty spot on the page");
  return spot;
}

/** Taps on one spot by the touch screen alone, each measured. */
async function tapsAt(page: Page, { x, y }: { x: number; y: number }): Promise<Try[]> {
  const out: Try[] = [];
  for (let i = 0; i < TRIES; i++) {
    out.push(await measure(page, "click", () => page.touchscreen.tap(x, y)));
    await idle(page);
  }
  return out;
}

export async function emptyTaps(page: Page): Promise<Try[]> {
  return tapsAt(page, await emptySpot(page));
}

/** One empty tap at `spot`, measured, then a rest. */
export async function emptyTap(page: Page, { x, y }: { x: number; y: number }): Promise<Try> {
  const t = await measure(page, "click", () => page.touchscreen.tap(x, y));
  await idle(page);
  return t;
}

/**
 * An interaction in pairs alternated with an empty tap of the same page, printed with its goals
 * (ratio of the next frame's time, no long task); `act` measures one try and leaves the page as
 * it found it.
 */
export async function pairedWithEmptyTap(
  page: Page,
  name: string,
  act: (i: number) => Promise<Try>,
  count = TRIES,
  at?: { x: number; y: number },
): Promise<Pairs> {
  const spot = at ?? (await emptySpot(page));
  const pairs = await alternatedPairs(act, () => emptyTap(page, spot), count);
  reportPairs(name, pairs, { baseline: "the empty tap", ratioGoal: RATIO_GOAL, taskGoal: LONG_TASK_GOAL });
  return pairs;
}

// A button that does nothing, put on the empty spot inside the app's root (so the app's own
// listeners and style rules see it as any of its buttons): what a tap on a control costs the
// browser and the app before any handler, for the interactions that tap a control.
const PUT_IDLE_BUTTON = (x: number, y: number) => `(() => {
  const root = document.body.firstElementChild ?? document.body;
  const b = document.createElement("button");
  b.type = "button";
  b.id = "__bench-idle-button";
  b.textContent = "·";
  b.style.cssText = "position:fixed;z-index:2147483647;width:64px;height:40px;left:${x - 32}px;top:${y - 20}px";
  root.appendChild(b);
  return 0;
})()`;

/** Taps on a button that does nothing, on the empty spot; the button is taken away after. */
async function idleButtonTaps(page: Page, at?: { x: number; y: number }): Promise<Try[]> {
  const spot = at ?? (await emptySpot(page));
  await page.evaluate(PUT_IDLE_BUTTON(spot.x, spot.y));
  await idle(page);
  const out = await tapsAt(page, spot);
  await page.evaluate(`document.getElementById("__bench-idle-button")?.remove()`);
  await idle(page);
  return out;
}

/** The interaction's tries of a run of pairs. */
const asTries = (p: Pairs): Try[] =>
  p.figures.map((f) => ({ ms: f.ms, longest: f.longest ?? 0, eventMs: null }));

/** For information: the tap on a button that does nothing, beside the empty tap and beside `taps`. */
function reportIdleButton(idleButton: Try[], empty: Try[], taps: Array<[string, Try[]]>): void {
  const b = median(idleButton.map((t) => t.ms));
  const e = median(empty.map((t) => t.ms));
  const beside = taps
    .map(([name, got]) => `${name} ${(median(got.map((t) => t.ms)) / b).toFixed(2)}`)
    .join(", ");
  console.log(
    `    for information, a tap on a button that does nothing (pressed state and hover; no handler): ${b.toFixed(0)} ms, ${(b / e).toFixed(2)} × the empty tap; beside it: ${beside}`,
  );
}

/** Drags a wheel by touch: each move and the release, measured. */
async function wheelTurns(
  page: Page,
  cdp: CDPSession,
  selector: string,
  drags = 3,
  first = 0,
): Promise<{ moves: Try[]; releases: Try[] }> {
  const moves: Try[] = [];
  const releases: Try[] = [];
  for (let i = first; i < first + drags; i++) {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`no wheel ${selector}`);
    const x = box.x + box.width / 2;
    let y = box.y + box.height / 2 + (i % 2 === 0 ? 50 : -50);
    await touch(cdp, "touchStart", x, y);
    for (let step = 0; step < 6; step++) {
      y += i % 2 === 0 ? -18 : 18;
      moves.push(await measure(page, "touchmove", () => touch(cdp, "touchMove", x, y), { tail: 0 }));
    }
    // The release starts a fling: its frames count too.
    releases.push(await measure(page, "touchend", () => touch(cdp, "touchEnd", x, y), { tail: 1200 }));
    await idle(page, 300);
  }
  return { moves, releases };
}

/**
 * A wheel's drags in pairs alternated with an empty tap inside its open sheet: each drag gives the
 * median of its finger moves and its release (with the fling after it), each beside the pair's
 * empty tap.
 */
async function wheelPairs(page: Page, cdp: CDPSession, selector: string, name: string): Promise<void> {
  const spot = await emptySpotIn(page, inOpenSheet("").trim());
  const releases: Sample[] = [];
  const moves = await alternatedPairs(
    async (i) => {
      const drag = await wheelTurns(page, cdp, selector, 1, i);
      releases.push({ ms: drag.releases[0].ms, longest: drag.releases[0].longest });
      return {
        ms: median(drag.moves.map((t) => t.ms)),
        longest: Math.max(0, ...drag.moves.map((t) => t.longest)),
      };
    },
    () => emptyTap(page, spot),
    TRIES,
  );
  const goals = { baseline: "the empty tap in the sheet", ratioGoal: RATIO_GOAL, taskGoal: LONG_TASK_GOAL };
  reportPairs(`${name}: a finger move (median of a drag's moves)`, moves, goals);
  reportPairs(
    `${name}: lifting the finger (and the fling after it)`,
    {
      ...moves,
      figures: releases,
      ratios: releases.map((r, i) => r.ms / Math.max(0.1, moves.baselines[i].ms)),
    },
    goals,
  );
}

// The least a page can do for a wheel, with no app: one passive touch listener turning 15 rows
// of text on a drum by the same flat transforms as the kit's wheel.
const BARE_WHEEL = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:19.5px sans-serif">
<div id="drum" data-wheel="bare" style="position:relative;margin:120px 20px;height:208px;overflow:hidden;touch-action:none;contain:layout paint style">
${Array.from({ length: 15 }, (_, i) => `<div style="position:absolute;left:0;right:0;top:89px;height:30px;line-height:30px;text-align:center">${2000 + i}年</div>`).join("")}
</div><p style="margin:160px 20px;height:200px">plain text</p>
<script>
const drum = document.getElementById("drum");
const rows = [...drum.children];
let offset = 210, from = 0, at = 0;
const draw = () => rows.forEach((r, i) => {
  const a = (i * 30 - offset) / 111;
  r.style.visibility = Math.abs(a) < Math.PI / 2 ? "" : "hidden";
  r.style.transform = "translateY(" + (111 * Math.sin(a)).toFixed(2) + "px) scaleY(" + Math.cos(a).toFixed(3) + ")";
  r.style.opacity = (1 - (0.6 * Math.abs(a)) / (Math.PI / 2)).toFixed(3);
});
draw();
drum.addEventListener("touchstart", (e) => { from = e.touches[0].clientY; at = offset; }, { passive: true });
drum.addEventListener("touchmove", (e) => { offset = at - (e.touches[0].clientY - from); draw(); }, { passive: true });
</script></body></html>`;

/**
 * The same finger moves and release on a bare page, beside its own empty tap: how much of a
 * wheel's figures is the browser's delivery of a finger's move (with the next frame) rather than
 * the app's work. Printed for information; it changes no figure or goal.
 */
async function bareWheelFloor(browser: Browser): Promise<void> {
  const { context, page, cdp } = await throttled(browser);
  await page.setContent(BARE_WHEEL);
  await idle(page, 800);
  const empty = await emptyTaps(page);
  const bare = await wheelTurns(page, cdp, "#drum");
  const e = median(empty.map((t) => t.ms));
  const move = median(bare.moves.map((t) => t.ms));
  const release = median(bare.releases.map((t) => t.ms));
  console.log(
    `    floor, a bare page without the app (one passive touch listener turning 15 rows the same way), same measure: a finger move ${move.toFixed(0)} ms, lifting the finger ${release.toFixed(0)} ms, beside ${e.toFixed(0)} ms for its empty tap; ratios ${(move / e).toFixed(2)} and ${(release / e).toFixed(2)} (for information, no goal)`,
  );
  await context.close();
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await idle(page, 400);
}

export async function benchInteractions(root: string): Promise<void> {
  const harnessDir = join(root, ".bench", "harness-interactions");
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
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(", ");
  console.log(
    `interactions at 4x CPU throttling, median of ${TRIES} tries, beside an empty-spot tap of the same page (machine load ${load}):`,
  );
  try {
    // The home shell of a signed-in driver: tab switches.
    if (want("home")) {
      await fetch(`${server.url}/__standin/reset`, { method: "POST" });
      const { context, page } = await throttled(browser);
      // A text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
      await context.addInitScript(`
        const put = (k, v, t) => localStorage.setItem("drv." + k, JSON.stringify({ t, v }));
        put("userId", "20001", "s");
        put("token", "standin-demo-token", "s");
        put("key_isAgreeNewestAgreement", true, "b");
      `);
      await page.goto(`${server.url}/`);
      await page.getByRole("tab", { name: "我的", exact: true }).waitFor({ timeout: 20_000 });
      await idle(page, 1500);
      const order = ["找货", "我的", "运单"];
      // The empty tap is on the app bar, left of its title: clear on all three tabs, where a spot
      // clear on one tab can be an order card or a row on another.
      const onTheBar = { x: 100, y: 22 };
      const switches = await pairedWithEmptyTap(
        page,
        "home shell: a tab switch",
        async (i) => {
          const tab = page.getByRole("tab", { name: order[i % order.length], exact: true });
          const t = await measure(page, "click", () => tapMiddle(page, tab), { tail: 300 });
          await idle(page, 400);
          return t;
        },
        GOAL_PAIRS,
        onTheBar,
      );
      const empty = await tapsAt(page, onTheBar);
      const idleButton = await idleButtonTaps(page, onTheBar);
      reportIdleButton(idleButton, empty, [["tab switch", asTries(switches)]]);
      await context.close();
    }

    // The kit's pickers.
    if (want("pickers")) {
      const { context, page, cdp } = await throttled(browser);
      await page.goto(`${server.url}/__harness/?scene=pickers`);
      await page.getByRole("button", { name: "选择日期" }).waitFor();
      await idle(page, 800);
      const opens = await pairedWithEmptyTap(
        page,
        "date picker: open (wheels shown)",
        async () => {
          const button = page.getByRole("button", { name: "选择日期" });
          const t = await measure(page, "click", () => tapMiddle(page, button), {
            selector: inOpenSheet('[data-wheel="y"] [data-index]'),
          });
          await closeSheet(page);
          return t;
        },
        GOAL_PAIRS,
      );
      const empty = await emptyTaps(page);
      const idleButton = await idleButtonTaps(page);

      await page.getByRole("button", { name: "选择日期" }).tap();
      await page.locator(inOpenSheet('[data-wheel="y"]')).waitFor();
      await idle(page, 500);
      await wheelPairs(page, cdp, inOpenSheet('[data-wheel="y"]'), "date picker, the year wheel");
      await closeSheet(page);

      const openDistricts = () =>
        measure(page, "click", () => tapMiddle(page, page.getByRole("button", { name: "选择地区" })), {
          selector: inOpenSheet('[data-wheel="province"] [data-index]'),
        });
      // Its first opening loads the district data; the pairs are the openings after it.
      const cold = await openDistricts();
      await closeSheet(page);
      const warm = await pairedWithEmptyTap(
        page,
        "district picker: open (wheels shown), warm",
        async () => {
          const t = await openDistricts();
          await closeSheet(page);
          return t;
        },
        GOAL_PAIRS,
      );
      reportIdleButton(idleButton, empty, [
        ["date picker open", asTries(opens)],
        ["district picker open", asTries(warm)],
      ]);
      await openDistricts();
      console.log(
        `    its first opening, which loads the district data: ${cold.ms.toFixed(0)} ms, longest task ${cold.longest.toFixed(0)} ms`,
      );
      await idle(page, 500);
      await wheelPairs(
        page,
        cdp,
        inOpenSheet('[data-wheel="province"]'),
        "district picker, the province wheel (the fling turns city and area)",
      );
      await context.close();
      await bareWheelFloor(browser);
    }

    // A typed character in a field of the app's long form.
    if (want("form")) {
      const { context, page } = await throttled(browser);
      await page.goto(`${server.url}/__harness/?scene=app_forms`);
      const field = page.getByLabel("姓名", { exact: true });
      // The form draws its rows and slots in steps: typing is timed once the last slot is there.
      await page.locator('[data-slot="photo9"]').waitFor();
      await idle(page, 1000);
      const spot = await emptySpot(page);
      await field.tap();
      await idle(page, 400);
      const chars = "张李王赵钱孙周";
      // A character, then the key that takes it away again, so each try finds the field as it was.
      await pairedWithEmptyTap(
        page,
        "app form: a typed character",
        async (i) => {
          await field.focus();
          await idle(page, 100);
          const t = await measure(page, "input", () =>
            i % 2 === 0 ? page.keyboard.type(chars[i % chars.length]) : page.keyboard.press("Backspace"),
          );
          await idle(page);
          return t;
        },
        TRIES,
        spot,
      );
      await context.close();
    }

    // The certification package: 下一步 on 实名认证 to the licence form, and typing in it.
    if (want("certification")) await benchCertification(browser, server.url);

    // 1,000 card rows: shown, reloaded and flicked through.
    if (want("list")) {
      await benchCardList(browser, `${server.url}/__harness/?scene=bench_list`, "1,000 card rows");
      await benchCardList(
        browser,
        `${server.url}/__harness/?scene=bench_list&card=order`,
        "1,000 order cards (the find-cargo card)",
      );
    }

    // The find-cargo tab of the real app against the stand-in's order market.
    if (want("orders")) await benchOrderTab(browser, server.url);

    // The vehicle certification page of the real app: opened from the list, typed into, and its
    // carrier search over 3,000 carriers.
    if (want("vehicles")) {
      await benchVehiclePage(browser, server.url);
      await benchAppVehiclePage(browser, server.url);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The find-cargo tab: a home-tab tap until the first card of its reply is drawn, and a flick by
// touch through 1,000 loaded orders.

const ORDERS_PATH = "app/driv/order/findOrderOfferList";
const ORDER_LIST = 'section[aria-label="订单列表"]';
const ORDER_CARD = `${ORDER_LIST} article`;
export const SIGNED_IN = `
  const put = (k, v, t) => localStorage.setItem("drv." + k, JSON.stringify({ t, v }));
  put("userId", "20001", "s");
  put("token", "standin-demo-token", "s");
  put("key_isAgreeNewestAgreement", true, "b");
`;

// In the page: frame gaps from now until `stop`.
const FRAMES = `window.__frames = (() => {
  const gaps = []; let last = performance.now(); let on = true;
  const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  return { stop: () => { on = false; return Math.max(0, ...gaps.slice(1)); } };
})(); 0`;
const lastShown = async (page: Page, list: string) =>
  (await page.evaluate(
    `Math.max(-1, ...[...document.querySelectorAll('${list} [data-index]')].filter((r) => r.dataset.footer !== "true").map((r) => Number(r.dataset.index)))`,
  )) as number;

/** One flick up: the finger down low, eight quick moves, lifted at speed. The events carry their own times. */
async function flickUp(cdp: CDPSession, x: number, y: number): Promise<void> {
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  const points = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: points(y),
    timestamp: at(0),
  });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(y - i * 60),
      timestamp: at(i * 12),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(100) });
}

/** Touch flicks up until row `last` of the list shows: the longest task and the worst frame meanwhile. */
export async function flickToRow(
  page: Page,
  cdp: CDPSession,
  list: string,
  last: number,
): Promise<{
  flicks: number;
  reached: boolean;
  longest: number;
  over: number;
  worst: number;
  seconds: number;
}> {
  const box = await page.locator(list).boundingBox();
  if (!box) throw new Error(`no list ${list}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  const from = (await page.evaluate("performance.now()")) as number;
  await page.evaluate(FRAMES);
  let flicks = 0;
  while ((await lastShown(page, list)) < last && flicks < 300) {
    await flickUp(cdp, x, y);
    await idle(page);
    flicks++;
  }
  const worst = (await page.evaluate("window.__frames.stop()")) as number;
  const to = (await page.evaluate("performance.now()")) as number;
  const longest = (await page.evaluate(`window.__bench.longest(${from}, ${to})`)) as number;
  // The longest is one task; how many went over the goal says more of a whole run.
  const over = (await page.evaluate(
    `window.__bench.longTasks.filter(([s, d]) => s + d >= ${from} && s <= ${to} && d > ${LONG_TASK_GOAL}).length`,
  )) as number;
  const reached = (await lastShown(page, list)) >= last;
  return { flicks, reached, longest, over, worst, seconds: (to - from) / 1000 };
}

async function benchOrderTab(browser: Browser, url: string): Promise<void> {
  await fetch(`${url}/__standin/reset`, { method: "POST" });
  const { context, page, cdp } = await throttled(browser);
  await context.addInitScript(SIGNED_IN);
  // The orders the list holds, from the replies it got: a page 1 starts the list again.
  const orders = { loaded: 0 };
  page.on("response", async (r) => {
    if (!r.url().includes(ORDERS_PATH)) return;
    const pageNum = Number(new URL(r.url()).searchParams.get("pageNum"));
    const rows = ((await r.json().catch(() => null)) as { result?: { dataList?: unknown[] } } | null)?.result
      ?.dataList?.length;
    if (rows === undefined) return;
    orders.loaded = pageNum === 1 ? rows : orders.loaded + rows;
  });
  await page.goto(`${url}/`);
  const tab = (name: string) => page.getByRole("tab", { name, exact: true });
  await tab("运单").waitFor({ timeout: 20_000 });
  await idle(page, 1500);

  // The tap on "找货" until its reply's first card is drawn. Before each try the market answers
  // once with no orders, so the tab stands empty and the cards drawn can only be the reply's.
  const taps: { ms: number; reply: number; longest: number }[] = [];
  for (let i = 0; i < 5; i++) {
    await fetch(`${url}/__standin/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: ORDERS_PATH, result: { total: "0", dataList: [] } }),
    });
    await tab("找货").tap();
    await page.getByText("无订单记录").waitFor();
    await tab("运单").tap();
    await idle(page, 1000);
    await page.evaluate("performance.clearResourceTimings()");
    const got = await measure(page, "click", () => tapMiddle(page, tab("找货")), {
      selector: ORDER_CARD,
      // The cards after the first come in tasks of their own; their tasks count too.
      tail: 1000,
    });
    const reply = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType("resource").filter((r) => r.name.includes("${ORDERS_PATH}")).at(-1);
      return e ? e.responseEnd - e.startTime : NaN;
    })()`)) as number;
    taps.push({ ...got, reply });
    await idle(page, 500);
  }
  const tapMs = median(taps.map((t) => t.ms));
  const replyMs = median(taps.map((t) => t.reply));
  const own = tapMs - replyMs;
  console.log(
    `  find-cargo tab: a tap on 找货 until its reply's first card is drawn: ${tapMs.toFixed(0)} ms, of which the reply ${replyMs.toFixed(0)} ms; the rest ${own.toFixed(0)} ms (goal < 300${own < 300 ? ", met" : ", NOT met"}); longest task ${Math.max(...taps.map((t) => t.longest)).toFixed(0)} ms (median of ${taps.length})`,
  );

  // 1,000 orders loaded (pages of 15, each asked for at the list's end), unthrottled to save time.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const list = page.locator(ORDER_LIST);
  // Kept at its end, as a driver flinging on at the end keeps it, until the next page is in.
  // The orders loaded are counted from the replies: the footer row, whose index told it, comes
  // into the page a frame after the list reached its end, and from the stand-in the next page
  // can come before that. A list that stops asking at its end is a fault of the app: it is
  // printed, and the list is moved off its end and back, a new scroll there as a driver's next
  // swipe makes, so that the flicks below still go through 1,000 orders.
  await page.evaluate(`(() => {
    const el = document.querySelector('${ORDER_LIST}');
    let on = true;
    const keep = () => {
      if (!on) return;
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop = el.scrollHeight;
      requestAnimationFrame(keep);
    };
    requestAnimationFrame(keep);
    window.__keepAtEnd = { stop: () => { on = false; } };
  })()`);
  let stalls = 0;
  while (orders.loaded < 1000 && stalls < 5) {
    const before = orders.loaded;
    const next = page.waitForResponse((r) => r.url().includes(ORDERS_PATH), { timeout: 5000 });
    try {
      await next;
      // The listener above counts it, after its body is read.
      await page.waitForTimeout(20);
    } catch {
      if (orders.loaded > before) continue;
      stalls++;
      console.log(
        `  find-cargo tab: the list stopped loading at its end at ${orders.loaded} orders (a fault)`,
      );
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 200;
      });
    }
  }
  await page.evaluate("window.__keepAtEnd.stop()");
  const loaded = orders.loaded;
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await idle(page, 1000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await idle(page, 500);

  const idleFrom = (await page.evaluate("performance.now()")) as number;
  await page.evaluate(FRAMES);
  await idle(page, 3000);
  const idleWorst = (await page.evaluate("window.__frames.stop()")) as number;
  const idleSeconds = ((await page.evaluate("performance.now()")) as number) - idleFrom;

  const to = await flickToRow(page, cdp, ORDER_LIST, 999);
  console.log(
    `  find-cargo tab: ${to.flicks} touch flicks through ${loaded} loaded orders${to.reached ? "" : " (the 1,000th not reached)"} in ${to.seconds.toFixed(1)} s: longest task ${to.longest.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL}${to.longest <= LONG_TASK_GOAL ? ", met" : ", NOT met"}), ${to.over} tasks over ${LONG_TASK_GOAL} ms, worst frame ${to.worst.toFixed(0)} ms beside ${idleWorst.toFixed(0)} ms for the tab standing idle ${(idleSeconds / 1000).toFixed(0)} s`,
  );
  await context.close();
}

// The list's rows near the screen, every one built: the list body builds a few new rows per task
// and shows the others blank until then.
const ROW = '[data-index][data-footer="false"]';
const ALL_ROWS = `body:not(:has(${ROW}:empty)) ${ROW}`;
const NEW_ROWS = `body:not(:has(${ROW}:empty)):not(:has([data-old])) ${ROW}`;

// The scene makes the records of its next list while the page is idle and marks when they are
// made: a tap before that would make them in the tap, the scene's work and not the list's.
const nextListMade = (page: Page) => page.waitForSelector("[data-next-made]", { state: "attached" });

/** A list of 1,000 rows on the kit's list body: shown, reloaded, dragged, and flicked to its end. */
async function benchCardList(browser: Browser, url: string, name: string): Promise<void> {
  const { context, page, cdp } = await throttled(browser);
  await page.goto(url);
  const button = page.getByRole("button", { name: /显示列表|重新加载/ });
  await button.waitFor();
  await idle(page, 800);
  await nextListMade(page);
  const shown = await measure(page, "click", () => tapMiddle(page, button), {
    selector: ALL_ROWS,
    tail: 300,
  });
  // The empty tap is on the bar, beside the round's number: the rows cover the rest.
  const bar = await page.getByTestId("round").boundingBox();
  const spot = { x: 300, y: bar ? bar.y + bar.height / 2 : 30 };
  const reloads = await alternatedPairs(
    async () => {
      // The old list's rows are marked: the reload is drawn when none of them is left and every new
      // row near the screen is built (the list body may keep the old rows until the new list is drawn).
      await nextListMade(page);
      await page.evaluate(
        `document.querySelectorAll('${ROW}').forEach((r) => r.setAttribute("data-old", ""))`,
      );
      const t = await measure(page, "click", () => tapMiddle(page, button), {
        selector: NEW_ROWS,
        tail: 300,
      });
      await idle(page, 300);
      return t;
    },
    () => emptyTap(page, spot),
  );
  const drags: Try[] = [];
  const x = 187;
  const top = 300;
  for (let i = 0; i < 3; i++) {
    await touch(cdp, "touchStart", x, top + 400);
    for (let step = 1; step <= 8; step++) {
      drags.push(
        await measure(page, "touchmove", () => touch(cdp, "touchMove", x, top + 400 - step * 50), {
          tail: 0,
        }),
      );
    }
    drags.push(await measure(page, "touchend", () => touch(cdp, "touchEnd", x, top), { tail: 1000 }));
    await idle(page, 300);
  }
  report(`${name}: shown`, [shown], null);
  reportPairs(`${name}: reloaded`, reloads, {
    baseline: "the empty tap on the bar",
    taskGoal: LONG_TASK_GOAL,
  });
  report(`${name}: dragged (each move and release)`, drags, null);
  const to = await flickToRow(page, cdp, "[data-testid=scroll-page]", 999);
  console.log(
    `  ${name}: ${to.flicks} touch flicks to the last row${to.reached ? "" : " (not reached)"}: longest task ${to.longest.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL}${to.longest <= LONG_TASK_GOAL ? ", met" : ", NOT met"}), ${to.over} tasks over ${LONG_TASK_GOAL} ms, worst frame ${to.worst.toFixed(0)} ms`,
  );
  await context.close();

  // The same first show on a page where no list body was drawn ahead while idle (as the app
  // does): the list's code runs for the first time in the tap.
  const cold = await throttled(browser);
  await cold.page.goto(`${url}&cold`);
  const first = cold.page.getByRole("button", { name: "显示列表" });
  await first.waitFor();
  await idle(cold.page, 800);
  await nextListMade(cold.page);
  const coldShown = await measure(cold.page, "click", () => tapMiddle(cold.page, first), {
    selector: ALL_ROWS,
    tail: 300,
  });
  report(`${name}: shown on a page where no list was drawn before`, [coldShown], null);
  await cold.context.close();
}

// ---------------------------------------------------------------------------------------------
// The vehicle certification page: a tap on a row of the vehicle list until the page stands with
// its vehicle's values, a typed character in one of its text lines, and a typed character in
// the carrier search over 3,000 carriers.

const VEHICLE_LINE = (code: string) => `[data-route-top="true"] [data-row="${code}"]`;

/** 3,000 carrier names: 30 places, a hundred carriers each, so that a typed place lists a hundred. */
function manyCarriers(): { id: string; carrierName: string }[] {
  const places =
    "杭州宁波温州嘉兴湖州绍兴金华衢州舟山台州丽水上海南京苏州无锡常州合肥芜湖福州厦门南昌赣州武汉长沙广州深圳成都重庆西安郑州".match(
      /../g,
    ) ?? [];
  return Array.from({ length: 3000 }, (_, i) => ({
    id: `C${10000 + i}`,
    carrierName: `${places[i % places.length]}${["顺达", "安途", "远航", "通达", "恒运"][i % 5]}物流${Math.floor(i / 30)}号有限公司`,
  }));
}

async function benchVehiclePage(browser: Browser, url: string): Promise<void> {
  await fetch(`${url}/__standin/reset`, { method: "POST" });
  const { context, page } = await throttled(browser);
  await context.addInitScript(SIGNED_IN);
  await page.goto(`${url}/`);
  await page.getByRole("tab", { name: "我的", exact: true }).tap({ timeout: 20_000 });
  await page.getByRole("button", { name: "车辆认证" }).tap();
  const row = page.locator('[data-route-top="true"] [data-vehicle="浙C24680"]');
  await row.waitFor();
  await idle(page, 1500);

  // The first opening loads the page's code; the pairs are the openings after it. Each waits
  // for the page to stand (its bar and the first lines of its form, those it opens with before
  // its set-up or the form's own), then for the vehicle's record (the stand-in's reply, with its
  // review stamp) before it goes back.
  const PAGE = '[data-route-name="AuthVehiclePage"][data-route-top="true"]';
  const open = async (): Promise<Try> => {
    const t = await measure(page, "click", () => tapMiddle(page, row), {
      selector: `${PAGE} [data-slot]`,
      tail: 300,
    });
    await page.waitForSelector(`${PAGE} img[alt="审核印章"]`);
    await idle(page, 300);
    await page.evaluate("history.back()");
    await page.waitForSelector('[data-route-name="AuthVehiclePage"]', { state: "detached" });
    await idle(page, 600);
    return t;
  };
  const cold = await open();
  console.log(
    `  vehicle list: the first row tap, which loads the vehicle page's code: ${cold.ms.toFixed(0)} ms until the page stands, longest task ${cold.longest.toFixed(0)} ms`,
  );
  // The list fills the page: the empty tap is on the bar's title.
  const title = await page.locator('[data-route-top="true"] header h1').first().boundingBox();
  const barSpot = title ? { x: title.x + title.width / 2, y: title.y + title.height / 2 } : undefined;
  await pairedWithEmptyTap(
    page,
    "vehicle list: a row tap until its vehicle page stands (bar and first lines)",
    () => open(),
    undefined,
    barSpot,
  );

  // A new vehicle, with 3,000 carriers: a typed character in 车辆识别代码.
  await fetch(`${url}/__standin/script`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      path: "app/driv/carr/autoCompleteCarrierName",
      result: { dataList: manyCarriers() },
    }),
  });
  await page.getByRole("button", { name: "添加车辆" }).tap();
  await typedInVin(page, "vehicle page: a typed character in 车辆识别代码");

  // The carrier search over 3,000 names: a character typed, until its suggestions are drawn.
  await page.locator(`${VEHICLE_LINE("carrierName")} [role="button"]`).tap();
  const search = page.getByRole("searchbox", { name: "搜索" });
  await search.waitFor();
  await idle(page, 1000);
  const places = ["杭", "宁", "温", "嘉", "湖", "绍", "金", "衢", "舟", "台"];
  await pairedWithEmptyTap(
    page,
    "carrier search over 3,000 carriers: a typed character until its suggestions show",
    async (i) => {
      await search.fill("");
      await idle(page, 400);
      const t = await measure(page, "input", () => page.keyboard.type(places[i % places.length]), {
        selector: '[aria-label="搜索建议"] li:first-child b',
        tail: 300,
      });
      await idle(page);
      return t;
    },
  );
  await context.close();
}

/** A character typed into 车辆识别代码 of the vehicle page on top, beside a tap on its bar's title. */
async function typedInVin(page: Page, name: string): Promise<void> {
  const field = page.locator(`${VEHICLE_LINE("vehicleDistinguishNo")} textarea`);
  await field.waitFor();
  await field.scrollIntoViewIfNeeded();
  await idle(page, 1500);
  const chars = "LFWSRXRJ1K1E0000";
  const formTitle = await page.locator('[data-route-top="true"] header h1').first().boundingBox();
  const formSpot = formTitle
    ? { x: formTitle.x + formTitle.width / 2, y: formTitle.y + formTitle.height / 2 }
    : undefined;
  // A tap anywhere takes the focus from the line: each try gives it back first, unmeasured.
  await pairedWithEmptyTap(
    page,
    name,
    async (i) => {
      await field.focus();
      await idle(page, 200);
      const t = await measure(page, "input", () => page.keyboard.type(chars[i % chars.length]));
      await idle(page);
      return t;
    },
    undefined,
    formSpot,
  );
}

/**
 * The app's own vehicle page (tonnes, text inputs), opened in "add" on the harness as its list
 * opens it: a typed character in 车辆识别代码.
 */
async function benchAppVehiclePage(browser: Browser, url: string): Promise<void> {
  await fetch(`${url}/__standin/reset`, { method: "POST" });
  const { context, page } = await throttled(browser);
  await page.goto(`${url}/__harness/?scene=app_vehicle`);
  await page.locator("button:not([disabled])", { hasText: "添加车辆" }).tap({ timeout: 20_000 });
  await typedInVin(page, "app's vehicle page: a typed character in 车辆识别代码");
  await context.close();
}

// ---------------------------------------------------------------------------------------------
// The certification package as the personal tab opens it: a driver whose real name passed taps
// 下一步 on 实名认证 until the licence and qualification form's first frame, and types in its
// qualification number. The pages' empty spot is their app bar's title: photos, labels and fields
// fill the rest.

const TOP_PAGE = '[data-route-top="true"]';
const CARD_PAGE = `${TOP_PAGE}[data-route-name="AuthCardPage"]`;

async function titleSpot(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(`${TOP_PAGE} header h1`).boundingBox();
  if (!box) throw new Error("no app bar title");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function benchCertification(browser: Browser, url: string): Promise<void> {
  await fetch(`${url}/__standin/reset`, { method: "POST" });
  const { context, page } = await throttled(browser);
  await page.goto(`${url}/__harness/?scene=certification`);
  const open = page.locator('button:not([disabled]):has-text("司机认证")');
  await open.waitFor({ timeout: 20_000 });
  await idle(page, 1000);
  // For information, the floor of a push: a page with nothing but the kit's bar.
  const bare = page.getByRole("button", { name: "空页" });
  await pairedWithEmptyTap(
    page,
    "  for information, a page with only the kit's bar pushed the same way",
    async () => {
      const t = await measure(page, "click", () => tapMiddle(page, bare), {
        selector: `${TOP_PAGE}[data-route-name="BarePage"] header h1`,
        tail: 300,
      });
      await idle(page, 600);
      await page.goBack();
      await bare.waitFor();
      await idle(page, 600);
      return t;
    },
  );
  await open.tap();
  const next = page.getByRole("button", { name: "下一步" });
  await next.waitFor({ timeout: 20_000 });
  await idle(page, 1500);
  const back = async () => {
    await page.goBack();
    await next.waitFor();
    await idle(page, 600);
  };
  await pairedWithEmptyTap(
    page,
    "实名认证: 下一步 to the licence form's first frame",
    async () => {
      const t = await measure(page, "click", () => tapMiddle(page, next), {
        selector: `${CARD_PAGE} header h1`,
        tail: 300,
      });
      await idle(page, 600);
      await back();
      return t;
    },
    TRIES,
    await titleSpot(page),
  );
  // For information: until the form is drawn down to its last row.
  const whole: Try[] = [];
  for (let i = 0; i < 3; i++) {
    whole.push(
      await measure(page, "click", () => tapMiddle(page, next), {
        selector: `${CARD_PAGE} [data-row="validPeriodTo"]`,
        tail: 300,
      }),
    );
    await idle(page, 600);
    if (i < 2) await back();
  }
  report("  the same, until the form's last row is drawn (for information)", whole, null, false);

  const field = page.locator(CARD_PAGE).getByRole("textbox", { name: "从业资格证", exact: true });
  await field.scrollIntoViewIfNeeded();
  await idle(page, 400);
  const chars = "QC20003";
  await pairedWithEmptyTap(
    page,
    "驾驶信息认证: a typed character in 从业资格证",
    async (i) => {
      // The empty tap took the focus away.
      await field.tap();
      await idle(page, 300);
      const t = await measure(page, "input", () => page.keyboard.type(chars[i % chars.length]));
      await idle(page);
      return t;
    },
    TRIES,
    await titleSpot(page),
  );
  await context.close();
}
