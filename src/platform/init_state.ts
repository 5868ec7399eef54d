import { useEffect, useRef } from "react";
import { useOpeningDefer } from "./page_body";
import { useQuietScope } from "./quiet";

/**
 * A page's set-up when it first appears: runs once per mounted component, after its first commit;
 * in a pushed page's first frame, in the task after that frame (the tap's own task only draws the
 * bar). Development's double run of effects and later renders with new values do not run it
 * again; what must end with the page ends in an effect's clean-up of its own.
 */
export function useInitState(init: () => void): void {
  const started = useRef(false);
  const latest = useRef(init);
  latest.current = init;
  const defer = useOpeningDefer();
  const quiet = useQuietScope();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const cancel = defer(() => latest.current());
    return () => {
      // Hidden a while (a tab not shown), it still sets up; gone before it ran, it takes its
      // set-up back, and a mount that follows sets up afresh.
      if (quiet?.isHidden) return;
      if (cancel()) started.current = false;
    };
  }, [defer, quiet]);
}
