import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useInsertionEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { NavigatorContext, RouteContext, RouteOnTopContext } from "./build_context";
import { useListenable } from "./change_notifier";
import { type NavigatorKey, NavigatorState, NavigatorTransitions, type Route } from "./navigator";
import styles from "./navigator.module.css";
import { NetworkErrorBoundary } from "./network_error";
import { Quiet } from "./quiet";

interface NavigatorProps {
  /** The global handle that code outside pages uses to reach this navigator. */
  navigatorKey?: NavigatorKey;
  /** Content of the root route; a new value replaces what the root route shows. */
  root: ReactNode;
  /** Let the browser's back action pop the top route, like a phone's back key. */
  handleBrowserBack?: boolean;
}

type RouteState = "idle" | "covered" | "leaving" | "under" | "ready";

const RouteView = memo(function RouteView({
  route,
  content,
  state,
  top,
  animateIn = false,
}: {
  route: Route;
  content: ReactNode;
  state: RouteState;
  top: boolean;
  animateIn?: boolean;
}) {
  // Only the first appearance slides in; a route that comes back to the top stays put. A route
  // drawn ahead comes in when it is pushed.
  const [entering, setEntering] = useState(animateIn || state === "ready");
  const inactive = !top || state === "leaving" || state === "under" || state === "ready";
  // A covered page stops rendering once the page above has slid in over it; it shows again
  // at once when uncovered.
  const covered = state === "covered";
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    const t = setTimeout(() => setSettled(true), NavigatorTransitions.durationMs);
    return () => clearTimeout(t);
  }, [covered]);
  const boxRef = useRef<HTMLElement>(null);
  const inner = (
    <RouteContext.Provider value={route}>
      <RouteOnTopContext.Provider value={top}>
        <Quiet hidden={(covered && settled) || state === "ready"}>
          <NetworkErrorBoundary>
            <Suspense fallback={null}>{content}</Suspense>
          </NetworkErrorBoundary>
        </Quiet>
      </RouteOnTopContext.Provider>
    </RouteContext.Provider>
  );
  // Each page is the main content while it is on screen; layers name themselves as dialogs.
  const Box = route.kind === "page" ? "main" : "div";
  return (
    <Box
      ref={boxRef as RefObject<HTMLDivElement>}
      className={styles.route}
      data-kind={route.kind}
      data-state={state === "idle" && entering ? "enter" : state}
      onAnimationEnd={entering ? (e) => e.target === e.currentTarget && setEntering(false) : undefined}
      // One drawn ahead is not on the stack yet.
      data-route-name={state === "ready" ? undefined : route.name}
      data-route-top={top ? "true" : undefined}
      inert={inactive}
      aria-hidden={inactive ? true : undefined}
    >
      {route.drawnAhead ? (
        <AheadOfTime shown={state !== "ready"} host={boxRef}>
          {inner}
        </AheadOfTime>
      ) : (
        inner
      )}
    </Box>
  );
});

/**
 * The content of a route drawn ahead: built in the background into a box outside the document
 * (nothing of it can be seen, found or reached), which moves into the route's own box, as it
 * stands, when the route is pushed.
 */
function AheadOfTime({
  shown,
  host,
  children,
}: {
  shown: boolean;
  host: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [box] = useState(() => {
    const el = document.createElement("div");
    el.style.display = "contents";
    return el;
  });
  // Before any layout effect of the content: it measures and focuses where it stands.
  useInsertionEffect(() => {
    if (shown && host.current && box.parentNode !== host.current) host.current.append(box);
  }, [shown, box, host]);
  useEffect(() => () => box.remove(), [box]);
  return createPortal(children, box);
}

/** Arms the browser's history so that its back action reaches us as a popstate. */
function useBrowserBack(state: NavigatorState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onTop = () => (history.state as { drvNav?: string } | null)?.drvNav === "top";
    const arm = () => history.pushState({ drvNav: "top" }, "");
    if (!onTop()) {
      history.replaceState({ drvNav: "base" }, "");
      arm();
    }
    const onPop = () => {
      if (!onTop()) arm();
      void state.maybePop();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [state, enabled]);
}

/** Shows the navigator's routes: every route stays mounted (covered pages quiet), the top one takes input. */
export function Navigator({ navigatorKey, root, handleBrowserBack = false }: NavigatorProps) {
  const rootRef = useRef(root);
  rootRef.current = root;
  const [state] = useState(() => new NavigatorState(() => rootRef.current));
  const firstRoute = useRef(state.routes[0]);
  useListenable(state);
  useBrowserBack(state, handleBrowserBack);

  if (navigatorKey) navigatorKey.currentState = state;
  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  const routes = state.routes;
  const leaving = state.leavingRoutes;
  let lastOpaque = 0;
  routes.forEach((r, i) => {
    if (r.opaque) lastOpaque = i;
  });
  const under = leaving.filter((l) => l.mode === "under").map((l) => l.route);
  const sliding = leaving.filter((l) => l.mode === "slide").map((l) => l.route);
  const ready = state.readyRoutes;
  const top = routes[routes.length - 1];
  const contentOf = (r: Route) => (r === firstRoute.current ? root : r.content);
  const style = { "--nav-duration": `${NavigatorTransitions.durationMs}ms` } as CSSProperties;

  return (
    <NavigatorContext.Provider value={state}>
      <div className={styles.navigator} style={style}>
        {/* One keyed list, so that a route moving between layers keeps its mounted state. */}
        {[
          ...routes
            .slice(0, -1)
            .map((r, i) => (
              <RouteView
                key={r.id}
                route={r}
                content={contentOf(r)}
                state={i < lastOpaque ? "covered" : "idle"}
                top={false}
              />
            )),
          ...under.map((r) => (
            <RouteView key={r.id} route={r} content={r.content} state="under" top={false} />
          )),
          ...(top
            ? [
                <RouteView
                  key={top.id}
                  route={top}
                  content={contentOf(top)}
                  state="idle"
                  top
                  animateIn={top !== firstRoute.current}
                />,
              ]
            : []),
          // Right after the top, where a pushed one lands: showing it moves no other route.
          ...ready.map((r) => (
            <RouteView key={r.id} route={r} content={r.content} state="ready" top={false} />
          )),
          ...sliding.map((r) => (
            <RouteView key={r.id} route={r} content={r.content} state="leaving" top={false} />
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
