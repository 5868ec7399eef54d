/*
 * Reads the non-test TypeScript sources under src as text and builds a map from each file to the
 * files it loads. Both tests query that one map: the first walks it depth-first for circles, the
 * second looks at direct imports of the host directory.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const src = resolve(import.meta.dirname, "..", "src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sources(src);

/** The files a module imports for their values at load time (no `import type`, no `import()`). */
function valueImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const out: string[] = [];
  // Only relative specifiers are captured, so packages drop out. The name list may span lines, and
  // the optional part lets a bare side-effect import match.
  const pattern = /^(?:import|export)\s+(?!type\b)(?:[^"';]*?\sfrom\s+)?["'](\.[^"']+)["']/gm;
  for (const m of text.matchAll(pattern)) {
    // An export of types only, or an import whose every name is a type, loads nothing.
    if (/^(?:import|export)\s*\{\s*(?:type\s+\w+\s*,?\s*)+\}/.test(m[0])) continue;
    const base = resolve(dirname(file), m[1]);
    const target = [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find(
      existsSync,
    );
    // Specifiers that resolve to no TypeScript file, such as a stylesheet, are dropped.
    if (target) out.push(target);
  }
  return out;
}

const graph = new Map(files.map((f) => [f, valueImports(f)]));
const rel = (f: string) => relative(src, f);

describe("the module graph", () => {
  it("has no import circle", () => {
    const circles: string[] = [];
    // No entry means unvisited, "open" means on the current path. Meeting an open file closes a
    // circle: with path a, b, c, an import of b from c reports "b -> c -> b".
    const state = new Map<string, "open" | "done">();
    const path: string[] = [];
    const visit = (f: string) => {
      state.set(f, "open");
      path.push(f);
      for (const next of graph.get(f) ?? []) {
        if (state.get(next) === "open")
          circles.push([...path.slice(path.indexOf(next)), next].map(rel).join(" -> "));
        else if (!state.has(next)) visit(next);
      }
      path.pop();
      state.set(f, "done");
    };
    for (const f of files) if (!state.has(f)) visit(f);
    expect(circles).toEqual([]);
  });

  it("only the host's own files, the entry and test helpers know the in-browser host", () => {
    const host = join(src, "host");
    // The trailing slash keeps a sibling such as "host_x.ts" from counting as inside the
    // directory.
    const knowers = files.filter(
      (f) => !f.startsWith(`${host}/`) && graph.get(f)?.some((t) => t.startsWith(`${host}/`)),
    );
    // Test helpers (…testing.tsx, test_kit.tsx, …fixture.ts) script the host for unit tests.
    expect(
      knowers.map(rel).filter((f) => !/(^|[/_])testing\.tsx?$|(^|\/)test_kit\.tsx?$|fixture/.test(f)),
    ).toEqual(["main.tsx"]);
  });
});
