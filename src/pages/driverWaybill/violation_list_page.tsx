/*
 * Shows the driver's breach claims under a row of status tabs with a search bar, and lets a claim
 * on the first tab be cancelled. Tab, search text, rows and page counters live in the shared
 * ViolationListModel, which the page reads through selectors and changes through the model's own
 * methods. A cancel goes from the card's button through a confirmation dialog to the request;
 * after a success the model is updated and searched again. A tap on the card body opens the claim
 * itself.
 */
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { type JsonMap, shown, text } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { CustomToast } from "../../widgets/components/custom_toast";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { ScrollPage } from "../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { ViolationApplyPage } from "./violation_apply_page";
import { VIOLATION_TABS, ViolationListModel } from "./violation_list_model";
import styles from "./violation_list_page.module.css";
import { WaybillSearchBar } from "./waybill_search_bar";

/**
 * Ids of the claims whose cancel is still running. Kept at module level, so the guard also holds
 * when the list is drawn again or the page is left and reopened.
 */
const cancelling = new Set<string>();

async function doCancelRequest(context: BuildContext, breachId: string): Promise<void> {
  // One cancel per claim at a time.
  if (cancelling.has(breachId)) return;
  // Added before the first await, so a second tap right after the first already finds the id.
  cancelling.add(breachId);
  // The finally frees the id on each way out, including the early return after a refusal and a
  // thrown request; without it the claim could not be cancelled again in this session.
  try {
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/breach/contract/cancel",
      param: { breachId },
    });
    Loading.dismiss();
    // A status other than the text "0" is a refusal: the server's message is shown and the list
    // stays untouched.
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    CustomToast.show(context, "取消成功");
    const model = ViolationListModel.instance;
    model.deleteOneData({ breachId });
    // From page 1 again, so that no claim of a later page shifts out of reach.
    await model.newSearch(context, "filled");
  } finally {
    cancelling.delete(breachId);
  }
}

/**
 * Asks before cancelling. Both buttons close the dialog, but only 是 goes on to the request.
 */
function doCancel(context: BuildContext, breachId: string): void {
  const close = () => context.navigator.pop();
  // The dialog is not awaited and a rejection of show() is swallowed, so it cannot surface as an
  // unhandled one.
  void new CustomAlert({
    context,
    title: "确认取消违约？",
    buttons: [
      CustomAlert.secondaryOperationButton(context, close, "否"),
      CustomAlert.mainOperationButton(
        context,
        () => {
          // Closes the dialog before the request starts, while the dialog is still on top of the
          // navigator.
          close();
          void doCancelRequest(context, breachId);
        },
        "是",
      ),
    ],
  })
    .show()
    .catch(() => undefined);
}

/** One claim: tap to read it; on the first tab it can be cancelled. */
export function ListItem({
  row,
  context,
  pending,
}: {
  row: JsonMap;
  context: BuildContext;
  pending: boolean;
}) {
  // A field without a text gives an empty value, so its label still keeps its place in the card.
  const line = (label: string, key: string) => (
    <div className={styles.line}>
      <span>{label}</span>
      <span>{text(row, key) ?? ""}</span>
    </div>
  );
  // The cancel button stands beside the card body's button, not within it: HTML does not allow
  // nested buttons, and a cancel tap must not open the claim as well.
  return (
    <div className={styles.card} data-claim={shown(row, "breachOfContractNo")}>
      <button
        type="button"
        className={styles.cardBody}
        onClick={() =>
          void context.navigator.push(<ViolationApplyPage record={row} type={2} fromList={2} />, {
            name: "violation-apply",
          })
        }
      >
        <div className={styles.head}>
          <span>违约单：{shown(row, "breachOfContractNo")}</span>
          <span className={styles.tag}>{shown(row, "breachOfContractType")}</span>
        </div>
        <div className={styles.divider} />
        {line("运单号 ", "transportNo")}
        {line("订单号", "orderNo")}
        {line("违约方发起方", "originatorType")}
      </button>
      <div className={styles.innerDivider} />
      {pending && (
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => doCancel(context, shown(row, "id"))}>
            取消
          </button>
        </div>
      )}
    </div>
  );
}

/** "违约管理": the driver's breach claims by status. */
export function ViolationListPage() {
  const context = useBuildContext();
  const model = ViolationListModel.instance;
  const tab = useSelector(model, (m) => m.tabOnIndex);
  const list = useSelector(model, (m) => m.list);
  const totalPage = useSelector(model, (m) => m.totalPage);
  const pageNum = useSelector(model, (m) => m.pageNum);
  const theme = ThemesManager.instance.currentTheme;
  // The model outlives the page, so the text and tab of an earlier visit are reset first.
  // newSearch is given neither of them, which is why both must be set before it is called.
  useInitState(() => {
    const m = ViolationListModel.instance;
    m.searchText.text = "";
    m.changeTabOnIndex(0);
    void m.newSearch(context, "never");
  });

  // The page count, not the number of rows, decides between the empty picture and the list. A row
  // without an id falls back to its index as key.
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "违约管理", {
        // Takes the loading mark down before leaving, because a request started here may still be
        // running.
        leftButtonCallBack: () => {
          Loading.dismiss();
          context.navigator.pop();
        },
      })}
      <PageBody>
        <div className={styles.tabs} role="tablist" aria-label="违约状态">
          {VIOLATION_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.tab}
              style={{
                borderBottomColor: i === tab ? argbToCss(theme.mainColor) : "#fff",
                color: i === tab ? argbToCss(theme.titleColor) : "#47484d",
                fontWeight: i === tab ? 500 : 400,
              }}
              onClick={() => {
                // The index is the position in VIOLATION_TABS, and index 0 is the tab whose cards
                // can be cancelled. A tap on the tab already chosen searches again too.
                model.changeTabOnIndex(i);
                void model.newSearch(context, "never");
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <WaybillSearchBar
          controller={model.searchText}
          onSearch={() => void model.newSearch(context, "always")}
          iconSize={17}
          divided
        />
        <div className={styles.list}>
          {totalPage < 1 ? (
            <NoDataPage
              image="assets/images/no_data.png"
              title="无违约记录"
              subTitle="恭喜您还没有违约记录哦"
              marginTop={160}
            />
          ) : (
            <ScrollPage
              label="违约记录"
              itemCount={list.length}
              firstRow={list[0]}
              pageNum={pageNum}
              pageCount={totalPage}
              estimatedRowHeight={190}
              rowKey={(i) => text(list[i], "id") ?? i}
              itemBuilder={(i) => <ListItem row={list[i]} context={context} pending={tab === 0} />}
              refreshCallBack={() => void model.newSearch(context, "filled")}
              loadMoreCallBack={() => void model.retrieveData(context)}
            />
          )}
        </div>
      </PageBody>
    </div>
  );
}
