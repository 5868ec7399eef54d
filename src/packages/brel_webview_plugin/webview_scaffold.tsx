import { type ReactNode, useCallback, useContext, useEffect, useRef } from "react";
import { NavigatorContext, useRoute } from "../../platform/build_context";
import type { NavigatorState, Route } from "../../platform/navigator";
import { useLifetimeLayoutEffect } from "../../platform/quiet";
import type { Unsubscribe } from "./event_stream";
import {
  type JavascriptChannel,
  type LaunchOptions,
  WebviewPlugin,
  type WebviewRect,
} from "./webview_plugin";
import styles from "./webview_scaffold.module.css";

/** How long the rectangle must stay put before the native view follows it. */
export const RESIZE_DEBOUNCE_MS = 250;

export interface WebviewScaffoldProps {
  appBar?: ReactNode;
  url?: string | null;
  /** The page text, shown instead of an address. */
  htmlString?: string | null;
  javascriptChannels?: readonly JavascriptChannel[];
  mediaPlaybackRequiresUserGesture?: boolean;
  /** Shown where the page will appear until the native view covers it. */
  initialChild?: ReactNode;
}

export function sameRect(a: WebviewRect, b: WebviewRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

// The pages leave a failed command unhandled on purpose; it must not surface as an unhandled rejection.
function ignore(command: Promise<void>): void {
  command.catch(() => undefined);
}

/** One showing of a scaffold: from the page's start until it goes away. */
class ScaffoldSession {
  private readonly plugin = WebviewPlugin.instance;
  private rect: WebviewRect | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopBack: Unsubscribe;
  private ended = false;

  constructor(
    private readonly options: () => LaunchOptions,
    private readonly navigator: NavigatorState | null,
    private readonly route: Route | null,
  ) {
    // A native view left by an earlier page goes first.
    ignore(this.plugin.close());
    this.stopBack = this.plugin.onBack.listen(() => void this.back());
    // The page stays drawn while it slides out; the native view above it must not.
    void route?.popped.then(() => {
      if (!this.ended) ignore(this.plugin.close());
    });
  }

  report(rect: WebviewRect): void {
    if (this.ended) return;
    if (!this.rect) {
      this.rect = rect;
      ignore(this.plugin.launch({ ...this.options(), rect }));
      return;
    }
    if (sameRect(this.rect, rect)) return;
    this.rect = rect;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.rect) ignore(this.plugin.resize(this.rect));
    }, RESIZE_DEBOUNCE_MS);
  }

  end(): void {
    this.ended = true;
    this.stopBack();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    ignore(this.plugin.close());
    this.plugin.dispose();
  }

  /** The native back key: the top route goes if it lets itself be popped. */
  private async back(): Promise<void> {
    const nav = this.navigator;
    if (this.ended || !nav || !nav.canPop()) return;
    const top = nav.top;
    if (!top || !(await top.willPop())) return;
    if (nav.top !== top || !nav.canPop()) return;
    if (top === this.route) ignore(this.plugin.close());
    nav.pop();
  }
}

function rectOf(el: Element): WebviewRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * The box the native view is laid over. It reports its rectangle on screen whenever it moves or
 * changes size: page layout, window size, and the end of the page's slide in.
 */
function WebviewPlaceholder({
  onRectChanged,
  children,
}: {
  onRectChanged: (rect: WebviewRect) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<WebviewRect | null>(null);
  const callback = useRef(onRectChanged);

  useEffect(() => {
    callback.current = onRectChanged;
    if (last.current) onRectChanged(last.current);
  }, [onRectChanged]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const rect = rectOf(el);
      if (last.current && sameRect(last.current, rect)) return;
      last.current = rect;
      callback.current(rect);
    };
    measure();
    window.addEventListener("resize", measure);
    // A transform moves the box without resizing it, so the observer alone would miss a slide.
    document.addEventListener("animationend", measure, true);
    document.addEventListener("transitionend", measure, true);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      window.removeEventListener("resize", measure);
      document.removeEventListener("animationend", measure, true);
      document.removeEventListener("transitionend", measure, true);
      observer?.disconnect();
      last.current = null;
    };
  }, []);

  return (
    <div ref={box} className={styles.placeholder} data-webview-placeholder="">
      {children}
    </div>
  );
}

function CircularProgress() {
  return (
    <svg className={styles.progress} viewBox="0 0 36 36" role="progressbar" aria-label="加载中">
      <circle cx="18" cy="18" r="15" />
    </svg>
  );
}

/**
 * A page that reserves a rectangle for the native web view, opens the view there once the
 * rectangle is known, keeps it in step with the layout and closes it when the page goes.
 */
export function WebviewScaffold(props: WebviewScaffoldProps) {
  const { appBar, initialChild } = props;
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const latest = useRef(props);
  latest.current = props;
  const session = useRef<ScaffoldSession | null>(null);

  // Before the placeholder's first report, which comes from a passive effect; for the page's
  // whole life, also while a page above covers it.
  useLifetimeLayoutEffect(() => {
    const s = new ScaffoldSession(
      () => {
        const p = latest.current;
        return {
          url: p.url,
          htmlString: p.htmlString,
          javascriptChannels: p.javascriptChannels,
          mediaPlaybackRequiresUserGesture: p.mediaPlaybackRequiresUserGesture ?? true,
        };
      },
      navigator,
      route,
    );
    session.current = s;
    return () => {
      if (session.current === s) session.current = null;
      s.end();
    };
  });

  const onRect = useCallback((rect: WebviewRect) => session.current?.report(rect), []);

  return (
    <div className={`${styles.scaffold} inset-bottom`}>
      {appBar}
      <WebviewPlaceholder onRectChanged={onRect}>{initialChild ?? <CircularProgress />}</WebviewPlaceholder>
    </div>
  );
}
