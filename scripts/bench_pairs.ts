// Figures measured in pairs alternated with their baseline in the same run: a loaded host slows
// both members of a pair alike, so the median of the pairs' ratios moves far less than either
// time. Goals on ratios are judged on that median. To add a case: measure the figure and its
// baseline as functions answering a `Sample`, run them through `alternatedPairs`, print with
// `reportPairs` (see scripts/bench_pages.ts).
import { loadavg } from "node:os";

/** One measurement: its time and, where it was watched, the longest task meanwhile. */
export interface Sample {
  ms: number;
  longest?: number;
}

export interface Pairs {
  figures: Sample[];
  baselines: Sample[];
  /** figure / baseline of each pair, in the order they were taken. */
  ratios: number[];
  /** The host's one-minute load average at each pair. */
  loads: number[];
}

/** At least this many pairs make a figure. */
export const PAIRS = 5;

const sample = (v: Sample | number): Sample => (typeof v === "number" ? { ms: v } : v);

export const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Measures `figure` and `baseline` in `count` pairs, alternately, the order within a pair
 * swapped from one pair to the next so that a drift of the host weighs on both alike.
 */
export async function alternatedPairs(
  figure: (i: number) => Promise<Sample | number>,
  baseline: (i: number) => Promise<Sample | number>,
  count = PAIRS,
): Promise<Pairs> {
  const out: Pairs = { figures: [], baselines: [], ratios: [], loads: [] };
  for (let i = 0; i < count; i++) {
    let f: Sample;
    let b: Sample;
    if (i % 2 === 0) {
      b = sample(await baseline(i));
      f = sample(await figure(i));
    } else {
      f = sample(await figure(i));
      b = sample(await baseline(i));
    }
    out.figures.push(f);
    out.baselines.push(b);
    out.ratios.push(f.ms / Math.max(0.1, b.ms));
    out.loads.push(loadavg()[0]);
  }
  return out;
}

export interface PairsSummary {
  ratio: number;
  low: number;
  high: number;
  figure: number;
  baseline: number;
  longest: number;
}

export function summarise(p: Pairs): PairsSummary {
  return {
    ratio: median(p.ratios),
    low: Math.min(...p.ratios),
    high: Math.max(...p.ratios),
    figure: median(p.figures.map((s) => s.ms)),
    baseline: median(p.baselines.map((s) => s.ms)),
    longest: Math.max(0, ...p.figures.map((s) => s.longest ?? 0)),
  };
}

const met = (ok: boolean) => (ok ? "met" : "NOT met");
const range = (v: number[]) => {
  const lo = Math.min(...v).toFixed(1);
  const hi = Math.max(...v).toFixed(1);
  return lo === hi ? lo : `${lo}–${hi}`;
};

/**
 * Prints a case: the median ratio of its pairs and their spread, the medians of both times, the
 * goals where there are any (a ratio at most `ratioGoal`, no task over `taskGoal`), and the host's
 * load meanwhile. Answers the summary.
 */
export function reportPairs(
  name: string,
  p: Pairs,
  options: { baseline: string; ratioGoal?: number; taskGoal?: number; indent?: string },
): PairsSummary {
  const s = summarise(p);
  const { ratioGoal, taskGoal, indent = "  " } = options;
  let line = `${indent}${name}: median ratio ${s.ratio.toFixed(2)} (spread ${s.low.toFixed(2)}–${s.high.toFixed(2)}, ${p.ratios.length} pairs)`;
  if (ratioGoal !== undefined) line += ` (goal ≤ ${ratioGoal}, ${met(s.ratio <= ratioGoal)})`;
  line += `; ${s.figure.toFixed(0)} ms beside ${s.baseline.toFixed(0)} ms for ${options.baseline} (medians)`;
  if (taskGoal !== undefined)
    line += `; longest task ${s.longest.toFixed(0)} ms (goal ≤ ${taskGoal}, ${met(s.longest <= taskGoal)})`;
  line += `; load ${range(p.loads)}`;
  console.log(line);
  return s;
}
