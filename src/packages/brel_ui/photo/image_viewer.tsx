import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { BuildContext } from "../../../platform/build_context";
import { useRoute } from "../../../platform/build_context";
import { useEscapeBack, useFocusReturn } from "../../../platform/modal_layer";
import { CustomToast } from "../custom_toast";
import styles from "./image_viewer.module.css";

const MAX_SCALE = 5;
const TAP_SLOP = 8;

/** How long after a tap its click may still arrive. */
const CLICK_AFTER_TAP_MS = 600;

/** Drops the next click anywhere on the page, if it comes soon. */
function swallowNextClick(): void {
  const drop = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const timer = setTimeout(() => done(), CLICK_AFTER_TAP_MS);
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener("click", drop, true);
  };
  window.addEventListener("click", drop, true);
}

/** Completes once the picture has loaded; fails when it cannot be. */
export function loadImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error("image failed to load"));
    img.src = src;
  });
}

interface View {
  scale: number;
  x: number;
  y: number;
  /** Degrees; only a viewer that allows turning changes it. */
  turn: number;
}

interface Pinch {
  dist: number;
  angle: number;
  midX: number;
  midY: number;
  start: View;
}

const angleOf = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;

/**
 * The picture full screen: two fingers zoom (and turn it, where `rotate` allows), one finger
 * moves a zoomed picture, a tap closes. For the keyboard the whole screen is one button that
 * closes, as Escape does; focus then goes back to the photo that opened it.
 */
export function PhotoViewPage({
  src,
  rotate = false,
  alt = "照片",
}: {
  src: string;
  rotate?: boolean;
  alt?: string;
}) {
  const route = useRoute();
  // Asked for while the photo that opens the viewer still has focus.
  const [opener] = useState(() => (typeof document === "undefined" ? null : document.activeElement));
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0, turn: 0 });
  const viewRef = useRef(view);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const tap = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const closer = useRef<HTMLButtonElement>(null);
  // The control that opened the viewer lies under it now; the keyboard continues here.
  useEffect(() => closer.current?.focus({ preventScroll: true }), []);
  const [openedBy] = useState(() => () => opener);
  useFocusReturn(box, openedBy);
  useEscapeBack();

  const apply = (v: View) => {
    const next = v.scale <= 1 ? { scale: 1, x: 0, y: 0, turn: v.turn } : v;
    viewRef.current = next;
    setView(next);
  };
  const centre = () => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : { x: 0, y: 0 };
  };
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    pinch.current = {
      dist: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      angle: angleOf(a, b),
      midX: (a.x + b.x) / 2,
      midY: (a.y + b.y) / 2,
      start: viewRef.current,
    };
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // The first finger of a new gesture: a finger whose lifting was never reported is gone.
    if (e.isPrimary) {
      pointers.current.clear();
      pinch.current = null;
    }
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) tap.current = { x: e.clientX, y: e.clientY, moved: false };
    else {
      tap.current = null;
      if (pointers.current.size === 2) startPinch();
    }
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const t = tap.current;
    if (t && Math.hypot(now.x - t.x, now.y - t.y) > TAP_SLOP) t.moved = true;
    const p = pinch.current;
    if (p && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const scale = Math.min(
        MAX_SCALE,
        Math.max(1, (p.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / p.dist),
      );
      // The point between the fingers stays under the fingers.
      const c = centre();
      const qx = (p.midX - c.x - p.start.x) / p.start.scale;
      const qy = (p.midY - c.y - p.start.y) / p.start.scale;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const turn = rotate ? p.start.turn + angleOf(a, b) - p.angle : 0;
      apply({ scale, x: mid.x - c.x - scale * qx, y: mid.y - c.y - scale * qy, turn });
    } else if (pointers.current.size === 1 && viewRef.current.scale > 1) {
      const v = viewRef.current;
      apply({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y });
    }
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 2) startPinch();
    const t = tap.current;
    tap.current = null;
    if (e.type === "pointerup" && t !== null && !t.moved && pointers.current.size === 0) {
      // The browser does not always follow a tap with a click (right after a pinch it may not), so
      // the lifting closes; the click that may still come would land on whatever lay under the
      // viewer and open it again, so it is swallowed.
      swallowNextClick();
      route?.close();
    }
  };

  return (
    // Taps are told from pinches and drags by pointer here; the button below is the keyboard's.
    <div
      ref={box}
      className={styles.page}
      data-testid="photo-view"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <img
        className={styles.image}
        src={src}
        alt={alt}
        draggable={false}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})${view.turn ? ` rotate(${view.turn.toFixed(1)}deg)` : ""}`,
        }}
      />
      {/* A tap anywhere closes the viewer: for the keyboard that is this one button over it all.
          A pointer's tap is handled above, and its click is swallowed there. */}
      <button
        ref={closer}
        type="button"
        className={styles.closer}
        aria-label="关闭"
        onClick={() => route?.close()}
      />
    </div>
  );
}

/** Shows a photo full screen once it has loaded; a photo that cannot be loaded gives a toast. */
export async function doViewImg(
  context: BuildContext,
  compImage: string,
  _dataItem?: unknown,
): Promise<void> {
  try {
    await loadImage(compImage);
  } catch {
    CustomToast.show(context, "暂无图片查看");
    return;
  }
  if (!context.mounted) return;
  void context.navigator.push(<PhotoViewPage src={compImage} />, { name: "photo-view" });
}
