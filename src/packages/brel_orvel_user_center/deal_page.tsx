import { useEffect, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { HtmlFrame } from "../../platform/html_frame";
import { SettingsStore } from "../../platform/settings_store";
import { AgreementUIConfig } from "./ui_config";
import { OrvelPlatformUserCenter } from "./user_center";
import styles from "./user_center.module.css";
import { UCAppBar } from "./widgets";

/** The settings keys of the three agreement texts, by type. */
export const AGREEMENT_KEYS: Readonly<Record<string, string>> = {
  "1": "registerAgreement",
  "2": "privacyAgreement",
  "3": "tradeAgreement",
};

/** The stored agreement text of a type; "" for a type outside the table or a text not loaded yet. */
export async function storedAgreement(type: unknown): Promise<string> {
  const store = await SettingsStore.getInstance();
  const key = AGREEMENT_KEYS[String(type ?? "")];
  return (key && store.getString(key)) || "";
}

/** Hands the page the text once it is read: the frame takes its document when it is first drawn. */
export function useStoredAgreement(type: unknown): string | null {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void storedAgreement(type).then((t) => {
      if (live) setHtml(t);
    });
    return () => {
      live = false;
    };
  }, [type]);
  return html;
}

/** One agreement of the platform, as the login page stored it; titled "协议". */
export function DealPage({ args }: { args?: Record<string, unknown> }) {
  const context = useBuildContext();
  const ui = OrvelPlatformUserCenter.instance.config?.agreementUIConfig ?? new AgreementUIConfig();
  const html = useStoredAgreement(args?.type);
  return (
    <div className={styles.page}>
      <UCAppBar
        title="协议"
        onBack={() => context.navigator.pop()}
        background={ui.navBarColor}
        titleStyle={ui.navTitleStyle}
        backImage={ui.backImage}
      />
      {html !== null && <HtmlFrame html={html} title="协议" />}
    </div>
  );
}
