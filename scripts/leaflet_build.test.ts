import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { SLICE_LINES, sliceTopLevel } from "./leaflet_build";

const PAUSE = "await __leafletSlice();";

describe("the map library evaluated in slices", () => {
  const source = readFileSync(
    createRequire(import.meta.url).resolve("leaflet/dist/leaflet-src.esm.js"),
    "utf8",
  );
  const sliced = sliceTopLevel(source);
  const lines = sliced.split("\n");

  it("stays a valid module, with a pause every slice, each between two top-level statements", () => {
    const ast = parseAst(sliced);
    const pauses = ast.body.filter(
      (s) => s.type === "ExpressionStatement" && s.expression.type === "AwaitExpression",
    );
    // A pause waits for the next statement, so a slice runs from SLICE_LINES lines to that.
    const count = source.split("\n").length;
    expect(pauses.length).toBeGreaterThanOrEqual(Math.floor(count / (2 * SLICE_LINES)));
    expect(pauses.length).toBeLessThanOrEqual(Math.ceil(count / SLICE_LINES));
    // Each pause stands where the parser found a whole statement, before a declaration.
    expect(lines.filter((l) => l === PAUSE)).toHaveLength(pauses.length);
    for (const [i, line] of lines.entries())
      if (line === PAUSE) expect(lines[i + 1]).toMatch(/^(var|function|let|const|class) /);
    // Nothing of the library's own lost or changed.
    expect(
      lines
        .filter((l) => l !== PAUSE)
        .slice(1)
        .join("\n"),
    ).toBe(source);
  });
});
