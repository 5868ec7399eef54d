/*
 * Draws the form of a merchant application and turns taps into calls on a state object. Field
 * values and the page type live in a process-wide model, while loads, uploads, the count-down and
 * the save belong to the state of one opening. The page subscribes to both, so replies and mode
 * changes come back as new renders. The state must be started by `initState` before it accepts
 * replies, and closed when the page goes. The merchant status picks the bottom button, and
 * together with the page type it decides what can be edited and sent.
 */
import { useMemo, useState } from "react";
import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { argbToCss } from "../../../platform/color";
import { useInitState } from "../../../platform/init_state";
import { PageBody } from "../../../platform/page_body";
import { useLifetimeEffect } from "../../../platform/quiet";
import { type ControllerMap, useControllerText } from "../../../platform/text_editing_controller";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import type { ContentItem, ContentPageConfig } from "../../../widgets/form/content_item";
import { GenerateButton, GenerateTitle } from "../../../widgets/form/mod_base_small";
import { GenerateContent, GenerateContentInput } from "../../../widgets/form/mod_content";
import { GenerateContentImgHeader, GenerateContentImgItem } from "../../../widgets/form/mod_upload_image";
import { useStagedCount } from "../../../widgets/form/staged";
import { PendingPhotoSlot } from "../../../widgets/photo/pending_photo_slot";
import { AgreementItem } from "./agreement_item";
import styles from "./auth_netbusiness.module.css";
import type { SlotKey } from "./auth_netbusiness_model";
import { AuthNetbusinessState } from "./auth_netbusiness_state";

/** What the bottom bar offers in a mode: its text, its colour state and its action; none for an unknown status. */
export function bottomButton(
  merchantStatus: string,
  pageType: string,
): { caption: string; btnState: "success" | "pending"; action: "none" | "modify" | "save" } | null {
  switch (merchantStatus) {
    // The state opens status "0" in the "detail" page type, and the "none" action matches neither
    // branch of the page's tap handler, so a tap does nothing.
    case "0":
      return { caption: "审核中", btnState: "pending", action: "none" };
    case "1":
      // An approved account opens as "detail" and so shows 修改 first. `doModify` sets the page type
      // to "edit", which brings the render with 提交, whose tap saves.
      return pageType === "edit"
        ? { caption: "提交", btnState: "success", action: "save" }
        : { caption: "修改", btnState: "success", action: "modify" };
    // Both statuses send a whole application: `doSaveConfig` uses the modification address for "1"
    // only.
    case "2":
    case "3":
      return { caption: "入驻网商", btnState: "success", action: "save" };
    // Without a button the page draws no bar, and its root element takes the `inset-bottom` class
    // instead.
    default:
      return null;
  }
}

const CODE_BLUE = argbToCss(0xff407adc);
/**
 * The row is bound to the model's `authCode` field, which `doSave` checks for blanks when the line
 * is shown and `doSaveConfig` sends with the other values.
 */
const CODE_ROW: ContentItem = {
  isControllerCode: "authCode",
  isLabel: "验证码",
  isPlaceholder: "请输入验证码",
};

/** The SMS-code line: the code's field and, at its right, the text that asks for a code. */
export function AuthCodeItem({
  formItem,
  pageConfig,
  codeText,
  onTap,
}: {
  formItem: ControllerMap;
  pageConfig: ContentPageConfig;
  codeText: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.code}>
      <div className={styles.codeField}>
        <GenerateContentInput item={CODE_ROW} formItem={formItem} pageConfig={pageConfig} />
      </div>
      <button type="button" className={styles.codeButton} style={{ color: CODE_BLUE }} onClick={onTap}>
        {codeText}
      </button>
    </div>
  );
}

function PhotoBlock({ state, pageConfig }: { state: AuthNetbusinessState; pageConfig: ContentPageConfig }) {
  const { model } = state;
  // The slots hold tap handlers bound to this state, not values, so they need no rebuilding when a
  // photo changes.
  const slots = useMemo(() => model.imgData(state), [model, state]);
  // `setPending` replaces the whole object instead of changing it in place, so each change gives
  // this selector a new reference.
  const pending = useSelector(state, (s) => s.pending);
  // A slot is a third of the screen: one per step, as the form's own slot boxes draw them.
  const shown = useStagedCount(slots.length, 0, 1);
  return (
    <div className={styles.photos}>
      <GenerateContentImgHeader items={[]} formItem={model.formItem} pageConfig={pageConfig} />
      {slots.slice(0, shown).map((slot) => {
        const key = slot.isControllerCode as SlotKey;
        // An entry exists from the start of a transfer until the bank's reference arrives. A
        // failed transfer keeps its entry with `sending` false, so the slot still offers retry and
        // retake; success deletes the entry and the ordinary slot box returns.
        const waiting = pending[key];
        return waiting ? (
          <PendingPhotoSlot
            key={key}
            code={key}
            label={slot.isLabel ?? ""}
            photo={waiting.picture}
            sending={waiting.sending}
            onRetry={waiting.retry}
            onRetake={() => state.doPickImgMain({ dataItem: slot })}
          />
        ) : (
          <GenerateContentImgItem key={key} item={slot} formItem={model.formItem} pageConfig={pageConfig} />
        );
      })}
    </div>
  );
}

/**
 * "入驻网商": the driver's application for a merchant account at the partner bank, its review
 * state, the reason of a rejection, and the modification of an approved account.
 */
export function AuthNetbusiness({ isSecret, merchantStatus }: { isSecret: string; merchantStatus: string }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the state keeps the `isSecret` and `merchantStatus` it
  // was built with. Constructing it sends no request.
  const [state] = useState(() => new AuthNetbusinessState(context, isSecret, merchantStatus));
  // Set up when the page is shown, not while it is drawn ahead unseen; closed with the page.
  useInitState(() => state.initState());
  // Closing stops the count-down, discards the draft and removes the listeners from the shared
  // controllers, which outlive the page and would otherwise keep calling this state.
  useLifetimeEffect(() => () => state.close());
  const { model } = state;
  // `changePageConfig` alters the shared config object in place, so the string is selected; the
  // object's reference would look unchanged.
  const pageType = useSelector(model, (m) => m.pageConfig.pageType);
  // A fresh object per page type gives the form widgets a new reference when the mode changes and
  // a stable one otherwise.
  const pageConfig = useMemo(() => ({ pageType }), [pageType]);
  // Choosing a binding type writes its code here, which swaps the rows below: "01" shows the bank
  // rows, "02" the Alipay rows. Both sets edit the same `bankCardNo` field, so its text survives
  // the switch.
  const binding = useControllerText(model.formItem.settlementAccountType);
  const failReason = useSelector(state, (s) => s.failReason);
  const codeText = useSelector(state, (s) => s.codeText);
  const ticked = useSelector(state, (s) => s.ticked);
  const rows = useMemo(
    () => ({
      base: model.baseData(state),
      qualification: model.qualificationData(state),
      bank: model.bankData(state),
      zfb: model.zfbData(state),
    }),
    [model, state],
  );
  const button = bottomButton(merchantStatus, pageType);
  // Repeated taps need no guard here, since `doSave` ignores calls while one is running.
  const tap = () => {
    if (button?.action === "modify") state.doModify();
    else if (button?.action === "save") void state.doSave();
  };
  // `showAuthCode` is a plain call without a subscription. For status "1" its answer depends on
  // the page type, and the selection of `pageType` above causes the render that shows the code
  // line after 修改.
  return (
    <div className={`${styles.page} ${button ? "" : "inset-bottom"}`}>
      {UniversalWidgets.customAppBar(context, "入驻网商")}
      <PageBody>
        <div className={styles.scroll}>
          <PhotoBlock state={state} pageConfig={pageConfig} />
          <GenerateTitle title="个人信息" />
          <div className={styles.rows}>
            <GenerateContent items={rows.base} formItem={model.formItem} pageConfig={pageConfig} />
          </div>
          <GenerateTitle title="银行卡/支付宝信息" />
          <div className={styles.rows}>
            <GenerateContent items={rows.qualification} formItem={model.formItem} pageConfig={pageConfig} />
            <GenerateContent
              items={binding === "01" ? rows.bank : rows.zfb}
              formItem={model.formItem}
              pageConfig={pageConfig}
            />
          </div>
          {merchantStatus === "2" && (
            <div className={styles.reason}>
              <span className={styles.reasonLabel}>失败原因</span>
              <span className={styles.reasonText}>{failReason}</span>
            </div>
          )}
          {state.showAuthCode() && (
            <AuthCodeItem
              formItem={model.formItem}
              pageConfig={pageConfig}
              codeText={codeText}
              onTap={() => void state.changeAuthCode()}
            />
          )}
          <AgreementItem ticked={ticked} onTick={() => state.setChecked()} />
        </div>
        {button && (
          <div className={`${styles.bar} inset-bottom-bar`}>
            <GenerateButton caption={button.caption} btnState={button.btnState} btnClick={tap} />
          </div>
        )}
      </PageBody>
    </div>
  );
}
