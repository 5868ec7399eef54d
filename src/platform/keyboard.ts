import { useEffect, useRef } from "react";

/** A visual viewport this much shorter than the window means the on-screen keyboard is up. */
const KEYBOARD_MIN_PX = 150;

/**
 * Runs `onShown` each time the on-screen keyboard comes up, while the calling component is mounted.
 * The browser's visual viewport stands for the phone's keyboard signal.
 */
export function useKeyboardShown(onShown: () => void): void {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => listenKeyboardShown(() => latest.current()), []);
}

/**
 * Runs `onShown` each time the on-screen keyboard comes up, until the returned stop is called:
 * for a sheet that listens while it is open.
 */
export function listenKeyboardShown(onShown: () => void): () => void {
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!vv) return () => {};
  let shown = false;
  const check = () => {
    const now = window.innerHeight - vv.height > KEYBOARD_MIN_PX;
    if (now && !shown) onShown();
    shown = now;
  };
  vv.addEventListener("resize", check);
  return () => vv.removeEventListener("resize", check);
}
