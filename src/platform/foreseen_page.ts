import { type ReactNode, useContext, useEffect, useRef } from "react";
import { NavigatorContext, RouteOnTopContext } from "./build_context";
import { whenIdleAfterFirstPaint } from "./idle";
import type { Route } from "./navigator";

/**
 * Draws ahead, while this page stands idle on top, the page that a tap on it will foreseeably
 * push by `name` (a row's detail): that push then shows it in the tap's frame. `build` gives the
 * page with stand-in values; the push's real content mounts in its place after that frame.
 */
export function useForeseenPage(name: string, build: () => ReactNode): void {
  const navigator = useContext(NavigatorContext);
  const onTop = useContext(RouteOnTopContext);
  const latest = useRef(build);
  latest.current = build;
  useEffect(() => {
    if (!navigator || !onTop) return;
    let route: Route | null = null;
    const cancel = whenIdleAfterFirstPaint(() => {
      route = navigator.foresee(name, () => latest.current());
    });
    return () => {
      cancel();
      // Pushed, it lives on the stack; unused, it goes (it is drawn again once back on top).
      if (route && !route.navigator) navigator.discard(route);
    };
  }, [navigator, name, onTop]);
}
