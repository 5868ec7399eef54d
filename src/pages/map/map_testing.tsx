import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { type HostCall, InBrowserHost } from "../../host/host";
import { NavigatorKey, type NavigatorState } from "../../platform/navigator";
import { Navigator } from "../../platform/navigator_view";
import { OverlayLayer } from "../../platform/overlay";

/**
 * A native map that answers every call the way the SDK does, and keeps the calls. Marker ids
 * count up from "m1"; a failing answer can be scripted on the host as for any channel.
 */
export function fakeNativeMap(host: InBrowserHost = InBrowserHost.instance) {
  let next = 0;
  host.register("amap_map_view", (method, args) => {
    if (method === "addMarkers") {
      const markers = (args as { markers: unknown[] }).markers;
      return markers.map(() => {
        next += 1;
        return `m${next}`;
      });
    }
    if (method === "addPolyline") return "line";
    return null;
  });
  const calls = (): HostCall[] => host.callsOf("amap_map_view");
  return {
    calls,
    /** The map calls in order, as "method" names, without creation and disposal. */
    methods: () =>
      calls()
        .map((c) => c.method)
        .filter((m) => m !== "create" && m !== "dispose"),
    argsOf: (method: string) =>
      calls()
        .filter((c) => c.method === method)
        .map((c) => c.args as Record<string, unknown>),
    tapMarker: (viewId: string, markerId: string) =>
      host.callApp("amap_map_view", "onMarkerTap", { viewId, markerId }),
    clear: () => host.clearCalls(),
  };
}

/** Mounts a page as the navigator's first page, with the overlay of toasts and the loading layer. */
export function mountPage(page: ReactNode) {
  const key = new NavigatorKey();
  const view = render(
    <>
      <Navigator navigatorKey={key} root={page} />
      <OverlayLayer />
    </>,
  );
  return { ...view, nav: key.currentState as NavigatorState };
}
