import L from "leaflet";

/** The stroke drawn along a textured line, over its colour. */
export interface Grain {
  color: string;
  opacity: number;
  weight: number;
  dashArray: string;
}

interface LineInternals {
  _path?: SVGPathElement;
}

const polyline = L.Polyline.prototype as unknown as {
  onAdd(this: L.Polyline, map: L.Map): void;
  onRemove(this: L.Polyline, map: L.Map): void;
  _updatePath(this: L.Polyline): void;
};

/**
 * A line with its texture as a second SVG path that repeats the first one's outline: the points
 * are projected, clipped and simplified once for both, which halves the work of a long trail.
 * Drawn by an SVG renderer only.
 */
export class TexturedLine extends L.Polyline {
  private grainPath: SVGPathElement | null = null;

  constructor(
    latlngs: L.LatLngExpression[],
    options: L.PolylineOptions,
    private readonly grain: Grain,
  ) {
    super(latlngs, options);
  }

  override onAdd(map: L.Map): this {
    polyline.onAdd.call(this, map);
    const path = (this as unknown as LineInternals)._path;
    if (path) {
      const g = document.createElementNS("http://www.w3.org/2000/svg", "path");
      g.setAttribute("fill", "none");
      g.setAttribute("stroke", this.grain.color);
      g.setAttribute("stroke-opacity", String(this.grain.opacity));
      g.setAttribute("stroke-width", String(this.grain.weight));
      g.setAttribute("stroke-dasharray", this.grain.dashArray);
      g.setAttribute("d", path.getAttribute("d") ?? "");
      path.after(g);
      this.grainPath = g;
    }
    return this;
  }

  override onRemove(map: L.Map): this {
    this.grainPath?.remove();
    this.grainPath = null;
    polyline.onRemove.call(this, map);
    return this;
  }

  /** @internal Leaflet's hook after the outline changed. */
  _updatePath(): void {
    polyline._updatePath.call(this);
    const d = (this as unknown as LineInternals)._path?.getAttribute("d");
    if (this.grainPath && d !== undefined) this.grainPath.setAttribute("d", d ?? "");
  }
}
