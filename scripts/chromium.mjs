// Finds the Chromium that the browser tests and the benchmark drive. Never downloads a browser:
// it takes CHROMIUM_PATH or one on PATH, and as root on Debian it installs Debian's package (and
// Debian's CJK fonts, so that screenshots show Chinese text).
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const canInstall = () => process.getuid?.() === 0 && existsSync("/etc/debian_version");

function aptInstall(pkg) {
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", pkg], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

/** Whether the machine has a font for Chinese text (without one, Chromium draws boxes). */
function hasCjkFont() {
  const r = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim().length > 0;
}

/**
 * Makes sure screenshots show Chinese text: as root on Debian or Ubuntu it installs Debian's
 * `fonts-noto-cjk` when no Chinese font is there; elsewhere it only says so. The tests do not
 * need the font, so a missing one is no failure.
 */
export function ensureCjkFont({ install = false } = {}) {
  if (hasCjkFont()) return true;
  if (install && canInstall()) {
    console.log("No font for Chinese text: installing Debian's fonts-noto-cjk…");
    try {
      aptInstall("fonts-noto-cjk");
    } catch {
      // Said below; the tests run on without it.
    }
    if (hasCjkFont()) return true;
  }
  console.warn(
    "No font for Chinese text: screenshots show boxes for it (Debian/Ubuntu: `sudo apt-get install fonts-noto-cjk`).",
  );
  return false;
}

export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  const found = onPath();
  if (found) return found;
  if (install && canInstall()) {
    console.log("Chromium not found: installing Debian's chromium package…");
    aptInstall("chromium");
    const after = onPath();
    if (after) return after;
  }
  throw new Error(
    "Chromium not found: install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const path = findChromium({ install: process.argv.includes("--install") });
    const v = spawnSync(path, ["--version"], { encoding: "utf8" });
    console.log(`${path} ${v.stdout.trim()}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
