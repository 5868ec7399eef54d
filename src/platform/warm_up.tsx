import { Activity, type CSSProperties, type ReactNode, startTransition, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { whenIdle } from "./idle";

/** Where nobody sees, taps or reaches it: off the screen, at the screen's size. */
export const UNSEEN_BOX: Readonly<CSSProperties> = {
  position: "fixed",
  top: "0",
  left: "-200vw",
  width: "100vw",
  height: "100vh",
  visibility: "hidden",
  pointerEvents: "none",
  overflow: "hidden",
};

/**
 * Calls `done` once two frames have been drawn: the first styles and lays out what was committed,
 * the second what it shows after it. Answers a function that cancels it.
 */
export function afterTwoFrames(done: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(done, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Puts its content in hidden first: that commit creates its elements and styles them, but runs
 * none of its effects (a wheel's measuring and drawing). They run when it turns visible, in a
 * commit of its own after that frame; `shown` is called once they have.
 */
function Shown({ shown, children }: { shown: () => void; children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (visible) {
      shown();
      return;
    }
    return afterTwoFrames(() => startTransition(() => setVisible(true)));
  }, [visible, shown]);
  return <Activity mode={visible ? "visible" : "hidden"}>{children}</Activity>;
}

/**
 * Renders `build()` once while the page is idle, where nobody can see, tap or reach it, and takes
 * it away two frames later: the code and style rules of a layer then run for the first time here
 * rather than in the tap that opens it. Answers a function that cancels it (or takes it away).
 */
export function warmUpUnseen(build: () => ReactNode): () => void {
  let root: Root | null = null;
  let box: HTMLDivElement | null = null;
  let stopFrames = () => {};
  let over = false;

  const end = () => {
    if (over) return;
    over = true;
    stopIdle();
    stopFrames();
    root?.unmount();
    box?.remove();
    root = null;
    box = null;
  };
  const shown = () => {
    stopFrames = afterTwoFrames(end);
  };

  const stopIdle = whenIdle(() => {
    if (over || typeof document === "undefined") return;
    box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.setAttribute("inert", "");
    box.setAttribute("data-warm-up", "");
    Object.assign(box.style, UNSEEN_BOX);
    document.body.append(box);
    const r = createRoot(box);
    root = r;
    // A transition renders in slices, so the warm-up makes no long task of its own.
    startTransition(() => r.render(<Shown shown={shown}>{build()}</Shown>));
  }, 3000);
  return end;
}
