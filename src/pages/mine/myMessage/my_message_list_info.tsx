/*
 * Lays out a single notice from the object handed over by the list, with no state of its own.
 */
import { useBuildContext } from "../../../platform/build_context";
import { PageBody } from "../../../platform/page_body";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { MessageIcon } from "./message_icon";
import styles from "./my_message.module.css";
import type { MessageInfo } from "./my_message_list_model";

/** One notice in full; it shows what it was given and asks the server for nothing. */
export function MyMessageListItemInfoPage({ notice }: { notice: MessageInfo }) {
  const context = useBuildContext();
  // Gaps in the notice leave blanks, not errors: a type without a title, such as 13, gives an
  // empty heading, a missing creation time an empty time line, and null content an empty
  // paragraph.
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "消息")}
      <PageBody>
        <div className={styles.body}>
          <div className={styles.info}>
            <div className={styles.infoTop}>
              <MessageIcon />
              <div>
                <h2 className={styles.infoTitle}>{notice.title}</h2>
                <div className={styles.infoTime}>{notice.timeText}</div>
              </div>
            </div>
            <p className={styles.infoContent}>{notice.content ?? ""}</p>
            <hr className={styles.divider} />
          </div>
        </div>
      </PageBody>
    </div>
  );
}
