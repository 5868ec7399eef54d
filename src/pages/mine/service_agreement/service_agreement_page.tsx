/*
 * Fetches one agreement by organisation and type and shows its HTML in a frame. The request runs
 * once when the page opens, and the text it stores switches the body from the loading line to the
 * frame.
 */
import { useState } from "react";
import { statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { useBuildContext } from "../../../platform/build_context";
import { HtmlFrame } from "../../../platform/html_frame";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { SettingsStore } from "../../../platform/settings_store";
import { StorageKeys } from "../../../utils/storage_keys";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import styles from "./service_agreement.module.css";

/** One agreement of the driver's organisation, loaded anew at every opening. */
export function ServiceAgreementPage({ type, label }: { type: number; label: string }) {
  const context = useBuildContext();
  // The empty string doubles as the "not loaded" state: while it is empty, 加载中... is shown.
  const [agreeText, setAgreeText] = useState("");
  useInitState(() => {
    void (async () => {
      // Without a stored orgId the request still goes out, with an empty one.
      const orgId = (await SettingsStore.getInstance()).getString(StorageKeys.orgId) ?? "";
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/sys/org/getPolicy",
        param: { orgId, policyType: type },
      });
      // A page closed during the request must not set state, and a refused reply leaves the
      // loading line standing.
      if (!context.mounted || statusOf(reply.data) !== "0") return;
      const result = reply.data.result;
      // A result that is no string, such as null, becomes "" and so also keeps the loading line.
      setAgreeText(typeof result === "string" ? result : "");
    })();
  });
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, label)}
      <PageBody>
        <div className={styles.text}>
          {agreeText === "" ? (
            <p className={styles.loading}>加载中...</p>
          ) : (
            <HtmlFrame html={agreeText} title={label} />
          )}
        </div>
      </PageBody>
    </div>
  );
}
