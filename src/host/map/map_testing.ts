import L from "leaflet";
import { CoveringSvg } from "./covering_svg";

/**
 * A 400×800 map in the document at `zoom` around 31°N 121°E, whose lines the covering renderer
 * draws, without animations: the ground of the map tests.
 */
export function coveredTestMap(zoom: number): { map: L.Map; element: HTMLDivElement } {
  const element = document.createElement("div");
  document.body.append(element);
  const map = L.map(element, {
    center: [31, 121],
    zoom,
    renderer: new CoveringSvg(),
    fadeAnimation: false,
    zoomAnimation: false,
  });
  map.getSize = () => L.point(400, 800);
  map.invalidateSize({ animate: false });
  return { map, element };
}
