import { join } from "node:path";
import type { Plugin } from "vite";

/** "leaflet" is taken from the map library's module build (src/host/map/leaflet_module.ts says why). */
export const LEAFLET_MODULE = {
  find: /^leaflet$/,
  replacement: join(import.meta.dirname, "..", "src", "host", "map", "leaflet_module.ts"),
};

/** Lines of the library's own code evaluated in one task, about. */
export const SLICE_LINES = 1200;

/** A pause of the library's evaluation until a task of its own (the library has no imports of ours). */
const PAUSE = `const __leafletSlice = () => new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = () => { c.port1.close(); resolve(); }; c.port2.postMessage(null); });`;

/**
 * The library's module code with a pause (a top-level await) before a top-level statement every
 * `every` lines: its evaluation, one long task of its own on a slow phone, then runs a slice a
 * task. Its top-level statements are the lines that start a declaration in the first column;
 * everything inside one is indented.
 */
export function sliceTopLevel(code: string, every = SLICE_LINES): string {
  const lines = code.split("\n");
  const out: string[] = [PAUSE];
  let since = 0;
  for (const line of lines) {
    if (since >= every && /^(var|function|let|const|class) /.test(line)) {
      out.push("await __leafletSlice();");
      since = 0;
    }
    out.push(line);
    since += 1;
  }
  return out.join("\n");
}

/** Builds evaluate the map library a slice a task (`sliceTopLevel`); tests take it as it is. */
export function leafletInSlices(): Plugin {
  return {
    name: "leaflet-in-slices",
    apply: "build",
    transform(code, id) {
      if (!id.replaceAll("\\", "/").endsWith("/leaflet/dist/leaflet-src.esm.js")) return null;
      return { code: sliceTopLevel(code), map: null };
    },
  };
}
