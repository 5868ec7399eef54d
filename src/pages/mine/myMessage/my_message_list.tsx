/*
 * Draws the driver's notices and hands what is tapped or pulled to one `MessageListState` created
 * with the page. The page selects rows, total and paging figures from that object and redraws when
 * it notifies; rows get the same object, so a tap on an unread one can have it marked. Replies
 * replace the box's model, and the new list comes back through the selectors.
 */
import { useState } from "react";
import { assetUrl } from "../../../platform/assets";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { afterTheFrame } from "../../../widgets/components/ignore_while_running";
import { NoDataPage } from "../../../widgets/components/no_data_page";
import { ScrollPage } from "../../../widgets/components/scroll_page";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { MessageIcon } from "./message_icon";
import styles from "./my_message.module.css";
import { MyMessageListItemInfoPage } from "./my_message_list_info";
import type { MessageInfo } from "./my_message_list_model";
import { MessageListState } from "./my_message_list_state";

/** One notice: its type and time, the first line of its text, and a red dot while it is unread. */
export function MessageListItem({
  notice,
  box,
  context,
}: {
  notice: MessageInfo;
  box: MessageListState;
  context: BuildContext;
}) {
  // The row's own notice goes along, so the detail page needs no lookup by id; a later mark puts a
  // new object in the list and leaves this one as it was.
  const gotoItemInfo = () =>
    void context.navigator.push(<MyMessageListItemInfoPage notice={notice} />, { name: "message-info" });
  return (
    <button
      type="button"
      className={styles.row}
      data-notice={String(notice.id)}
      data-unread={notice.unread}
      onClick={() => {
        // The detail opens at once; the mark follows when the server has set it.
        if (notice.unread) void box.markRead(notice);
        gotoItemInfo();
      }}
    >
      <span className={styles.iconBox}>
        <MessageIcon />
        {notice.unread ? <span className={styles.dot} role="img" aria-label="未读" /> : null}
      </span>
      <span className={styles.lines}>
        <span className={styles.topLine}>
          <span className={styles.title}>{notice.title}</span>
          <span className={styles.time}>{notice.timeText}</span>
        </span>
        <span className={styles.content}>{notice.content ?? ""}</span>
      </span>
    </button>
  );
}

/** "消息": the driver's notices, 20 a page, with the broom that marks them all read. */
export function MyMessageNotifierListPage() {
  const context = useBuildContext();
  // The check is passed as a function because the box calls it after a reply; a plain boolean
  // would keep the value it had at opening.
  const [box] = useState(() => new MessageListState(() => context.mounted));
  const notices = useSelector(box, (b) => b.notices);
  // Also 0 before the first reply, because the empty model starts with a total of "0"; the no-data
  // page shows until then.
  const total = useSelector(box, (b) => b.model.totalCount);
  const pageNum = useSelector(box, (b) => b.pageNum);
  // With 45 notices at 20 a page there are ceil(45 / 20) = 3 pages, so this is true after pages 1
  // and 2 and false after page 3. `pageCount` below is then one page ahead, not the real count: 2
  // after page 1.
  const hasMore = useSelector(box, (b) => b.hasMore);
  useInitState(() => void box.reload());

  const title = (
    <span className={styles.barTitle}>
      <span style={{ fontSize: 17 }}>消息</span>
      <button
        type="button"
        className={`${styles.broom} touch-target`}
        aria-label="全部已读"
        onClick={() => void box.markAllRead()}
      >
        <img src={assetUrl("assets/images/goods_broom.png")} width={17} height={17} alt="" />
      </button>
    </span>
  );
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, title)}
      <PageBody>
        <div className={styles.body}>
          {total === 0 ? (
            <NoDataPage
              image="assets/images/no_message.png"
              title="暂无消息"
              subTitle="仅筛选3个月内的消息，进行未读提示"
              marginTop={191}
            />
          ) : (
            <ScrollPage
              label="消息列表"
              itemCount={notices.length}
              firstRow={notices[0]}
              pageNum={pageNum}
              pageCount={hasMore ? pageNum + 1 : pageNum}
              estimatedRowHeight={72}
              rowKey={(i) => String(notices[i].id)}
              itemBuilder={(i) => <MessageListItem notice={notices[i]} box={box} context={context} />}
              refreshCallBack={() => void box.reload()}
              loadMoreCallBack={() => afterTheFrame(() => box.loadMore())}
            />
          )}
        </div>
      </PageBody>
    </div>
  );
}
