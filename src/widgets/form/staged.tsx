// The long forms' step-by-step drawing is the platform's, so that the packages' forms draw alike.
export { ROWS_PER_STEP, StagedRows, useStagedCount } from "../../platform/staged";
import type { ReactNode } from "react";
import { useStagedCount } from "../../platform/staged";

export { useStagedCount };

/** Form rows drawn per step (a fifth of a screen). */
export const ROWS_PER_STEP = 3;

/** Ready-made rows, drawn a few at a time; the rows already drawn are not rendered again. */
export function StagedRows({ rows, first, step }: { rows: ReactNode[]; first: number; step: number }) {
  const shown = useStagedCount(rows.length, first, step);
  return <>{rows.slice(0, shown)}</>;
}
