/*
 * Shows the finished waybills as cards under a search bar and opens the pages that belong to a
 * card. The page keeps no state of its own: it selects the list, page count and page number from
 * the shared `HistorybillModel` and hands searches and load-mores back to it. Opening the page
 * resets that model and searches once. A card pushes the detail, trail, fee or evaluation page,
 * and coming from the evaluation the list is loaded afresh.
 */
import { type JsonMap, shown, text } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { useForeseenPage } from "../../platform/foreseen_page";
import { useInitState } from "../../platform/init_state";
import { foresee } from "../../platform/lazy_page";
import { PageBody } from "../../platform/page_body";
import { LazyPages } from "../../routers/lazy_pages";
import { Dict } from "../../utils/dict";
import { afterTheFrame } from "../../widgets/components/ignore_while_running";
import { BtnItem } from "../../widgets/components/info_rows";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { ScrollPage } from "../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { HistorybillModel } from "./history_bill_model";
import styles from "./history_bill_page.module.css";
import { doSelectStopType } from "./sdk_menu";
import { WaybillCardRoutes } from "./waybill_card_routes";
import { goBillDetailPage } from "./waybill_cost_detail";
import { WaybillDetailPage } from "./waybill_detail_page";
import { WaybillSearchBar } from "./waybill_search_bar";

const dict = new Dict();

function goWaybillDetailPage(context: BuildContext, record: JsonMap): void {
  // Written onto the record itself, which is the object held in the model's list; the detail page
  // receives that same object with the unit's name in it.
  record.freightUnitWeb = dict.getNameByCode("unit", shown(record, "freightUnit"));
  void context.navigator.push(
    <WaybillDetailPage
      id={shown(record, "id")}
      status={Number(text(record, "status") ?? 0)}
      record={record}
    />,
    { name: "waybill-detail" },
  );
}

function goTrailDetailPage(context: BuildContext, record: JsonMap): void {
  void context.navigator.push(<LazyPages.VehicleTrailPage waybill={record} />, { name: "vehicle-trail" });
}

async function goEvaluationPage(context: BuildContext, record: JsonMap): Promise<void> {
  // Type 1 opens the rating form, type 2 the view with comments and replies. A missing value is
  // not "0" and so gives 2.
  const type = text(record, "valuationForCustomer") === "0" ? 1 : 2;
  await context.navigator.push(<LazyPages.EvaluationPage record={record} type={type} />, {
    name: "evaluation",
  });
  // After the push settles the search starts over from page 1 with an empty number, so the card
  // can show its new rating state; typed text and loaded pages are dropped.
  const model = HistorybillModel.instance;
  model.resetParams();
  await model.doSearch(context);
}

/** One finished waybill: its number opens the detail; its actions sit in the bottom row. */
export function ListItem({ record, context }: { record: JsonMap; context: BuildContext }) {
  // `text` lets a code sent as the number 1 compare equal to "1". Trail and evaluation buttons
  // depend on this flag; the fee button does not.
  const platform = text(record, "dataType") === "1";
  // True for "0": the button then reads 评价 and opens the form, in step with `goEvaluationPage`,
  // which tests the same value. Change both together.
  const rated = text(record, "valuationForCustomer") === "0";
  return (
    <div className={styles.card} data-waybill={shown(record, "transportNo")}>
      <button type="button" className={styles.number} onClick={() => goWaybillDetailPage(context, record)}>
        运单号:{shown(record, "transportNo")}
      </button>
      <div className={styles.created}>生成时间:{shown(record, "createDateWeb")}</div>
      <div className={styles.divider} />
      <div className={styles.actions}>
        <span className={styles.menu}>
          {text(record, "status") === "6" && (
            <button
              type="button"
              className={styles.more}
              aria-label="更多"
              onClick={() => void doSelectStopType(context, record)}
            >
              ...
            </button>
          )}
        </span>
        {platform && (
          <BtnItem btnFunc={() => goTrailDetailPage(context, record)} btnName="查看轨迹" btnType={1} />
        )}
        <BtnItem
          btnFunc={() => goBillDetailPage(context, shown(record, "id"))}
          btnName="费用明细"
          btnType={1}
        />
        {platform && (
          <BtnItem
            btnFunc={() => void goEvaluationPage(context, record)}
            btnName={rated ? "评价" : "详情"}
            btnType={2}
          />
        )}
      </div>
    </div>
  );
}

/** "历史运单": the finished waybills, searched by number, 15 a page. */
export function HistoryBillPage() {
  const context = useBuildContext();
  const model = HistorybillModel.instance;
  // Three separate selections, each following one part of the model.
  const list = useSelector(model, (m) => m.list);
  const totalPage = useSelector(model, (m) => m.totalPage);
  const pageNum = useSelector(model, (m) => m.pageNum);
  // The name is the one `goTrailDetailPage` pushes its route under; the two must stay equal.
  useForeseenPage("vehicle-trail", WaybillCardRoutes.foreseenTrail);
  // The model outlives the page, so the text and page number of an earlier visit have to be
  // cleared before the first search.
  useInitState(() => {
    HistorybillModel.instance.resetParams();
    void HistorybillModel.instance.doSearch(context);
    // A row's 查看轨迹 opens the trail: its code is fetched while the list stands idle.
    foresee(LazyPages.VehicleTrailPage);
  });

  const doSearchById = () => {
    // Page 1 makes `doSearch` empty the list; at a higher number the results would be appended to
    // the old rows. The typed text needs no passing on, since the model reads it from its own
    // controller.
    model.changeParams("pageNum", 1);
    void model.doSearch(context);
  };
  // The page count, not the list's length, picks between the empty page and the list: a total of 0
  // gives 0 pages, a total of 1 gives 1.
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "历史运单")}
      <PageBody>
        {/* A tap beside the field puts the keyboard away. */}
        <div
          className={styles.body}
          onClick={(e) => {
            // A tap on the field itself keeps the focus; a tap anywhere else in the body, buttons
            // included, takes it away.
            if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
              document.activeElement.blur();
          }}
        >
          <WaybillSearchBar
            controller={model.searchText}
            onSearch={doSearchById}
            iconSize={14}
            searchOnEnter
          />
          <div className={styles.list}>
            {totalPage === 0 ? (
              <NoDataPage
                image="assets/images/no_data.png"
                title="暂无历史运单"
                subTitle="您暂无已完结运单哦"
                marginTop={191}
              />
            ) : (
              <ScrollPage
                label="历史运单"
                itemCount={list.length}
                firstRow={list[0]}
                pageNum={pageNum}
                pageCount={totalPage}
                estimatedRowHeight={150}
                rowKey={(i) => text(list[i], "id") ?? i}
                itemBuilder={(i) => <ListItem record={list[i]} context={context} />}
                refreshCallBack={() => {}}
                loadMoreCallBack={() => afterTheFrame(() => model.loadMore(context))}
              />
            )}
          </div>
        </div>
      </PageBody>
    </div>
  );
}
