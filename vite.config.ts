import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { LEAFLET_MODULE, leafletInSlices } from "./scripts/leaflet_build.ts";

// Dates are local time everywhere in the app; the tests pin the platform's zone and locale.
process.env.TZ = "Asia/Shanghai";
process.env.LANG = "zh_CN.UTF-8";

export default defineConfig({
  plugins: [react(), leafletInSlices()],
  resolve: { alias: [LEAFLET_MODULE] },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    // No picture inlined into a chunk: the first screen shows none of the bundled ones, and each
    // page fetches the ones it shows.
    assetsInlineLimit: 0,
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./vitest.setup.ts"],
    environmentOptions: { jsdom: { url: "http://127.0.0.1/" } },
    restoreMocks: true,
    // A busy machine (CI, parallel files) can slow a heavy component test well past the default 5 s.
    testTimeout: 15_000,
  },
});
