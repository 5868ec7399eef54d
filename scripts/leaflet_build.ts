import { join } from "node:path";
import type { Plugin } from "vite";

/** "leaflet" is taken from the map library's module build (src/host/map/leaflet_module.ts says why). */
export const LEAFLET_MODULE = {
  find: /^leaflet$/,
  replacement: join(import.meta.dirname, "..", "src", "host", "map", "leaflet_module.ts"),
};

/** Lines of the library's own code run in one task, about. */
export const SLICE_LINES = 600;

/** A pause of the library's run until a task of its own (the library has no imports of ours). */
const PAUSE_FN = `const __leafletSlice = () => new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = () => { c.port1.close(); resolve(); }; c.port2.postMessage(null); });`;
const PAUSE = "await __leafletSlice();";

/**
 * The library's module with its body run a slice a task: the body goes into an async function
 * (in parentheses, so that the engine compiles it with the module, off the page's thread, and
 * not on its first call, a long task of its own) with a pause before a top-level statement every
 * `every` lines, and the module exports the same names, set once the body has run, and
 * `evaluated`, which resolves then. No top-level await: one anywhere turns off the bundler's
 * chunk merging, which splits the first screen into many chunks.
 * The library's top-level statements are the lines that start a declaration in the first column.
 */
export function sliceTopLevel(code: string, every = SLICE_LINES): string {
  const lines = code.split("\n");
  const at = lines.findIndex((l) => /^export \{.*\};\s*$/.test(l));
  if (at < 0 || lines.slice(at + 1).some((l) => /^export\b/.test(l)))
    throw new Error("the map library's module has no single export list at its end");
  const exported = lines[at].replace(/^export \{/, "").replace(/\};\s*$/, "");
  const locals = exported.split(",").map((item) => item.trim().split(/\s+as\s+/)[0]);
  const body: string[] = [];
  let since = 0;
  for (const line of lines.slice(0, at)) {
    if (since >= every && /^(var|function|let|const|class) /.test(line)) {
      body.push(PAUSE);
      since = 0;
    }
    body.push(line);
    since += 1;
  }
  const inner = locals.join(", ");
  const take = locals.map((n) => `${n} = __done.${n};`).join(" ");
  return [
    PAUSE_FN,
    `let ${locals.join(", ")};`,
    `export const evaluated = (async function __leafletRun() {`,
    ...body,
    `return { ${inner} };`,
    `})().then((__done) => { ${take} });`,
    `export {${exported}};`,
    ...lines.slice(at + 1),
  ].join("\n");
}

const LIBRARY = "/leaflet/dist/leaflet-src.esm.js";
const MAP_VIEW = "/src/host/map/";
const MAP_PAGES = "/src/pages/map/";

/**
 * Asks Chromium to compile every function of a chunk as the chunk downloads, off the page's
 * thread: the map's code is otherwise compiled a function at a time on its first call, on the
 * page's thread, which made up half of the map's first long tasks (the map pages' own code, a
 * tenth of a trail's first loads).
 */
export const COMPILE_AHEAD = "//# allFunctionsCalledOnLoad\n";

/** A module id with forward slashes, as on Windows it has none. */
const slashed = (id: string) => id.replaceAll("\\", "/");

/** Whether a chunk holds the map library, the map view's own code or a map page's. */
export function isMapChunk(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => {
    const path = slashed(id);
    return path.endsWith(LIBRARY) || path.includes(MAP_VIEW) || path.includes(MAP_PAGES);
  });
}

/**
 * Builds run the map library a slice a task (`sliceTopLevel`), and the map's chunks are compiled
 * ahead (`COMPILE_AHEAD`); tests take the library as it is.
 */
export function leafletInSlices(): Plugin {
  return {
    name: "leaflet-in-slices",
    apply: "build",
    transform(code, id) {
      if (!slashed(id).endsWith(LIBRARY)) return null;
      return { code: sliceTopLevel(code), map: null };
    },
    // After minification, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === "chunk" && !chunk.isEntry && isMapChunk(chunk.moduleIds))
          chunk.code = COMPILE_AHEAD + chunk.code;
    },
  };
}
