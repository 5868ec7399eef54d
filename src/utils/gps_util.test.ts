/*
 * Checks the coordinate conversion in both directions, its bounding box, and the text form of a
 * position. The conversions take latitude first, unlike LngLat.
 */
import { describe, expect, it } from "vitest";
import { GpsUtil, LngLat } from "./gps_util";

describe("GpsUtil", () => {
  it("converts a Beijing position both ways by the published offset", () => {
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(39.9, 116.4);
    // The forward result is mirrored around the input: 2 × 39.9 − 39.90140353 = 39.89859647.
    expect(lat).toBeCloseTo(39.89859647, 8);
    expect(lon).toBeCloseTo(116.393757215, 8);
    const [fLat, fLon] = GpsUtil.transform(39.9, 116.4);
    expect(fLat).toBeCloseTo(39.90140353, 8);
    expect(fLon).toBeCloseTo(116.406242785, 8);
  });

  it.each([
    ["east of the box", 10.0, 140.0],
    ["west of the box", 30.0, 72.0],
    ["north of the box", 56.0, 100.0],
    ["south of the box", 0.8, 100.0],
  ])("leaves a position %s unchanged", (_, lat, lon) => {
    // Exact equality holds because the unmoved position gives 2 × lat − lat.
    expect(GpsUtil.gcj02_To_Gps84(lat, lon)).toEqual([lat, lon]);
  });

  // The box test uses strict comparisons, so its limits count as inside and get moved.
  it.each([
    [30.0, 72.004],
    [30.0, 137.8347],
    [0.8293, 100.0],
    [55.8271, 100.0],
  ])("converts a position on the box's edge (%f, %f)", (lat, lon) => {
    const [cLat, cLon] = GpsUtil.gcj02_To_Gps84(lat, lon);
    expect(cLat === lat && cLon === lon).toBe(false);
  });
});

describe("LngLat", () => {
  it("prints the longitude first, whole degrees with a decimal point", () => {
    expect(new LngLat(116, 39.9).toString()).toBe("116.0,39.9");
  });
});
