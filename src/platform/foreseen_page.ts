import { type ReactNode, useContext, useEffect, useRef } from "react";
import { NavigatorContext, RouteContext } from "./build_context";
import { afterNextPaint, whenIdleAfterFirstPaint } from "./idle";
import type { Route } from "./navigator";

/**
 * Draws ahead, while this page stands idle on top, the page that a tap on it will foreseeably
 * push by `name` (a row's detail): that push then shows it in the tap's frame. `build` gives the
 * page with stand-in values; the push's real content mounts in its place after that frame. It
 * follows the navigator itself, so the page that calls it never renders for it. With
 * `takesPushedProps` the push keeps the drawing (laid out already) and renders it with its own
 * props, for a page that reads its props only in its render and in its set-up (`useInitState`).
 */
export function useForeseenPage(
  name: string,
  build: () => ReactNode,
  options: { takesPushedProps?: boolean } = {},
): void {
  const takesPushedProps = options.takesPushedProps === true;
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(build);
  latest.current = build;
  useEffect(() => {
    if (!navigator) return;
    let live = true;
    let drawn: Route | null = null;
    let waiting: (() => void) | null = null;
    // Drawing it tells the navigator's listeners, this one too.
    let drawing = false;
    // Unused, it goes (it is drawn again once this page is back on top); pushed, it lives on.
    const letGo = () => {
      waiting?.();
      waiting = null;
      const unused = drawn && !drawn.navigator ? drawn : null;
      drawn = null;
      if (unused) navigator.discard(unused);
    };
    const follow = () => {
      if (drawing) return;
      if (drawn?.navigator) drawn = null;
      if (route && !route.isCurrent) {
        waiting?.();
        waiting = null;
        // Taken away after the frame of what covered this page, which need not pay for it.
        afterNextPaint(() => {
          if (live && !route.isCurrent) letGo();
        });
        return;
      }
      if (drawn || waiting) return;
      waiting = whenIdleAfterFirstPaint(() => {
        waiting = null;
        if (!live) return;
        drawing = true;
        drawn = navigator.foresee(name, () => latest.current(), { takesPushedProps });
        drawing = false;
      });
    };
    follow();
    navigator.addListener(follow);
    return () => {
      live = false;
      navigator.removeListener(follow);
      letGo();
    };
  }, [navigator, route, name, takesPushedProps]);
}
