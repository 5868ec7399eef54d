import L from "leaflet";
import { afterEach, describe, expect, it, vi } from "vitest";
import { coveredTestMap } from "./map_testing";
import { CoordinateGrid } from "./offline_background";
import { panQuietly } from "./quiet_pan";

/**
 * A 400×800 map at zoom 16 with the grid and a long line drawn by the covering renderer. The
 * view's left edge stands 50 px and its top edge 20 px into their tiles, so its right edge is
 * 62 px and its bottom edge 204 px short of the next tiles.
 */
function followedMap() {
  const { map, element } = coveredTestMap(16);
  const p = map.project([31, 121], 16);
  const tile = (v: number) => Math.floor(v / 256) * 256;
  map.setView(map.unproject([tile(p.x) + 50 + 200, tile(p.y) + 20 + 400], 16), 16, { animate: false });
  new CoordinateGrid({ tileSize: 256, updateWhenIdle: true, keepBuffer: 1 }).addTo(map);
  L.polyline(
    [
      [30.9, 120.9],
      [31.1, 121.1],
    ],
    {},
  ).addTo(map);
  const fired = vi.spyOn(map, "fire");
  const ends = () => fired.mock.calls.filter(([type]) => type === "moveend").length;
  const tiles = () => element.querySelectorAll(".leaflet-tile").length;
  const line = () => element.querySelector(".leaflet-overlay-pane path")?.getAttribute("d");
  return { map, ends, tiles, line };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("panQuietly", () => {
  it.each([
    {
      what: "within the tiles and the lines' drawn area",
      pan: [20, 10],
      ended: 0,
      newTiles: false,
      redrawn: false,
    },
    { what: "onto tiles not made yet", pan: [200, 0], ended: 1, newTiles: true, redrawn: false },
    { what: "past the lines' drawn area", pan: [380, 0], ended: 1, newTiles: true, redrawn: true },
  ])("a pan $what: ends the move $ended times", ({ pan, ended, newTiles, redrawn }) => {
    const { map, ends, tiles, line } = followedMap();
    const grid = tiles();
    const drawn = line();
    const before = map.project(map.getCenter()).round();
    panQuietly(map, L.point(pan[0], pan[1]));
    expect(map.project(map.getCenter()).round().subtract(before)).toEqual(L.point(pan[0], pan[1]));
    expect(ends()).toBe(ended);
    expect(tiles() > grid).toBe(newTiles);
    expect(line() !== drawn).toBe(redrawn);
    map.remove();
  });

  it("ends every move when the map has a listener that cannot tell what it needs", () => {
    const { map, ends } = followedMap();
    const listener = vi.fn();
    map.on("moveend", listener);
    panQuietly(map, L.point(20, 10));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ends()).toBe(1);
    map.remove();
  });

  it("after quiet pans, the next pan that needs tiles draws all the view needs", () => {
    const { map, ends, tiles } = followedMap();
    // Four quiet pans of 15 px, then one more over the edge of the tiles.
    for (let i = 0; i < 4; i++) panQuietly(map, L.point(15, 0));
    expect(ends()).toBe(0);
    const grid = tiles();
    panQuietly(map, L.point(15, 0));
    expect(ends()).toBe(1);
    expect(tiles()).toBeGreaterThan(grid);
    map.remove();
  });
});
