import L from "leaflet";

/** What Leaflet's renderers keep of the area they last drew (private to Leaflet). */
interface RendererState {
  _map: L.Map;
  _bounds?: L.Bounds;
  _zoom?: number;
}

interface MapState {
  _animatingZoom?: boolean;
}

const svgUpdate = (L.SVG.prototype as unknown as { _update(this: L.SVG): void })._update;
const svgReset = (L.SVG.prototype as unknown as { _reset(this: L.SVG): void })._reset;

/**
 * An SVG renderer that draws an area well beyond the view and draws again only when the view
 * leaves it, the zoom changes or the map resets. A map that follows a car a few pixels a second
 * then neither clips thousands of points nor repaints its lines at the end of every pan.
 */
export const CoveringSvg: new (options?: L.RendererOptions) => L.SVG = L.SVG.extend({
  options: { padding: 1 },

  _reset(this: L.SVG & { _forced?: boolean }) {
    this._forced = true;
    svgReset.call(this);
  },

  _update(this: L.SVG & RendererState & { _forced?: boolean; _origin?: L.Point }) {
    const map = this._map;
    const drawn = this._bounds;
    const forced = this._forced === true;
    this._forced = false;
    if (drawn && !forced && !(map as unknown as MapState)._animatingZoom) {
      const origin = map.getPixelOrigin();
      if (this._zoom === map.getZoom() && this._origin?.equals(origin)) {
        // The view with a tenth of its size around it must lie inside what is drawn.
        const size = map.getSize();
        const margin = size.multiplyBy(0.1);
        const view = L.bounds(
          map.containerPointToLayerPoint(margin.multiplyBy(-1)),
          map.containerPointToLayerPoint(size.add(margin)),
        );
        if (drawn.contains(view)) return;
      }
    }
    svgUpdate.call(this);
    this._origin = map.getPixelOrigin();
  },
}) as unknown as new (
  options?: L.RendererOptions,
) => L.SVG;
