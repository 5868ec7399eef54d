import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { text } from "../../api/values";
import { argbToCss } from "../../packages/quenda_base_theme";
import { AppLifecycle } from "../../platform/app_lifecycle";
import { useBuildContext } from "../../platform/build_context";
import { useListenable, useSelector } from "../../platform/change_notifier";
import { useForeseenPage } from "../../platform/foreseen_page";
import { afterNextPaint } from "../../platform/idle";
import { Platform } from "../../platform/platform";
import { useLifetimeEffect } from "../../platform/quiet";
import { Application } from "../../routers/application";
import { Routes } from "../../routers/routes";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { ScrollPage } from "../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { authFloatingWindowAlert, getFloatingShowStatus } from "./floating_guide";
import { WaybillCardRoutes } from "./waybill_card_routes";
import { ListItem } from "./waybill_list_item";
import { WaybillModel } from "./waybill_model";
import styles from "./waybill_page.module.css";
import { handleMotSendInfo } from "./waybill_reporting";

export const WAYBILL_TABS: ReadonlyArray<readonly [string, string]> = [
  ["待接单", "0"],
  ["装货中", "1"],
  ["运输中", "2"],
  ["已交货", "3"],
];

/**
 * One status tab. Its chosen look (bold, in the theme's colour, with its bar) is a layer of its
 * own, drawn once and faded in on the compositor: a tap then changes one attribute, and its frame
 * neither lays out a bold label nor repaints the tabs.
 */
function StatusTab({
  label,
  value,
  color,
  onTap,
  mark,
}: {
  label: string;
  value: string;
  color: string;
  onTap: (value: string) => void;
  mark: (el: HTMLButtonElement | null) => void;
}) {
  return (
    <button ref={mark} type="button" className={styles.tab} onClick={() => onTap(value)}>
      {label}
      <span className={styles.bar} />
      <span className={styles.chosen} aria-hidden="true" style={{ color }}>
        {label}
        <span className={styles.bar} style={{ background: color }} />
      </span>
    </button>
  );
}

/**
 * The status tabs over the list. A tap renders nothing: the tabs mark the chosen one themselves,
 * from the model, so the tap's task holds no render or commit of React's (only two attribute writes).
 */
const StatusTabs = memo(function StatusTabs({ onTap }: { onTap: (value: string) => void }) {
  const color = argbToCss(useListenable(ThemesManager.instance).currentTheme.mainColor);
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const [marks] = useState(() =>
    Object.fromEntries(
      WAYBILL_TABS.map(([, value]) => [
        value,
        (el: HTMLButtonElement | null) => {
          if (el) buttons.current.set(value, el);
          else buttons.current.delete(value);
        },
      ]),
    ),
  );
  useLayoutEffect(() => {
    const model = WaybillModel.instance;
    const mark = () => {
      for (const [value, button] of buttons.current) {
        const pressed = String(value === model.tab);
        if (button.getAttribute("aria-pressed") !== pressed) button.setAttribute("aria-pressed", pressed);
      }
    };
    mark();
    model.addListener(mark);
    return () => model.removeListener(mark);
  }, []);
  return (
    <fieldset className={styles.tabs} aria-label="运单状态">
      {WAYBILL_TABS.map(([label, value]) => (
        <StatusTab key={value} label={label} value={value} color={color} onTap={onTap} mark={marks[value]} />
      ))}
    </fieldset>
  );
});

/**
 * The waybill tab: the current waybills of the selected status. Opening it loads the list, reads
 * the contract strategy and picks up (or ends) the reporting of the waybill in transit.
 */
export function WaybillPage() {
  const context = useBuildContext();
  const model = WaybillModel.instance;
  const totalPage = useSelector(model, (m) => m.totalPage);
  const list = useSelector(model, (m) => m.list);
  const pageNum = useSelector(model, (m) => Number(m.params.pageNum) || 1);
  const theme = useListenable(ThemesManager.instance).currentTheme;
  useForeseenPage("/waybillDetail", WaybillCardRoutes.foreseenDetail);

  // The page's opening, once for its life: showing the tab again is no opening (a tap on the tab
  // reloads the list itself).
  useLifetimeEffect(() => {
    let live = true;
    WaybillCardRoutes.foresee();
    // The strategy follows the list: the one overlay is not hidden by one answer while the other waits.
    void model.doTapTab(context).then((applied) => {
      if (applied) void handleMotSendInfo(model.runningOrder);
      if (live) void model.getStrategy(context);
    });
    const onModel = () => {
      if (!model.isSowFloatingGuide) return;
      model.isSowFloatingGuide = false;
      void authFloatingWindowAlert(context);
    };
    model.addListener(onModel);
    // Back from the floating-window permission that the prompt sent the driver to.
    const stopObserving = AppLifecycle.addObserver((state) => {
      if (state !== "resumed" || !Platform.isAndroid) return;
      if (!model.isNeedSendedStatus) return;
      model.isNeedSendedStatus = false;
      if (live) void getFloatingShowStatus();
    });
    return () => {
      live = false;
      model.removeListener(onModel);
      stopObserving();
    };
  });

  // One function for the page's life, so that only the two tabs whose choice changes render.
  const tapTab = useCallback(
    (value: string) => {
      // The tab shows chosen in the tap's frame; emptying the list and asking for the new one (the
      // old rows' removal, the overlay, the request) come after it.
      model.changeTabOnIndex(value);
      afterNextPaint(() => void model.doTapStatus(context, value).then(() => model.getStrategy(context)));
    },
    [context],
  );

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "运单", {
        leading: <span />,
        actions: (
          <button
            type="button"
            className={styles.history}
            style={{ color: argbToCss(theme.mainColor) }}
            onClick={() => void Application.router?.navigateTo(context, Routes.historyBillPage)}
          >
            历史运单
          </button>
        ),
      })}
      <StatusTabs onTap={tapTab} />
      <div className={styles.body}>
        {totalPage !== 0 ? (
          <ScrollPage
            label="运单列表"
            itemCount={list.length}
            firstRow={list[0]}
            pageNum={pageNum}
            pageCount={totalPage}
            itemBuilder={(i) => <ListItem row={list[i]} />}
            rowKey={(i) => text(list[i], "id") ?? i}
            refreshCallBack={() => void model.doTapTab(context)}
            loadMoreCallBack={() => model.loadMore()}
            estimatedRowHeight={140}
          />
        ) : (
          <NoDataPage
            image="assets/images/no_data.png"
            title="无运单记录"
            subTitle="您暂无运单哦，去抢单试试"
            marginTop={80}
          />
        )}
      </div>
    </div>
  );
}
