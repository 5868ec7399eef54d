import { NavigatorTransitions } from "./navigator";

/** The user asks for less motion: routes then come and go without sliding or fading. */
export const lessMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * A route's way in (a page's slide, a layer's fade, a sheet panel's slide up), made ahead and
 * paused where it starts: the tap that shows the route then only plays it, which restyles nothing
 * in that frame. None where the browser has no such animations or the user asks for less motion
 * (the route's state brings it in then).
 */
export function pausedWayIn(el: HTMLElement | null, keyframes: Keyframe[]): Animation | null {
  if (!el || typeof el.animate !== "function" || lessMotion()) return null;
  // Nothing held at its end: one ended unplayed (a tool may end every animation) leaves the
  // element where its state puts it.
  const way = el.animate(keyframes, { duration: NavigatorTransitions.durationMs, easing: "ease-out" });
  way.pause();
  return way;
}
