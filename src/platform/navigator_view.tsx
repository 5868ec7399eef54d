import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { NavigatorContext, RouteContext, RouteOnTopContext } from "./build_context";
import { useSelector } from "./change_notifier";
import { afterNextPaint, whenIdle } from "./idle";
import { type NavigatorKey, NavigatorState, NavigatorTransitions, type Route } from "./navigator";
import styles from "./navigator.module.css";
import { NetworkErrorBoundary } from "./network_error";
import { PageOpening } from "./page_body";
import { lessMotion, pausedWayIn } from "./paused_way_in";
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

/** Each mounted route's box. */
const boxes = new WeakMap<Route, HTMLElement>();

/**
 * Routes whose box a tap changed by hand (shown at once, or hidden under one shown at once),
 * until the navigator's next render has put their attributes right: one closed before the
 * render that caught up never had those attributes rendered, so React would not undo them.
 */
const changedByHand = new WeakMap<NavigatorState, Set<Route>>();

/** Puts the top-route attributes of the boxes changed by hand where this render has them. */
function settleChangedByHand(state: NavigatorState, top: Route | undefined): void {
  const changed = changedByHand.get(state);
  if (!changed) return;
  changedByHand.delete(state);
  for (const route of changed) {
    const box = boxes.get(route);
    if (!box) continue;
    if (route === top) {
      box.setAttribute("data-route-top", "true");
      box.removeAttribute("aria-hidden");
    } else {
      box.removeAttribute("data-route-top");
      box.setAttribute("aria-hidden", "true");
    }
  }
}

function markChangedByHand(route: Route): void {
  const state = route.navigator;
  if (!state) return;
  const changed = changedByHand.get(state) ?? new Set<Route>();
  changed.add(route);
  changedByHand.set(state, changed);
}

/**
 * Shows a layer drawn ahead and laid out unseen on top of `below`, as the next render will draw
 * them: that render follows the tap's frame, and the layer takes focus in it.
 */
function showAtOnce(route: Route, below: Route | undefined, slide: Animation | null): boolean {
  const box = boxes.get(route);
  // A page whose code is still loading has drawn nothing: it opens the usual way.
  if (!box?.firstElementChild) return false;
  markChangedByHand(route);
  // A slide made ahead only plays: the box's style stays as it is until the view catches up.
  if (slide) slide.play();
  else box.setAttribute("data-state", "enter");
  if (route.name !== undefined) box.setAttribute("data-route-name", route.name);
  box.setAttribute("data-route-top", "true");
  // A layer whose fade plays is brought in by that fade, which begins aside: the attribute that
  // holds it aside comes off after the frame, so that frame changes no style of it (a transform
  // changed by a rule rebuilt the compositor's layers there).
  if (!slide) box.removeAttribute("data-aside");
  // A route takes input after the frame that shows it: taking inert off restyles all it holds,
  // which that frame need not wait for (the page below, hidden at once, takes no input meanwhile).
  // Queued before the render that catches up, so a layer is reachable when that render gives
  // it focus. A page whose slide plays stands, by its state, where it comes to rest from then
  // on, as the render that catches up (however late) will have it.
  afterNextPaint(() => {
    if (!route.isCurrent || boxes.get(route) !== box) return;
    box.removeAttribute("inert");
    if (slide) box.setAttribute("data-state", "idle");
    box.removeAttribute("data-aside");
  });
  box.removeAttribute("aria-hidden");
  const under = below && boxes.get(below);
  if (under && below) {
    // Hidden at once; the render that catches up makes it inert after its frame.
    markChangedByHand(below);
    under.removeAttribute("data-route-top");
    under.setAttribute("aria-hidden", "true");
  }
  return true;
}

/** A route's box while another covers it: only its aria-hidden says so until the frame after. */
const HIDDEN_ROUTE = `.${styles.route}[aria-hidden="true"]`;

/**
 * Input aimed at a route hidden under another. The one a tap covered turns inert only after the
 * frame that shows what covers it, and takes nothing meanwhile: stopped at the window, before
 * anything (React's root too) sees it. A listener moves nothing the compositor knows of, where a
 * box switched on in the tap to take those taps repainted the document and its layers in that
 * frame. The touch listeners are passive: they cannot hold up a scroll.
 */
const GUARDED = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
];
const GUARDED_TOUCH = ["touchstart", "touchend"];

function stopIfHidden(e: Event): void {
  const target = e.target;
  if (!(target instanceof Element) || !target.closest(HIDDEN_ROUTE)) return;
  e.stopImmediatePropagation();
  if (e.cancelable) e.preventDefault();
}

let guarding = 0;
/** Keeps the guard on while any navigator is mounted. */
function guardHiddenRoutes(): () => void {
  if (guarding++ === 0) {
    for (const type of GUARDED) window.addEventListener(type, stopIfHidden, true);
    for (const type of GUARDED_TOUCH)
      window.addEventListener(type, stopIfHidden, { capture: true, passive: true });
  }
  return () => {
    if (--guarding > 0) return;
    for (const type of [...GUARDED, ...GUARDED_TOUCH]) window.removeEventListener(type, stopIfHidden, true);
  };
}

/**
 * A page comes in by sliding from the right edge, a layer by fading in. A layer's fade begins
 * aside, where it stood drawn ahead, and is in place at once: held paused, it stands where its
 * rule puts it, and played it brings the layer in with no change of style.
 */
const wayIn = (kind: Route["kind"]): Keyframe[] =>
  kind === "page"
    ? [{ transform: "translateX(100%)" }, { transform: "none" }]
    : [
        { opacity: 0, transform: "translateX(100%)", offset: 0 },
        { opacity: 0, transform: "none", offset: 0.001 },
        { opacity: 1, transform: "none" },
      ];

/** What a route shows inside its box, apart from it: the box's attributes change alone. */
const RouteContent = memo(function RouteContent({
  route,
  content,
  top,
  hidden,
  opening,
  shown,
}: {
  route: Route;
  content: ReactNode;
  top: boolean;
  hidden: boolean;
  opening: boolean;
  shown: boolean;
}) {
  return (
    <RouteContext.Provider value={route}>
      <RouteOnTopContext.Provider value={top}>
        <Quiet hidden={hidden}>
          <NetworkErrorBoundary>
            <Suspense fallback={null}>
              <PageOpening opening={opening} shown={shown}>
                {content}
              </PageOpening>
            </Suspense>
          </NetworkErrorBoundary>
        </Quiet>
      </RouteOnTopContext.Provider>
    </RouteContext.Provider>
  );
});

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
  // drawn ahead comes in when it is pushed. With less motion nothing slides, so no animation's
  // end would ever take the entering state (and the layer it keeps) off again.
  const [entering, setEntering] = useState(() => (animateIn || state === "ready") && !lessMotion());
  // A page pushed in opens with its bar alone; its body comes after that frame. A layer drawn
  // ahead was built before it was pushed; a page drawn ahead holds its body and set-up until its
  // push has been drawn.
  const [opening] = useState(
    route.kind === "page" && ((animateIn && state === "idle") || (state === "ready" && route.foreseen)),
  );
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
  // A route drawn ahead is built hidden in the background first, then, once the page is idle,
  // laid out and given its effects where it stands, unseen: pushing it then only shows it.
  const [laidOut, setLaidOut] = useState(state !== "ready");
  const building = state === "ready" && !laidOut;
  useEffect(() => {
    if (!building) return;
    return whenIdle(() => startTransition(() => setLaidOut(true)));
  }, [building]);
  const boxRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    boxes.set(route, box);
    return () => {
      if (boxes.get(route) === box) boxes.delete(route);
    };
  }, [route]);
  // Out of reach: a route that loses the top while mounted turns inert only after the frame
  // that shows what covers it, since inert restyles the whole route (a long list under the
  // page) and the tap's frame should not pay for that. Until then aria-hidden (no restyle) hides
  // it at once, and the input aimed at it is stopped. A route is inert from its mount,
  // and stops being inert before it is seen on top again.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const first = !mounted.current;
    mounted.current = true;
    if (!inactive) {
      box.removeAttribute("inert");
      return;
    }
    if (first) {
      box.setAttribute("inert", "");
      return;
    }
    let gone = false;
    afterNextPaint(() => {
      if (!gone) box.setAttribute("inert", "");
    });
    return () => {
      gone = true;
    };
  }, [inactive]);
  const standsReady = state === "ready" && laidOut;
  // The slide a push played in the tap, in place of the box's own.
  const played = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (!standsReady) return;
    const slide = pausedWayIn(boxRef.current, wayIn(route.kind));
    route.showAtOnce = (below) => {
      const shown = showAtOnce(route, below, slide);
      if (shown && slide) played.current = slide;
      return shown;
    };
    return () => {
      route.showAtOnce = null;
      if (slide && played.current !== slide) slide.cancel();
    };
  }, [standsReady, route]);
  // A page that leaves (or is covered) before it has slid in drops the slide at once: it would
  // hide the way out.
  useLayoutEffect(() => {
    if (state !== "ready" && state !== "idle") played.current?.cancel();
  }, [state]);
  useLayoutEffect(() => () => played.current?.cancel(), []);
  // A route that loses the top learns it after the frame that shows what covers it: telling its
  // whole tree (a long list under the page) is work that frame does not need. Its box says so at
  // once, and the route learns at once that it is on top again.
  const [toldTop, setToldTop] = useState(top);
  useEffect(() => {
    if (top) {
      setToldTop(true);
      return;
    }
    let gone = false;
    afterNextPaint(() => {
      if (!gone) startTransition(() => setToldTop(false));
    });
    return () => {
      gone = true;
    };
  }, [top]);
  // Each page is the main content while it is on screen; layers name themselves as dialogs.
  const Box = route.kind === "page" ? "main" : "div";
  return (
    <Box
      ref={boxRef as RefObject<HTMLDivElement>}
      className={styles.route}
      data-kind={route.kind}
      // A page whose slide was played in the tap does not slide again by its state.
      data-state={state === "idle" && entering && !played.current ? "enter" : state}
      onAnimationEnd={entering ? (e) => e.target === e.currentTarget && setEntering(false) : undefined}
      // One drawn ahead is not on the stack yet.
      data-route-name={state === "ready" ? undefined : route.name}
      data-route-top={top ? "true" : undefined}
      // A layer drawn ahead stands beside the screen until it is shown.
      data-aside={state === "ready" && route.kind !== "page" ? "" : undefined}
      aria-hidden={inactive ? true : undefined}
    >
      <RouteContent
        route={route}
        content={content}
        top={top || toldTop}
        hidden={(covered && settled) || building}
        opening={opening}
        shown={state !== "ready"}
      />
    </Box>
  );
});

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
  // The stack's revision, not every notification: after a catch-up render the listeners are
  // told of what this view has already rendered.
  useSelector(state, (s) => s.revision);
  useBrowserBack(state, handleBrowserBack);
  // A layer shown at once in the tap: the stack is rendered after it, in a render of its own,
  // then everybody else watching the navigator is told.
  const [caughtUp, setCaughtUp] = useState(0);
  useEffect(() => {
    state.catchUp = () => startTransition(() => setCaughtUp((n) => n + 1));
    return () => {
      state.catchUp = null;
    };
  }, [state]);
  useEffect(() => {
    if (caughtUp > 0) state.notifyListeners();
  }, [caughtUp, state]);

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
  useLayoutEffect(() => settleChangedByHand(state, top));
  useEffect(guardHiddenRoutes, []);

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
          // Above the top, under those drawn ahead: one that slides out lands here from the top,
          // passing none of them.
          ...sliding.map((r) => (
            <RouteView key={r.id} route={r} content={r.content} state="leaving" top={false} />
          )),
          // Right above the top, where a pushed one lands, the newest first: the one the top page
          // drew ahead for its next tap (a row's detail) lies right there, so showing it, and
          // the render that catches up, move no other route (one moved is laid out again).
          ...[...ready]
            .reverse()
            .map((r) => <RouteView key={r.id} route={r} content={r.content} state="ready" top={false} />),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
