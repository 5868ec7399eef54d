import type { ReactNode } from "react";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useListenable } from "../../../platform/change_notifier";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeLayoutEffect } from "../../../platform/quiet";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { GenerateButton, GenerateTitle } from "../../../widgets/form/mod_base_small";
import { GenerateContent } from "../../../widgets/form/mod_content";
import { partnerFunds } from "../bank_card_rows";
import {
  type ChannelCardModel,
  PfBankCardModel,
  SftBankCardModel,
  SpaBankCardModel,
  ZsBankCardModel,
  ZxBankCardModel,
} from "./channel_card_model";
import styles from "./channel_pages.module.css";

function ChannelForm({ model, context }: { model: ChannelCardModel; context: BuildContext }) {
  useListenable(model);
  return (
    <GenerateContent
      items={model.baseData(context)}
      formItem={model.formItem}
      pageConfig={model.pageConfig}
    />
  );
}

/** A partner bank's binding page: the driver's name and identity from his profile, bank and number typed. */
function ChannelCardPage({ model, bound = false }: { model: ChannelCardModel; bound?: boolean }) {
  const context = useBuildContext();
  // Cleared, and its loads started, before the first paint could show an earlier opening's values;
  // covered by the bank search, the page stays open.
  useLifetimeLayoutEffect(() => {
    model.initState(context, bound);
    return () => model.pageClosed();
  });
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "添加银行卡")}
      <PageBody>
        <div className={styles.body}>
          <GenerateTitle title="基础信息" />
          <div className={styles.form}>
            <ChannelForm model={model} context={context} />
          </div>
          <div className={styles.button}>
            <GenerateButton caption="保存" btnClick={() => void model.doSave(context)} />
          </div>
        </div>
      </PageBody>
    </div>
  );
}

/** SPDB: "add" binds a first card, "edit" replaces the bound one. */
export function PfBankCardPage({ mode }: { mode: "add" | "edit" }) {
  return <ChannelCardPage model={PfBankCardModel.instance} bound={mode === "edit"} />;
}

export function SftBankCardPage() {
  return <ChannelCardPage model={SftBankCardModel.instance} />;
}

export function ZsBankCardPage() {
  return <ChannelCardPage model={ZsBankCardModel.instance} />;
}

export function ZxBankCardPage() {
  return <ChannelCardPage model={ZxBankCardModel.instance} />;
}

export function SpaBankCardPage() {
  return <ChannelCardPage model={SpaBankCardModel.instance} />;
}

/** The binding page of the driver's funds channel; a code of none of the five opens the CZBANK one. */
export function channelCardPage(funds: string | null | undefined, mode: "add" | "edit"): ReactNode {
  switch (partnerFunds(funds)) {
    case "SPDB":
      return <PfBankCardPage mode={mode} />;
    case "CITIC":
      return <ZxBankCardPage />;
    case "MYBANK_SFT":
      return <SftBankCardPage />;
    case "SPABANK":
      return <SpaBankCardPage />;
    default:
      return <ZsBankCardPage />;
  }
}
