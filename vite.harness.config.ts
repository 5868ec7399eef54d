import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { LEAFLET_MODULE, leafletInSlices } from "./scripts/leaflet_build.ts";

// The browser tests' harness pages: a separate build that the app never ships.
export default defineConfig({
  plugins: [react(), leafletInSlices()],
  resolve: { alias: [LEAFLET_MODULE] },
  root: join(import.meta.dirname, "e2e", "harness"),
  base: "/__harness/",
  build: {
    target: "es2022",
    outDir: process.env.E2E_HARNESS_DIST ?? join(import.meta.dirname, "dist-harness"),
    emptyOutDir: true,
    // Pictures stay files, as the app's build has them: one inlined into a chunk is decoded in
    // the task that puts it on the page, so the pages tried here would pay what the app's do not.
    assetsInlineLimit: 0,
  },
});
