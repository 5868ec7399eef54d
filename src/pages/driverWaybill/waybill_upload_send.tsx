/*
 * Shows the weighbridge tickets of a loading or a delivery read-only and confirms that side with
 * the quantity stored in the record. The page shapes the record into sections, each drawn by a
 * TicketBlock with its own controllers. A tap on the button runs doSave, which checks the
 * readiness flag, posts the body built by poundConfirmation and reports the outcome in a toast.
 * Only a true result closes the page; otherwise it stays open for another attempt.
 */
import { useMemo, useRef } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import type { JsonMap } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { controllersOf } from "../../platform/text_editing_controller";
import type { PoundSide } from "../../routers/lazy_pages";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { GenerateButton, GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import styles from "./upload/waybill_upload_page.module.css";
import { type TicketSection, ticketSections } from "./waybill_detail_shaping";

export type { PoundSide };

/** The weighbridge page's form configuration: every row read-only. */
export class WaybillUploadSendModel {
  /**
   * Filled on the first read of instance; from then on the constructor throws.
   */
  private static shared: WaybillUploadSendModel | undefined;
  static get instance(): WaybillUploadSendModel {
    WaybillUploadSendModel.shared ??= new WaybillUploadSendModel();
    return WaybillUploadSendModel.shared;
  }
  readonly pageConfig = { pageType: "detail" };
  constructor() {
    // The getter assigns the slot only after the constructor returns, so its own first call passes
    // this check.
    if (WaybillUploadSendModel.shared) throw new Error("only one instance");
  }
}

/** The confirmation request of one side, with the weighbridge's quantity; keys in the server's order. */
export function poundConfirmation(item: JsonMap, pageType: PoundSide): { uri: string; transport: string } {
  // JSON.stringify writes keys in the order they are listed, so reordering these literals changes
  // the request. A quantity that is undefined drops out of the JSON altogether.
  if (pageType === "send")
    return {
      uri: "app/driv/trans/confirmSend",
      transport: JSON.stringify({
        id: item.id,
        freightUnit: item.freightUnit,
        type: "sent",
        sendGoodsNum: item.poundSendGoodsNum,
      }),
    };
  return {
    uri: "app/driv/trans/confirmReceived",
    transport: JSON.stringify({
      id: item.id,
      freightUnit: item.freightUnit,
      type: "delivered",
      receiveGoodsNum: item.poundReceiveGoodsNum,
    }),
  };
}

/** Sends the confirmation once; true when the server accepted it. */
export async function doSave(context: BuildContext, item: JsonMap, pageType: PoundSide): Promise<boolean> {
  // Comparing as text accepts both 1 and "1"; an absent flag becomes "undefined" and counts as not
  // ready.
  const ready = String(item[pageType === "send" ? "canSend" : "canReceive"]) === "1";
  if (!ready) {
    CustomToast.show(context, "暂时不能上传");
    return false;
  }
  const { uri, transport } = poundConfirmation(item, pageType);
  Loading.show();
  // The record travels as one form field, transport, whose value is the JSON string.
  const reply = await KOVRequest.sendRequest(context, { uri, param: { transport }, isFormData: true });
  Loading.dismiss();
  if (statusOf(reply.data) !== "0") {
    const message = messageOf(reply.data);
    // A refusal without a message shows no toast, yet still returns false and keeps the page open.
    if (message) CustomToast.show(context, message);
    return false;
  }
  CustomToast.show(context, "保存成功");
  return true;
}

function TicketBlock({ section }: { section: TicketSection }) {
  // Controllers are rebuilt only when the section object changes, so they survive a re-render of
  // the page.
  const values = useMemo(() => controllersOf(section.values), [section]);
  return (
    <>
      <GenerateTitle title={section.contentTitle} />
      <div className={styles.card}>
        <GenerateContent
          items={section.contentData}
          formItem={values}
          pageConfig={WaybillUploadSendModel.instance.pageConfig}
        />
      </div>
    </>
  );
}

/**
 * The loading or delivery confirmation of a side settled by weighbridge tickets: the tickets are
 * shown as they came with the record, and "确认" sends the weighbridge's quantity. Closes with true.
 */
export function WaybillUploadSend({ item, pageType }: { item: JsonMap; pageType: PoundSide }) {
  const context = useBuildContext();
  const billName = pageType === "send" ? "发货单" : "交货单";
  // Memoized so the section objects keep their identity between renders, which the memo in
  // TicketBlock depends on.
  const sections = useMemo(() => ticketSections(item, pageType), [item, pageType]);
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const saving = useRef(false);

  const confirm = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The page may have gone while the request was running, so mounted is checked again before
      // popping.
      if ((await doSave(context, item, pageType)) && context.mounted) context.navigator.pop(true);
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button never stays blocked
      // once an attempt has ended.
      saving.current = false;
    }
  };

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, `${billName}上传`)}
      <PageBody>
        <div className={styles.scroll}>
          {sections.map((s) => (
            <TicketBlock key={s.contentTitle} section={s} />
          ))}
        </div>
        <GenerateButton caption="确认" btnClick={() => void confirm()} atPageBottom />
      </PageBody>
    </div>
  );
}
