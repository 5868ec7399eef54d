import { type CSSProperties, useRef } from "react";
import { MethodChannel } from "../../platform/channels";
import { useLifetimeLayoutEffect } from "../../platform/quiet";
import { AMAP_VIEW_CHANNEL, AMapController } from "./amap_controller";
import type { CameraPosition, MapCreationParams, MarkerOptions } from "./types";

export interface AMapViewProps {
  initialCameraPosition: CameraPosition;
  /** The SDK's own zoom buttons. Default true. */
  zoomControlsEnabled?: boolean;
  /** Default false. */
  compassEnabled?: boolean;
  /** Markers the map opens with; their ids are "initial-0", "initial-1", ... */
  markers?: MarkerOptions[];
  onMapCreated?: (controller: AMapController) => void;
  onMarkerTap?: (markerId: string) => void;
  style?: CSSProperties;
}

const taps = new Map<string, (markerId: string) => void>();
let nextView = 0;

function listenForTaps(): void {
  new MethodChannel(AMAP_VIEW_CHANNEL).setMethodCallHandler((method, args) => {
    if (method !== "onMarkerTap" || typeof args !== "object" || args === null) return null;
    const { viewId, markerId } = args as { viewId?: unknown; markerId?: unknown };
    if (typeof viewId === "string" && typeof markerId === "string") taps.get(viewId)?.(markerId);
    return null;
  });
}

/**
 * The native map view. It leaves an empty box in the page, which the native side fills with its
 * map (found by the box's view id), and hands the page a controller once the map exists.
 * The creation values are read once, as a native view takes them. The map lives as long as the
 * page, also while another page covers it.
 */
export function AMapView(props: AMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useLifetimeLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    nextView += 1;
    const viewId = `amap-${nextView}`;
    element.dataset.platformView = viewId;
    const controller = new AMapController(viewId);
    const channel = new MethodChannel(AMAP_VIEW_CHANNEL);
    const p = latest.current;
    const params: MapCreationParams = {
      camera: { tilt: 0, ...p.initialCameraPosition },
      mapType: "standard",
      zoomControlsEnabled: p.zoomControlsEnabled ?? true,
      compassEnabled: p.compassEnabled ?? false,
      markers: (p.markers ?? []).map((m, i) => ({ ...m, id: `initial-${i}` })),
    };
    taps.set(viewId, (markerId) => latest.current.onMarkerTap?.(markerId));
    listenForTaps();
    channel.invokeMethod("create", { viewId, params }).then(
      () => {
        if (!controller.isDisposed) latest.current.onMapCreated?.(controller);
      },
      () => undefined,
    );
    return () => {
      controller.dispose();
      taps.delete(viewId);
      channel.invokeMethod("dispose", { viewId }).catch(() => undefined);
    };
  });

  // A stacking context of its own: the native view never covers the layers above the page.
  return (
    <div
      ref={box}
      style={{ position: "relative", overflow: "hidden", isolation: "isolate", ...props.style }}
    />
  );
}
