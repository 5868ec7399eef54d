import { useEffect, useRef } from "react";
import { useRoute } from "./build_context";
import type { PopGuard } from "./navigator";

/**
 * While the calling component is mounted, the back action asks `guard` before its route closes;
 * a guard answering false keeps the route. Closing by code (`pop`) does not ask.
 */
export function usePopGuard(guard: PopGuard | null): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  const enabled = guard !== null;
  useEffect(() => {
    if (!route || !enabled) return;
    const g: PopGuard = () => (latest.current ? latest.current() : true);
    route.guards.add(g);
    return () => {
      route.guards.delete(g);
    };
  }, [route, enabled]);
}
