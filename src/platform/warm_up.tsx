import { type ReactNode, startTransition, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { whenIdle } from "./idle";

/** Calls `shown` once its content has been committed. */
function Shown({ shown, children }: { shown: () => void; children: ReactNode }) {
  useEffect(() => shown(), [shown]);
  return children;
}

/**
 * Renders `build()` once while the page is idle, where nobody can see, tap or reach it, and takes
 * it away two frames later: the code and style rules of a layer then run for the first time here
 * rather than in the tap that opens it. Answers a function that cancels it (or takes it away).
 */
export function warmUpUnseen(build: () => ReactNode): () => void {
  let root: Root | null = null;
  let box: HTMLDivElement | null = null;
  let frame = 0;
  let over = false;

  const end = () => {
    if (over) return;
    over = true;
    stopIdle();
    cancelAnimationFrame(frame);
    root?.unmount();
    box?.remove();
    root = null;
    box = null;
  };
  // Two frames: the first styles and lays the content out, the second what it shows after it.
  const shown = () => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setTimeout(end, 0));
    });
  };

  const stopIdle = whenIdle(() => {
    if (over || typeof document === "undefined") return;
    box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.setAttribute("inert", "");
    box.setAttribute("data-warm-up", "");
    Object.assign(box.style, {
      position: "fixed",
      top: "0",
      left: "-200vw",
      width: "100vw",
      height: "100vh",
      visibility: "hidden",
      pointerEvents: "none",
      overflow: "hidden",
    });
    document.body.append(box);
    const r = createRoot(box);
    root = r;
    // A transition renders in slices, so the warm-up makes no long task of its own.
    startTransition(() => r.render(<Shown shown={shown}>{build()}</Shown>));
  }, 3000);
  return end;
}
