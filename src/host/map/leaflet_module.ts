// The map library's module build, which the builds take for "leaflet" (scripts/leaflet_build.ts): the
// package's main file wraps the whole library in one function, which the browser compiles on the
// page's thread when the map's code first runs, a long task of its own; a module's code is
// compiled as it downloads, off that thread.
// @ts-expect-error the module build has no types of its own; they are the package's
import * as L from "leaflet/dist/leaflet-src.esm.js";

/**
 * Resolves once the library has run: a build runs it a slice a task, so code that uses it at its
 * own load is imported after this (elsewhere the library has run when this module is loaded).
 */
export const leafletEvaluated: Promise<unknown> =
  (L as { evaluated?: Promise<unknown> }).evaluated ?? Promise.resolve();

export default L as typeof import("leaflet");
