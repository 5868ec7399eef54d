import { MethodChannel } from "../../platform/channels";
import type { LatLng, MarkerOptions, PolylineOptions } from "./types";

export const AMAP_VIEW_CHANNEL = "amap_map_view";

const channel = new MethodChannel(AMAP_VIEW_CHANNEL);

/**
 * Drives one map view on the native side. Every operation completes, with null where the view
 * is gone or the native side failed: a page that closed mid-chain must not see a rejection.
 */
export class AMapController {
  private live = true;

  constructor(readonly viewId: string) {}

  get isDisposed(): boolean {
    return !this.live;
  }

  /** @internal the view calls this when it goes */
  dispose(): void {
    this.live = false;
  }

  /** Removes every marker and line. */
  clearAll(): Promise<true | null> {
    return this.call("clearAll", {}).then((r) => (r === null ? null : true));
  }

  /** Adds the markers in one call; their ids in the same order. */
  async addMarkers(markers: MarkerOptions[]): Promise<string[] | null> {
    const ids = await this.call("addMarkers", { markers });
    return Array.isArray(ids) && ids.every((id) => typeof id === "string") ? ids : null;
  }

  /** Adds one marker; the id is its handle. */
  async addMarker(marker: MarkerOptions): Promise<string | null> {
    const ids = await this.addMarkers([marker]);
    return ids?.[0] ?? null;
  }

  setMarkerRotation(id: string, rotation: number): Promise<unknown> {
    return this.call("setMarkerRotation", { id, rotation });
  }

  setMarkerPosition(id: string, position: LatLng): Promise<unknown> {
    return this.call("setMarkerPosition", { id, position });
  }

  async addPolyline(line: PolylineOptions): Promise<string | null> {
    const id = await this.call("addPolyline", { line });
    return typeof id === "string" ? id : null;
  }

  /** Moves the centre of the map, keeping the zoom unless one is given. */
  moveCamera(
    target: LatLng,
    { animated = true, zoom }: { animated?: boolean; zoom?: number } = {},
  ): Promise<unknown> {
    return this.call("moveCamera", { target, animated, zoom: zoom ?? null });
  }

  zoomIn(): Promise<unknown> {
    return this.call("zoomIn", {});
  }

  zoomOut(): Promise<unknown> {
    return this.call("zoomOut", {});
  }

  private async call(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (!this.live) return null;
    try {
      return (await channel.invokeMethod(method, { viewId: this.viewId, ...args })) ?? true;
    } catch {
      return null;
    }
  }
}
