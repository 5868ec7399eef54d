import type { WheelHandle } from "./wheel_controller";
import {
  easeOutCubic,
  maxOffset,
  restingRow,
  rowAt,
  rubberBand,
  type Sample,
  settleDuration,
  velocityOf,
} from "./wheel_physics";

/** What the engine asks of the view that shows it. */
export interface WheelHost {
  /** Redraw the rows for the current offset. */
  layout(): void;
  /** The row under the centre changed by the driver's turn (or by a shorter list). */
  report(index: number): void;
}

type PointerId = number | "mouse";

interface Drag {
  id: PointerId;
  startY: number;
  startOffset: number;
  samples: Sample[];
}

interface Animation {
  from: number;
  to: number;
  start: number;
  duration: number;
  frame: number;
  /** A step from the keyboard or a mouse-wheel notch: its row counts as chosen from the start. */
  chosen: boolean;
}

const WHEEL_SNAP_DELAY_MS = 140;
/** A mouse wheel's notch (as opposed to a touchpad's fine steps) turns one row. */
const WHEEL_NOTCH_PX = 40;

/**
 * The motion of one wheel, apart from React: the offset, the finger's drag with its fling, the
 * settle onto a row, mouse-wheel and key steps. It tells its host when to redraw and when the
 * centre row changed.
 */
export class WheelEngine implements WheelHandle {
  offset = 0;
  private count = 0;
  private extent = 1;
  private known = 0;
  private drag: Drag | null = null;
  private anim: Animation | null = null;
  private snapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: WheelHost) {}

  /** The row under the band now. */
  get centreRow(): number {
    return rowAt(this.offset, this.extent, this.count);
  }

  /**
   * The row that counts: the one under the band, except during a step's turn, which shows a row
   * already chosen (a confirm right after an arrow key takes the stepped row).
   */
  get selectedItem(): number {
    if (this.anim?.chosen) return Math.round(this.anim.to / this.extent);
    return this.centreRow;
  }

  get moving(): boolean {
    return this.drag !== null || this.anim !== null;
  }

  /** Takes the list's size; a list that became shorter pulls the wheel onto its last row. */
  configure(count: number, extent: number): void {
    if (extent !== this.extent) {
      this.offset = (this.offset / this.extent) * extent;
      this.extent = extent;
    }
    this.count = count;
    if (!this.moving && this.offset > maxOffset(extent, count)) this.offset = maxOffset(extent, count);
    this.update();
  }

  /** Puts a row in the centre at once, without telling the host's change callback. */
  jumpTo(index: number): void {
    this.stopAnimation();
    this.drag = null;
    // Not limited to the current list: the owner may be about to hand over a longer one.
    this.offset = Math.max(0, index) * this.extent;
    this.known = Math.max(0, index);
    this.host.layout();
  }

  /** Turns to a row; a `chosen` one (a step) counts, and is reported, from the turn's start. */
  animateTo(index: number, chosen = false): void {
    if (this.count === 0) return;
    const target = Math.min(this.count - 1, Math.max(0, index));
    this.settle(target * this.extent, 0, chosen);
    if (chosen) this.update();
  }

  /** The row a step from the keyboard or a mouse wheel counts from. */
  private get stepBase(): number {
    if (this.anim) return Math.round(this.anim.to / this.extent);
    return this.selectedItem;
  }

  step(rows: number): void {
    this.animateTo(this.stepBase + rows, true);
  }

  stepTo(index: number): void {
    this.animateTo(index, true);
  }

  dragStart(id: PointerId, y: number, now: number): void {
    if (this.count === 0) return;
    this.stopAnimation();
    this.clearSnapTimer();
    this.drag = { id, startY: y, startOffset: this.offset, samples: [{ t: now, y }] };
  }

  dragMove(id: PointerId, y: number, now: number): void {
    const d = this.drag;
    if (!d || d.id !== id) return;
    d.samples.push({ t: now, y });
    if (d.samples.length > 8) d.samples.shift();
    this.offset = rubberBand(d.startOffset - (y - d.startY), this.extent, this.count);
    this.update();
  }

  dragEnd(id: PointerId, now: number, cancelled = false): void {
    const d = this.drag;
    if (!d || d.id !== id) return;
    this.drag = null;
    // Finger down is offset up: the wheel's velocity is the finger's, reversed.
    const velocity = cancelled ? 0 : -velocityOf(d.samples, now);
    const max = maxOffset(this.extent, this.count);
    const outside = this.offset < 0 || this.offset > max;
    const target = outside
      ? Math.min(max, Math.max(0, this.offset))
      : restingRow(this.offset, velocity, this.extent, this.count) * this.extent;
    this.settle(target, outside ? 0 : velocity);
  }

  /** A mouse wheel or touchpad scroll, in pixels. */
  wheel(deltaY: number): void {
    if (this.count === 0 || this.drag) return;
    if (Math.abs(deltaY) >= WHEEL_NOTCH_PX) {
      this.clearSnapTimer();
      this.step(Math.sign(deltaY));
      return;
    }
    this.stopAnimation();
    this.offset = Math.min(maxOffset(this.extent, this.count), Math.max(0, this.offset + deltaY));
    this.update();
    this.clearSnapTimer();
    this.snapTimer = setTimeout(() => {
      this.snapTimer = null;
      this.animateTo(this.selectedItem);
    }, WHEEL_SNAP_DELAY_MS);
  }

  /** True while the wheel is not mounted. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    this.clearSnapTimer();
    this.drag = null;
  }

  private settle(target: number, velocity: number, chosen = false): void {
    this.stopAnimation();
    const duration = settleDuration(target - this.offset, velocity);
    if (duration === 0) {
      this.offset = target;
      this.update();
      return;
    }
    const anim: Animation = { from: this.offset, to: target, start: now(), duration, frame: 0, chosen };
    const tick = () => {
      if (this.anim !== anim) return;
      const t = Math.min(1, (now() - anim.start) / anim.duration);
      this.offset = anim.from + (anim.to - anim.from) * easeOutCubic(t);
      if (t >= 1) {
        this.offset = anim.to;
        this.anim = null;
      } else {
        anim.frame = requestAnimationFrame(tick);
      }
      this.update();
    };
    this.anim = anim;
    anim.frame = requestAnimationFrame(tick);
  }

  private stopAnimation(): void {
    if (!this.anim) return;
    cancelAnimationFrame(this.anim.frame);
    this.anim = null;
  }

  private clearSnapTimer(): void {
    if (this.snapTimer === null) return;
    clearTimeout(this.snapTimer);
    this.snapTimer = null;
  }

  private update(): void {
    this.host.layout();
    if (this.count === 0) return;
    const row = this.selectedItem;
    if (row !== this.known) {
      this.known = row;
      this.host.report(row);
    }
  }
}

function now(): number {
  return performance.now();
}
