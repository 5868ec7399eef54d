import { useCallback, useRef } from "react";
import { type JsonMap, text } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { PageBody } from "../../platform/page_body";
import { useLifetimeEffect } from "../../platform/quiet";
import { afterTheFrame, ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { NoDataPage } from "../../widgets/components/no_data_page";
import { ScrollPage } from "../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { MineModel } from "../mine/mine_model";
import { AccountListModel, firstPage } from "./account_list_model";
import styles from "./account_list_page.module.css";

const GREEN = "#1cb36b";

/** One tab of the bar: its label, and the bar under it while selected. */
export function BarTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = ThemesManager.instance.currentTheme;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      style={{
        color: selected ? argbToCss(theme.mainButtonBackgroundColor) : "#999",
        fontWeight: selected ? 700 : 500,
      }}
      onClick={onTap}
    >
      {label}
      <i
        className={styles.bar}
        style={{ background: selected ? argbToCss(theme.mainButtonBackgroundColor) : "transparent" }}
      />
    </button>
  );
}

/** One movement: its title and time, its amount and its label. */
export function ListItem({ row }: { row: JsonMap }) {
  const theme = ThemesManager.instance.currentTheme;
  const income = row.type === 0;
  return (
    <div className={styles.item} data-row-type={String(row.type)}>
      <div className={styles.left}>
        <span className={styles.title} style={{ color: argbToCss(theme.mainButtonBackgroundColor) }}>
          {text(row, "typeNameWeb")}
        </span>
        <span className={styles.time}>{text(row, "tradeTimeWeb")}</span>
      </div>
      <div className={styles.right}>
        <span className={styles.money} style={{ color: income ? argbToCss(theme.mainColor) : GREEN }}>
          {`${text(row, "typeIcon") ?? ""}${text(row, "moneyWeb") ?? ""}元`}
        </span>
        <span className={styles.label}>{text(row, income ? "tradeTypeNameWeb" : "statusName") ?? ""}</span>
      </div>
    </div>
  );
}

/** The paged list body of the rows. */
export function HasPage({ context, model }: { context: BuildContext; model: AccountListModel }) {
  const list = useSelector(model, (m) => m.list);
  const pageNum = useSelector(model, (m) => m.params.pageNum);
  const totalPage = useSelector(model, (m) => m.totalPage);
  const more = useRef(ignoreWhileRunning(() => afterTheFrame(() => model.loadMore(context)))).current;
  // The rows rebuild only when the list does, not at each page number or total that comes in.
  const itemBuilder = useCallback((i: number) => <ListItem row={list[i]} />, [list]);
  return (
    <ScrollPage
      label="账户明细"
      itemCount={list.length}
      firstRow={list[0]}
      pageNum={pageNum}
      pageCount={totalPage}
      estimatedRowHeight={66}
      itemBuilder={itemBuilder}
      // A pull starts the shown list again from its first page.
      refreshCallBack={() => void model.doSearch(context, { ...firstPage(model.type) })}
      loadMoreCallBack={() => more()}
    />
  );
}

/**
 * The two tabs. Only they follow the tab shown: a tap re-renders the bar, not the page with its
 * long list under it.
 */
function AccountTabs({ context, model }: { context: BuildContext; model: AccountListModel }) {
  const type = useSelector(model, (m) => m.type);
  return (
    <div className={styles.tabs} role="tablist" aria-label="账户明细">
      <BarTab label="收入" selected={type === 0} onTap={() => model.selectTab(context, 0)} />
      <BarTab label="到卡" selected={type === 1} onTap={() => model.selectTab(context, 1)} />
    </div>
  );
}

/** "账户明细": money in and withdrawals to the card, or the partner bank's account records. */
export function AccountListPage() {
  const context = useBuildContext();
  const model = AccountListModel.instance;
  const totalPage = useSelector(model, (m) => m.totalPage);
  const funds = useSelector(MineModel.instance, (m) => m.funds);
  const tabs = funds !== "CZBANK" && funds !== "SPABANK";
  useLifetimeEffect(() => {
    model.resetParams();
    model.changeType(0);
    void model.doSearch(context, model.params);
    return undefined;
  });
  return (
    <div className={totalPage === 0 ? `${styles.page} inset-bottom` : styles.page}>
      {UniversalWidgets.customAppBar(context, "账户明细")}
      <PageBody>
        {tabs ? <AccountTabs context={context} model={model} /> : null}
        <div className={styles.list}>
          {totalPage === 0 ? (
            <NoDataPage image="assets/images/no_data.png" title="暂无明细" marginTop={160} />
          ) : (
            <HasPage context={context} model={model} />
          )}
        </div>
      </PageBody>
    </div>
  );
}
