import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Where a picture named in the code can live: the app's assets or a package's own; a .png or .jpg
// name is served by its drawn .svg twin (as the asset lookup does).
const pictureDirs = [
  join(root, "assets", "images"),
  ...readdirSync(join(src, "packages")).map((p) => join(src, "packages", p, "assets", "images")),
].filter(existsSync);

function exists(name: string): boolean {
  const candidates = [name, name.replace(/\.(png|jpe?g)$/i, ".svg")];
  return pictureDirs.some((dir) => candidates.some((c) => existsSync(join(dir, c))));
}

describe("pictures named in the code", () => {
  it("all exist, so no slot or icon is drawn from an empty address", () => {
    const missing: string[] = [];
    for (const file of sources(src)) {
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(/assets\/images\/([\w.-]+\.(?:png|jpe?g|svg|gif|webp))["'`]/g)) {
        if (!exists(m[1])) missing.push(`${relative(src, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
