import { useStagedCount } from "../../platform/staged";

/**
 * The rows of a page's lists as far as they are drawn: none in the page's first frame (its bars
 * show at once), then `step` more in each frame after, list after list.
 */
export function useStagedLists<T>(lists: T[][], step = 2): T[][] {
  let left = useStagedCount(
    lists.reduce((n, list) => n + list.length, 0),
    0,
    step,
  );
  return lists.map((list) => {
    const shown = list.slice(0, Math.max(0, left));
    left -= shown.length;
    return shown;
  });
}
