/*
 * Checks the address a coordinate gets from a small district table and its centres, and the cases
 * that give none.
 */
import { describe, expect, it } from "vitest";
import { type DistrictNode, nearestPlace } from "./nearest_place";

/**
 * Province and city share one name in the first tree, so the joined address must drop the repeat.
 */
const table: DistrictNode[] = [
  {
    code: "310000",
    name: "上海市",
    sub: [{ code: "310100", name: "上海市", sub: [{ code: "310101", name: "黄浦区" }] }],
  },
  {
    code: "320000",
    name: "江苏省",
    sub: [{ code: "320500", name: "苏州市", sub: [{ code: "320583", name: "昆山市" }] }],
  },
];
const centres = [
  { code: "310101", lng: 121.4903, lat: 31.2317 },
  { code: "320583", lng: 120.9809, lat: 31.3853 },
  { code: "999999", lng: 100, lat: 30 },
];

describe("nearestPlace", () => {
  it.each([
    ["a point in Kunshan", 31.39, 120.99, "江苏省苏州市昆山市"],
    ["a municipality, named once", 31.23, 121.47, "上海市黄浦区"],
  ])("names %s", (_, lat, lng, address) => {
    expect(nearestPlace(lat, lng, centres, table)?.address).toBe(address);
  });

  it("has no address far from every place, for a centre the table lacks, or for no number", () => {
    expect(nearestPlace(10, 150, centres, table)).toBeNull();
    // About 1 km from the third centre, well within the default 300 km: the null comes from its
    // code missing in the table.
    expect(nearestPlace(30, 100.01, centres, table)).toBeNull();
    expect(nearestPlace(Number.NaN, 121, centres, table)).toBeNull();
  });
});
