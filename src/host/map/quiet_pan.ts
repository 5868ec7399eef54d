import type L from "leaflet";

/** A layer that can tell whether it already shows all it has to for the view as it stands. */
export interface CoversView {
  coversView(): boolean;
}

interface Listener {
  fn: unknown;
  ctx?: unknown;
}

/** The parts of Leaflet's map that a pan without its end event reads (private to Leaflet). */
interface MapInternals {
  _events?: Record<string, Listener[] | undefined>;
  _rawPanBy(offset: L.Point): void;
  _getMapPanePos(): L.Point;
  _onMoveEnd?: unknown;
  _animMoveEnd?: unknown;
  options: { transform3DLimit: number };
}

function coversView(ctx: unknown): boolean {
  return typeof (ctx as Partial<CoversView> | null)?.coversView === "function"
    ? (ctx as CoversView).coversView()
    : false;
}

/** Whether every handler of the end of a move has nothing to do for the view as it now stands. */
function settled(map: L.Map): boolean {
  const m = map as unknown as MapInternals;
  for (const { fn, ctx } of m._events?.moveend ?? []) {
    if (ctx === undefined || ctx === map) {
      // The zoom proxy is placed anew by the next zoom's own start.
      if (fn === m._animMoveEnd) continue;
      if (fn === m._onMoveEnd) {
        const pos = m._getMapPanePos();
        if (Math.max(Math.abs(pos.x), Math.abs(pos.y)) >= m.options.transform3DLimit) return false;
        continue;
      }
      return false;
    }
    if (!coversView(ctx)) return false;
  }
  return true;
}

/**
 * Pans the map at once by `offset` pixels. When nothing on the map has to be drawn for the new
 * view (each layer that listens to the end of moves says it covers the view already), only
 * "move" fires, so a map that follows a car a few pixels a step does not run its grid's and
 * lines' updates on every step; otherwise it is the library's own pan, with all its events.
 */
export function panQuietly(map: L.Map, offset: L.Point): void {
  const m = map as unknown as MapInternals;
  if (map.getSize().contains(offset)) {
    m._rawPanBy(offset);
    if (settled(map)) {
      map.fire("move");
      return;
    }
    m._rawPanBy(offset.multiplyBy(-1));
  }
  map.panBy(offset, { animate: false });
}
