import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { argbToCss } from "../../packages/quenda_base_theme";
import { warmPicture } from "../../platform/assets";
import { type BuildContext, useBuildContext, useRoute } from "../../platform/build_context";
import { shallowEqual, useSelector } from "../../platform/change_notifier";
import { afterNextPaint } from "../../platform/idle";
import { Quiet, useLifetimeEffect } from "../../platform/quiet";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { GoodsListModel } from "../driverOrder/goods_list_model";
import { GoodsListPage } from "../driverOrder/goods_list_page";
import { WaybillModel } from "../driverWaybill/waybill_model";
import { WaybillPage } from "../driverWaybill/waybill_page";
import { MineModel } from "../mine/mine_model";
import { MinePage } from "../mine/mine_page";
import { scheduleHomeChecks, startHomeChecks } from "./home_checks";
import { HomeModel } from "./home_model";
import styles from "./home_page.module.css";

const PAGE_KEYS = ["cargo", "waybill", "mine"];
const UNSELECTED_LABEL = argbToCss(0xff999999);

interface TabItem {
  label: string;
  /** Theme image names, unselected and selected. */
  icon: string;
  selectedIcon: string;
}

/** The three tab items, from whether the waybill and personal counters show a dot. */
function getTabs([orderDot, mineDot]: readonly boolean[]): TabItem[] {
  const order = orderDot ? "order_red_dot_icon" : "order_icon";
  const mine = mineDot ? "mine_red_dot_icon" : "mine_icon";
  const item = (label: string, name: string): TabItem => ({
    label,
    icon: `${name}_unselected.png`,
    selectedIcon: `${name}_selected.png`,
  });
  return [item("找货", "cargo_icon"), item("运单", order), item("我的", mine)];
}

/** A tab tap, also on the selected tab: the counters and that tab's own data load again. */
function onTapTab(context: BuildContext, index: number): void {
  HomeModel.instance.changeTabIndex(index);
  // The next frame needs only the tab; the page comes after it, then the loads, in their order.
  afterNextPaint(() => setTimeout(() => loadTab(context, index), 0));
}

/**
 * The counters' load, then the tab's own, in this order, one per task: each sets up its request
 * and renders its loading state, which together made one long task.
 */
function loadTab(context: BuildContext, index: number): void {
  const mine = MineModel.instance;
  const loads: Array<() => unknown> = [() => RedDotModel.instance.doGetMyNews(context)];
  if (index === 0) loads.push(() => GoodsListModel.instance.doTapTab(context));
  else if (index === 1) loads.push(() => WaybillModel.instance.doTapTab(context));
  else {
    loads.push(
      () => mine.getDriverAuthStatus(context),
      () => mine.getCheckWarningStatus(context),
      () => mine.getMerchantStatus(context),
    );
  }
  const next = () => {
    void loads.shift()?.();
    if (loads.length > 0) setTimeout(next, 0);
  };
  next();
}

/**
 * The signed-in driver's shell: find cargo, waybills and mine over a tab bar. Opening it runs the
 * start-up checks; an `index` chooses the tab, again each time the driver comes back to the shell.
 */
export function HomePage({ index }: { index?: number }) {
  const context = useBuildContext();
  const ids = useId();
  const route = useRoute();
  // Pages opened above the shell and closed again; a dialog or sheet over it is not such a page.
  const covered = useSelector(context.navigator, () => route?.isCoveredByPage ?? false);
  const [pages] = useState<ReactNode[]>(() => [
    <GoodsListPage key="cargo" />,
    <WaybillPage key="waybill" />,
    <MinePage key="mine" />,
  ]);
  // All three pages mount (and start their loads) in the first commit; then the ones not shown
  // go quiet.
  const [mountedAll, setMountedAll] = useState(false);
  useEffect(() => setMountedAll(true), []);
  // A tapped tab lights up in the next frame (the bar marks it, nothing renders); its page, which may
  // lay out a long list, shows in the frame after. A tab chosen in any other way (coming back to
  // the shell) shows at once.
  const [shown, setShown] = useState(() => HomeModel.instance.tabIndex);
  // The page a tap leaves goes quiet a task after the tapped one shows (see below).
  const [leaving, setLeaving] = useState<number | null>(null);
  // The tapped page wakes a task before it shows, still out of sight (see below).
  const [waking, setWaking] = useState<number | null>(null);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  const tapped = useRef(false);
  useLayoutEffect(() => {
    const model = HomeModel.instance;
    let live = true;
    let waiting = false;
    const follow = () => {
      if (!tapped.current) {
        if (!waiting) setShown(model.tabIndex);
        return;
      }
      tapped.current = false;
      if (waiting) return;
      waiting = true;
      afterNextPaint(() => {
        waiting = false;
        if (!live) return;
        // Three tasks. The tapped page wakes first, out of sight: it catches up and its effects,
        // which read layout, force only its own changes to be styled and laid out. Then it shows
        // and the page left goes out of sight, which the frame styles and paints: in one task
        // with the waking, showing the whole page was styled inside that task's forced layout.
        // Last the page left goes quiet: quieting hides a page's top elements for a moment
        // (`keepLayout` below undoes it), and the waking page's layout reads would otherwise
        // see that and take the left page's boxes down and up again.
        flushSync(() => setWaking(model.tabIndex));
        setTimeout(() => {
          if (!live) return;
          flushSync(() => {
            setLeaving(shownRef.current);
            setShown(model.tabIndex);
            setWaking(null);
          });
          setTimeout(() => {
            if (live) flushSync(() => setLeaving(null));
          }, 0);
        }, 0);
      });
    };
    model.addListener(follow);
    follow();
    return () => {
      live = false;
      model.removeListener(follow);
    };
  }, []);
  const [onTap] = useState(() => (i: number) => {
    if (i !== HomeModel.instance.tabIndex) tapped.current = true;
    onTapTab(context, i);
  });

  // Runs again whenever a page opens above the shell or closes: the shell returns to its tab.
  // biome-ignore lint/correctness/useExhaustiveDependencies: covered is the trigger, not a value read
  useLayoutEffect(() => {
    if (index !== undefined) HomeModel.instance.changeTabIndex(index);
  }, [index, covered]);

  // Not tied to being shown: a page opened over the shell leaves the delayed checks running.
  const started = useRef(false);
  useLifetimeEffect(() => {
    if (!started.current) {
      started.current = true;
      startHomeChecks(context);
    }
    return scheduleHomeChecks(context);
  });

  // A page out of sight keeps its layout (styles hide it without display: none), so showing it
  // again does not lay the whole page out afresh.
  const sections = useRef<(HTMLElement | null)[]>([]);
  useLayoutEffect(() => {
    for (const section of sections.current) {
      if (section?.hidden) for (const child of section.children) keepLayout(child);
    }
  });

  return (
    <div className={styles.shell} data-page="HomePage">
      <div className={styles.pages}>
        {pages.map((page, i) => (
          <section
            key={PAGE_KEYS[i]}
            ref={(el) => {
              sections.current[i] = el;
            }}
            className={styles.page}
            id={panelId(ids, i)}
            role="tabpanel"
            aria-labelledby={tabId(ids, i)}
            hidden={i !== shown}
            aria-hidden={i !== shown}
          >
            <Quiet hidden={mountedAll && i !== shown && i !== leaving && i !== waking}>{page}</Quiet>
          </section>
        ))}
      </div>
      <TabBar ids={ids} onTap={onTap} />
    </div>
  );
}

const tabId = (ids: string, i: number) => `${ids}tab${i}`;
const panelId = (ids: string, i: number) => `${ids}panel${i}`;

/** The tab an arrow key (or Home, End) moves to from `i` of `count`, round the ends; null for other keys. */
export function tabAfterKey(key: string, i: number, count: number): number | null {
  if (key === "ArrowRight") return (i + 1) % count;
  if (key === "ArrowLeft") return (i - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

/** A quiet page's top elements are hidden by `display: none`; the section around them hides them instead. */
function keepLayout(el: Element): void {
  if (el instanceof HTMLElement && el.style.display === "none") el.style.removeProperty("display");
}

/**
 * The bar. A tap renders nothing: the bar marks the selected tab itself, from the model, so the
 * frame that lights the tab carries no render or commit of React's (only its two attribute writes).
 */
const TabBar = memo(function TabBar({ ids, onTap }: { ids: string; onTap: (index: number) => void }) {
  // The bar follows the two counters it shows, so a dot appears as soon as its reply is in.
  const dots = useSelector(
    RedDotModel.instance,
    (m) => [m.hasDot("menuTransportCount"), m.hasDot("menuMyCount")],
    shallowEqual,
  );
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  // Colours and pictures of both states are worked out once per theme and counters; a tap only
  // flips `aria-selected` and the name of the picture drawn.
  const { colours, tabs } = useMemo(() => {
    const colours = {
      "--tab-on": argbToCss(theme.mainColor),
      "--tab-off": UNSELECTED_LABEL,
    } as CSSProperties;
    const tabs = getTabs(dots).map((tab) => {
      const src = theme.themeImage(tab.icon);
      const onSrc = theme.themeImage(tab.selectedIcon) ?? src;
      return { ...tab, src, onSrc, onStyle: { backgroundImage: onSrc && `url("${onSrc}")` } };
    });
    return { colours, tabs };
  }, [dots, theme]);
  // The selected pictures are fetched and decoded up front, so a first tap on a tab draws at once.
  useEffect(() => {
    for (const { onSrc } of tabs) if (onSrc) warmPicture(onSrc);
  }, [tabs]);
  // Not props: React would render the bar for each tap to write them.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  useLayoutEffect(() => {
    const model = HomeModel.instance;
    const mark = () => {
      // The tab stops first: a new one on the focused tab makes the browser style that tab there
      // and then, which costs least while nothing else has changed yet.
      for (const [i, button] of buttons.current.entries())
        if (button) setTabStop(button, i === model.tabIndex);
      tabs.forEach((tab, i) => {
        const button = buttons.current[i];
        if (button) markTab(button, i === model.tabIndex, tab);
      });
    };
    mark();
    model.addListener(mark);
    return () => model.removeListener(mark);
  }, [tabs]);
  return (
    <nav className={styles.bar} aria-label="首页导航" style={colours}>
      <div
        className={styles.tabs}
        role="tablist"
        aria-label="首页"
        onKeyDown={(e) => {
          // One tab stop for the bar; the arrows choose the tab, as a tap does.
          const at = buttons.current.indexOf(e.target as HTMLButtonElement);
          const next = at < 0 ? null : tabAfterKey(e.key, at, tabs.length);
          if (next === null) return;
          e.preventDefault();
          buttons.current[next]?.focus();
          onTap(next);
        }}
      >
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="tab"
            id={tabId(ids, i)}
            aria-controls={panelId(ids, i)}
            className={styles.tab}
            onClick={() => onTap(i)}
          >
            <span className={styles.icon}>
              <img src={tab.src} alt="" />
            </span>
            <span className={styles.label}>{tab.label}</span>
            {/* Its label is generated content, so the tab's text and name stay its one label. */}
            <span className={styles.on} aria-hidden="true" data-label={tab.label}>
              <span className={styles.icon} style={tab.onStyle} />
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
});

/** Only the selected tab is a tab stop. Reads the attribute: reading `tabIndex` styles the tab. */
function setTabStop(button: HTMLButtonElement, on: boolean): void {
  const stop = on ? "0" : "-1";
  if (button.getAttribute("tabindex") !== stop) button.setAttribute("tabindex", stop);
}

/** Marks a tab selected or not; `data-icon` names the picture it draws. Writes only what changes. */
function markTab(button: HTMLButtonElement, on: boolean, tab: TabItem): void {
  const selected = String(on);
  if (button.getAttribute("aria-selected") !== selected) button.setAttribute("aria-selected", selected);
  const img = button.querySelector("img");
  const icon = on ? tab.selectedIcon : tab.icon;
  if (img && img.getAttribute("data-icon") !== icon) img.setAttribute("data-icon", icon);
}
