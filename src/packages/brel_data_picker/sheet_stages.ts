import { useDeferredValue } from "react";

/**
 * False in the render that opens a sheet, true in a background render React starts right after:
 * a sheet draws its first wheel in the opening frame (the sheet is still below the screen and
 * transparent then) and its other wheels in the tasks that follow, so that no single task
 * carries the whole sheet.
 */
export function useLaterWheels(): boolean {
  return useDeferredValue(true, false);
}
