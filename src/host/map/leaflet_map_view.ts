import L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { LatLng, MapCreationParams, MarkerOptions, PolylineOptions } from "../../packages/amap_map";
import { afterNextPaint } from "../../platform/idle";
import { nextTask } from "../../platform/next_task";
import { CoveringSvg } from "./covering_svg";
import styles from "./leaflet_map_view.module.css";
import { addOfflineBackground } from "./offline_background";
import { panQuietly } from "./quiet_pan";
import { TexturedLine } from "./textured_line";

/** Tiles of a map server, when the build names one ({z}/{x}/{y} template). */
const TILE_URL = (import.meta.env.VITE_MAP_TILE_URL ?? "").trim();

/** The gestures the map takes, as the library's options name them; each is switched on once the map stands. */
const GESTURES = [
  "dragging",
  "touchZoom",
  "doubleClickZoom",
  "scrollWheelZoom",
  "boxZoom",
  "keyboard",
] as const;
const NO_GESTURES = Object.fromEntries(GESTURES.map((name) => [name, false])) as Record<
  (typeof GESTURES)[number],
  false
>;

/** The points of a line drawn in one task, at most. */
const LINE_PIECE = 1500;

const sizes = new Map<string, Promise<[number, number]>>();

/** A picture's own size, as the native map draws a marker at its bitmap's size. */
function sizeOf(url: string): Promise<[number, number]> {
  let size = sizes.get(url);
  if (!size) {
    size = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth || 24, img.naturalHeight || 24]);
      img.onerror = () => resolve([24, 24]);
      img.src = url;
    });
    sizes.set(url, size);
  }
  return size;
}

function latLng(p: LatLng): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

function argbCss(argb: number): { color: string; opacity: number } {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return { color: `#${rgb}`, opacity: a };
}

const translate = (p: L.Point) => `translate3d(${p.x}px, ${p.y}px, 0)`;

/** Where Leaflet keeps an element's position (private to Leaflet). */
type Placed = HTMLElement & { _leaflet_pos?: L.Point };

/**
 * A marker turned about its anchor by its own transform, beside its position: the marker is a
 * layer of its own already, so a turn or a move is the compositor's alone, with nothing laid out
 * or drawn again. Markers stack in the order they were added, as the SDK draws them (the
 * library's own order by height on the screen would restack the map's layers on every move).
 */
class TurningMarker extends L.Marker {
  private angle = 0;

  constructor(latlng: L.LatLngExpression, options: L.MarkerOptions, angle: number) {
    super(latlng, options);
    this.angle = angle;
  }

  turnTo(angle: number): void {
    this.angle = angle;
    const icon = this.getElement() as Placed | undefined;
    if (icon?._leaflet_pos) this._setPos(icon._leaflet_pos);
  }

  /** @internal Leaflet's hook that places the marker's element. */
  _setPos(pos: L.Point): void {
    const icon = this.getElement() as Placed | undefined;
    if (!icon) return;
    icon._leaflet_pos = pos;
    icon.style.transform = `${translate(pos)} rotate(${this.angle}deg)`;
  }
}

/**
 * One map view drawn with Leaflet inside the box the page left for it. Markers are pictures
 * turned around their anchor; a line's texture is drawn as a dashed light stroke along it.
 */
export class LeafletMapView {
  private readonly map: L.Map;
  private readonly markers = new Map<string, TurningMarker>();
  private readonly lines: L.Layer[] = [];
  private nextId = 0;
  /** Counts the clearings: a drawing under way when the map is cleared is dropped, as if drawn before. */
  private clearings = 0;
  private disposed = false;
  private glide: Animation | null = null;
  private glideStart = L.point(0, 0);
  private glideEnd = L.point(0, 0);

  /**
   * True once the map stands at its camera and takes gestures (false when it went first). It is
   * made a step a task: the library's map, its first view, its gestures, its buttons and its
   * ground would otherwise be one long task. Nothing else may be asked of the view before.
   */
  readonly ready: Promise<boolean>;

  constructor(
    private readonly element: HTMLElement,
    params: MapCreationParams,
    private readonly onMarkerTap: (markerId: string) => void,
  ) {
    element.classList.add(styles.map);
    this.map = L.map(element, {
      // Without a centre the library places nothing yet; the first view comes in the next task.
      zoomControl: false,
      attributionControl: false,
      ...NO_GESTURES,
      // Lines are SVG drawn well beyond the view: the browser rasterises them off the page's
      // thread, and a pan moves them without drawing anything. A canvas would be handed over to
      // the compositor again with every frame that changes anything on the map.
      renderer: new CoveringSvg(),
      // Tiles appear at once instead of fading in over several frames.
      fadeAnimation: false,
      minZoom: 3,
      maxZoom: 19,
    });
    // A drag or a zoom takes over from a running glide, from where the map then stands.
    this.map.on("movestart zoomstart", () => this.glide?.cancel());
    this.ready = this.stand(params);
  }

  private async stand(params: MapCreationParams): Promise<boolean> {
    const steps = [
      () => this.map.setView(latLng(params.camera.target), params.camera.zoom, { animate: false }),
      () => {
        for (const name of GESTURES) (this.map[name] as L.Handler | undefined)?.enable();
      },
      () => {
        if (params.zoomControlsEnabled) L.control.zoom({ position: "topright" }).addTo(this.map);
      },
      () => {
        if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(this.map);
        else addOfflineBackground(this.map, this.element);
      },
    ];
    for (const [i, step] of steps.entries()) {
      // The ground's grid reads the layout as it adds its first level: after a drawn frame the
      // page's layout is clean and that read lays out the grid alone, not the whole new page.
      if (i === steps.length - 1) await new Promise<void>((resolve) => afterNextPaint(resolve));
      else await nextTask();
      if (this.disposed) return false;
      step();
    }
    return true;
  }

  async addMarkers(list: Array<MarkerOptions & { id?: string }>): Promise<string[]> {
    const round = this.clearings;
    // A task for each picture: its first showing lays out its SVG document.
    const sizes: Array<Promise<[number, number]>> = [];
    for (const m of list) {
      await nextTask();
      sizes.push(sizeOf(m.icon));
    }
    const ids: string[] = [];
    for (const [i, m] of list.entries()) {
      const size = await sizes[i];
      // A marker placed a task: each lays out its element and picture.
      if (i > 0) await nextTask();
      // Markers asked for before a clearing that came meanwhile are gone with it.
      ids.push(round === this.clearings ? this.place(m, size) : this.newId(m));
    }
    return ids;
  }

  private newId(m: { id?: string }): string {
    this.nextId += 1;
    return m.id ?? `m${this.nextId}`;
  }

  private place(m: MarkerOptions & { id?: string }, [w, h]: [number, number]): string {
    const id = this.newId(m);
    const [ax, ay] = m.anchor ?? [0.5, 1];
    const img = document.createElement("img");
    img.src = m.icon;
    img.alt = m.title ?? "";
    img.width = w;
    img.height = h;
    img.draggable = false;
    const icon = L.divIcon({
      html: img,
      className: styles.marker,
      iconSize: [w, h],
      iconAnchor: [ax * w, ay * h],
    });
    const marker = new TurningMarker(
      latLng(m.position),
      { icon, draggable: false, keyboard: false, title: m.title ?? "" },
      m.rotation ?? 0,
    );
    if (m.infoWindowEnable && m.title)
      marker.bindPopup(m.title, { offset: [0, -ay * h], closeButton: false });
    marker.on("click", () => this.onMarkerTap(id));
    if (m.visible !== false) marker.addTo(this.map);
    const element = marker.getElement();
    if (element) {
      element.dataset.markerId = id;
      // Turns are about the anchor (the library's own origin is the corner).
      element.style.transformOrigin = `${ax * w}px ${ay * h}px`;
    }
    this.markers.set(id, marker);
    return id;
  }

  setMarkerRotation(id: string, rotation: number): void {
    this.markers.get(id)?.turnTo(rotation);
  }

  setMarkerPosition(id: string, position: LatLng): void {
    this.markers.get(id)?.setLatLng(latLng(position));
  }

  async addPolyline(line: PolylineOptions): Promise<string> {
    const round = this.clearings;
    const { points } = line;
    // The SDK's widths are device pixels; a CSS pixel is two of them on the phones it serves.
    const weight = Math.max(1, line.width / 2);
    const options: L.PolylineOptions = {
      ...argbCss(line.color),
      weight,
      interactive: false,
      lineJoin: "round",
    };
    const grain = {
      color: "#ffffff",
      opacity: 0.85,
      weight: Math.max(1, weight / 4),
      dashArray: `${weight / 2} ${weight * 1.5}`,
    };
    // A long line is drawn as pieces that share their end points, one piece a task: the library
    // projects and clips a line's points in one go, which for a long trail is a long task.
    for (let from = 0; from === 0 || from < points.length - 1; from += LINE_PIECE) {
      const piece = points.slice(from, from + LINE_PIECE + 1).map(latLng);
      const drawn = line.texture ? new TexturedLine(piece, options, grain) : L.polyline(piece, options);
      // Taking in the points and projecting them are two tasks.
      await nextTask();
      if (round !== this.clearings) break;
      drawn.addTo(this.map);
      this.lines.push(drawn);
    }
    this.nextId += 1;
    return `l${this.nextId}`;
  }

  clearAll(): void {
    this.clearings += 1;
    for (const marker of this.markers.values()) marker.remove();
    this.markers.clear();
    for (const line of this.lines) line.remove();
    this.lines.length = 0;
  }

  moveCamera(target: LatLng, animated: boolean, zoom: number | null): void {
    if (zoom !== null && zoom !== this.map.getZoom()) {
      this.map.setView(latLng(target), zoom, { animate: animated });
      return;
    }
    const size = this.map.getSize();
    const offset = this.map.latLngToContainerPoint(latLng(target)).subtract(size.divideBy(2)).round();
    if (offset.x === 0 && offset.y === 0) return;
    if (!animated || !size.contains(offset)) {
      this.map.setView(latLng(target), this.map.getZoom(), { animate: false });
      return;
    }
    this.glideBy(offset);
  }

  /**
   * Moves the map at once and lets the compositor show the way there: the map's own state is at
   * the end from the start, so nothing on the page's thread runs while the picture glides.
   */
  private glideBy(offset: L.Point): void {
    const pane = this.map.getPane("mapPane");
    if (!pane) return;
    const before = L.DomUtil.getPosition(pane);
    // Where a glide still under way shows the map now.
    const running = this.glide;
    const progress = running?.effect?.getComputedTiming().progress;
    const end = running ? this.glideEnd : before;
    const from =
      running && typeof progress === "number"
        ? this.glideStart.add(end.subtract(this.glideStart).multiplyBy(progress))
        : before;
    panQuietly(this.map, offset);
    const to = L.DomUtil.getPosition(pane);
    this.glide?.cancel();
    this.glideStart = from;
    this.glideEnd = to;
    const glide = pane.animate([{ transform: translate(from) }, { transform: translate(to) }], {
      duration: 500,
      easing: "cubic-bezier(0, 0, 0.25, 1)",
    });
    glide.onfinish = glide.oncancel = () => {
      if (this.glide === glide) this.glide = null;
    };
    this.glide = glide;
  }

  zoomIn(): void {
    this.map.zoomIn(1);
  }

  zoomOut(): void {
    this.map.zoomOut(1);
  }

  dispose(): void {
    this.disposed = true;
    this.glide?.cancel();
    this.map.remove();
    this.element.classList.remove(styles.map);
  }
}
