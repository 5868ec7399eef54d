import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../platform/assets";
import { useBuildContext, useRoute } from "../../platform/build_context";
import { showDialog } from "../../platform/layers";
import { SettingsStore } from "../../platform/settings_store";
import { StorageKeys } from "../../utils/storage_keys";
import { ProtocolAlertWidget2 } from "../../widgets/components/protocol_alert_widget";

/** Stores that the newest agreements were accepted here; the home page reports it to the server. */
async function saveFlagInfoToLocal(): Promise<boolean> {
  const store = await SettingsStore.getInstance();
  // Memory holds the values at once; the disk writes are not waited for.
  void store.setBool(StorageKeys.isAgreeNewestAgreement, true);
  void store.setBool(StorageKeys.isCheckForAgreementUpdates, false);
  return true;
}

/** The consent dialog's content; it closes its own dialog and nothing below it. */
function ConsentDialog({ onAgreed, onRefused }: { onAgreed: () => void; onRefused: () => void }) {
  const route = useRoute();
  const saving = useRef(false);
  const agree = async () => {
    // A second tap while the flags are stored must not accept twice.
    if (saving.current) return;
    saving.current = true;
    try {
      await saveFlagInfoToLocal();
    } catch {
      saving.current = false;
      return; // the store could not be opened: the dialog stays open
    }
    route?.close();
    onAgreed();
  };
  const disagree = () => {
    route?.close();
    onRefused();
  };
  return <ProtocolAlertWidget2 onAgree={() => void agree()} onDisagree={disagree} />;
}

/** The first-run consent page: the consent dialog 200 ms after it opens, the review image after a refusal. */
export function AgreementPage({ onAgree }: { onAgree?: () => void }) {
  const context = useBuildContext();
  const [refused, setRefused] = useState(false);
  const open = useRef(false);
  const agreed = useRef(false);
  const onAgreeRef = useRef(onAgree);
  onAgreeRef.current = onAgree;

  const onAgreed = () => {
    // The start-up goes on once: the page stays up a moment after an agreement, image and all.
    if (agreed.current) return;
    agreed.current = true;
    onAgreeRef.current?.();
  };

  const showAlertWidget = () => {
    if (open.current || agreed.current) return;
    open.current = true;
    // Not closable by the back action or a tap beside it: the page would be left blank.
    void showDialog(context, () => <ConsentDialog onAgreed={onAgreed} onRefused={() => setRefused(true)} />, {
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: "rgba(0, 0, 0, 0.7)",
      name: "agreementDialog",
    }).finally(() => {
      open.current = false;
    });
  };
  const show = useRef(showAlertWidget);
  show.current = showAlertWidget;

  useEffect(() => {
    const timer = setTimeout(() => show.current(), 200);
    return () => clearTimeout(timer);
  }, []);

  return (
    // No bar of its own: the picture is centred between the insets.
    <div
      className="inset-top inset-bottom"
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(255, 255, 255, 0.6)",
      }}
    >
      {refused && (
        <button
          type="button"
          onClick={showAlertWidget}
          style={{ border: "none", background: "none", padding: 0 }}
        >
          <img src={assetUrl("assets/images/pop-ups.png")} alt="查看协议" />
        </button>
      )}
    </div>
  );
}
