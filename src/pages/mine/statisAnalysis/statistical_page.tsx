import { startTransition, useDeferredValue, useEffect, useState } from "react";
import { type JsonMap, text } from "../../../api/values";
import { argbToCss } from "../../../packages/quenda_base_theme";
import { assetUrl, warmPicture } from "../../../platform/assets";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { afterNextPaint } from "../../../platform/idle";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { keepFocusUnlessTyping } from "../../../platform/pressable";
import { warmUpUnseen } from "../../../platform/warm_up";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { openContentSheet, openDatePicker } from "../../../widgets/form/pickers";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import { WaybillCostDetailPage } from "../../driverWaybill/waybill_cost_detail";
import { type DateKey, type DayGroup, StatisticalModel } from "./statistical_model";
import styles from "./statistical_page.module.css";

const DAY_ICON = "assets/images/baseIcon18.png";

const LABELS: Record<DateKey, string> = { startDate: "开始时间", endDate: "结束时间" };

function useTheme() {
  return useSelector(ThemesManager.instance, (m) => m.currentTheme);
}

/** One date cell: the calendar icon and the day, or "请选择时间" while none is picked. */
function SearchTimeItem({ dateKey, onTap }: { dateKey: DateKey; onTap: () => void }) {
  const value = useSelector(StatisticalModel.instance, (m) => m.formItem[dateKey]);
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={`${LABELS[dateKey]} ${value || "请选择时间"}`}
      onMouseDown={keepFocusUnlessTyping}
      onClick={onTap}
    >
      <img src={assetUrl("assets/images/baseIcon17.png")} width={14} height={14} alt="" />
      <span className={value ? styles.day : styles.noDay}>{value || "请选择时间"}</span>
    </button>
  );
}

function SearchItem({ context }: { context: BuildContext }) {
  const theme = useTheme();
  // Neither day limits the other's picker; the range is checked at "查询".
  const changeTime = (key: DateKey) =>
    openDatePicker(context, (day) => StatisticalModel.instance.changeTime(key, day));
  return (
    <div className={styles.search}>
      <div className={styles.pill}>
        <SearchTimeItem dateKey="startDate" onTap={() => changeTime("startDate")} />
        <span className={styles.dash}>—</span>
        <SearchTimeItem dateKey="endDate" onTap={() => changeTime("endDate")} />
      </div>
      <button
        type="button"
        className={styles.query}
        style={{ color: argbToCss(theme.mainColor) }}
        onClick={() => void StatisticalModel.instance.doSearch(context)}
      >
        查询
      </button>
    </div>
  );
}

/** The fee detail of a waybill in the picker sheet "费用明细". */
function showDetail(context: BuildContext, row: JsonMap): void {
  openContentSheet(
    context,
    "费用明细",
    <div className={styles.detailBox}>
      <WaybillCostDetailPage id={text(row, "id") ?? ""} />
    </div>,
    20 + 392 + 50,
  );
}

/**
 * Cards drawn in the list's first frame: most of a screenful. Those near the screen follow a few
 * a frame, as each is laid out and painted in full; those further below are neither laid out nor
 * painted until scrolled to, so they come a large batch a frame.
 */
const FIRST_CARDS = 5;
const NEAR_CARDS = 17;
const NEAR_PER_FRAME = 4;
const FAR_PER_FRAME = 20;

/**
 * How many cards of `list` stand drawn: a screenful at once, then more after each frame, so that
 * no task builds all 99 cards of a full reply.
 */
function useCardsDrawn(list: DayGroup[]): number {
  const [drawn, setDrawn] = useState({ list, count: FIRST_CARDS });
  const current = drawn.list === list ? drawn : { list, count: FIRST_CARDS };
  if (current !== drawn) setDrawn(current);
  const total = list.reduce((n, g) => n + g.data.length, 0);
  useEffect(() => {
    if (current.count >= total) return;
    let live = true;
    afterNextPaint(() => {
      if (!live) return;
      startTransition(() =>
        setDrawn((d) =>
          d.list === list
            ? { list, count: d.count + (d.count < NEAR_CARDS ? NEAR_PER_FRAME : FAR_PER_FRAME) }
            : d,
        ),
      );
    });
    return () => {
      live = false;
    };
  }, [current, list, total]);
  return current.count;
}

/** One day: its header, and a card per waybill along the day's line (the first `cards` of them). */
function OrderItemBox({
  group,
  context,
  before,
  cards,
}: {
  group: DayGroup;
  context: BuildContext;
  /** The cards of the days above this one. */
  before: number;
  cards: number;
}) {
  const main = argbToCss(useTheme().mainColor);
  return (
    <section className={styles.group} aria-label={group.time}>
      <div className={styles.groupHead}>
        <img src={assetUrl(DAY_ICON)} width={16} height={16} alt="" />
        <span>{group.time}</span>
      </div>
      <div className={styles.line} style={{ borderColor: main }}>
        {group.data.slice(0, cards).map((row, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a day's rows are the reply's fixed list
            key={i}
            type="button"
            // The first cards stand on the screen: skipping their layout until the browser has
            // found them there would lay the reply's frame out twice.
            className={before + i < FIRST_CARDS ? styles.cardOnScreen : styles.card}
            data-waybill={text(row, "transportNo") ?? ""}
            onClick={() => showDetail(context, row)}
          >
            <span className={styles.cardLine}>
              <b className={styles.number}>{text(row, "transportNo") ?? ""}</b>
              <span className={styles.fee} style={{ color: main }}>
                <span className={styles.ring} style={{ borderColor: main }} />
                {text(row, "paymentFee") ?? ""}
              </span>
            </span>
            <span className={styles.cardLine}>
              <span className={styles.time}>{text(row, "createDate2") ?? ""}</span>
              <span className={styles.caption}>应收款</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

const SAMPLE_DAY: DayGroup = {
  time: "2000-01-01",
  data: [{ transportNo: "YD0000000000", paymentFee: "1000.00", createDate2: "2000-01-01  00:00:00" }],
};

function SummaryBar() {
  const theme = useTheme();
  const { statTotal, driverPaymentTotal } = useSelector(StatisticalModel.instance, (m) => m.showData);
  const button = argbToCss(theme.mainColor);
  // Both halves reach down under the home indicator, each in its own colour.
  return (
    <div
      className={`${styles.summary} inset-bottom-bar`}
      data-testid="summary-bar"
      style={{ background: `linear-gradient(to right, ${button} 50%, #fff 50%)` }}
    >
      <div className={styles.count}>
        运单数：<span data-testid="stat-total">{statTotal}</span>单
      </div>
      <div className={styles.total} style={{ color: button }}>
        <span>总应收款：</span>
        <span>
          <span data-testid="payment-total">{driverPaymentTotal}</span>元
        </span>
      </div>
    </div>
  );
}

/** "统计分析": the driver's waybills of a date range with what each brings him, by day. */
export function StatisticalPage() {
  const context = useBuildContext();
  // The reply's own task sets the totals and takes the loading layer away; the cards come in a
  // render of their own after it.
  const groups = useDeferredValue(useSelector(StatisticalModel.instance, (m) => m.itemList));
  const drawn = useCardsDrawn(groups);
  useInitState(() => {
    StatisticalModel.instance.reset();
    // The day heads' picture is set up while the page is idle, not in the frame of the first reply.
    const icon = assetUrl(DAY_ICON);
    if (icon) warmPicture(icon);
  });
  // A day with one card, drawn unseen while the page is idle: the first reply's cards would
  // otherwise lay their texts out in the card's fonts for the first time in its frame.
  useEffect(
    () => warmUpUnseen(() => <OrderItemBox group={SAMPLE_DAY} context={context} before={0} cards={1} />),
    [context],
  );
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "统计分析")}
      <PageBody>
        <SearchItem context={context} />
        {groups.length === 0 ? (
          <div className={styles.empty}>
            <NoDataPage
              image="assets/images/no_data.png"
              title="无统计数据记录"
              subTitle="您暂无可统计的运单数据哦"
              marginTop={120}
            />
          </div>
        ) : (
          <>
            <div className={styles.list} data-testid="statistics-list">
              {groups.map((g, i) => {
                const before = groups.slice(0, i).reduce((n, d) => n + d.data.length, 0);
                return before < drawn ? (
                  <OrderItemBox
                    key={g.time}
                    group={g}
                    context={context}
                    before={before}
                    cards={drawn - before}
                  />
                ) : null;
              })}
            </div>
            <SummaryBar />
          </>
        )}
      </PageBody>
    </div>
  );
}
