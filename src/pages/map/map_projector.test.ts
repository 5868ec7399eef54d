/*
 * Pins the projection at one zoom to known pixels, including a corner beyond the latitude limit,
 * and checks that fractions survive.
 */
import { describe, expect, it } from "vitest";
import { LngLat } from "../../utils/gps_util";
import { MapProjector } from "./map_projector";

// The plane is 256 * 2^16 = 16777216 pixels wide, so the origin lands at half of that plus 0.5,
// and the corner's x stops at 16777215.
describe("MapProjector.lngLatToPixel at zoom 16", () => {
  it.each<[string, LngLat, number, number]>([
    ["Beijing", new LngLat(116.4, 39.9), 13813241.6733, 6357583.9941],
    ["the origin", new LngLat(0.0, 0.0), 8388608.5, 8388608.5],
    ["the north-east corner, clipped", new LngLat(180.0, 90.0), 16777215.0, 0.5],
  ])("%s", (_, p, x, y) => {
    const px = MapProjector.lngLatToPixel(p, 16);
    expect(px.x).toBeCloseTo(x, 3);
    expect(px.y).toBeCloseTo(y, 3);
  });

  it("gives equal pixels for equal positions, unrounded", () => {
    const a = MapProjector.lngLatToPixel(new LngLat(116.4, 39.9), 16);
    const b = MapProjector.lngLatToPixel(new LngLat(116.4, 39.9), 16);
    expect(b.x - a.x).toBe(0);
    expect(b.y - a.y).toBe(0);
    expect(Number.isInteger(a.x)).toBe(false);
  });
});
