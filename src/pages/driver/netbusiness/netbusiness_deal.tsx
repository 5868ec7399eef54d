import { useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { mapOf, text } from "../../../api/values";
import { ComponentConfig } from "../../../config/component_config";
import { useBuildContext } from "../../../platform/build_context";
import { useInitState } from "../../../platform/init_state";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { SettingsStore } from "../../../platform/settings_store";
import { StorageKeys } from "../../../utils/storage_keys";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { GenerateButton } from "../../../widgets/form/mod_base_small";
import { useStagedCount } from "../../../widgets/form/staged";
import styles from "./netbusiness_deal.module.css";
import {
  ARTICLES,
  type ClauseBlock,
  DEAL_PLACE,
  DEAL_TITLE,
  NOTICE,
  REMINDER,
} from "./netbusiness_deal_content";

interface DealValues {
  corporateName: string;
  platformName: string;
  platformDomain: string;
}

const NONE: DealValues = { corporateName: "", platformName: "", platformDomain: "" };

/** The organisation the contract is asked for: the stored one as it stands, else the working one. */
async function contractOrgId(): Promise<string> {
  const stored = (await SettingsStore.getInstance()).getString(StorageKeys.orgId);
  return stored ?? ComponentConfig.subOrgId;
}

function blockText(b: ClauseBlock): string {
  switch (b.kind) {
    case "heading":
      return `${b.numeral}\t${b.title}`;
    case "clause":
      return `${b.number}\t${b.text}`;
    case "item":
      return b.tab === false ? `${b.letter}${b.text}` : `${b.letter}\t${b.text}`;
    case "paragraph":
      return b.text;
  }
}

/** Articles laid out per step: the contract's whole text would be laid out in one task. */
const ARTICLES_PER_STEP = 2;

function Articles() {
  const shown = useStagedCount(ARTICLES.length, 0, ARTICLES_PER_STEP);
  return ARTICLES.slice(0, shown).map((a) => (
    <section key={a.number} aria-label={a.number}>
      <h2 className={styles.block}>{`${a.number}\t${a.spaced ? "  " : ""}${a.title}`}</h2>
      {a.blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the contract's fixed blocks, in order
        <p key={i} className={styles.block}>
          {blockText(b)}
        </p>
      ))}
    </section>
  ));
}

/** "订单账款管理服务合同": the bank's contract, naming the company and platform the server gives. */
export function NetbusinessDeal() {
  const context = useBuildContext();
  const [values, setValues] = useState<DealValues>(NONE);

  // The set-up runs once the contract's first frame is drawn.
  useInitState(() => void getByOrgId());

  async function getByOrgId(): Promise<void> {
    const orgId = await contractOrgId();
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/agreement/getByOrgId",
      param: { type: 2, orgId },
    });
    Loading.dismiss();
    if (!context.mounted) return;
    if (statusOf(reply.data) !== "0") {
      CustomToast.show(context, messageOf(reply.data));
      return;
    }
    // A value the reply lacks inserts nothing.
    const result = mapOf(reply.data, "result");
    setValues({
      corporateName: text(result, "corporateName") ?? "",
      platformName: text(result, "platformName") ?? "",
      platformDomain: text(result, "platformDomain") ?? "",
    });
  }

  const doBack = () => context.navigator.pop();

  return (
    <div className={`${styles.page} inset-top`}>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller without controls must take focus to be scrolled by keys */}
      <div className={styles.scroll} tabIndex={0} role="document" aria-label={DEAL_TITLE}>
        <h1 className={styles.title}>{DEAL_TITLE}</h1>
        {/* The contract's first frame shows its title; its text follows in the next. */}
        <PageBody>
          <p className={styles.place}>{DEAL_PLACE}</p>
          <p className={styles.block} data-testid="deal-reminder">
            {REMINDER.opening}
            {values.corporateName}
            {REMINDER.afterCompany}
            {values.platformName}
            {REMINDER.afterPlatform}
            {values.platformDomain}
            {REMINDER.closing}
          </p>
          <p className={styles.block}>{NOTICE}</p>
          <Articles />
        </PageBody>
      </div>
      <div className={`${styles.strip} inset-bottom`}>
        <GenerateButton caption="我知道了" btnClick={doBack} />
      </div>
    </div>
  );
}
