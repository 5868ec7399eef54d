/*
 * Shows the announcement board and lets the driver mark announcements read, one by one or all at
 * once. Rows, paging and the loading flag live in the shared SafetyEducationModel; the components
 * here select from it and hold no copy. Opening the page reloads the model, pulling the list down
 * reloads it again, and reaching the end asks it for more rows. Marking as read goes straight to
 * the server, followed by a reload, so a dot disappears only through the fresh list, never by a
 * local change to the row.
 */
import { statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { type JsonMap, text } from "../../../api/values";
import { assetUrl } from "../../../platform/assets";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { afterTheFrame } from "../../../widgets/components/ignore_while_running";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { ScrollPage } from "../../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { SafeEducationDetailPage } from "./safe_education_detail_page";
import styles from "./safety_education.module.css";
import { SafetyEducationModel } from "./safety_education_model";

// The list body and the row of this board alone; other pages have their own of these names.

/** One announcement: its day above a card with the title, an unread dot, the digest and the time. */
export function ListItem({ item, context }: { item: JsonMap; context: BuildContext }) {
  // Only "0" counts as unread. A row with "1", or with no ifRead at all, gets no dot and sends no
  // markRead when tapped.
  const unread = text(item, "ifRead") === "0";
  const digest = text(item, "digest") ?? "";
  const doSignRead = async () => {
    // The reload waits for this reply, so the list is not fetched again before the server has
    // answered the mark.
    await KOVRequest.sendRequest(context, { uri: "app/driv/safe/edu/markRead", param: { id: item.id } });
    // Whatever the reply says, the board shows what the server now reports.
    void SafetyEducationModel.instance.reload(context);
  };
  const goDetailPage = () =>
    void context.navigator.push(<SafeEducationDetailPage args={{ id: item.id }} />, { name: "announcement" });
  return (
    <div className={styles.item}>
      <div className={styles.shortTime}>{text(item, "shortTime") ?? ""}</div>
      <button
        type="button"
        className={styles.card}
        data-announcement={text(item, "id") ?? ""}
        onClick={() => {
          // The mark is not awaited: the detail page opens at once, and the reload it triggers
          // runs while the driver is already reading.
          if (unread) void doSignRead();
          goDetailPage();
        }}
      >
        <span className={styles.texts}>
          <span className={styles.titleLine}>
            <span className={styles.title}>{text(item, "title") ?? ""}</span>
            {unread ? <span className={styles.dot} role="img" aria-label="未读" /> : null}
          </span>
          {digest !== "" ? <span className={styles.digest}>{digest}</span> : null}
          <span className={styles.time}>{text(item, "createTime") ?? ""}</span>
        </span>
        <img src={assetUrl("assets/images/violation_icon_arrow.png")} width={5} height={10} alt="" />
      </button>
    </div>
  );
}

/** The board's list body: pulled down it reloads, at its end it asks for the next page. */
export function HasWidget({ context }: { context: BuildContext }) {
  const model = SafetyEducationModel.instance;
  const list = useSelector(model, (m) => m.list);
  const pageNum = useSelector(model, (m) => m.pageNum);
  const totalPage = useSelector(model, (m) => m.totalPage);
  // With no rows yet, itemCount is 0 and firstRow is undefined. A row without an id is keyed by
  // its index instead.
  return (
    <ScrollPage
      label="公告列表"
      itemCount={list.length}
      firstRow={list[0]}
      pageNum={pageNum}
      pageCount={totalPage}
      estimatedRowHeight={120}
      rowKey={(i) => text(list[i], "id") ?? i}
      itemBuilder={(i) => <ListItem item={list[i]} context={context} />}
      refreshCallBack={() => void model.reload(context)}
      loadMoreCallBack={() => afterTheFrame(() => model.retrieveData(context))}
    />
  );
}

/** "公告公示": the platform's announcements, with the broom that marks them all read. */
export function SafetyEducationPage() {
  const context = useBuildContext();
  const model = SafetyEducationModel.instance;
  // The list also stays up while loading with totalPage 0, so "暂无消息" does not show before the
  // first answer. It needs both: isLoading false and totalPage 0.
  const showList = useSelector(model, (m) => m.isLoading || m.totalPage !== 0);
  useInitState(() => void SafetyEducationModel.instance.reload(context));

  const doBack = () => {
    // The loading layer is taken away before the pop, so that one still up for a running request
    // does not stay over the page below.
    Loading.dismiss();
    context.navigator.pop();
  };
  const doMarkAllRead = async () => {
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/safe/edu/markAllRead" });
    // Unlike the mark on a single row, this reloads only on status "0"; after any other status the
    // list stays as it was.
    if (statusOf(reply.data) === "0") void model.reload(context);
  };
  const title = (
    <button
      type="button"
      className={styles.barTitle}
      onClick={() => void doMarkAllRead()}
      aria-label="公告公示 全部已读"
    >
      <span>公告公示</span>
      <img src={assetUrl("assets/images/goods_broom.png")} width={17} height={17} alt="" />
    </button>
  );
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, title, { leftButtonCallBack: doBack })}
      <PageBody>
        <div className={styles.body}>
          {showList ? (
            <HasWidget context={context} />
          ) : (
            <NoDataPage
              image="assets/images/no_message.png"
              title="暂无消息"
              subTitle="仅展示3个月内公告"
              marginTop={191}
            />
          )}
        </div>
      </PageBody>
    </div>
  );
}
