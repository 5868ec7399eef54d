/*
 * Shows the driver's signed contracts as cards that each open their contract page. Mounting starts
 * a fresh search on the shared AgreementListModel, the selector re-renders the page as that model
 * changes, and unmounting tells the model to ignore a late reply.
 */
import { type JsonMap, text } from "../../../api/values";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { shallowEqual, useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { ScrollPage } from "../../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import styles from "./agreement_list.module.css";
import { AgreementListModel } from "./agreement_list_model";
import { ContractDatesCard } from "./contract_dates_card";
import { ContractPage } from "./contract_page";

/**
 * Stands in for refreshing and loading more, since the list consists of the single page fetched on
 * opening.
 */
const nothing = () => {};

function goEvaluationPage(context: BuildContext, row: JsonMap): void {
  // A row without a contractId still opens the page, with an empty id.
  void context.navigator.push(<ContractPage type={2} contractId={text(row, "contractId") ?? ""} />, {
    name: "/contractPage",
  });
}

function ListItem({ row, context }: { row: JsonMap; context: BuildContext }) {
  return <ContractDatesCard row={row} onView={() => goEvaluationPage(context, row)} />;
}

/** "我的合同": the contracts signed with the first signing back end, each to open. */
export function AgreementList() {
  const context = useBuildContext();
  const model = AgreementListModel.instance;
  // The selector builds a new object on each run, so shallowEqual compares the fields instead; a
  // change is seen because the model replaces its list and does not push into it.
  const { list, searching, pageNum, totalPage } = useSelector(
    model,
    (m) => ({ list: m.list, searching: m.searching, pageNum: m.params.pageNum, totalPage: m.totalPage }),
    shallowEqual,
  );

  useInitState(() => void model.doInitSearch(context));
  // Pairs with the search started above: without it a reply after closing would fill the shared
  // model, and the overlay of a running search would stay up.
  useLifetimeEffect(() => () => model.leave());

  // Stays null while a search runs with no rows, so 暂无明细 does not flash before the answer is
  // known.
  let body: React.ReactNode = null;
  if (list.length > 0)
    body = (
      <ScrollPage
        itemCount={list.length}
        pageNum={pageNum}
        pageCount={totalPage}
        itemBuilder={(i) => <ListItem row={list[i]} context={context} />}
        refreshCallBack={nothing}
        loadMoreCallBack={nothing}
        label="我的合同"
        firstRow={list[0]}
      />
    );
  // After an answer, also an empty one: nothing is signed yet.
  else if (!searching)
    body = <NoDataPage image="assets/images/no_data.png" title="暂无明细" marginTop={120} />;

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "我的合同")}
      <PageBody>
        <div className={styles.body}>{body}</div>
      </PageBody>
    </div>
  );
}
