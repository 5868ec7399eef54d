import { type ReactNode, useEffect, useRef, useState } from "react";
import { usePopGuard } from "../../platform/pop_guard";
import styles from "./left_scroll.module.css";

/** What a swipe row reports to its owner. */
export interface LeftScrollCallBack {
  /** A finger went down on the row. */
  onDragDown: () => void;
  /** A drag ended and the row is about to open. */
  onOpen: () => void;
  /** A drag ended and the row is about to close. */
  onClose: () => void;
}

/** The state of one row, reached through its key. */
export interface LeftScrollState {
  /** How far the content is moved to the left: from minus the range (open) to 0 (closed). */
  readonly offset: number;
  readonly range: number;
  open(): void;
  close(): void;
  onHorizontalDragDown(): void;
  onHorizontalDragUpdate(details: { primaryDelta: number }): void;
  /** `primaryVelocity` in pixels per second, positive to the right. */
  onHorizontalDragEnd(details: { primaryVelocity: number }): void;
}

/** The owner's handle on a row's state. */
export class LeftScrollKey {
  currentState: LeftScrollState | null = null;
}

export const LEFT_SCROLL_FULL_MS = 300;
export const FLING_VELOCITY = 200;
/** Movement before a finger counts as a drag, and not as a tap or a vertical scroll. */
const DRAG_SLOP = 8;
/** Samples older than this do not count for the release speed. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting has no speed. */
const STOPPED_MS = 40;

/** Where a released row goes: the fling rule first, then the position rule. */
export function releaseTarget(offset: number, range: number, velocity: number): "open" | "close" {
  if (velocity > FLING_VELOCITY) return "close";
  if (velocity < -FLING_VELOCITY) return "open";
  return Math.abs(offset) > range / 2 ? "open" : "close";
}

interface Sample {
  t: number;
  x: number;
}

function releaseVelocity(samples: Sample[], now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > STOPPED_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.x - first.x) / dt) * 1000;
}

interface LeftScrollProps {
  stateKey?: LeftScrollKey;
  child: ReactNode;
  buttons: ReactNode[];
  buttonWidth?: number;
  callBack: LeftScrollCallBack;
}

/** A list row dragged to the left to uncover its action buttons; the first button is the rightmost. */
export function LeftScroll({ stateKey, child, buttons, buttonWidth = 80, callBack }: LeftScrollProps) {
  const range = buttonWidth * buttons.length;
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const frame = useRef<number | null>(null);
  const latest = useRef({ callBack, range });
  latest.current = { callBack, range };

  const setOffset = (v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
  };
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  const animateTo = (target: number) => {
    stop();
    const from = offsetRef.current;
    const r = latest.current.range;
    if (from === target || r <= 0) return;
    // Constant speed: the whole range takes 300 ms, a shorter way proportionally less.
    const duration = (LEFT_SCROLL_FULL_MS * Math.abs(target - from)) / r;
    const start = performance.now();
    const step = () => {
      const p = Math.min(1, (performance.now() - start) / duration);
      setOffset(from + (target - from) * p);
      frame.current = p < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const state = useRef<LeftScrollState | null>(null);
  if (!state.current) {
    const open = () => {
      if (offsetRef.current !== -latest.current.range) animateTo(-latest.current.range);
    };
    const close = () => {
      if (offsetRef.current !== 0) animateTo(0);
    };
    state.current = {
      get offset() {
        return offsetRef.current;
      },
      get range() {
        return latest.current.range;
      },
      open,
      close,
      onHorizontalDragDown: () => latest.current.callBack.onDragDown(),
      onHorizontalDragUpdate: ({ primaryDelta }) => {
        const r = latest.current.range;
        setOffset(Math.min(0, Math.max(-r, offsetRef.current + primaryDelta)));
      },
      onHorizontalDragEnd: ({ primaryVelocity }) => {
        stop();
        const { callBack: cb, range: r } = latest.current;
        if (releaseTarget(offsetRef.current, r, primaryVelocity) === "open") {
          cb.onOpen();
          open();
        } else {
          cb.onClose();
          close();
        }
      },
    };
  }
  const s = state.current;

  useEffect(() => {
    if (stateKey) stateKey.currentState = state.current;
    return () => {
      if (stateKey && stateKey.currentState === state.current) stateKey.currentState = null;
    };
  }, [stateKey]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // An open or half-open row takes the back action for itself and closes.
  usePopGuard(() => {
    if (offsetRef.current === 0) return true;
    s.close();
    return false;
  });

  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    lastX: number;
    accepted: boolean;
    samples: Sample[];
  } | null>(null);
  const swallowClick = useRef(false);
  // A row uncovered because the keyboard reached one of its buttons covers them again when the
  // keyboard leaves; a row the finger opened stays as it is.
  const openedByFocus = useRef(false);

  return (
    <div
      className={styles.row}
      onBlur={(e) => {
        if (!openedByFocus.current || e.currentTarget.contains(e.relatedTarget as Node | null)) return;
        openedByFocus.current = false;
        s.close();
      }}
    >
      <div
        className={styles.buttons}
        onFocus={() => {
          if (offsetRef.current === -latest.current.range) return;
          openedByFocus.current = true;
          s.open();
        }}
      >
        {buttons.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: buttons are placed by their order
          <div key={i} className={styles.button} style={{ width: buttonWidth }}>
            {b}
          </div>
        ))}
      </div>
      <div
        className={styles.content}
        style={{ transform: `translateX(${offset}px)` }}
        data-testid="left-scroll-content"
        onPointerDown={(e) => {
          if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
          swallowClick.current = false;
          drag.current = {
            id: e.pointerId,
            startX: e.clientX,
            startY: e.clientY,
            lastX: e.clientX,
            accepted: false,
            samples: [{ t: e.timeStamp, x: e.clientX }],
          };
          s.onHorizontalDragDown();
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          if (!d.accepted) {
            const dx = Math.abs(e.clientX - d.startX);
            const dy = Math.abs(e.clientY - d.startY);
            if (dy > DRAG_SLOP && dy >= dx) {
              drag.current = null;
              return;
            }
            if (dx <= DRAG_SLOP) return;
            d.accepted = true;
            d.lastX = e.clientX;
            stop();
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          d.samples.push({ t: e.timeStamp, x: e.clientX });
          if (d.samples.length > 20) d.samples.shift();
          s.onHorizontalDragUpdate({ primaryDelta: e.clientX - d.lastX });
          d.lastX = e.clientX;
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          drag.current = null;
          if (!d.accepted) return;
          swallowClick.current = true;
          s.onHorizontalDragEnd({ primaryVelocity: releaseVelocity(d.samples, e.timeStamp) });
        }}
        onPointerCancel={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          drag.current = null;
          if (d.accepted) s.onHorizontalDragEnd({ primaryVelocity: releaseVelocity(d.samples, e.timeStamp) });
        }}
        onClickCapture={(e) => {
          // The click that ends a drag is no tap on the content.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {child}
      </div>
    </div>
  );
}
