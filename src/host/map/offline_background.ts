import L from "leaflet";

/** Degrees between grid lines at a zoom level: about one line per tile. */
export function gridStep(zoom: number): number {
  const steps = [20, 20, 20, 10, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];
  return steps[Math.max(0, Math.min(steps.length - 1, Math.round(zoom)))];
}

/** A grid value as its label: at most three decimals, no trailing zeros. */
function label(v: number, hemisphere: [string, string]): string {
  const t = Math.abs(v)
    .toFixed(3)
    .replace(/\.?0+$/, "");
  return `${t}°${v >= 0 ? hemisphere[0] : hemisphere[1]}`;
}

/** Grid of parallels and meridians, one canvas per tile. */
class CoordinateGrid extends L.GridLayer {
  override createTile(coords: L.Coords): HTMLCanvasElement {
    const size = this.getTileSize();
    const canvas = document.createElement("canvas");
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = size.x * ratio;
    canvas.height = size.y * ratio;
    const ctx = canvas.getContext("2d");
    const map = (this as unknown as { _map?: L.Map })._map;
    if (!ctx || !map) return canvas;
    ctx.scale(ratio, ratio);
    const origin = L.point(coords.x * size.x, coords.y * size.y);
    const nw = map.unproject(origin, coords.z);
    const se = map.unproject(origin.add(size), coords.z);
    const step = gridStep(coords.z);
    ctx.strokeStyle = "rgba(120, 130, 150, 0.35)";
    ctx.fillStyle = "rgba(90, 100, 120, 0.8)";
    ctx.lineWidth = 1;
    ctx.font = "10px sans-serif";
    for (let lng = Math.ceil(nw.lng / step) * step; lng <= se.lng; lng += step) {
      const x = map.project([nw.lat, lng], coords.z).x - origin.x;
      ctx.beginPath();
      ctx.moveTo(x + 0.5, 0);
      ctx.lineTo(x + 0.5, size.y);
      ctx.stroke();
      ctx.fillText(label(lng, ["E", "W"]), x + 3, 12);
    }
    for (let lat = Math.ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
      const y = map.project([lat, nw.lng], coords.z).y - origin.y;
      ctx.beginPath();
      ctx.moveTo(0, y + 0.5);
      ctx.lineTo(size.x, y + 0.5);
      ctx.stroke();
      ctx.fillText(label(lat, ["N", "S"]), 3, y - 3);
    }
    return canvas;
  }
}

/** Codes of the world atlas's features drawn as the country: the mainland and Taiwan. */
const CHINA = new Set(["156", "158"]);

/**
 * The map without a tile server: a plain ground, a coordinate grid and the country's border,
 * so that points, lines and markers still stand where they belong.
 */
export function addOfflineBackground(map: L.Map, element: HTMLElement): void {
  element.dataset.mapBackground = "offline";
  // Under the lines and markers of the page, above the grid.
  const pane = map.createPane("amapBackground");
  pane.style.zIndex = "350";
  new CoordinateGrid({ tileSize: 256, updateWhenIdle: true, keepBuffer: 1 }).addTo(map);
  void Promise.all([import("world-atlas/countries-110m.json"), import("topojson-client")]).then(
    ([atlas, topojson]) => {
      // The view may have closed while the atlas loaded.
      if (!(map as unknown as { _loaded?: boolean })._loaded || !element.isConnected) return;
      const topology = atlas.default as unknown as Parameters<typeof topojson.feature>[0];
      const countries = topojson.feature(
        topology,
        (topology as unknown as { objects: { countries: Parameters<typeof topojson.feature>[1] } }).objects
          .countries,
      ) as unknown as GeoJSON.FeatureCollection;
      const china = countries.features.filter((f) => CHINA.has(String(f.id)));
      L.geoJSON({ type: "FeatureCollection", features: china } as GeoJSON.FeatureCollection, {
        interactive: false,
        pane: "amapBackground",
        style: { color: "#c0504d", weight: 1.5, opacity: 0.8, fillColor: "#fbf8f1", fillOpacity: 0.6 },
      }).addTo(map);
      element.dataset.mapBorder = "drawn";
    },
    () => undefined,
  );
}
