import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "@playwright/test";
import { startStandin } from "../standin/server";
import { signedInEarlier } from "./stored_sign_in";

const root = join(import.meta.dirname, "..");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Words that only the test bridge, the host's record of calls and the test photo picker use. */
const TEST_ONLY = ["__driverTest", "<hidden>", "queueTestPicks", "photo-exif-rotated", "makeFixturePhoto"];

function testOnlyWordsIn(dir: string): string[] {
  const found: string[] = [];
  for (const file of filesUnder(dir)) {
    if (/fixture/i.test(file)) found.push(relative(dir, file));
    if (!/\.(js|mjs|html)$/.test(file)) continue;
    const text = readFileSync(file, "utf8");
    for (const word of TEST_ONLY) if (text.includes(word)) found.push(`${relative(dir, file)}: ${word}`);
  }
  return found;
}

test("the production build carries neither the test bridge, nor a record of host calls, nor the test picker's photos", () => {
  expect(testOnlyWordsIn(join(root, "dist"))).toEqual([]);
  // The words are the right ones: the browser tests' own build has them.
  const inTestBuild = testOnlyWordsIn(join(root, "dist-e2e")).join("\n");
  for (const word of TEST_ONLY) expect(inTestBuild).toContain(word);
});

test("the production build's console holds no line for each request", async ({ page }) => {
  const standin = await startStandin(0, { testMode: false, distDir: join(root, "dist") });
  try {
    await signedInEarlier(page);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(`${standin.url}/`);
    await expect(page.getByRole("tab", { name: "运单", selected: true })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("tab", { name: "找货", exact: true }).tap();
    await expect(page.getByRole("region", { name: "订单列表" }).getByRole("article").first()).toBeVisible();
    // The start-up's and the tabs' requests have gone out and been answered, none of them logged.
    await page.waitForTimeout(500);
    expect(lines.filter((l) => /app\/|\/policy|ms \[devlog\]/.test(l))).toEqual([]);
  } finally {
    await standin.close();
  }
});
