import { useRef } from "react";
import { useLifetimeEffect } from "./quiet";
import { registerTestReset } from "./test_reset";

/**
 * Where the app stands: in the foreground ("resumed") or left for another app, the home screen or
 * a system settings page ("paused"). A web view learns it from the page's visibility.
 */
export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let listening = false;
let last: AppLifecycleState = "resumed";

function visibleState(): AppLifecycleState {
  return typeof document !== "undefined" && document.visibilityState === "hidden" ? "paused" : "resumed";
}

function onVisibilityChange(): void {
  const next = visibleState();
  // The browser may repeat a state (a prerender, a frame); observers hear changes only.
  if (next === last) return;
  last = next;
  for (const observer of [...observers]) {
    if (!observers.has(observer)) continue;
    try {
      observer(next);
    } catch (e) {
      // One observer's fault must not keep the others from hearing of the return.
      console.error(e);
    }
  }
}

function stopListening(): void {
  if (!listening) return;
  listening = false;
  document.removeEventListener("visibilitychange", onVisibilityChange);
}

/** The one watcher of the app's foreground and background, shared by every page that cares. */
export const AppLifecycle = {
  /** The state now. */
  get state(): AppLifecycleState {
    return listening ? last : visibleState();
  },

  /** Tells `observer` of every change from now on; gives back its removal. */
  addObserver(observer: AppLifecycleObserver): () => void {
    observers.add(observer);
    if (!listening && typeof document !== "undefined") {
      listening = true;
      last = visibleState();
      document.addEventListener("visibilitychange", onVisibilityChange);
    }
    return () => AppLifecycle.removeObserver(observer);
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
    if (observers.size === 0) stopListening();
  },
};

/**
 * Observes the app's lifecycle for the component's whole life, also while a covered page or a tab
 * out of sight is hidden; the latest `observer` of the component is the one told.
 */
export function useAppLifecycle(observer: AppLifecycleObserver): void {
  const latest = useRef(observer);
  latest.current = observer;
  useLifetimeEffect(() => AppLifecycle.addObserver((state) => latest.current(state)));
}

registerTestReset(() => {
  observers.clear();
  stopListening();
  last = "resumed";
});
