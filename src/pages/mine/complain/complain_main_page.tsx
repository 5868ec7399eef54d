/*
 * Shows a landing screen that leads to the new-entry form and to the history, with the hotline
 * below them. The hotline's number is requested when the screen starts, kept in component state,
 * and handed both to the hotline and to the form that is pushed. The rest of the screen does not
 * wait for the reply and works without the number.
 */
import { useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { mapOf, text } from "../../../api/values";
import { assetUrl } from "../../../platform/assets";
import { useBuildContext } from "../../../platform/build_context";
import { useInitState } from "../../../platform/init_state";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import styles from "./complain.module.css";
import { ComplainPage } from "./complain_add_page";
import { ComplainHistoryPage } from "./complain_history_page";
import { Hotline } from "./complain_hotline";

function Entry({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span>{label}</span>
      <img src={assetUrl("assets/images/violation_icon_arrow.png")} width={5} height={10} alt="" />
    </button>
  );
}

/** "投诉、建议与咨询": the two entries and the platform's hotline. */
export function ComplainMainPage() {
  const context = useBuildContext();
  // Stays "" until the reply comes. A form opened before that is given "" and does not get the
  // number later, since the pushed element carries the value of the render in which the entry was
  // tapped.
  const [complainPhone, setComplainPhone] = useState("");
  useInitState(() => {
    void (async () => {
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/driver/complain/getComplainPhone",
      });
      Loading.dismiss();
      // The page may have been closed while the request ran, so its state and toast are left alone
      // then. The loading indicator goes first, because it must disappear for a closed page too.
      if (!context.mounted) return;
      const body = reply.data;
      // A success without a complainPhone gives "" and no toast; any status but "0" leaves the
      // state as it was.
      if (statusOf(body) === "0") setComplainPhone(text(mapOf(body, "result"), "complainPhone") ?? "");
      else CustomToast.show(context, messageOf(body));
    })();
  });
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "投诉、建议与咨询")}
      <PageBody>
        <div className={styles.mainBody}>
          <div className={styles.entries}>
            <Entry
              label="发起投诉、建议、咨询"
              onTap={() =>
                void context.navigator.push(<ComplainPage complainPhone={complainPhone} />, {
                  name: "complain-add",
                })
              }
            />
            <Entry
              label="历史记录"
              onTap={() => void context.navigator.push(<ComplainHistoryPage />, { name: "complain-history" })}
            />
          </div>
          <Hotline caption="投诉、建议与咨询热线:" phone={complainPhone} />
        </div>
      </PageBody>
    </div>
  );
}
