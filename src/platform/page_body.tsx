import { createContext, type ReactNode, startTransition, useContext, useEffect, useState } from "react";
import { afterNextPaint } from "./idle";

/** True while a pushed page shows its first frame: its bar stands, its body is still to come. */
const OpeningContext = createContext(false);

/**
 * Holds a pushed page's body back until the frame that shows the page has been drawn, then lets
 * it render in a transition (in slices, yielding to input) without another tap. Inside the
 * route's suspense boundary, so a page whose code is still loading opens once it is there.
 */
export function PageOpening({ opening, children }: { opening: boolean; children: ReactNode }) {
  const [held, setHeld] = useState(opening);
  useEffect(() => {
    if (!held) return;
    let gone = false;
    afterNextPaint(() => {
      if (!gone) startTransition(() => setHeld(false));
    });
    return () => {
      gone = true;
    };
  }, [held]);
  return <OpeningContext.Provider value={held}>{children}</OpeningContext.Provider>;
}

/** Stands in the body's place in a page's first frame: it takes the body's room, empty. */
function EmptyBody() {
  return <div aria-busy="true" style={{ flex: "1 1 auto" }} />;
}

/**
 * A page's body: everything but its bar. In the frame a page is pushed in, it shows `placeholder`
 * (an empty box that takes the body's room, unless the page gives a placeholder of its shape);
 * the body follows in the tasks after that frame. Anywhere else it is just its children.
 */
export function PageBody({ children, placeholder }: { children: ReactNode; placeholder?: ReactNode }) {
  if (useContext(OpeningContext)) return placeholder ?? <EmptyBody />;
  return children;
}
