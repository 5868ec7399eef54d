import { type JsonMap, text } from "../../../api/values";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { shallowEqual, useSelector } from "../../../platform/change_notifier";
import { argbToCss } from "../../../platform/color";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { ScrollPage } from "../../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import styles from "./agreement_list.module.css";
import { AgreementListModel } from "./agreement_list_model";
import { ContractPage } from "./contract_page";

const UNKNOWN_DATE = "xxxx-xx-xx";
const nothing = () => {};

function goEvaluationPage(context: BuildContext, row: JsonMap): void {
  void context.navigator.push(<ContractPage type={2} contractId={text(row, "contractId") ?? ""} />, {
    name: "/contractPage",
  });
}

function ListItem({ row, context }: { row: JsonMap; context: BuildContext }) {
  const theme = ThemesManager.instance.currentTheme;
  const value = (key: string) => text(row, key) || UNKNOWN_DATE;
  const secondary = argbToCss(theme.secondaryTextColor);
  return (
    <div className={styles.card}>
      <div className={styles.dates}>
        <div className={styles.date}>
          <span style={{ color: secondary }}>合同签署时间</span>
          <span>{value("contractStartTimeWeb")}</span>
        </div>
        <div className={styles.split} />
        <div className={styles.date}>
          <span style={{ color: secondary }}>合同有效期</span>
          <span>{value("contractEndTimeWeb")}</span>
        </div>
      </div>
      <button
        type="button"
        className={`${styles.view} touch-target`}
        style={{ background: argbToCss(theme.mainColor) }}
        onClick={() => goEvaluationPage(context, row)}
      >
        查看
      </button>
    </div>
  );
}

/** "我的合同": the contracts signed with the first signing back end, each to open. */
export function AgreementList() {
  const context = useBuildContext();
  const model = AgreementListModel.instance;
  const { list, searching, pageNum, totalPage } = useSelector(
    model,
    (m) => ({ list: m.list, searching: m.searching, pageNum: m.params.pageNum, totalPage: m.totalPage }),
    shallowEqual,
  );

  useInitState(() => void model.doInitSearch(context));
  useLifetimeEffect(() => () => model.leave());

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
