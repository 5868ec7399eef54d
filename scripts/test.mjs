// The whole test run: type check, lint, unit tests, build, browser tests; stops at the first failure.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureCjkFont, findChromium } from "./chromium.mjs";

const root = join(import.meta.dirname, "..");
// Outside test-results/, which the browser-test runner empties when it starts.
const reports = join(root, ".test-reports");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
// No time zone is pinned here: the browser runs in China's (playwright.config.ts), the unit tests
// pin theirs (vite.config.ts), and the stand-in reads and writes China's time on any host.
const env = {
  ...process.env,
  LANG: "zh_CN.UTF-8",
  LC_ALL: "zh_CN.UTF-8",
  FORCE_COLOR: "0",
};
const bin = (name) => join(root, "node_modules", ".bin", name);

function step(title, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...env, ...extraEnv } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${title} failed (${secs} s)`);
    summary();
    process.exit(r.status ?? 1);
  }
  console.log(`--- ${title}: ok (${secs} s)`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const unit = readJson(join(reports, "unit.json"));
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  }
  const e2e = readJson(join(reports, "e2e.json"));
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    skipped += e2e.stats.skipped ?? 0;
  }
  if (unit || e2e) console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}

step("type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("lint", bin("biome"), ["check", "."]);
step("unit tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(reports, "unit.json")}`,
]);
step("build", bin("vite"), ["build"]);
// The browser tests run a test build: the production one carries no test bridge or fixture photos.
step("build for the browser tests", bin("vite"), [
  "build",
  "--mode",
  "e2e",
  "--outDir",
  "dist-e2e",
  "--logLevel",
  "warn",
]);
step("build test harness", bin("vite"), [
  "build",
  "--config",
  "vite.harness.config.ts",
  "--mode",
  "e2e",
  "--logLevel",
  "warn",
]);
if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("build left no dist/index.html");
  process.exit(1);
}
let chromium;
try {
  chromium = findChromium({ install: true });
  ensureCjkFont({ install: true });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
step("browser tests", bin("playwright"), ["test"], {
  CHROMIUM_PATH: chromium,
  PW_JSON_REPORT: join(reports, "e2e.json"),
});
summary();
