/*
 * Drives a LeafletMapView on a real Leaflet map inside a bare element and checks the DOM, the
 * picture drawing and the animations it asks for. A fresh shared view is built and awaited before
 * each test, and disposed of afterwards; tests about standing up build a second one of their own.
 * Since the view works in several tasks, whether a test awaits or deliberately does not is part of
 * what it checks. Some checks reach through casts into the view's private `map` and `lines`, so
 * renaming those fields breaks them at run time and not at compile time.
 */
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MarkerOptions } from "../../packages/amap_map";
import { LeafletMapView } from "./leaflet_map_view";

/** Pictures "load" at once with a 24×24 size: the test page fetches nothing. */
class InstantImage {
  naturalWidth = 24;
  naturalHeight = 24;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    // Fires in a microtask, so a handler assigned just after `src` in the same task is still
    // called.
    queueMicrotask(() => this.onload?.());
  }
}

/**
 * Unturned and anchored at its middle; tests that need a heading or another anchor spread this and
 * override it.
 */
const marker = (icon: string): MarkerOptions => ({
  position: { latitude: 31.2, longitude: 121.4 },
  icon,
  rotation: 0,
  anchor: [0.5, 0.5],
  title: "",
  snippet: "",
  draggable: false,
  visible: true,
});

/**
 * Two points make a single piece, which is drawn as two paths: the line and its texture.
 */
const line = {
  points: [
    { latitude: 31.2, longitude: 121.4 },
    { latitude: 31.3, longitude: 121.5 },
  ],
  width: 20,
  color: 0xff19be6b,
  texture: "line.svg",
};

let element: HTMLElement;
let view: LeafletMapView;

beforeEach(async () => {
  // Stubbed before the view is built, so that no picture the view asks for can reach the real
  // Image.
  vi.stubGlobal("Image", InstantImage);
  element = document.createElement("div");
  document.body.append(element);
  view = new LeafletMapView(
    element,
    {
      camera: { target: { latitude: 31.2, longitude: 121.4 }, zoom: 12, tilt: 0 },
      mapType: "standard",
      zoomControlsEnabled: false,
      compassEnabled: false,
      markers: [],
    },
    () => undefined,
  );
  // Fixes the view at 375 by 700 whatever the test page would measure. `map` exists as soon as the
  // constructor returns, so the size is in place before the later tasks that `ready` waits for.
  (view as unknown as { map: L.Map }).map.getSize = () => L.point(375, 700);
  await view.ready;
});
afterEach(() => {
  view.dispose();
  element.remove();
  vi.unstubAllGlobals();
});

/**
 * Counts what stands in the DOM now, so work still pending must be awaited first. A textured line
 * adds two to `paths`.
 */
const drawn = () => ({
  markers: element.querySelectorAll(".leaflet-marker-icon").length,
  paths: element.querySelectorAll(".leaflet-overlay-pane path").length,
});

describe("LeafletMapView standing up in several tasks", () => {
  // Returns without awaiting `ready`, so a test can look at the view half built. The shared
  // teardown knows nothing of this view: each caller disposes of it and removes its box.
  const make = (zoomControlsEnabled: boolean) => {
    const box = document.createElement("div");
    document.body.append(box);
    const made = new LeafletMapView(
      box,
      {
        camera: { target: { latitude: 30.5, longitude: 114.3 }, zoom: 9, tilt: 0 },
        mapType: "standard",
        zoomControlsEnabled,
        compassEnabled: false,
        markers: [],
      },
      () => undefined,
    );
    const map = (made as unknown as { map: L.Map }).map;
    map.getSize = () => L.point(375, 700);
    return { made, map, box };
  };

  it("stands at its camera with its gestures, buttons and ground only once ready", async () => {
    const { made, map, box } = make(true);
    // Nothing is awaited since the constructor returned, so these two checks see the state before
    // any later task has run.
    expect(map.dragging.enabled()).toBe(false);
    expect(box.querySelector(".leaflet-control-zoom")).toBeNull();
    await expect(made.ready).resolves.toBe(true);
    expect(map.getCenter()).toMatchObject({ lat: 30.5, lng: 114.3 });
    expect(map.getZoom()).toBe(9);
    expect([map.dragging, map.touchZoom, map.doubleClickZoom].every((h) => h.enabled())).toBe(true);
    expect(box.querySelector(".leaflet-control-zoom")).not.toBeNull();
    expect(box.dataset.mapBackground).toBe("offline");
    made.dispose();
    box.remove();
  });

  it("ends with false when it goes before it stands", async () => {
    const { made, box } = make(false);
    // Disposed of in the task that built it; `ready` must still settle, with false, or whoever
    // awaits it would hang.
    made.dispose();
    await expect(made.ready).resolves.toBe(false);
    expect(box.dataset.mapBackground).toBeUndefined();
    box.remove();
  });
});

describe("LeafletMapView drawing in several tasks", () => {
  it("draws markers and a textured line, each marker with its id", async () => {
    const ids = await view.addMarkers([marker("a.svg"), marker("b.svg")]);
    await view.addPolyline(line);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(drawn()).toEqual({ markers: 2, paths: 2 });
  });

  it("draws a long line in pieces that meet end to end", async () => {
    const points = Array.from({ length: 4001 }, (_, i) => ({
      latitude: 31 + i / 10000,
      longitude: 121 + i / 10000,
    }));
    await view.addPolyline({ ...line, points });
    const lines = (view as unknown as { lines: L.Polyline[] }).lines;
    const pieces = lines.map((l) => l.getLatLngs() as L.LatLng[]);
    // Neighbouring pieces share a point: indices 0 to 1500, 1500 to 3000 and 3000 to 4000. That
    // makes 4003 entries for 4001 points.
    expect(pieces.map((p) => p.length)).toEqual([1501, 1501, 1001]);
    for (let i = 1; i < pieces.length; i++) expect(pieces[i][0]).toEqual(pieces[i - 1].at(-1));
    // Each piece is a line and its texture.
    expect(drawn().paths).toBe(6);
  });

  it.each([
    ["markers", () => view.addMarkers([marker("a.svg"), marker("b.svg")])],
    ["a line", () => view.addPolyline(line)],
  ] as const)("drops %s asked for before a clearing that came while they were drawn", async (_what, add) => {
    // Left unawaited so that the clearing lands while the drawing is under way. Awaiting it
    // afterwards gives a late piece its chance to appear before the count.
    const adding = add();
    view.clearAll();
    await adding;
    expect(drawn()).toEqual({ markers: 0, paths: 0 });
    // What is asked for after the clearing is drawn.
    await view.addMarkers([marker("c.svg")]);
    expect(drawn().markers).toBe(1);
  });
});

describe("LeafletMapView turning markers", () => {
  const element_ = (id: string) => element.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);
  // Reads the degrees out of the inline transform as text, hence the comparisons with "30" and
  // "135"; undefined when the style holds no rotation.
  const turn = (id: string) => element_(id)?.style.transform.match(/rotate\(([-\d.]+)deg\)/)?.[1];

  it("keeps a marker's heading through its moves and turns it about its anchor", async () => {
    const [car] = await view.addMarkers([{ ...marker("car.svg"), rotation: 30, anchor: [0.5, 0.25] }]);
    expect(turn(car)).toBe("30");
    // 24×24 picture: the anchor is 12 px across, 6 px down.
    expect(element_(car)?.style.transformOrigin).toBe("12px 6px");
    view.setMarkerRotation(car, 135);
    // Taken after the turn, so the difference checked below can come only from the move.
    const at = element_(car)?.style.transform;
    view.setMarkerPosition(car, { latitude: 31.21, longitude: 121.41 });
    expect(element_(car)?.style.transform).not.toBe(at);
    expect(turn(car)).toBe("135");
    // The map's own moves place the marker again, still turned.
    view.moveCamera({ latitude: 31.3, longitude: 121.5 }, false, 14);
    expect(turn(car)).toBe("135");
  });
});

describe("LeafletMapView turning markers, once their pictures are loaded", () => {
  type Hold = { keyframes: Keyframe[]; cancelled: boolean };
  let holds: Hold[];
  let turns: number[];

  // Runs after the outer setup, so the shared view already stands and `holds` and `turns` start
  // empty for the test's own actions.
  beforeEach(() => {
    holds = [];
    turns = [];
    // The test page neither loads pictures, draws on canvases nor runs animations: stand-ins that
    // record what the markers ask of them.
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(24);
    const context = {
      setTransform: () => undefined,
      clearRect: () => undefined,
      // Converts back to whole degrees, so that floating-point error in the radians cannot fail a
      // comparison: about 2.356 is recorded as 135.
      rotate: (radians: number) => turns.push(Math.round((radians * 180) / Math.PI)),
      drawImage: () => undefined,
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    // Assigned directly, not spied on, which is why the teardown has to delete it separately.
    HTMLElement.prototype.animate = (keyframes) => {
      const hold: Hold = { keyframes: keyframes as Keyframe[], cancelled: false };
      holds.push(hold);
      return {
        effect: {
          // Changes the recorded hold in place, so the length of `holds` tells a reused animation
          // from a newly started one.
          setKeyframes: (next: Keyframe[]) => {
            hold.keyframes = next;
          },
        },
        cancel: () => {
          hold.cancelled = true;
        },
      } as unknown as Animation;
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  const element_ = (id: string) => element.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);

  it("draws a turn in the marker's own picture and has the compositor hold each move", async () => {
    const [car] = await view.addMarkers([{ ...marker("car.svg"), rotation: 30 }]);
    const icon = element_(car);
    // Placed turned: the turn is in the drawing, the element is only moved, and held there.
    expect(turns).toEqual([30]);
    expect(icon?.querySelector("canvas")).not.toBeNull();
    expect(icon?.style.transform).not.toContain("rotate");
    expect(holds).toHaveLength(1);
    // Both keyframes are the same, so the animation holds the marker where its style puts it and
    // shows no motion.
    expect(holds[0].keyframes.map((k) => k.transform)).toEqual([
      icon?.style.transform,
      icon?.style.transform,
    ]);

    // A step: the turn draws again and moves nothing; the move changes the held value, in the
    // same animation, to where the style now stands.
    const before = icon?.style.transform;
    view.setMarkerRotation(car, 135);
    expect(turns).toEqual([30, 135]);
    expect(icon?.style.transform).toBe(before);
    view.setMarkerPosition(car, { latitude: 31.21, longitude: 121.41 });
    expect(icon?.style.transform).not.toBe(before);
    expect(holds).toHaveLength(1);
    expect(holds[0].keyframes.map((k) => k.transform)).toEqual([
      icon?.style.transform,
      icon?.style.transform,
    ]);

    // The library's own placing (a jump to another zoom) lets go of the hold.
    view.moveCamera({ latitude: 31.3, longitude: 121.5 }, false, 14);
    expect(holds[0].cancelled).toBe(true);
    expect(icon?.style.transform).not.toContain("rotate");
  });

  it("works out a move's style in the task that moves the marker, after the move", async () => {
    const [car] = await view.addMarkers([{ ...marker("car.svg"), rotation: 30 }]);
    const icon = element_(car);
    const seen: string[] = [];
    // Kept before the spy goes in, so the replacement can pass calls on without calling itself.
    const read = window.getComputedStyle;
    vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
      if (el === icon) seen.push(icon.style.transform);
      return read(el, pseudo);
    });
    const before = icon?.style.transform;
    view.setMarkerPosition(car, { latitude: 31.21, longitude: 121.41 });
    expect(icon?.style.transform).not.toBe(before);
    // Exactly one read, made with the new transform. A read before the move would have recorded
    // the old value, and one put off to a later task would leave the list empty, since nothing is
    // awaited here.
    expect(seen).toEqual([icon?.style.transform]);
  });

  it("works out the map's style in the task that starts a glide, once the glide is set", () => {
    const pane = element.querySelector<HTMLElement>(".leaflet-map-pane") as HTMLElement;
    // Builds the text from the position Leaflet keeps for the pane, in the form the keyframes use,
    // so the two compare as strings.
    const at = () => {
      const { x, y } = L.DomUtil.getPosition(pane);
      return `translate3d(${x}px, ${y}px, 0)`;
    };
    const seen: Array<[string, number]> = [];
    const read = window.getComputedStyle;
    vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
      // Pairs the position with the number of animations started so far; a count of 1 shows that
      // the read came after the glide was set.
      if (el === pane) seen.push([at(), holds.length]);
      return read(el, pseudo);
    });
    const before = at();
    view.moveCamera({ latitude: 31.21, longitude: 121.41 }, true, null);
    // The map stands at the end at once; the glide shows the way there from where it stood.
    expect(at()).not.toBe(before);
    // One animation with two keyframes: from the old position to the one the pane already has.
    expect(holds.map((h) => h.keyframes.map((k) => k.transform))).toEqual([[before, at()]]);
    expect(seen).toEqual([[at(), 1]]);
  });

  it("leaves a marker placed unturned as a plain picture", async () => {
    const [start] = await view.addMarkers([marker("start.svg")]);
    // The picture counts as loaded here too, so it is the rotation of 0 that spares this marker
    // the canvas and the hold.
    expect(element_(start)?.querySelector("canvas")).toBeNull();
    expect(holds).toHaveLength(0);
  });
});
