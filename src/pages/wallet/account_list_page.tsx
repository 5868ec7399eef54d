import { useCallback, useLayoutEffect, useRef, useState } from "react";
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

/**
 * One tab of the bar. Its selected look (bold, in the theme's colour, with the bar under it) is a
 * layer of its own, drawn once and faded in on the compositor: a tap changes one attribute, and
 * its frame neither lays out a bold label nor repaints the tabs. The layer's label is generated
 * content, so the tab's text and name stay its one label.
 */
function BarTab({
  label,
  colour,
  onTap,
  mark,
}: {
  label: string;
  colour: string;
  onTap: () => void;
  mark: (el: HTMLButtonElement | null) => void;
}) {
  return (
    <button ref={mark} type="button" role="tab" className={styles.tab} onClick={onTap}>
      {label}
      <i className={styles.bar} />
      <span className={styles.chosen} aria-hidden="true" data-label={label} style={{ color: colour }}>
        <i className={styles.bar} style={{ background: colour }} />
      </span>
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

const TAB_TYPES = [
  ["收入", 0],
  ["到卡", 1],
] as const;

/**
 * The two tabs. A tap renders nothing: they mark the selected one themselves, from the model, so
 * the tap's task holds no render or commit of React's (only two attribute writes), and the page
 * with its long list under it does not render either.
 */
function AccountTabs({ context, model }: { context: BuildContext; model: AccountListModel }) {
  const colour = argbToCss(ThemesManager.instance.currentTheme.mainButtonBackgroundColor);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [marks] = useState(() =>
    TAB_TYPES.map((_, i) => (el: HTMLButtonElement | null) => {
      buttons.current[i] = el;
    }),
  );
  useLayoutEffect(() => {
    const mark = () => {
      TAB_TYPES.forEach(([, type], i) => {
        const selected = String(model.type === type);
        const button = buttons.current[i];
        if (button && button.getAttribute("aria-selected") !== selected)
          button.setAttribute("aria-selected", selected);
      });
    };
    mark();
    model.addListener(mark);
    return () => model.removeListener(mark);
  }, [model]);
  return (
    <div className={styles.tabs} role="tablist" aria-label="账户明细">
      {TAB_TYPES.map(([label, type], i) => (
        <BarTab
          key={type}
          label={label}
          colour={colour}
          onTap={() => model.selectTab(context, type)}
          mark={marks[i]}
        />
      ))}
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
