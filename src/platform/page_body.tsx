import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "./idle";

/** True while a pushed page shows its first frame: its bar stands, its body is still to come. */
const OpeningContext = createContext(false);

/**
 * Runs a page's set-up: while its first frame stands, in the task after that frame; else at once.
 * One function for the page's life, so that the pages that take it do not render again when
 * their body comes out.
 */
type Defer = (setUp: () => void) => Cancel;
/** Takes back a set-up not run yet; true when it did. */
type Cancel = () => boolean;
const ran: Cancel = () => false;
const runNow: Defer = (setUp) => {
  setUp();
  return ran;
};
const DeferContext = createContext<Defer>(runNow);

/**
 * Holds a pushed page's body back until the frame that shows the page has been drawn; then runs
 * the page's set-ups (`useInitState`) in the task after that frame and lets the body render in a
 * transition (in slices, yielding to input), without another tap. The set-ups come before the
 * body, so it never shows what they clear. Inside the route's suspense boundary, so a page whose
 * code is still loading opens once it is there.
 */
export function PageOpening({
  opening,
  shown = true,
  children,
}: {
  opening: boolean;
  /** False while the page is drawn ahead and not pushed yet: it holds on until then. */
  shown?: boolean;
  children: ReactNode;
}) {
  const [held, setHeld] = useState(opening);
  const holding = useRef(opening);
  const setUps = useRef<Array<() => void>>([]);
  const [defer] = useState(() => {
    const keep: Defer = (setUp) => {
      if (!holding.current) {
        setUp();
        return ran;
      }
      setUps.current.push(setUp);
      // A content that goes while held (a page drawn ahead, mounted afresh when pushed) takes
      // its set-up back.
      return () => {
        const i = setUps.current.indexOf(setUp);
        if (i >= 0) setUps.current.splice(i, 1);
        return i >= 0;
      };
    };
    return keep;
  });
  useEffect(() => {
    if (!held || !shown) return;
    let gone = false;
    afterNextPaint(() => {
      if (gone) return;
      holding.current = false;
      for (const setUp of setUps.current.splice(0)) {
        try {
          setUp();
        } catch (e) {
          // One failing set-up must keep neither the others nor the body from coming.
          setTimeout(() => {
            throw e;
          }, 0);
        }
      }
      startTransition(() => setHeld(false));
    });
    return () => {
      gone = true;
    };
  }, [held, shown]);
  return (
    <DeferContext.Provider value={defer}>
      <OpeningContext.Provider value={held}>{children}</OpeningContext.Provider>
    </DeferContext.Provider>
  );
}

/** Where a page's set-up goes: see `PageOpening`; outside a pushed page it runs at once. */
export function useOpeningDefer(): Defer {
  return useContext(DeferContext);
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
