import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "../../platform/idle";
import styles from "./wheel.module.css";
import type { WheelController } from "./wheel_controller";
import { WheelEngine } from "./wheel_engine";

export interface WheelProps {
  controller: WheelController;
  itemCount: number;
  /** Distance between the centres of two rows, in pixels. */
  itemExtent: number;
  /** Height of one row's box; rows may overlap where the wheel curves. Default `itemExtent`. */
  rowHeight?: number;
  /** Height of the wheel's window. */
  height: number;
  /** Diameter of the drum as a share of the window's height. */
  diameterRatio?: number;
  renderItem: (index: number) => ReactNode;
  /** The text of a row for assistive technology. */
  itemText?: (index: number) => string;
  /**
   * Called whenever the row under the centre changes by a turn, also while the wheel moves,
   * after the frame that shows the change.
   */
  onSelectedItemChanged?: (index: number) => void;
  /** An empty list still shows one blank row. */
  blankWhenEmpty?: boolean;
  label?: string;
  name?: string;
  style?: CSSProperties;
}

/** Reports of all wheels still waiting for their frame, in the order they were made. */
const undelivered = new Set<() => void>();

/**
 * Hands over at once every turn still waiting for its frame: a confirm tapped right after a turn
 * takes the row the driver sees, not the one before it.
 */
export function deliverWheelReports(): void {
  for (const delivery of [...undelivered]) delivery();
}

/**
 * A drum of rows that snaps to one row: turned by touch drag and fling, mouse drag, mouse wheel
 * and the arrow keys. Only the rows on the visible half of the drum are rendered, so long lists
 * cost no more than short ones. Give `renderItem` a new identity only when the rows' content
 * changes: the rows keep theirs while the drum turns.
 */
export function Wheel(props: WheelProps) {
  const { controller, itemCount, itemExtent, height, diameterRatio = 1.07 } = props;
  const rowHeight = props.rowHeight ?? itemExtent;
  const radius = (height * diameterRatio) / 2;
  const viewRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const reach = Math.ceil((radius * Math.PI) / 2 / itemExtent) + 1;
  const [rowWindow, setRowWindow] = useState<RowWindow>(() => ({
    centre: controller.selectedItem,
    spare: 0,
  }));
  // The window last asked for: a render may still be on its way.
  const wanted = useRef(rowWindow);
  const marked = useRef<MarkedRow | null>(null);
  const told = useRef<ToldValue | null>(null);
  const radiusOf = useRef(radius);
  radiusOf.current = radius;

  const draw = () => {
    const view = viewRef.current;
    if (!view) return;
    drawTurn(view, engine.offset, latest.current.itemExtent, radiusOf.current);
    marked.current = markCentre(view, engine.centreRow, marked.current);
    told.current = tellValue(view, engine.selectedItem, latest.current, told.current);
    // Lets a test tell a resting wheel from a turning one.
    const moving = String(engine.moving);
    if (view.dataset.moving !== moving) view.dataset.moving = moving;
  };
  // The rows rendered follow the centre. While the wheel turns they reach a few rows further,
  // so that the wheel renders every few rows instead of at each one; at rest they shrink back.
  const follow = () => {
    const next = windowFor(engine.centreRow, engine.moving, wanted.current);
    if (next === wanted.current) return;
    wanted.current = next;
    setRowWindow(next);
  };
  // Until the wheel has jumped to its controller's row: the engine's first configure stands on
  // row 0, and drawing and windowing the rows there would render the wheel again at once, in
  // its mount's commit, only to move back.
  const placed = useRef(false);
  const [engine] = useState(
    () =>
      new WheelEngine({
        layout: () => {
          if (!placed.current) return;
          draw();
          follow();
        },
        // After the frame that shows the turn: what follows a row (the next wheels' lists)
        // renders behind it. Reports keep their order; a wheel gone by then reports nothing.
        report: (index) => {
          const delivery = () => {
            if (!undelivered.delete(delivery)) return;
            if (!engine.disposed) latest.current.onSelectedItemChanged?.(index);
          };
          undelivered.add(delivery);
          afterNextPaint(delivery);
        },
      }),
  );

  // After every render the rows are placed again (new ones came into the window); the engine
  // hears of the list only when it changed. The centre the engine has moved to since is already
  // on its way to the state: asking for it here again would render the wheel once more, at once.
  const configured = useRef<{ count: number; extent: number } | null>(null);
  useLayoutEffect(() => {
    const last = configured.current;
    if (last && last.count === itemCount && last.extent === itemExtent) {
      draw();
      return;
    }
    configured.current = { count: itemCount, extent: itemExtent };
    engine.configure(itemCount, itemExtent);
  });

  // The effect above has just configured the engine with this render's list.
  useLayoutEffect(() => {
    placed.current = true;
    engine.jumpTo(controller.attach(engine));
    return () => controller.detach(engine);
  }, [controller, engine]);

  // The rows' style and layout wait for the frame that first shows them: a dialog opening with
  // this wheel moves focus in the same task, and focusing lays the whole page out at once.
  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el || typeof requestAnimationFrame !== "function") return;
    el.style.contentVisibility = "hidden";
    const frame = requestAnimationFrame(() => {
      el.style.contentVisibility = "";
    });
    return () => {
      cancelAnimationFrame(frame);
      el.style.contentVisibility = "";
    };
  }, []);

  useEffect(() => {
    // Mounted again after being hidden (or a development build's trial unmount).
    engine.disposed = false;
    return () => engine.dispose();
  }, [engine]);

  // Wheel events must be cancelable so the page behind does not scroll; React's are passive.
  useEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const onWheel = (e: globalThis.WheelEvent) => {
      e.preventDefault();
      const lines = e.deltaMode === 1 ? latest.current.itemExtent : e.deltaMode === 2 ? height : 1;
      engine.wheel(e.deltaY * lines);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [engine, height]);

  // Touches come as touch events; pointer events serve the mouse and the pen. Times are the
  // events' own, so that a busy page measures the finger's speed, not its own delay. The
  // listeners are the element's own: a finger's move calls the engine without building React's
  // event objects first.
  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    let activeTouch: number | null = null;
    const touchOf = (e: globalThis.TouchEvent, id?: number) => {
      for (const t of Array.from(e.changedTouches)) if (id === undefined || t.identifier === id) return t;
      return undefined;
    };
    const onTouchStart = (e: globalThis.TouchEvent) => {
      if (activeTouch !== null) return;
      const t = touchOf(e);
      if (!t) return;
      activeTouch = t.identifier;
      engine.dragStart(t.identifier, t.clientY, e.timeStamp);
    };
    const onTouchMove = (e: globalThis.TouchEvent) => {
      const t = activeTouch === null ? undefined : touchOf(e, activeTouch);
      if (t) engine.dragMove(t.identifier, t.clientY, e.timeStamp);
    };
    const onTouchEnd = (e: globalThis.TouchEvent) => {
      const id = activeTouch;
      if (id === null || !touchOf(e, id)) return;
      activeTouch = null;
      engine.dragEnd(id, e.timeStamp, e.type === "touchcancel");
    };
    const onPointerDown = (e: globalThis.PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0) return;
      el.setPointerCapture?.(e.pointerId);
      engine.dragStart("mouse", e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: globalThis.PointerEvent) => {
      if (e.pointerType !== "touch") engine.dragMove("mouse", e.clientY, e.timeStamp);
    };
    const onPointerUp = (e: globalThis.PointerEvent) => {
      if (e.pointerType !== "touch") engine.dragEnd("mouse", e.timeStamp, e.type === "pointercancel");
    };
    const listeners: [string, (e: never) => void][] = [
      ["touchstart", onTouchStart],
      ["touchmove", onTouchMove],
      ["touchend", onTouchEnd],
      ["touchcancel", onTouchEnd],
      ["pointerdown", onPointerDown],
      ["pointermove", onPointerMove],
      ["pointerup", onPointerUp],
      ["pointercancel", onPointerUp],
    ];
    for (const [type, on] of listeners) el.addEventListener(type, on as EventListener, { passive: true });
    return () => {
      for (const [type, on] of listeners) el.removeEventListener(type, on as EventListener);
    };
  }, [engine]);

  const onKeyDown = (e: KeyboardEvent) => {
    const n = latest.current.itemCount;
    const steps: Record<string, () => void> = {
      ArrowDown: () => engine.step(1),
      ArrowUp: () => engine.step(-1),
      PageDown: () => engine.step(5),
      PageUp: () => engine.step(-5),
      Home: () => engine.stepTo(0),
      End: () => engine.stepTo(n - 1),
    };
    const act = steps[e.key];
    if (!act) return;
    e.preventDefault();
    act();
  };

  const first = Math.max(0, rowWindow.centre - reach - rowWindow.spare);
  const last = Math.min(itemCount - 1, rowWindow.centre + reach + rowWindow.spare);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(<WheelRow key={i} index={i} renderItem={props.renderItem} />);
  }
  if (itemCount === 0 && props.blankWhenEmpty) {
    rows.push(<div key="blank" className={styles.row} />);
  }

  return (
    <div
      ref={viewRef}
      className={styles.wheel}
      style={{ height, ...drum(rowHeight, height), ...props.style }}
      role="spinbutton"
      tabIndex={itemCount > 0 ? 0 : -1}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, itemCount - 1)}
      data-wheel={props.name}
      onKeyDown={onKeyDown}
    >
      <div className={styles.band} style={rowBox(itemExtent, height)} />
      {rows}
    </div>
  );
}

/**
 * One row; it renders again only when its content function changes, not when another row comes
 * under the centre (the drum's turn is laid out without React).
 */
const WheelRow = memo(function WheelRow({
  index,
  renderItem,
}: {
  index: number;
  renderItem: (index: number) => ReactNode;
}) {
  return (
    <div className={styles.row} data-index={index} aria-hidden="true">
      {renderItem(index)}
    </div>
  );
});

function rowBox(rowHeight: number, height: number): CSSProperties {
  return { top: (height - rowHeight) / 2, height: rowHeight };
}

/** The rows' box, shared through the wheel. */
function drum(rowHeight: number, height: number): CSSProperties {
  return {
    "--row-top": `${(height - rowHeight) / 2}px`,
    "--row-height": `${rowHeight}px`,
  } as CSSProperties;
}

/** Places every rendered row on the drum for the offset; rows past its visible half are hidden. */
function drawTurn(view: HTMLElement, offset: number, extent: number, radius: number): void {
  for (let el = view.firstElementChild; el; el = el.nextElementSibling) {
    const index = el.getAttribute("data-index");
    if (index === null) continue;
    const style = (el as HTMLElement).style;
    const angle = (Number(index) * extent - offset) / radius;
    // Reads are cheap, writes are parsed: only a change of side is written.
    if (Math.abs(angle) >= Math.PI / 2) {
      if (style.visibility !== "hidden") style.visibility = "hidden";
      continue;
    }
    if (style.visibility) style.visibility = "";
    // Seen from the front, a row turned by the angle sits r·sin(angle) from the centre and is
    // cos(angle) as tall: flat transforms, so the rows paint into the wheel's one layer.
    style.transform = `translateY(${(radius * Math.sin(angle)).toFixed(2)}px) scaleY(${Math.cos(angle).toFixed(3)})`;
    style.opacity = (1 - (0.6 * Math.abs(angle)) / (Math.PI / 2)).toFixed(3);
  }
}

interface MarkedRow {
  el: Element;
  index: number;
}

/** Marks the row under the centre; answers the marked row (none until it is rendered). */
function markCentre(view: HTMLElement, centreRow: number, last: MarkedRow | null): MarkedRow | null {
  // Every layout of a turn asks; the row only changes when another one comes under the centre.
  if (last && last.index === centreRow && last.el.parentNode === view) return last;
  last?.el.removeAttribute("data-centre");
  const wanted = String(centreRow);
  for (let el = view.firstElementChild; el; el = el.nextElementSibling) {
    if (el.getAttribute("data-index") !== wanted) continue;
    el.setAttribute("data-centre", "true");
    return { el, index: centreRow };
  }
  return null;
}

/** The rows rendered: `reach` rows either side of `centre`, and `spare` more while turning. */
interface RowWindow {
  centre: number;
  spare: number;
}

/** Rows a turning wheel renders beyond its reach, on either side. */
const SPARE_ROWS = 3;

/** The window for a centre row; the same object where it need not change. */
function windowFor(centre: number, moving: boolean, current: RowWindow): RowWindow {
  if (!moving) {
    return current.centre === centre && current.spare === 0 ? current : { centre, spare: 0 };
  }
  // The reach keeps one row to spare, so a window may lag one row behind the turn (its render
  // comes after the frame) and still cover every row the frame shows.
  if (current.spare === SPARE_ROWS && Math.abs(centre - current.centre) <= SPARE_ROWS) return current;
  if (current.spare === 0 && centre === current.centre) return current;
  return { centre, spare: SPARE_ROWS };
}

interface ToldValue {
  index: number;
  count: number;
  itemText: WheelProps["itemText"];
}

/**
 * The spinbutton's value follows the centre row as the wheel turns, written here rather than
 * rendered: the rows rendered change only every few rows.
 */
function tellValue(
  view: HTMLElement,
  centreRow: number,
  props: WheelProps,
  last: ToldValue | null,
): ToldValue {
  const count = props.itemCount;
  const index = Math.min(centreRow, count - 1);
  if (last && last.index === index && last.count === count && last.itemText === props.itemText) return last;
  if (count > 0) {
    view.setAttribute("aria-valuenow", String(index));
    view.setAttribute("aria-valuetext", props.itemText?.(index) ?? String(index + 1));
  } else {
    view.removeAttribute("aria-valuenow");
    view.setAttribute("aria-valuetext", "");
  }
  return { index, count, itemText: props.itemText };
}
