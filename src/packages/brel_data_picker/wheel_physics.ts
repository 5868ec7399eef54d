/** Offsets are in pixels along the wheel: row i stands in the centre at offset i × extent. */

/** The row under the centre for an offset, within the list. */
export function rowAt(offset: number, extent: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / extent)));
}

export function maxOffset(extent: number, count: number): number {
  return Math.max(0, (count - 1) * extent);
}

/** Past either end a drag moves the wheel at a fraction of the finger's speed. */
export function rubberBand(offset: number, extent: number, count: number): number {
  const max = maxOffset(extent, count);
  if (offset < 0) return offset * 0.35;
  if (offset > max) return max + (offset - max) * 0.35;
  return offset;
}

/** Time constant of the fling's exponential slow-down, as on phones. */
const FLING_TAU_MS = 325;
/** Below this speed (pixels per millisecond) a release only snaps. */
export const FLING_MIN_VELOCITY = 0.3;

/**
 * Where a release with `velocity` (pixels per millisecond along the offset) comes to rest:
 * the fling's projected end, snapped to a row and kept within the list.
 */
export function restingRow(offset: number, velocity: number, extent: number, count: number): number {
  const projected = Math.abs(velocity) < FLING_MIN_VELOCITY ? offset : offset + velocity * FLING_TAU_MS;
  return rowAt(projected, extent, count);
}

/**
 * How long the settle animation runs: an ease-out of this length starts at the release speed,
 * so the wheel does not jump in speed when the finger lets go.
 */
export function settleDuration(distance: number, velocity: number): number {
  const d = Math.abs(distance);
  if (d < 0.5) return 0;
  const v = Math.abs(velocity);
  const matched = v > 0.05 ? (3 * d) / v : 260;
  return Math.min(1400, Math.max(180, matched));
}

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

export interface Sample {
  t: number;
  y: number;
}

/** The finger's speed over its last 100 ms, in pixels per millisecond (positive downwards). */
export function velocityOf(samples: readonly Sample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}
