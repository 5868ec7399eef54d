// The money pages at 4× CPU throttling, beside an empty-spot tap of the same page: a typed
// character in the bank-name search over a channel's 200 banks, and the opening of the CZBANK
// bank picker over its 235 banks. Run by `npm run bench` (BENCH_ONLY=money runs this section of
// the interactions, and this section alone).
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import {
  emptyTaps,
  idle,
  inOpenSheet,
  measure,
  report,
  SIGNED_IN,
  TRIES,
  type Try,
  tapMiddle,
  throttled,
} from "./bench_interactions";
import { findChromium } from "./chromium.mjs";

export async function benchMoney(root: string): Promise<void> {
  const only = process.env.BENCH_ONLY?.split(",");
  if (only && !only.includes("money")) return;
  const harnessDir = join(root, ".bench", "harness-money");
  await build({
    configFile: join(root, "vite.harness.config.ts"),
    logLevel: "warn",
    build: { outDir: harnessDir, emptyOutDir: true },
  });
  const server = await startStandin(0, { testMode: true, distDir: join(root, "dist"), harnessDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  console.log("money pages at 4x CPU throttling, beside an empty-spot tap of the same page:");
  try {
    const { context, page } = await throttled(browser);
    await context.addInitScript(SIGNED_IN);
    const top = page.locator('[data-route-top="true"]');

    // The Ping An page's bank row opens the search over the channel's 200 banks.
    await page.goto(`${server.url}/__harness/?scene=money`);
    await page.getByRole("button", { name: "平安银行绑卡" }).tap();
    await top.getByRole("heading", { name: "添加银行卡" }).waitFor();
    await idle(page, 1500);
    await tapMiddle(page, top.getByRole("button", { name: "银行名称", exact: true }));
    const field = top.getByRole("searchbox", { name: "搜索" });
    await field.waitFor();
    await idle(page, 800);
    const empty = await emptyTaps(page);
    await field.tap();
    const typed: Try[] = [];
    // Each character widens or narrows the banks found: 银 finds most, then fewer, then back.
    const keys = ["银", "Backspace", "农", "Backspace", "商", "Backspace", "行"];
    for (let i = 0; i < TRIES; i++) {
      typed.push(
        await measure(page, "input", () =>
          keys[i] === "Backspace" ? page.keyboard.press("Backspace") : page.keyboard.type(keys[i]),
        ),
      );
      await idle(page);
    }
    report("bank-name search over 200 banks: a typed character", typed, empty);
    await page.goto(`${server.url}/__harness/?scene=money`);

    // The CZBANK page's bank row opens the one-wheel picker over its 235 banks.
    await page.getByRole("button", { name: "浙商银行绑卡" }).tap();
    await top.getByRole("heading", { name: "添加银行卡" }).waitFor();
    await idle(page, 1500);
    const zsEmpty = await emptyTaps(page);
    const opens: Try[] = [];
    for (let i = 0; i < TRIES; i++) {
      opens.push(
        await measure(
          page,
          "click",
          () => tapMiddle(page, top.getByRole("button", { name: "银行名称", exact: true })),
          {
            selector: inOpenSheet("[data-wheel] [data-index]"),
          },
        ),
      );
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await idle(page, 400);
    }
    report("CZBANK bank picker (235 banks): open (wheel shown)", opens, zsEmpty);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
