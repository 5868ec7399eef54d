/*
 * Checks when `CoveringSvg` redraws by comparing a line's path outline before and after a map
 * move. Moves are made without animation, so the outline can be read straight after them.
 */
import L from "leaflet";
import { afterEach, describe, expect, it } from "vitest";
import { coveredTestMap } from "./map_testing";

/**
 * A 400×800 map with a line far longer than the drawn area, so that the outline of every new
 * drawing differs from the last one.
 */
function mapWithLine() {
  const { map, element } = coveredTestMap(12);
  L.polyline(
    [
      [31, 118],
      [31.01, 124],
    ],
    {},
  ).addTo(map);
  const path = element.querySelector("path");
  if (!path) throw new Error("no line");
  const drawnArea = () => path.getAttribute("d");
  return { map, element, drawnArea };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("CoveringSvg", () => {
  it.each([
    { move: "a pan of 30 px", act: (m: L.Map) => m.panBy([30, 20], { animate: false }), redrawn: false },
    { move: "a pan of 300 px", act: (m: L.Map) => m.panBy([300, 0], { animate: false }), redrawn: false },
    {
      move: "two pans of 300 px, past the drawn area",
      // With padding 1 the drawn area reaches 400 px past each side, and the check wants 40 px to
      // spare. One pan needs 300 + 40 = 340 and fits; two need 600 + 40 = 640 and do not.
      act: (m: L.Map) => m.panBy([300, 0], { animate: false }).panBy([300, 0], { animate: false }),
      redrawn: true,
    },
    { move: "a zoom", act: (m: L.Map) => m.setZoom(13, { animate: false }), redrawn: true },
    {
      move: "a jump far away",
      // Too far for a pan, so Leaflet resets the view, which forces a redraw.
      act: (m: L.Map) => m.setView([39.9, 116.4], 12, { animate: false }),
      redrawn: true,
    },
  ])("after $move the lines are drawn again: $redrawn", ({ act, redrawn }) => {
    const { map, drawnArea } = mapWithLine();
    const before = drawnArea();
    act(map);
    expect(drawnArea() !== before).toBe(redrawn);
    map.remove();
  });
});
