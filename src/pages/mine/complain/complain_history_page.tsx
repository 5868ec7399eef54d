/*
 * Lists the entries held by the shared `HistoryModel` and leads from each card to its detail or
 * its rating. The page reloads the model when it opens and on refresh, and asks it for further
 * pages as the list is scrolled. A new rating comes back as the result of the `ComplainRate` page,
 * is sent to the server, and is handed to the model once accepted.
 */
import { useRef } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { argbToCss } from "../../../packages/quenda_base_theme";
import { assetUrl } from "../../../platform/assets";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { afterTheFrame } from "../../../widgets/components/ignore_while_running";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { ScrollPage } from "../../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import styles from "./complain.module.css";
import { ComplainDetailPage } from "./complain_detail_page";
import type { ComplainItem } from "./complain_item";
import { ComplainRate } from "./complain_rate";
import { HistoryModel } from "./history_model";

/** The fixed blue of a handled entry. */
const HANDLED_BLUE = "#3f79dc";

/**
 * The detail page gets this very object and loads nothing itself, so it shows the entry as it
 * stood in the list at the tap.
 */
function goDetail(context: BuildContext, record: ComplainItem): void {
  void context.navigator.push(<ComplainDetailPage record={record} />, { name: "complain-detail" });
}

/** Ratings under way, by record: a second tap meanwhile opens no second rating. */
const rating = new Set<ComplainItem>();

/**
 * Three cases in a fixed order: an unhandled entry gets a message, a rated one opens its stars for
 * viewing, and any other asks for a rating. With `dealStatus` 2 and no stars, for example, the
 * third case runs.
 */
async function goSetStart(context: BuildContext, record: ComplainItem): Promise<void> {
  if (!record.handled) {
    CustomToast.show(context, "未处理时不可评价");
    return;
  }
  // Compared with null rather than tested for truth, so a stored 0 would also count as rated. No
  // result is awaited here, so nothing is sent.
  if (record.degreeOfSatisfaction !== null) {
    void context.navigator.push(<ComplainRate rating={record.degreeOfSatisfaction} />, {
      name: "complain-rate",
    });
    return;
  }
  if (rating.has(record)) return;
  // The set holds the object itself, not its id, so `finally` must delete the same `record`. It
  // stays in from opening the rating page until the reply has been dealt with.
  rating.add(record);
  try {
    const stars = await context.navigator.push<number>(<ComplainRate />, { name: "complain-rate" });
    // Left without a rating: nothing is sent, and `finally` lets the entry be rated again.
    if (stars === undefined) return;
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/driver/complain/evaluateComplain",
      param: { degreeOfSatisfaction: stars, id: record.id },
    });
    // The model is told even if this page has been left, since it is shared and outlives the page;
    // the failure message needs the page and is shown only while it is mounted.
    if (statusOf(reply.data) === "0") HistoryModel.instance.rate(record, stars);
    else if (context.mounted) CustomToast.show(context, messageOf(reply.data));
  } finally {
    rating.delete(record);
  }
}

/** One entry of the history: its number and status, type and time (to its detail), and its rating. */
function HistoryCard({ record, context }: { record: ComplainItem; context: BuildContext }) {
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  const main = argbToCss(theme.mainColor);
  // The rating button is never disabled: `goSetStart` decides what a tap does, and just the
  // caption tells rated from unrated.
  return (
    <article className={styles.card} data-complain={record.id ?? ""}>
      <div className={styles.cardHead}>
        <span>
          {record.typeLabel}单：{record.complainNo ?? ""}
        </span>
        <span style={{ color: record.handled ? HANDLED_BLUE : main }}>{record.statusLabel}</span>
      </div>
      <button type="button" className={styles.cardLine} onClick={() => goDetail(context, record)}>
        <img src={assetUrl("assets/images/complain_type_icon.png")} width={14} height={14} alt="" />
        类型：{record.typeLabel}
      </button>
      <button type="button" className={styles.cardLine} onClick={() => goDetail(context, record)}>
        <img src={assetUrl("assets/images/complain_time_icon.png")} width={14} height={14} alt="" />
        时间：{record.createTimeText}
      </button>
      <div className={styles.cardFoot}>
        <button
          type="button"
          className={styles.rateButton}
          style={{ background: argbToCss(theme.mainButtonBackgroundColor) }}
          onClick={() => void goSetStart(context, record)}
        >
          {record.degreeOfSatisfaction === null ? "评价" : "已评价"}
        </button>
      </div>
    </article>
  );
}

/** "投诉、建议与咨询": the driver's entries, 10 a page, newest first. */
export function ComplainHistoryPage() {
  const context = useBuildContext();
  const model = HistoryModel.instance;
  const list = useSelector(model, (m) => m.list);
  const pageNum = useSelector(model, (m) => m.pageNum);
  const pageCount = useSelector(model, (m) => m.pageCount);
  // The ref keeps the function of the first render, so `ScrollPage` receives the same callback
  // each time.
  const more = useRef(() => afterTheFrame(() => HistoryModel.instance.loadMore(context)));
  useInitState(() => void HistoryModel.instance.reload(context));
  // The empty notice depends on the list alone, so it also shows while a first load has brought
  // nothing yet. The other branch can therefore rely on `list[0]`. A row without an id is keyed by
  // its position.
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "投诉、建议与咨询")}
      <PageBody>
        <div className={styles.listBody}>
          {list.length === 0 ? (
            <NoDataPage image="assets/images/no_data.png" title="暂无数据" marginTop={191} />
          ) : (
            <ScrollPage
              label="历史记录"
              itemCount={list.length}
              firstRow={list[0]}
              pageNum={pageNum}
              pageCount={pageCount}
              estimatedRowHeight={170}
              rowKey={(i) => list[i].id ?? i}
              itemBuilder={(i) => <HistoryCard record={list[i]} context={context} />}
              refreshCallBack={() => void model.reload(context)}
              loadMoreCallBack={more.current}
            />
          )}
        </div>
      </PageBody>
    </div>
  );
}
