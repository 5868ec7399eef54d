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

type Covering = L.SVG & RendererState & { _forced?: boolean; _origin?: L.Point };

/**
 * An SVG renderer that draws an area well beyond the view and draws again only when the view
 * leaves it, the zoom changes or the map resets. A map that follows a car a few pixels a second
 * then neither clips thousands of points nor repaints its lines at the end of every pan.
 */
export const CoveringSvg: new (options?: L.RendererOptions) => L.SVG & { coversView(): boolean } =
  L.SVG.extend({
    options: { padding: 1 },

    /** Whether what is drawn holds the view with a tenth of its size around it, at this zoom. */
    coversView(this: Covering): boolean {
      const map = this._map;
      const drawn = this._bounds;
      if (!map || !drawn || (map as unknown as MapState)._animatingZoom) return false;
      if (this._zoom !== map.getZoom() || !this._origin?.equals(map.getPixelOrigin())) return false;
      const size = map.getSize();
      const margin = size.multiplyBy(0.1);
      const view = L.bounds(
        map.containerPointToLayerPoint(margin.multiplyBy(-1)),
        map.containerPointToLayerPoint(size.add(margin)),
      );
      return drawn.contains(view);
    },

    _reset(this: Covering) {
      this._forced = true;
      svgReset.call(this);
    },

    _update(this: Covering & { coversView(): boolean }) {
      const forced = this._forced === true;
      this._forced = false;
      if (!forced && this.coversView()) return;
      svgUpdate.call(this);
      this._origin = this._map.getPixelOrigin();
    },
  }) as unknown as new (
    options?: L.RendererOptions,
  ) => L.SVG & { coversView(): boolean };
