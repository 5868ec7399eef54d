import { join } from "node:path";

/** "leaflet" is taken from the map library's module build (src/host/map/leaflet_module.ts says why). */
export const LEAFLET_MODULE = {
  find: /^leaflet$/,
  replacement: join(import.meta.dirname, "..", "src", "host", "map", "leaflet_module.ts"),
};
