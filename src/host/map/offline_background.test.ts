/*
 * Runs the grid on real Leaflet maps and checks what is in the page right after a call against
 * what is there some tasks later. Tile drawing and the laying of tiles after a jump are both
 * queued, so the tests read the state before the first await, then wait in bounded loops.
 */
import { afterEach, describe, expect, it } from "vitest";
import { coveredTestMap } from "./map_testing";
import { CoordinateGrid } from "./offline_background";

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe("the coordinate grid", () => {
  it("puts a view's tiles in at once, empty, and draws each one's lines and labels in the tasks after", async () => {
    const { map, element } = coveredTestMap(8);
    const loaded: string[] = [];
    new CoordinateGrid({ tileSize: 256 })
      .on("tileload", (e) => loaded.push(`${e.coords.x},${e.coords.y}`))
      .addTo(map);
    const tiles = [...element.querySelectorAll(".leaflet-tile")];
    // 400×800 px over 256 px tiles needs at least two columns and four rows.
    expect(tiles.length).toBeGreaterThan(4);
    expect(element.querySelectorAll(".leaflet-tile svg")).toHaveLength(0);
    expect(loaded).toEqual([]);

    for (let i = 0; i < 50 && loaded.length < tiles.length; i++) await nextTask();
    expect(loaded).toHaveLength(tiles.length);
    for (const tile of tiles) {
      // At zoom 8 a tile spans 360/256 ≈ 1.4° of longitude and the step is 0.5°, so a meridian
      // crosses each tile.
      expect(tile.querySelector("svg path")?.getAttribute("d")).toMatch(/^M/);
      expect(tile.querySelector("svg text")?.textContent).toMatch(/°[NSEW]$/);
    }
    map.remove();
  });

  it("leaves the tiles of a map taken away before they were drawn empty, and draws the next map's", async () => {
    const first = coveredTestMap(8);
    new CoordinateGrid({ tileSize: 256 }).addTo(first.map);
    // The first map's draws are still queued here, in the one queue both grids share, ahead of the
    // second map's.
    first.map.remove();
    const second = coveredTestMap(9);
    new CoordinateGrid({ tileSize: 256 }).addTo(second.map);
    for (let i = 0; i < 50 && second.element.querySelector(".leaflet-tile:not(:has(svg))"); i++)
      await nextTask();
    expect(second.element.querySelector(".leaflet-tile:not(:has(svg))")).toBeNull();
    expect(first.element.querySelectorAll(".leaflet-tile svg")).toHaveLength(0);
    second.map.remove();
  });

  it("lays the tiles of a jump's new place in a task after the jump's, and none for a map gone meanwhile", async () => {
    const { map, element } = coveredTestMap(8);
    new CoordinateGrid({ tileSize: 256 }).addTo(map);
    const keys = () =>
      [...element.querySelectorAll<HTMLElement>(".leaflet-tile")].map((t) => t.style.transform);
    const before = keys();
    map.setView([39.9, 116.4], 8, { animate: false });
    // The old place's tiles are gone with the jump, the new place's come after it.
    expect(keys()).toEqual([]);
    for (let i = 0; i < 10 && keys().length === 0; i++) await nextTask();
    expect(keys().length).toBeGreaterThan(4);
    expect(keys()).not.toEqual(before);

    map.setView([31, 121], 8, { animate: false });
    map.remove();
    // Nothing is expected to appear, so this waits a fixed ten tasks, giving the queued reset time
    // to run and find no map.
    for (let i = 0; i < 10; i++) await nextTask();
    expect(element.querySelectorAll(".leaflet-tile")).toHaveLength(0);
  });
});
