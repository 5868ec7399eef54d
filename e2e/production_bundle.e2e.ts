import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "@playwright/test";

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
