import {
  type Key,
  measureElement as measureRow,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useDeferredValue,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { argbToCss } from "../../platform/color";
import { afterNextPaint, whenIdle } from "../../platform/idle";
import { ScrollController } from "../../platform/scroll_controller";
import { registerTestReset } from "../../platform/test_reset";
import { afterTwoFrames, UNSEEN_BOX } from "../../platform/warm_up";
import { ThemesManager } from "../themes/themes_manager";
import styles from "./scroll_page.module.css";

export type FooterKind = "spinner" | "blank" | "none";

/** The last row of a paged list: a spinner while pages remain, a blank line after several pages, else nothing. */
export function footerKind(pageNum: number, pageCount: number): FooterKind {
  if (pageNum < pageCount) return "spinner";
  if (pageNum < 2) return "none";
  return "blank";
}

/** How far the indicator has to come down before a release refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 128;
/** The indicator moves half as far as the finger, as native lists resist a pull. */
const PULL_RATIO = 0.5;
/** Movement before a touch counts as a pull and not as a tap. */
const PULL_SLOP = 6;
const INDICATOR_SIZE = 40;

export interface ScrollPageProps {
  /** Rows already loaded. */
  itemCount: number;
  /** The page the screen asked for last. */
  pageNum: number;
  /** Pages the server reported for the list. */
  pageCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Asks the screen to load page 1 again. */
  refreshCallBack: () => void;
  /**
   * Asks the screen for the next page, each time the list is scrolled to its very end while
   * pages remain, also again before the screen has answered: guard it with `ignoreWhileRunning`
   * and hand its promise back. A scroll that reaches the new end while the guard is still shut
   * asks in vain, and none follows it, as the driver is at the end already: so once a load the
   * list asked for is over and has brought rows, a list standing at its end asks again.
   */
  loadMoreCallBack: () => unknown;
  /** The height of a row before it has been measured. */
  estimatedRowHeight?: number;
  /** A stable key of row `index`, so that measured heights follow their rows when the list changes. */
  rowKey?: (index: number) => string | number;
  /** A controller the screen keeps, to read or set the position, and to keep it while the list is away. */
  controller?: ScrollController;
  /**
   * The list's first row as the screen holds it. Another one (a new object, also for the same
   * data) means the list was loaded afresh: it starts at its top, and the scroll that shortened
   * list would have made does not ask for a next page.
   */
  firstRow?: unknown;
  /** The list's accessible name. */
  label?: string;
}

function atEnd(el: HTMLElement): boolean {
  // Offsets are fractional on dense screens; a pixel short of the end is the end.
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * The body of the app's paged lists: virtualised rows, a footer row, load-more at the exact end
 * and pull-to-refresh by a touch drag from the top.
 */
export function ScrollPage(props: ScrollPageProps) {
  // The render that puts the list on the page (a tap's, often) builds none of it: that task also
  // handles the tap's events and draws its frame, and with the body's first run in it as well it
  // came near 50 ms. The body follows in a render of its own, its rows in the ones after.
  const [bodyIn] = useInALaterRender();
  return bodyIn ? <ListBody {...props} /> : <div className={styles.root} />;
}

/** False in the render that mounts it, true from a render of its own that follows (or when set). */
function useInALaterRender(): [boolean, (shown: boolean) => void] {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return [shown, setShown];
}

function ListBody(props: ScrollPageProps & { rowsAtOnce?: boolean }) {
  const {
    itemCount,
    pageNum,
    pageCount,
    itemBuilder,
    estimatedRowHeight = 100,
    rowKey,
    label,
    firstRow,
  } = props;
  const ownController = useRef<ScrollController | null>(null);
  ownController.current ??= new ScrollController();
  const controller = props.controller ?? ownController.current;
  const scrollRef = useRef<HTMLElement | null>(null);
  const indicatorRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const footer = footerKind(pageNum, pageCount);

  // A list that replaces another (a reload, a filter) comes in a render of its own, after the
  // one that brought it (a tap's, a reply's): taking the old rows away and setting up the new
  // ones would make that task a long one. A next page joins the list in the render that brought
  // it, so that the rows it adds are in before the list asks at its end again.
  const given = useMemo<RowsList>(
    () => ({ itemCount, footer, itemBuilder, estimatedRowHeight, rowKey, firstRow }),
    [itemCount, footer, itemBuilder, estimatedRowHeight, rowKey, firstRow],
  );
  const previous = useDeferredValue(given);
  const shown = replaces(given, previous) ? previous : given;
  const waiting = useRef(false);
  waiting.current = shown !== given;

  // The rows, the pull indicator and the list's listeners come in a render of their own: the
  // body's first one then holds little more than the list's box, not the virtualiser's set-up and
  // measuring. The rows find the list element in place only once it is committed.
  const [rowsIn, setRowsIn] = useInALaterRender();
  const rowsAtOnce = props.rowsAtOnce === true;
  useLayoutEffect(() => {
    if (rowsAtOnce) setRowsIn(true);
  }, [rowsAtOnce, setRowsIn]);

  // The position the controller keeps is put back on the element when it first shows.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    controller.attach(el);
    if (controller.offset > 0) el.scrollTop = controller.offset;
    return () => controller.detach(el);
  }, [controller]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !rowsIn) return;
    // Learnt at the observer's first report, where the layout is fresh: read here, it would lay
    // the new list out in the task that mounts it. Hidden until then, so that first report puts
    // a kept position back as well.
    let visible = false;
    let live = true;
    const askAtEnd = () => {
      const p = latest.current;
      // The end of a list about to be replaced is no end of the new one.
      if (waiting.current) return;
      if (el.clientHeight === 0 || p.pageNum >= p.pageCount || !atEnd(el)) return;
      const before = p.itemCount;
      const asked = p.loadMoreCallBack();
      // A load that failed, or a call the guard dropped, brought nothing: the next scroll asks.
      if (asked instanceof Promise) {
        asked.then(() => {
          if (live && latest.current.itemCount !== before) askAtEnd();
        }, noop);
      }
    };
    const onScroll = () => {
      // A hidden list (a tab in the background) reports nothing; its position waits for its return.
      if (el.clientHeight === 0) return;
      controller.report(el.scrollTop);
      askAtEnd();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    // A list hidden and shown again loses its offset in the browser: put the kept one back.
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const now = el.clientHeight > 0;
            if (now && !visible && Math.abs(el.scrollTop - controller.offset) > 0.5) {
              el.scrollTop = controller.offset;
            }
            visible = now;
          });
    observer?.observe(el);
    return () => {
      live = false;
      el.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [controller, rowsIn]);

  useEffect(() => {
    const el = scrollRef.current;
    const indicator = indicatorRef.current;
    if (!el || !indicator || !rowsIn) return;
    return installPullToRefresh(el, indicator, () => {
      void onRefresh(latest.current.refreshCallBack);
    });
  }, [rowsIn]);

  return (
    <div className={styles.root}>
      {rowsIn ? (
        <div
          ref={indicatorRef}
          className={styles.indicator}
          aria-hidden="true"
          data-testid="refresh-indicator"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" className={styles.indicatorArc} aria-hidden="true">
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              strokeWidth="2.5"
              pathLength="100"
              stroke={argbToCss(ThemesManager.instance.currentTheme.mainColor)}
            />
          </svg>
        </div>
      ) : null}
      <section ref={scrollRef} className={styles.scroller} data-testid="scroll-page" aria-label={label}>
        {rowsIn ? (
          <Rows list={shown} scrollRef={scrollRef} controller={controller} />
        ) : (
          // As tall as the rows will stand at first, so that a kept position can be put back.
          <div
            className={styles.rows}
            style={{ height: heightAtFirst(itemCount, estimatedRowHeight, footer) }}
          />
        )}
      </section>
    </div>
  );
}

/** The footer row's height before it has been measured. */
const footerHeight = (footer: FooterKind) => (footer === "none" ? 0 : 56);

/** The rows' height before any row has been measured. */
const heightAtFirst = (itemCount: number, rowHeight: number, footer: FooterKind) =>
  itemCount * rowHeight + footerHeight(footer);

/** What the rows are drawn from, taken together so that a list replaced is replaced as a whole. */
interface RowsList {
  itemCount: number;
  footer: FooterKind;
  itemBuilder: (index: number) => ReactNode;
  estimatedRowHeight: number;
  rowKey: ((index: number) => string | number) | undefined;
  firstRow: unknown;
}

const firstKey = (list: RowsList) => (list.itemCount > 0 && list.rowKey ? list.rowKey(0) : null);

/** Whether `next` is another list than `shown`, not the same one grown or built again. */
function replaces(next: RowsList, shown: RowsList): boolean {
  // With no rows shown there are none to take away: a first page comes in at once.
  if (next === shown || shown.itemCount === 0) return false;
  return next.firstRow !== shown.firstRow || firstKey(next) !== firstKey(shown);
}

const Rows = memo(function Rows({
  list,
  scrollRef,
  controller,
}: {
  list: RowsList;
  scrollRef: RefObject<HTMLElement | null>;
  controller: ScrollController;
}) {
  const { itemCount, footer, itemBuilder, estimatedRowHeight, rowKey, firstRow } = list;
  const sizes = useRef({ itemCount, estimatedRowHeight, footer });
  sizes.current = { itemCount, estimatedRowHeight, footer };
  const keys = useRowKeys(itemCount, rowKey);
  const [estimateSize] = useState(() => (i: number) => {
    const now = sizes.current;
    return i < now.itemCount ? now.estimatedRowHeight : footerHeight(now.footer);
  });

  // Set up in one render, measuring and placing the rows from the next: the first list of a page
  // runs the virtualiser's code for the first time, too much for one task with the rows.
  const [placing, setPlacing] = useState(false);
  useEffect(() => {
    if (!placing) startTransition(() => setPlacing(true));
  }, [placing]);
  const virtualizer = useVirtualizer({
    enabled: placing,
    count: itemCount + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: 3,
    // Rows follow the scroll in React's own batch, not in a synchronous render per scroll event.
    useFlushSync: false,
    initialOffset: () => controller.offset,
    getItemKey: keys,
    observeElementRect: observeListSize,
    measureElement: measureListRow,
  });

  useLayoutEffect(() => {
    listShown = true;
  }, []);

  // A list loaded afresh starts at its top, before it is drawn: left where the old rows stood,
  // the shorter list would open mid-way and its clamped offset would read as a scroll to the end.
  const shownFirst = useRef(firstRow);
  useLayoutEffect(() => {
    if (shownFirst.current === firstRow) return;
    shownFirst.current = firstRow;
    if (controller.offset === 0 && (scrollRef.current?.scrollTop ?? 0) === 0) return;
    virtualizer.scrollToOffset(0);
    controller.jumpTo(0);
  }, [firstRow, virtualizer, controller, scrollRef]);

  // Not asked before it places: the virtualiser's measuring code would run for the first time in
  // the render that sets it up, where it finds no rows anyway, and make that task a long one.
  const rows = placing ? virtualizer.getVirtualItems() : NO_ROWS;
  const built = useRowsInFrames(rows, placing ? virtualizer.range : null, itemCount, keys);
  const height = placing ? virtualizer.getTotalSize() : heightAtFirst(itemCount, estimatedRowHeight, footer);
  return (
    <div className={styles.rows} style={{ height }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          data-footer={row.index === itemCount}
          ref={virtualizer.measureElement}
          className={styles.row}
          style={{
            transform: `translateY(${row.start}px)`,
            height: row.index === itemCount || built.has(row.key) ? undefined : row.size,
          }}
        >
          {row.index === itemCount ? (
            <Footer kind={footer} />
          ) : built.has(row.key) ? (
            <RowContent build={itemBuilder} index={row.index} />
          ) : null}
        </div>
      ))}
    </div>
  );
});

type RowKey = Key;
const NO_ROWS: readonly VirtualItem[] = [];

/**
 * The list's size as the browser reports it after its layout. Read at once, it forced a layout of
 * the list in the very task that put it on the page, which the frame after it then did again.
 */
function observeListSize(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === "undefined") return observeElementRect(instance, cb);
  // Inside the observer's callback the layout is fresh, so these reads cost nothing.
  const observer = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * A row's height. A blank row stands at the size it was given, so it is not read back, which
 * would force a layout of each new row where it comes in; a built row is measured.
 */
function measureListRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  // Only a blank row carries its height in its style; a built row's content makes its own.
  const given = el instanceof HTMLElement && !el.firstChild ? Number.parseFloat(el.style.height) : Number.NaN;
  return !entry && given > 0 ? given : measureRow(el, entry, instance);
}

/** A row's content, built again only when the screen hands a new builder, not as the list scrolls. */
const RowContent = memo(function RowContent({
  build,
  index,
}: {
  build: (index: number) => ReactNode;
  index: number;
}) {
  return build(index);
});

/**
 * Rows newly built for one frame; the rest stand blank, at their size, until the next. In a fling
 * that frame also lays out the rows scrolled in and paints the scroll: with two order cards built
 * in it, at 4× throttling, it often ran past 50 ms.
 */
const ROWS_PER_FRAME = 1;

/**
 * How the rows of a list come in. The browser draws the rows committed since its last frame in
 * that frame: rows asked for a task apart could still land in one frame, so the next rows wait
 * for the frame that shows the last. Unit tests set `afterFrames` to false: their rows then come
 * a few per task, which `act` runs at once. They also set `warmUp` to false, so that no unseen
 * list stands behind their screens (see `ScrollPageWarmUp`).
 */
export const ScrollPageRows = { afterFrames: true, warmUp: true };

/** Whether a list body has been drawn in this page's life: its code has run once then. */
let listShown = false;
registerTestReset(() => {
  listShown = false;
});
const noop = () => {};
const blankRow = () => null;

/** Off the screen, where nobody sees, taps or reaches it; laid out as a screen holds a list. */
const UNSEEN: CSSProperties = { ...UNSEEN_BOX, display: "flex", flexDirection: "column" };

/**
 * Draws a small list body, and `sample` (a row as the screen builds it), once, unseen, while the
 * page is idle, unless a list body has been drawn already; takes them away two frames later. The
 * first list a tap or a reply shows would otherwise run the virtualiser's code, and lay out its
 * card's texts in their fonts, for the first time in that task. A component, so that the sample
 * finds the screen's context (navigator, theme) as a real row does.
 */
export function ScrollPageWarmUp({ sample }: { sample?: () => ReactNode }) {
  const [phase, setPhase] = useState<"waiting" | "drawn" | "done">("waiting");
  useEffect(() => {
    if (phase === "waiting") {
      if (listShown || !ScrollPageRows.warmUp) return;
      // A transition renders in slices, so the warm-up makes no long task of its own.
      return whenIdle(() => {
        if (!listShown) startTransition(() => setPhase("drawn"));
      }, 3000);
    }
    if (phase !== "drawn") return;
    return afterTwoFrames(() => setPhase("done"));
  }, [phase]);
  if (phase !== "drawn" || typeof document === "undefined") return null;
  return (
    <InBoxOfItsOwn>
      <div aria-hidden="true" inert data-warm-up="" style={UNSEEN}>
        <ListBody
          rowsAtOnce
          itemCount={12}
          pageNum={1}
          pageCount={2}
          itemBuilder={blankRow}
          refreshCallBack={noop}
          loadMoreCallBack={noop}
        />
        {sample ? <div className={styles.row}>{sample()}</div> : null}
      </div>
    </InBoxOfItsOwn>
  );
}

/**
 * Content put into a box of its own at the end of the page, taken away with it. React listens to
 * every kind of event on each element a portal puts content into, for as long as the element
 * lives: into the page's body, every later touch, pointer and scroll event of the app would go
 * through React's dispatch twice.
 */
function InBoxOfItsOwn({ children }: { children: ReactNode }) {
  const [box] = useState(() => document.createElement("div"));
  // In the page before the content's layout effects, which measure it there.
  useInsertionEffect(() => {
    document.body.append(box);
    return () => box.remove();
  }, [box]);
  return createPortal(children, box);
}

/**
 * Which of the rows have their content built: those built before, then new ones, one per frame,
 * those in view first from the top, then those below, then those above. A row coming in costs its
 * render, layout and paint; a fling or a new list brings a screenful at once, which would make
 * one long task, so the others follow after the frames that show the first.
 */
function useRowsInFrames(
  rows: readonly { key: RowKey; index: number }[],
  range: { startIndex: number; endIndex: number } | null,
  itemCount: number,
  keys: (i: number) => RowKey,
): ReadonlySet<RowKey> {
  const [turn, buildMore] = useReducer((n: number) => n + 1, 0);
  // `granted`: the rows newly built since the last frame was drawn; `keys`: the list last shown.
  const state = useRef({
    built: new Set<RowKey>(),
    granted: new Set<RowKey>(),
    waiting: false,
    keys: null as ((i: number) => RowKey) | null,
    asked: false,
    live: false,
    // The turn and the range of the last render: a render with both unchanged is for something
    // else (a loading state, a page count) and builds no row, so a row's cost never joins that
    // render's task; the next frame's turn builds it.
    turn: -1,
    first: -1,
    last: -1,
  });
  const s = state.current;
  const first = range?.startIndex ?? 0;
  const last = range?.endIndex ?? -1;
  const rowsTurn = turn !== s.turn || first !== s.first || last !== s.last;
  const rank = (i: number) => (i >= first && i <= last ? i - first : i > last ? i : itemCount + first - i);
  const shown = new Set<RowKey>();
  let waiting = false;
  // A new list (the first, or one that replaces another) comes with its rows blank: that frame
  // lays the list out and takes the old rows away; the rows' content follows from the next.
  const fresh = keys !== s.keys && !rows.some((row) => s.built.has(row.key));
  const quota = fresh || !rowsTurn ? 0 : ROWS_PER_FRAME;
  for (const row of [...rows].sort((a, b) => rank(a.index) - rank(b.index))) {
    if (row.index >= itemCount) continue;
    if (s.built.has(row.key) || s.granted.has(row.key)) {
      shown.add(row.key);
    } else if (s.granted.size < quota) {
      s.granted.add(row.key);
      shown.add(row.key);
    } else {
      waiting = true;
    }
  }
  useLayoutEffect(() => {
    s.live = true;
    return () => {
      s.live = false;
    };
  }, [s]);
  useLayoutEffect(() => {
    s.built = shown;
    s.waiting = waiting;
    s.turn = turn;
    s.first = first;
    s.last = last;
    // The virtualiser's first render, before it has measured the list, shows no rows yet.
    if (rows.some((row) => row.index < itemCount)) s.keys = keys;
    if ((s.granted.size === 0 && !waiting) || s.asked) return;
    s.asked = true;
    // A transition renders in a task of its own; a list gone (or hidden) by then asks again when back.
    const drawn = () => {
      s.asked = false;
      s.granted.clear();
      if (s.live && s.waiting) startTransition(buildMore);
    };
    if (ScrollPageRows.afterFrames) afterNextPaint(drawn);
    else drawn();
  });
  return shown;
}

/**
 * The key of each row and of the footer after them. The virtualiser lays out every row again
 * whenever its key function changes, so the function changes only when a key has.
 */
function useRowKeys(
  itemCount: number,
  rowKey: ((index: number) => RowKey) | undefined,
): (i: number) => RowKey {
  const last = useRef<{ keys: RowKey[]; keyOf: (i: number) => RowKey } | null>(null);
  return useMemo(() => {
    const keys: RowKey[] = new Array(itemCount);
    for (let i = 0; i < itemCount; i++) keys[i] = rowKey ? `r${rowKey(i)}` : i;
    const prev = last.current;
    if (prev && prev.keys.length === itemCount && prev.keys.every((k, i) => k === keys[i])) return prev.keyOf;
    const keyOf = (i: number): RowKey => (i < itemCount ? keys[i] : "footer");
    last.current = { keys, keyOf };
    return keyOf;
  }, [itemCount, rowKey]);
}

/** The pull action: asks for page 1 and completes at once, so the indicator closes without waiting. */
export async function onRefresh(refreshCallBack: () => void): Promise<void> {
  refreshCallBack();
}

function Footer({ kind }: { kind: FooterKind }) {
  if (kind === "none") return null;
  if (kind === "blank") {
    return (
      <div className={styles.footer} data-testid="list-footer-blank">
        <span className={styles.blankLine}>{""}</span>
      </div>
    );
  }
  return (
    <div className={styles.footer}>
      <svg
        className={styles.spinner}
        width="24"
        height="24"
        viewBox="0 0 24 24"
        role="progressbar"
        aria-label="加载中"
        data-stroke-width="2"
      >
        <circle cx="12" cy="12" r="11" fill="none" strokeWidth="2" strokeLinecap="round" pathLength="100" />
      </svg>
    </div>
  );
}

/**
 * A finger drawn down from the top of the list pulls the indicator after it; released past the
 * threshold it refreshes. Only the first finger counts; a sideways move belongs to the rows.
 */
function installPullToRefresh(el: HTMLElement, indicator: HTMLElement, refresh: () => void): () => void {
  let start: { id: number; x: number; y: number } | null = null;
  let pulling = false;
  let distance = 0;

  const show = (d: number, settle: boolean) => {
    indicator.style.transition = settle ? "transform 200ms ease-out, opacity 200ms ease-out" : "none";
    indicator.style.transform = `translate(-50%, ${d - INDICATOR_SIZE}px) rotate(${d * 3}deg)`;
    indicator.style.opacity = d > 0 ? "1" : "0";
    indicator.style.setProperty("--pull", String(Math.min(1, d / PULL_THRESHOLD)));
    indicator.dataset.state = d === 0 ? "idle" : d >= PULL_THRESHOLD ? "armed" : "pulling";
  };
  show(0, false);

  const touchOf = (e: TouchEvent) => {
    if (!start) return null;
    const id = start.id;
    return Array.from(e.touches).find((t) => t.identifier === id) ?? null;
  };
  const onStart = (e: TouchEvent) => {
    if (start || pulling) return;
    const t = e.touches[0];
    start = el.scrollTop <= 0 && t ? { id: t.identifier, x: t.clientX, y: t.clientY } : null;
  };
  const onMove = (e: TouchEvent) => {
    const t = touchOf(e);
    if (!start || !t) return;
    const dy = t.clientY - start.y;
    if (!pulling) {
      const dx = Math.abs(t.clientX - start.x);
      if (dy < -PULL_SLOP || dx > PULL_SLOP * 2 || el.scrollTop > 0) {
        start = null;
        return;
      }
      if (dy <= PULL_SLOP || dx >= dy) return;
      pulling = true;
    }
    if (e.cancelable) e.preventDefault();
    distance = Math.min(PULL_MAX, Math.max(0, dy - PULL_SLOP) * PULL_RATIO);
    show(distance, false);
  };
  const finish = (released: boolean) => (e: TouchEvent) => {
    if (!start) return;
    const id = start.id;
    if (!Array.from(e.changedTouches).some((t) => t.identifier === id)) return;
    const armed = released && pulling && distance >= PULL_THRESHOLD;
    start = null;
    if (pulling) show(0, true);
    pulling = false;
    distance = 0;
    if (armed) refresh();
  };
  const onEnd = finish(true);
  const onCancel = finish(false);

  el.addEventListener("touchstart", onStart, { passive: true });
  el.addEventListener("touchmove", onMove, { passive: false });
  el.addEventListener("touchend", onEnd);
  el.addEventListener("touchcancel", onCancel);
  return () => {
    el.removeEventListener("touchstart", onStart);
    el.removeEventListener("touchmove", onMove);
    el.removeEventListener("touchend", onEnd);
    el.removeEventListener("touchcancel", onCancel);
  };
}
