import { startTransition, useEffect, useState } from "react";

/**
 * How many items of a long form to draw: `first` in the first commit, then `step` more in each
 * following render until all `total` are there. Each step is a transition of its own, which React
 * renders in slices and which the next input or frame may overtake, so that no single task
 * renders and lays out the whole form. A list that grows later is drawn the same way.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const count = Math.min(total, shown);
  useEffect(() => {
    if (count < total) startTransition(() => setShown(Math.min(total, count + step)));
  }, [count, total, step]);
  return count;
}
