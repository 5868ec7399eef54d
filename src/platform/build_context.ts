import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { NavigatorState, Route } from "./navigator";
import { useQuietScope } from "./quiet";

/**
 * What a screen hands to operations that toast, open dialogs or navigate: its navigator, the
 * route it stands in and whether it is still on screen. Operations that may run without a
 * screen take `BuildContext | null`.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
  readonly mounted: boolean;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
/** Whether the route around is the navigator's top one; outside a navigator it always is. */
export const RouteOnTopContext = createContext(true);

/** The route the calling component stands in, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The calling component's context handle; `mounted` turns false when the component goes. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useBuildContext needs a Navigator above the component");
  const route = useContext(RouteContext);
  const scope = useQuietScope();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      // Hidden is not gone: a covered page or a tab not shown is still mounted.
      if (!scope?.isHidden) mounted.current = false;
    };
  }, [scope]);
  return useMemo(
    () => ({
      navigator,
      route,
      get mounted() {
        return mounted.current && (scope?.alive ?? true);
      },
    }),
    [navigator, route, scope],
  );
}

/** A context for code that stands outside any component (the navigator's own). */
export function contextOf(navigator: NavigatorState): BuildContext {
  return {
    navigator,
    route: null,
    get mounted() {
      return !navigator.isDisposed;
    },
  };
}
