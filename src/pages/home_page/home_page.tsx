import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { argbToCss } from "../../packages/quenda_base_theme";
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

function loadTab(context: BuildContext, index: number): void {
  void RedDotModel.instance.doGetMyNews(context);
  if (index === 0) GoodsListModel.instance.doTapTab(context);
  else if (index === 1) void WaybillModel.instance.doTapTab(context);
  else {
    const mine = MineModel.instance;
    void mine.getDriverAuthStatus(context);
    void mine.getCheckWarningStatus(context);
    void mine.getMerchantStatus(context);
  }
}

/**
 * The signed-in driver's shell: find cargo, waybills and mine over a tab bar. Opening it runs the
 * start-up checks; an `index` chooses the tab, again each time the driver comes back to the shell.
 */
export function HomePage({ index }: { index?: number }) {
  const context = useBuildContext();
  const route = useRoute();
  const selected = useSelector(HomeModel.instance, (m) => m.tabIndex);
  // The bar follows the two counters it shows, so a dot appears as soon as its reply is in.
  const dots = useSelector(
    RedDotModel.instance,
    (m) => [m.hasDot("menuTransportCount"), m.hasDot("menuMyCount")],
    shallowEqual,
  );
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  const onTop = useSelector(context.navigator, () => route?.isCurrent ?? true);
  const [pages] = useState<ReactNode[]>(() => [
    <GoodsListPage key="cargo" />,
    <WaybillPage key="waybill" />,
    <MinePage key="mine" />,
  ]);
  // All three pages mount (and start their loads) in the first commit; then the ones not shown
  // go quiet.
  const [mountedAll, setMountedAll] = useState(false);
  useEffect(() => setMountedAll(true), []);
  // A tapped tab lights up in the next frame; its page, which may lay out a long list, shows in
  // the frame after. A tab chosen in any other way (coming back to the shell) shows at once.
  const [shown, setShown] = useState(selected);
  const tapped = useRef(false);
  useLayoutEffect(() => {
    if (shown === selected) return;
    if (!tapped.current) {
      setShown(selected);
      return;
    }
    tapped.current = false;
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) flushSync(() => setShown(HomeModel.instance.tabIndex));
    });
    return () => {
      cancelled = true;
    };
  }, [selected, shown]);

  // Runs again whenever a page opens above the shell or closes: the shell returns to its tab.
  // biome-ignore lint/correctness/useExhaustiveDependencies: onTop is the trigger, not a value read
  useLayoutEffect(() => {
    if (index !== undefined) HomeModel.instance.changeTabIndex(index);
  }, [index, onTop]);

  // Not tied to being shown: a page opened over the shell leaves the delayed checks running.
  const started = useRef(false);
  useLifetimeEffect(() => {
    if (!started.current) {
      started.current = true;
      startHomeChecks(context);
    }
    return scheduleHomeChecks(context);
  });

  const main = argbToCss(theme.mainColor);
  return (
    <div className={styles.shell} data-page="HomePage">
      <div className={styles.pages}>
        {pages.map((page, i) => (
          <section key={PAGE_KEYS[i]} className={styles.page} hidden={i !== shown} aria-hidden={i !== shown}>
            <Quiet hidden={mountedAll && i !== shown}>{page}</Quiet>
          </section>
        ))}
      </div>
      <nav className={styles.bar} aria-label="首页导航">
        <div className={styles.tabs} role="tablist" aria-label="首页">
          {getTabs(dots).map((tab, i) => {
            const on = i === selected;
            const icon = on ? tab.selectedIcon : tab.icon;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={on}
                className={styles.tab}
                style={{ color: on ? main : UNSELECTED_LABEL }}
                onClick={() => {
                  if (i !== selected) tapped.current = true;
                  onTapTab(context, i);
                }}
              >
                <img src={theme.themeImage(icon)} alt="" data-icon={icon} />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
