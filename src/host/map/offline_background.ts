import L from "leaflet";
import { inOwnTask } from "../../platform/idle";
import { nextTask } from "../../platform/next_task";
import { CoveringSvg } from "./covering_svg";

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

const SVG_NS = "http://www.w3.org/2000/svg";

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attributes)) element.setAttribute(k, v);
  return element;
}

/** What Leaflet's grid layers keep of their tiles (private to Leaflet). */
interface GridInternals {
  _map?: L.Map;
  _tileZoom?: number;
  _tiles: Record<string, { el: HTMLElement } | undefined>;
  _addTile(coords: L.Coords, container: HTMLElement | DocumentFragment): void;
  _resetView(e?: L.LeafletEvent): void;
  _getTilePos(coords: L.Coords): L.Point;
  _tileCoordsToKey(coords: L.Coords): string;
  _isValidTile(coords: L.Coords): boolean;
  _clampZoom(zoom: number): number;
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
  _pxBoundsToTileRange(bounds: L.Bounds): L.Bounds;
}

const gridLayer = L.GridLayer.prototype as unknown as GridInternals;

/**
 * Grid of parallels and meridians, one small SVG per tile: the browser rasterises it off the
 * page's thread once, where a canvas would be drawn here and handed over again with each frame.
 */
export class CoordinateGrid extends L.GridLayer {
  /**
   * Tiles stand by a plain 2D offset instead of the library's 3D one, so they are drawn into
   * their zoom level's layer instead of each making a layer of its own, which every frame of
   * the map would hand to the compositor.
   */
  _addTile(coords: L.Coords, container: HTMLElement | DocumentFragment): void {
    const self = this as unknown as GridInternals;
    gridLayer._addTile.call(this, coords, container);
    const tile = self._tiles[self._tileCoordsToKey(coords)];
    if (!tile) return;
    const at = self._getTilePos(coords);
    tile.el.style.transform = `translate(${at.x}px, ${at.y}px)`;
  }

  private resetWaiting = false;

  /**
   * After a jump of the view (a reset), the tiles of the new place are laid in a task of their
   * own: the library lays them in the jump's task, beside every other layer's drawing again.
   */
  _resetView(e?: L.LeafletEvent): void {
    if (e?.type !== "viewreset") {
      gridLayer._resetView.call(this, e);
      return;
    }
    if (this.resetWaiting) return;
    this.resetWaiting = true;
    inOwnTask(() => {
      this.resetWaiting = false;
      // A grid taken off the map meanwhile lays nothing.
      if ((this as unknown as GridInternals)._map) gridLayer._resetView.call(this, e);
    });
  }

  /** Whether every tile that the view as it now stands needs is there already. */
  coversView(): boolean {
    const self = this as unknown as GridInternals;
    const map = self._map;
    if (!map || self._tileZoom === undefined) return false;
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return false;
    if (self._clampZoom(Math.round(map.getZoom())) !== self._tileZoom) return false;
    const range = self._pxBoundsToTileRange(self._getTiledPixelBounds(map.getCenter()));
    if (!range.min || !range.max) return false;
    for (let y = range.min.y; y <= range.max.y; y++) {
      for (let x = range.min.x; x <= range.max.x; x++) {
        const coords = L.point(x, y) as L.Coords;
        coords.z = self._tileZoom;
        if (self._isValidTile(coords) && !self._tiles[self._tileCoordsToKey(coords)]) return false;
      }
    }
    return true;
  }

  /**
   * A tile stands at once, empty; its lines and labels are drawn a few tiles per task after it:
   * a first view of a dozen tiles, each an SVG document, would otherwise be one long task.
   */
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement("div");
    drawSoon(() => {
      this.drawTile(tile, coords);
      done(undefined, tile);
    });
    return tile;
  }

  private drawTile(tile: HTMLElement, coords: L.Coords): void {
    const size = this.getTileSize();
    const map = (this as unknown as { _map?: L.Map })._map;
    // A tile of a map taken away meanwhile stays empty.
    if (!map) return;
    const origin = L.point(coords.x * size.x, coords.y * size.y);
    const nw = map.unproject(origin, coords.z);
    const se = map.unproject(origin.add(size), coords.z);
    const step = gridStep(coords.z);
    const root = svg("svg", {
      width: String(size.x),
      height: String(size.y),
      "font-size": "10",
      style: "display: block",
    });
    let lines = "";
    const labels: SVGTextElement[] = [];
    const text = (x: number, y: number, value: string) => {
      const t = svg("text", { x: x.toFixed(1), y: y.toFixed(1) });
      t.textContent = value;
      labels.push(t);
    };
    for (let lng = Math.ceil(nw.lng / step) * step; lng <= se.lng; lng += step) {
      const x = Math.round(map.project([nw.lat, lng], coords.z).x - origin.x) + 0.5;
      lines += `M${x} 0V${size.y}`;
      text(x + 2.5, 12, label(lng, ["E", "W"]));
    }
    for (let lat = Math.ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
      const y = Math.round(map.project([lat, nw.lng], coords.z).y - origin.y) + 0.5;
      lines += `M0 ${y}H${size.x}`;
      text(3, y - 3.5, label(lat, ["N", "S"]));
    }
    if (lines)
      root.append(
        svg("path", { d: lines, stroke: "rgba(120, 130, 150, 0.35)", "stroke-width": "1", fill: "none" }),
      );
    const g = svg("g", { fill: "rgba(90, 100, 120, 0.8)" });
    g.append(...labels);
    root.append(g);
    tile.append(root);
  }
}

/** The longest stretch of tile drawing in one task. */
const DRAW_SLICE_MS = 8;
const waitingTiles: Array<() => void> = [];
let drawing = false;

/** Draws the tiles asked for in tasks after this one, as many per task as fit in a slice. */
function drawSoon(draw: () => void): void {
  waitingTiles.push(draw);
  if (drawing) return;
  drawing = true;
  inOwnTask(drawSome);
}

function drawSome(): void {
  const since = performance.now();
  while (waitingTiles.length > 0 && performance.now() - since < DRAW_SLICE_MS) {
    const draw = waitingTiles.shift();
    try {
      draw?.();
    } catch (e) {
      // One tile that fails to draw must not keep the others from drawing; the error still surfaces.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
  if (waitingTiles.length > 0) inOwnTask(drawSome);
  else drawing = false;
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
  void drawBorder(map, element).catch(() => undefined);
}

type Topology = Parameters<typeof import("topojson-client").feature>[0];
type Countries = { type: "GeometryCollection"; geometries: Array<{ id?: string | number }> };

/** The country's border from the world atlas: its reading, its shapes and their drawing a task each. */
async function drawBorder(map: L.Map, element: HTMLElement): Promise<void> {
  // Asking for the two modules (their preload links) and reading them are tasks of their own,
  // after the one that adds the grid: loaded with the map's code already, both would come in it.
  await nextTask();
  const [atlas, topojson] = await Promise.all([
    import("world-atlas/countries-110m.json"),
    import("topojson-client"),
  ]);
  await nextTask();
  // The view may have closed meanwhile.
  const open = () => (map as unknown as { _loaded?: boolean })._loaded === true && element.isConnected;
  if (!open()) return;
  const topology = atlas.default as unknown as Topology;
  const { countries } = (topology as unknown as { objects: { countries: Countries } }).objects;
  // Only the country's own shapes are read out of the atlas.
  const ours: Countries = {
    type: "GeometryCollection",
    geometries: countries.geometries.filter((g) => CHINA.has(String(g.id))),
  };
  const china = topojson.feature(
    topology,
    ours as unknown as Parameters<typeof topojson.feature>[1],
  ) as unknown as GeoJSON.FeatureCollection;
  await nextTask();
  if (!open()) return;
  const border = L.geoJSON(china, {
    interactive: false,
    pane: "amapBackground",
    style: {
      color: "#c0504d",
      weight: 1.5,
      opacity: 0.8,
      fillColor: "#fbf8f1",
      fillOpacity: 0.6,
      renderer: new CoveringSvg({ pane: "amapBackground" }),
    },
  });
  await nextTask();
  if (!open()) return;
  border.addTo(map);
  element.dataset.mapBorder = "drawn";
}
