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

/**
 * Has the browser work out `el`'s style now, in the task that changed it, which runs between
 * frames, rather than in the frame that shows the change. The value read needs no layout.
 */
function styleNow(el: Element): void {
  void getComputedStyle(el).opacity;
}

/** Where Leaflet keeps an element's position (private to Leaflet). */
type Placed = HTMLElement & { _leaflet_pos?: L.Point };

/** A marker's picture and the point of it that stands on the marker's position, in CSS pixels. */
interface Picture {
  img: HTMLImageElement;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/**
 * A marker turned about its anchor beside its position. Markers stack in the order they were
 * added, as the SDK draws them (the library's own order by height on the screen would restack
 * the map's layers on every move).
 *
 * A marker is a layer of its own, but any change of its transform, a turn or a move, makes the
 * browser work out all of the page's compositor layers anew (a few ms a step on a slow phone).
 * So a marker that turns draws its picture turned on a canvas of its own (a new drawing of one
 * small layer), and a move that the app asks for is also held by an animation that the
 * compositor runs (its value changes there, nothing is laid out again). The marker's style
 * keeps its position all the same, and the library's own placings (zooms, jumps of the view)
 * let go of the hold.
 */
class TurningMarker extends L.Marker {
  private angle = 0;
  private turned: HTMLCanvasElement | null = null;
  private held: Animation | null = null;
  private holding = false;

  constructor(
    latlng: L.LatLngExpression,
    options: L.MarkerOptions,
    angle: number,
    private readonly picture: Picture,
  ) {
    super(latlng, options);
    this.angle = angle;
  }

  turnTo(angle: number): void {
    this.angle = angle;
    const icon = this.getElement() as Placed | undefined;
    const first = this.turned === null;
    if (this.drawTurned(icon) && !first) return;
    // Turned by the transform (its picture still loading), or the first turn drawn: placed again.
    if (icon?._leaflet_pos) this._setPos(icon._leaflet_pos);
  }

  /**
   * A move that the app asks for: the library places the marker, the compositor holds it. The
   * marker's new style (with the hold's new value) is worked out at once, in the task that moves
   * it, which runs between frames: left to the frame that shows the move, it was the largest
   * part of that frame's own work.
   */
  moveTo(latlng: L.LatLngExpression): void {
    this.asHeld(() => this.setLatLng(latlng));
    const icon = this.getElement();
    if (icon) styleNow(icon);
  }

  /**
   * A marker placed turned is drawn turned and held from the start, once its picture is there:
   * its first turn and move then cost no more than the next ones.
   */
  standTurned(): void {
    const { img } = this.picture;
    if (!img.complete) {
      img.addEventListener("load", () => this.standTurned(), { once: true });
      return;
    }
    const icon = this.getElement() as Placed | undefined;
    if (!this.drawTurned(icon)) return;
    const at = icon?._leaflet_pos;
    if (at) this.asHeld(() => this._setPos(at));
  }

  private asHeld(place: () => void): void {
    this.holding = true;
    try {
      place();
    } finally {
      this.holding = false;
    }
  }

  /** @internal Leaflet's hook that places the marker's element. */
  _setPos(pos: L.Point): void {
    const icon = this.getElement() as Placed | undefined;
    if (!icon) return;
    icon._leaflet_pos = pos;
    const transform = this.turned ? translate(pos) : `${translate(pos)} rotate(${this.angle}deg)`;
    icon.style.transform = transform;
    if (!this.holding || typeof icon.animate !== "function") {
      this.held?.cancel();
      this.held = null;
      return;
    }
    // The animation starts far ahead: until then, filling backwards, its first keyframe stands.
    // The compositor applies it, and the page's thread has nothing to do for it frame by frame
    // (an animation under way would be restyled in every frame). It has no end: a hold.
    const keyframes = [{ transform }, { transform }];
    if (this.held) (this.held.effect as KeyframeEffect | null)?.setKeyframes(keyframes);
    else
      this.held = icon.animate(keyframes, {
        delay: HOLD_MS,
        duration: Number.POSITIVE_INFINITY,
        fill: "backwards",
      });
  }

  /** Draws the picture turned on the marker's canvas; false while that cannot be done. */
  private drawTurned(icon: HTMLElement | undefined): boolean {
    const { img, width, height, anchorX, anchorY } = this.picture;
    if (!icon || !img.complete || img.naturalWidth === 0) return false;
    const ratio = window.devicePixelRatio || 1;
    // The picture turns about its anchor: the canvas is the circle it sweeps.
    const r = Math.ceil(Math.hypot(Math.max(anchorX, width - anchorX), Math.max(anchorY, height - anchorY)));
    let canvas = this.turned;
    if (!canvas || canvas.parentElement !== icon) {
      canvas = document.createElement("canvas");
      if (!canvas.getContext("2d")) return false;
      canvas.width = canvas.height = Math.ceil(2 * r * ratio);
      canvas.style.cssText = `position:absolute;left:${anchorX - r}px;top:${anchorY - r}px;width:${2 * r}px;height:${2 * r}px;pointer-events:none`;
      icon.append(canvas);
      img.style.visibility = "hidden";
      this.turned = canvas;
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, r * ratio, r * ratio);
    ctx.rotate((this.angle * Math.PI) / 180);
    ctx.drawImage(img, -anchorX, -anchorY, width, height);
    return true;
  }
}

/** How far ahead a hold's animation starts (see `TurningMarker`): longer than a page stays open. */
const HOLD_MS = 1e9;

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
      { img, width: w, height: h, anchorX: ax * w, anchorY: ay * h },
    );
    if (m.infoWindowEnable && m.title)
      marker.bindPopup(m.title, { offset: [0, -ay * h], closeButton: false });
    marker.on("click", () => this.onMarkerTap(id));
    if (m.visible !== false) {
      marker.addTo(this.map);
      if (m.rotation) marker.standTurned();
    }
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
    this.markers.get(id)?.moveTo(latLng(position));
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
    // The pane's moved place under the glide's first value: left to the frame that shows the
    // start, its restyle adds to the heaviest frame of a follow.
    styleNow(pane);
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
