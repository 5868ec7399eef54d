import type { LatLng, MapCreationParams, MarkerOptions, PolylineOptions } from "../../packages/amap_map";
import { MissingPluginError } from "../../platform/channels";
import { nextTask } from "../../platform/next_task";
import type { InBrowserHost } from "../host";

const VIEW_CHANNEL = "amap_map_view";
const SEARCH_CHANNEL = "amap_search";

type Args = Record<string, unknown>;
type View = import("../map/leaflet_map_view").LeafletMapView;

function record(v: unknown): Args {
  return typeof v === "object" && v !== null ? (v as Args) : {};
}

function point(v: unknown): LatLng | null {
  const { latitude, longitude } = record(v);
  return typeof latitude === "number" &&
    typeof longitude === "number" &&
    Number.isFinite(latitude + longitude)
    ? { latitude, longitude }
    : null;
}

/**
 * The map SDK on this machine: each view the app creates is drawn in the page's box of the same
 * view id by a map library that loads with the first view, never with the app's first screen.
 */
export function installAmapMap(host: InBrowserHost): void {
  const views = new Map<string, Promise<View | null>>();

  async function create(viewId: string, params: MapCreationParams): Promise<View | null> {
    // Asked for in the commit that puts the page's box on the screen: the loading of the
    // library (its preload links, its requests) starts in a task after that commit.
    await nextTask();
    // The library runs a slice a task first; the view's code uses it as it loads.
    const { leafletEvaluated } = await import("../map/leaflet_module");
    await leafletEvaluated;
    const { LeafletMapView } = await import("../map/leaflet_map_view");
    // The view's code's first evaluation and the view's creation are two tasks.
    await nextTask();
    const element = document.querySelector<HTMLElement>(`[data-platform-view="${CSS.escape(viewId)}"]`);
    if (!element || !views.has(viewId)) return null;
    const view = new LeafletMapView(element, params, (markerId) => {
      host.callApp(VIEW_CHANNEL, "onMarkerTap", { viewId, markerId }).catch(() => undefined);
    });
    if (!(await view.ready) || !views.has(viewId)) {
      view.dispose();
      return null;
    }
    if (params.markers.length > 0) await view.addMarkers(params.markers);
    if (!views.has(viewId)) {
      view.dispose();
      return null;
    }
    return view;
  }

  host.register(VIEW_CHANNEL, async (method, raw) => {
    const args = record(raw);
    const viewId = typeof args.viewId === "string" ? args.viewId : "";
    if (method === "create") {
      // The view exists from now on, as a native one would: what the page asks of it waits
      // for the map library, which loads meanwhile, so the page's first requests need not.
      const params = record(args.params) as unknown as MapCreationParams;
      views.set(
        viewId,
        create(viewId, params).catch(() => null),
      );
      return null;
    }
    if (method === "dispose") {
      // A view still loading is forgotten at once, so that its creation ends with nothing.
      const made = views.get(viewId);
      views.delete(viewId);
      (await made)?.dispose();
      return null;
    }
    const view = await views.get(viewId);
    if (!view) throw new Error(`No map view ${viewId}`);
    switch (method) {
      case "clearAll":
        view.clearAll();
        return null;
      case "addMarkers":
        return view.addMarkers(Array.isArray(args.markers) ? (args.markers as MarkerOptions[]) : []);
      case "setMarkerRotation":
        view.setMarkerRotation(String(args.id), Number(args.rotation));
        return null;
      case "setMarkerPosition": {
        const p = point(args.position);
        if (p) view.setMarkerPosition(String(args.id), p);
        return null;
      }
      case "addPolyline":
        return view.addPolyline(record(args.line) as unknown as PolylineOptions);
      case "moveCamera": {
        const p = point(args.target);
        if (p) view.moveCamera(p, args.animated !== false, typeof args.zoom === "number" ? args.zoom : null);
        return null;
      }
      case "zoomIn":
        view.zoomIn();
        return null;
      case "zoomOut":
        view.zoomOut();
        return null;
      default:
        throw new MissingPluginError(VIEW_CHANNEL, method);
    }
  });

  // The search service answers with the nearest known district, from the app's district table.
  host.register(SEARCH_CHANNEL, async (method, raw) => {
    if (method !== "reGeocode") throw new MissingPluginError(SEARCH_CHANNEL, method);
    const p = point(raw);
    if (!p) return null;
    const [{ nearestPlace }, centres, table] = await Promise.all([
      import("../map/nearest_place"),
      import("../../../assets/data/place_centres.json"),
      import("../../packages/brel_district_picker").then((m) => m.loadDistrictData()),
    ]);
    const place = nearestPlace(p.latitude, p.longitude, centres.default, table);
    return place ? { formattedAddress: place.address, districtCode: place.code } : null;
  });
}
