/*
 * Runs the slicing transform once over the installed Leaflet module and checks the parsed result:
 * its exports, its pauses and the lack of top-level await. Small made-up modules then exercise the
 * refusals, and lists of module ids the choice of chunks. The sliced text and its syntax tree are
 * shared by the first group and built while tests are collected, so a throw there stops the file
 * before any test runs.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { isMapChunk, SLICE_LINES, sliceTopLevel } from "./leaflet_build";

/**
 * Must equal, character for character, the pause line `sliceTopLevel` inserts, since the tests
 * find pauses by whole-line comparison.
 */
const PAUSE = "await __leafletSlice();";

type Node = { type: string; [k: string]: unknown };

describe("the map library run in slices", () => {
  const source = readFileSync(
    createRequire(import.meta.url).resolve("leaflet/dist/leaflet-src.esm.js"),
    "utf8",
  );
  const sliced = sliceTopLevel(source);
  const ast = parseAst(sliced) as unknown as { body: Node[] };
  // Skips exports that carry a declaration, so the added `evaluated` drops out and both lists can
  // be equal; sorting makes order irrelevant.
  const exportList = (body: Node[]) =>
    body
      .filter((s) => s.type === "ExportNamedDeclaration" && !s.declaration)
      .flatMap((s) => (s.specifiers as { exported: { name: string } }[]).map((x) => x.exported.name))
      .sort();

  it("has no top-level await (one would turn off the bundler's chunk merging)", () => {
    // The pauses sit inside the async function that initialises `evaluated`, so none is a
    // statement of the module body itself.
    const awaits = ast.body.filter(
      (s) => s.type === "ExpressionStatement" && (s.expression as Node).type === "AwaitExpression",
    );
    expect(awaits).toEqual([]);
  });

  it("exports the library's names and `evaluated`, with a pause every slice between two statements", () => {
    const original = parseAst(source) as unknown as { body: Node[] };
    expect(exportList(ast.body)).toEqual(exportList(original.body));
    expect(sliced).toMatch(/^export const evaluated = /m);
    const lines = sliced.split("\n");
    const pauses = lines.filter((l) => l === PAUSE).length;
    const count = source.split("\n").length;
    // A pause waits for the first declaration after at least SLICE_LINES lines, so gaps run
    // longer, never shorter: 14,000 lines would allow 11 to 24 pauses.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(count / (2 * SLICE_LINES)));
    expect(pauses).toBeLessThanOrEqual(Math.ceil(count / SLICE_LINES));
    for (const [i, line] of lines.entries())
      if (line === PAUSE) expect(lines[i + 1]).toMatch(/^(var|function|let|const|class) /);
  });

  it("refuses a module whose exports it cannot find at its end", () => {
    // Here the list is found, but a later export follows it; the next module has no list at all.
    expect(() => sliceTopLevel("var a = 1;\nexport { a };\nexport const b = 2;")).toThrow();
    expect(() => sliceTopLevel("export default 1;")).toThrow();
  });
});

describe("the chunks compiled ahead", () => {
  // One matching id is enough for the whole chunk. The Windows path matches only once its
  // backslashes are turned, and Leaflet's stylesheet does not count as the library.
  it.each([
    [["/repo/node_modules/leaflet/dist/leaflet-src.esm.js", "\0commonjsHelpers.js"], true],
    [["/repo/src/host/map/leaflet_map_view.ts", "/repo/src/host/map/quiet_pan.ts"], true],
    [["C:\\repo\\src\\host\\map\\offline_background.ts"], true],
    [["/repo/src/pages/map/vehicle_trail_state.ts", "/repo/src/pages/map/date_util.ts"], true],
    [["/repo/src/host/channels/amap_map.ts", "/repo/src/pages/mine/mine_page.tsx"], false],
    [["/repo/node_modules/leaflet/dist/leaflet.css", "/repo/src/platform/navigator.ts"], false],
  ])("%j: %s", (ids, expected) => {
    expect(isMapChunk(ids)).toBe(expected);
  });
});
