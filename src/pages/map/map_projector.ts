/*
 * Turns a longitude and latitude into a pixel position at a given zoom. The position is clipped to
 * the datum's extent, projected to fractions of the plane, scaled by the plane's size and clipped
 * again; the result stays fractional.
 */
import { LngLat } from "../../utils/gps_util";

class Datum {
  readonly minExtent = new LngLat(-180.0, -85.0511287798);
  readonly maxExtent = new LngLat(180.0, 85.0511287798);
}

export interface PixelPoint {
  /** To the east. */
  x: number;
  /** To the south. */
  y: number;
}

/** Web-Mercator projection onto the pixel plane of a square tile pyramid of 256-pixel tiles. */
export class MapProjector {
  private static readonly tileSize = 256.0;
  private static datumValue: Datum | null = null;

  private static get datum(): Datum {
    MapProjector.datumValue ??= new Datum();
    return MapProjector.datumValue;
  }

  static lngLatToPixel(lngLat: LngLat, zoom: number): PixelPoint {
    const d = MapProjector.datum;
    // Clipping comes before the sine: at latitude 90 the sine is 1 and the division below would be
    // by zero.
    const lat = MapProjector.clip(lngLat.lat, d.minExtent.lat, d.maxExtent.lat);
    const lng = MapProjector.clip(lngLat.lng, d.minExtent.lng, d.maxExtent.lng);
    const x = (lng + 180.0) / 360.0;
    const sinLat = Math.sin((lat * Math.PI) / 180.0);
    // Latitude 0 gives log(1) = 0 and so y = 0.5; northern latitudes give less.
    const y = 0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / 12.566370614359172;
    const size = MapProjector.mapSize(zoom);
    return {
      x: MapProjector.clip(x * size + 0.5, 0, size - 1),
      y: MapProjector.clip(y * size + 0.5, 0, size - 1),
    };
  }

  private static mapSize(zoom: number): number {
    // Doubles with each zoom level: 256 at zoom 0, 512 at zoom 1.
    return MapProjector.tileSize * 2 ** zoom;
  }

  private static clip(n: number, min: number, max: number): number {
    return Math.min(Math.max(n, min), max);
  }
}
