// The invoice page at 4× CPU throttling, signed in, against the stand-in: a tick on one of 99
// invoices until the next frame, in pairs alternated with an empty tap of the same page (that it
// draws its own row alone is a unit test's). Called from bench_pages.ts.
import type { Browser } from "playwright-core";
import {
  emptyTap,
  idle,
  LONG_TASK_GOAL,
  measure,
  RATIO_GOAL,
  SIGNED_IN,
  tapMiddle,
  throttled,
} from "./bench_interactions";
import { alternatedPairs, reportPairs } from "./bench_pairs";

const ROWS = 99;

const invoices = Array.from({ length: ROWS }, (_, i) => ({
  driverInvoiceCode: `LNB${String(i + 1).padStart(4, "0")}`,
  taxAmount: (i * 1.37).toFixed(2),
  totalAmountIncludeTax: 10_000 + i * 137,
}));

export async function benchInvoices(browser: Browser, url: string): Promise<void> {
  const { context, page } = await throttled(browser);
  await context.addInitScript(SIGNED_IN);
  await fetch(`${url}/__standin/script`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: "app/driv/invoices/findPage", times: 1000, result: { dataList: invoices } }),
  });
  await page.goto(`${url}/__harness/?scene=invoices`);
  await page.getByRole("button", { name: "发票列表" }).tap();
  const top = page.locator('[data-route-top="true"]');
  const box = (i: number) => top.getByRole("checkbox", { name: `选择发票 ${invoices[i].driverInvoiceCode}` });
  await box(ROWS - 1).waitFor({ state: "attached" });
  await idle(page, 1500);
  // Rows fill the list: the empty tap is on the bar's title.
  const title = await top.locator("header h1").first().boundingBox();
  if (!title) throw new Error("no title");
  const spot = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
  // A row in view; each try ticks or unticks it, so the page ends as it was after every second try.
  const row = 3;
  const tick = async () => {
    const t = await measure(page, "click", () => tapMiddle(page, box(row)), { tail: 300 });
    await idle(page, 400);
    return t;
  };
  console.log("invoice page at 4x CPU throttling, in pairs alternated with an empty tap of the same page:");
  const pairs = await alternatedPairs(tick, () => emptyTap(page, spot), 8);
  reportPairs(`a tick on one of ${ROWS} invoices`, pairs, {
    baseline: "the empty tap",
    ratioGoal: RATIO_GOAL,
    taskGoal: LONG_TASK_GOAL,
  });
  await context.close();
}
