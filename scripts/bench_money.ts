// The money pages at 4× CPU throttling on the harness, signed in, against the stand-in: a typed
// character in the bank-name search over a channel's 200 banks, the CZBANK bank picker's opening
// over its 235 banks and a tap on the account detail's "到卡", each in pairs alternated with an
// empty tap of the same page; and touch flicks through the account detail's 300 income rows.
// BENCH_ONLY=money runs this section alone.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import {
  flickToRow,
  idle,
  inOpenSheet,
  LONG_TASK_GOAL,
  measure,
  pairedWithEmptyTap,
  SIGNED_IN,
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
  console.log(
    "money pages at 4x CPU throttling, each in pairs alternated with an empty tap of the same page:",
  );
  try {
    const { context, page, cdp } = await throttled(browser);
    await context.addInitScript(SIGNED_IN);
    const top = page.locator('[data-route-top="true"]');
    const scene = async () => {
      await page.goto(`${server.url}/__harness/?scene=money`);
      await page.getByRole("button", { name: "账户明细" }).waitFor();
      await idle(page, 1000);
    };

    // The Ping An page's bank row opens the search over the channel's 200 banks.
    await scene();
    await page.getByRole("button", { name: "平安银行绑卡" }).tap();
    await top.getByRole("heading", { name: "添加银行卡" }).waitFor();
    await idle(page, 1500);
    await tapMiddle(page, top.getByRole("button", { name: /^银行名称/ }));
    const field = top.getByRole("searchbox", { name: "搜索" });
    await field.waitFor();
    await idle(page, 800);
    // 银 finds nearly every bank, the key after it takes them away again.
    await pairedWithEmptyTap(page, "bank-name search over 200 banks: a typed character", async (i) => {
      await field.focus();
      await idle(page, 100);
      const t = await measure(page, "input", () =>
        i % 2 === 0 ? page.keyboard.type("银") : page.keyboard.press("Backspace"),
      );
      await idle(page);
      return t;
    });

    // The CZBANK page's bank row opens the one-wheel picker over its 235 banks.
    await scene();
    await page.getByRole("button", { name: "浙商银行绑卡" }).tap();
    await top.getByRole("heading", { name: "添加银行卡" }).waitFor();
    await idle(page, 1500);
    await pairedWithEmptyTap(page, "CZBANK bank picker (235 banks): open (wheel shown)", async () => {
      const t = await measure(
        page,
        "click",
        () => tapMiddle(page, top.getByRole("button", { name: /^银行名称/ })),
        { selector: inOpenSheet("[data-wheel] [data-index]") },
      );
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await idle(page, 400);
      return t;
    });

    // The account detail: its 300 income rows flicked through, loaded page by page; then 到卡.
    await scene();
    await page.getByRole("button", { name: "账户明细" }).tap();
    const list = '[data-route-top="true"] [data-testid=scroll-page]';
    await page.locator(`${list} [data-index]`).first().waitFor();
    await idle(page, 1500);
    const to = await flickToRow(page, cdp, list, 299);
    console.log(
      `  account detail: ${to.flicks} touch flicks through its 300 income rows${to.reached ? "" : " (the last not reached)"} in ${to.seconds.toFixed(1)} s: longest task ${to.longest.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL}${to.longest <= LONG_TASK_GOAL ? ", met" : ", NOT met"}), ${to.over} tasks over ${LONG_TASK_GOAL} ms, worst frame ${to.worst.toFixed(0)} ms`,
    );
    const tab = (name: string) => top.getByRole("tab", { name, exact: true });
    // The rows fill the page: the empty spot is the bar's title.
    const title = await top.getByRole("heading", { name: "账户明细" }).boundingBox();
    const spot = { x: 187, y: title ? title.y + title.height / 2 : 22 };
    const rowsAfter: number[] = [];
    await pairedWithEmptyTap(
      page,
      "account detail: a tap on 到卡 (the tab shown selected)",
      async () => {
        const started = Date.now();
        const t = await measure(page, "click", () => tapMiddle(page, tab("到卡")), {
          selector: '[data-route-top="true"] [role=tablist] [role=tab]:nth-child(2)[aria-selected="true"]',
          tail: 300,
        });
        await page.locator(`${list} [data-row-type="1"]`).first().waitFor();
        rowsAfter.push(Date.now() - started);
        await tab("收入").tap();
        await page.locator(`${list} [data-row-type="0"]`).first().waitFor();
        await idle(page, 600);
        return t;
      },
      undefined,
      spot,
    );
    rowsAfter.sort((x, y) => x - y);
    console.log(
      `    its first row, after the reply of its first page: ${rowsAfter[Math.floor(rowsAfter.length / 2)]} ms after the tap (median, for information)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
