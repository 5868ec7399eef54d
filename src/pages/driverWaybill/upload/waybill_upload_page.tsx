/*
 * Runs one confirmation of a waybill from opening the form to closing the page. Opening restores
 * the draft, asks for the album setting and, where the configuration wants it, loads the earlier
 * confirmation into UploadFormState, which holds the quantity and the photo slots. A photo travels
 * through uploadPhoto on its own, long before the form is sent. The button leads through submit
 * (permission and position), check (form rules and excess quantity) and send, in that order. Once
 * the server has accepted, two reports go out in the background and the page closes, or a chained
 * delivery page opens first.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../../api/values";
import type { AmapFix } from "../../../packages/amap_core";
import { AmapLocation } from "../../../packages/amap_core";
import { photoValueOf } from "../../../packages/brel_ui";
import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { Platform } from "../../../platform/platform";
import { Dict } from "../../../utils/dict";
import { Tools } from "../../../utils/tools";
import { CustomAlert } from "../../../widgets/components/custom_alert";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { BaseContainer } from "../../../widgets/form/base_container";
import type { ContentItem } from "../../../widgets/form/content_item";
import { GenerateButton } from "../../../widgets/form/mod_base_small";
import { GenerateContent } from "../../../widgets/form/mod_content";
import { GenerateContentImgHeader, GenerateContentImgItem } from "../../../widgets/form/mod_upload_image";
import { DoUpLoadImg } from "../../../widgets/photo/do_upload_img";
import { PendingPhotoSlot } from "../../../widgets/photo/pending_photo_slot";
import { UploadLocationManager } from "../../map/upload_location_manager";
import { requestPermission } from "../waybill_reporting";
import {
  confirmationFields,
  formProblem,
  PHOTO_CODES,
  photoRules,
  positionRecord,
  type UploadPageType,
  uploadConfigOf,
} from "./upload_config";
import { draftKey, draftStore, type PhotoCode } from "./upload_draft";
import { UploadFormState } from "./upload_form_state";
import { uploadLnSDK, uploadSDK } from "./upload_hand_off";
import styles from "./waybill_upload_page.module.css";

const dict = new Dict();

/**
 * A refused permission and a failed reading both end as null, so callers carry on without a
 * position instead of handling an error.
 */
async function fixOrNone(): Promise<AmapFix | null> {
  if (!(await requestPermission())) return null;
  try {
    return await AmapLocation.getLocation();
  } catch {
    return null;
  }
}

/**
 * The loading and delivery confirmation, and the re-uploads of rejected bills. Each photo goes up
 * as soon as it is taken, with a position; "提交" sends the quantity and the photos' addresses.
 * Each page keeps its own values: a chained delivery page never writes into the loading page.
 * What the driver typed and photographed is kept as a draft until the server accepted it; a photo
 * that failed to go up stays in its slot, marked, and goes again on a tap.
 */
export function WaybillUploadPage({ item, pageType }: { item: JsonMap; pageType: UploadPageType }) {
  const context = useBuildContext();
  const config = uploadConfigOf(pageType);
  // The memo depends on the identity of `item`, not on its id: a new object for the same waybill
  // builds a new state and an empty form, which the effect below then opens again. Callers should
  // hand over a stable object.
  const state = useMemo(
    () =>
      new UploadFormState(
        dict.getNameByCode("unit", String(item.freightUnit ?? "")),
        String(item.freightUnit ?? ""),
      ),
    [item],
  );
  const form = state.form;
  const pending = useSelector(state, (s) => s.pending);
  // Read by index further down: the rule at position i belongs to the photo code at position i of
  // PHOTO_CODES.
  const rules = useMemo(() => photoRules(item, config.side), [item, config.side]);
  const [history, setHistory] = useState<JsonMap[]>([]);
  // "1" lets the driver choose a picture from the album. It is a ref because takePhoto reads it at
  // the tap and nothing on screen depends on it; before the setting arrives it is empty, so
  // `selectPic` is false.
  const album = useRef("");
  // The latest position read, written by photo uploads and by submit, and read by send. Null
  // stands for no position, which the sending code accepts.
  const fix = useRef<AmapFix | null>(null);
  // A ref changes at once, without waiting for a render, so guarded sees the current value even
  // from a closure of an earlier render.
  const submitting = useRef(false);

  // The arrow returns what `open` returns, so React treats that as the effect's cleanup. The draft
  // key is made from both the waybill id and the page type, as two page types can work on the same
  // waybill.
  useEffect(
    () => state.open(draftStore(), draftKey(text(item, "id") ?? "", pageType), () => context.mounted),
    [context, state, item, pageType],
  );

  useEffect(() => {
    // Two page types have a server setting of their own for the album; the re-upload pages get "1"
    // as soon as the request succeeds, whatever the settings say.
    void KOVRequest.sendRequest(context, { uri: "app/driv/sys/getImgSet" }).then((reply) => {
      if (!context.mounted) return;
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      const result = mapOf(reply.data, "result");
      album.current =
        pageType === "send"
          ? String(result?.sendOpenAlbum ?? "")
          : pageType === "receive"
            ? String(result?.receiveOpenAlbum ?? "")
            : "1";
    });
    // Pages without prefill stop here and send no detail request, so they have no history to show
    // either.
    if (!config.prefill) return;
    Loading.show();
    void KOVRequest.sendRequest(context, { uri: "app/driv/trans/detail", param: { id: item.id } }).then(
      (reply) => {
        Loading.dismiss();
        if (!context.mounted) return;
        if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
        const r = mapOf(reply.data, "result") ?? {};
        // The order counts: the quantity comes first and is split off by index, the four photo
        // names after it are handed to prefill as a list. A name missing from the reply becomes an
        // empty string, which keeps the later ones in their places.
        const names =
          config.side === "loading"
            ? ["sendGoodsNum", "sendImgName", "sendImgName2", "sendImgName3", "loadImgName"]
            : ["receiveGoodsNum", "receiveImgName", "receiveImgName2", "receiveImgName3", "unloadImgName"];
        state.prefill(
          text(r, names[0]) ?? "",
          names.slice(1).map((n) => text(r, n) ?? ""),
        );
        // The prepayment re-upload has its audit list under another key. Entries that are not
        // objects are dropped, and delivery pages leave the history empty.
        const list = pageType === "perpayReload" ? r.prepayAuditHistory : r.history;
        if (config.side === "loading" && Array.isArray(list))
          setHistory(list.filter(isMap).map((e) => examineEntry(e, pageType)));
      },
    );
  }, [context, config, state, item, pageType]);

  /**
   * Sends one photo. Until the server has it, the slot holds the photo itself (and the draft
   * keeps it); the slot's value is the server's name only once the upload succeeded.
   */
  const uploadPhoto = async (code: PhotoCode, photo: Blob, again = false) => {
    // A second tap while the slot is still sending is dropped, so one slot has one upload under
    // way.
    if (state.sending(code)) return;
    // A retry keeps the position recorded with the first attempt, because the driver may have
    // moved on since taking the photo. If that attempt ended before a position was stored, one is
    // read now.
    let location = again ? state.pending[code]?.location : undefined;
    // Comes before the first await, so the slot already holds the photo while the position and the
    // upload take their time.
    if (again) state.retrying(code);
    else state.taken(code, photo);
    if (!location) {
      fix.current = await fixOrNone();
      // Built even when the fix is null. Storing it through `located` is what lets a later retry
      // find it in the pending entry.
      location = positionRecord(fix.current, Date.now());
      state.located(code, location);
    }
    Loading.show();
    // A photo that cannot be read becomes null; no request goes out and the slot ends as failed,
    // just like a refused upload.
    const file = await photoValueOf(photo).catch(() => null);
    const reply = file
      ? await KOVRequest.sendRequest(context, {
          uri: "app/driv/trans/uploadImage",
          param: { file, location },
          isFormData: true,
        })
      : null;
    Loading.dismiss();
    const taken = reply && statusOf(reply.data) === "0";
    // A success without the server's name for the photo stored nothing the form could send.
    const name = taken ? (text(reply.data, "result") ?? "").trim() : "";
    if (name !== "") {
      state.uploaded(code, name);
      return;
    }
    // The slot is marked whether or not the page is still open; the toast needs a live page. The
    // server's own message appears when it answered with a refusal. An unreadable photo or a
    // success without a name gets the general text.
    state.failed(code);
    if (context.mounted)
      CustomToast.show(context, (!taken && reply && messageOf(reply.data)) || "上传失败，请重新上传");
  };

  // Serves both an empty slot and a retake. It calls uploadPhoto without `again`, so the new photo
  // gets a new position.
  const takePhoto = (code: PhotoCode) =>
    DoUpLoadImg.doUploadImg(context, (taken) => void uploadPhoto(code, taken.com.blob), {
      selectPic: album.current === "1",
    });

  // The first two slots share the first placeholder picture and the later ones use the second.
  // Labels count from 1: index 0 becomes the title followed by "照片1".
  const slots: ContentItem[] = PHOTO_CODES.map((code, i) => ({
    isControllerCode: code,
    isLabel: `${config.title}照片${i + 1}`,
    isCompImage: config.placeholders[i < 2 ? 0 : 1],
    funcOnTap: () => takePhoto(code),
    funcOnView: ({ dataItem, compImage }) => void DoUpLoadImg.doViewImg(context, { dataItem, compImage }),
  }));

  const rows: ContentItem[] = [
    { isLabel: config.quantityLabel, isControllerCode: "goodNum", isMust: true, isInputMode: "decimal" },
    { isLabel: "单位", isControllerCode: "unitWeb", isMust: true, isDisabled: true },
  ];

  // Runs after check has passed, so no slot is pending and the form texts are the server's photo
  // names. The position record is made anew with the time of sending, from the position held at
  // that moment.
  const send = async () => {
    const fields = confirmationFields(
      pageType,
      item,
      form.goodNum.text,
      PHOTO_CODES.map((c) => form[c].text),
      positionRecord(fix.current, Date.now()),
    );
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: config.endpoint,
      param: fields,
      isFormData: true,
    });
    Loading.dismiss();
    // A refusal is not final yet: if tookItEarlier finds the waybill already moved on, the code
    // below treats it as accepted, with the same message and hand-offs.
    if (statusOf(reply.data) !== "0") {
      if (!(await tookItEarlier(statusOf(reply.data)))) {
        if (context.mounted) CustomToast.show(context, messageOf(reply.data));
        return;
      }
      if (!context.mounted) return;
    }
    void state.accepted();
    CustomToast.show(context, "保存成功");
    // Reporting follows only an accepted confirmation: a refused delivery keeps the waybill tracked.
    if (pageType === "receive") void UploadLocationManager.instance.stopUploadLocation();
    // Position, quantity and unit are read here, before the page closes, because the reports below
    // go on after it.
    const here = fix.current;
    const delivered = { quantity: form.goodNum.text.trim(), unitWeb: form.unitWeb.text };
    // The provincial report takes the photos themselves, not the server's names for them; without
    // a kept photo it gets an empty string.
    const { code2, code4 } = state.kept;
    // The national hand-off and the provincial report go side by side: a national call that
    // registers again or never answers holds up nothing of the provincial one.
    void uploadSDK(pageType, item).catch(() => undefined);
    // The async wrapper puts the reading of the photos under the same catch as the report itself,
    // so a failure of either ends quietly and leaves the accepted confirmation untouched.
    void (async () =>
      uploadLnSDK(pageType, item, here, {
        ...delivered,
        receipt: code2 ? await photoValueOf(code2) : "",
        unloading: code4 ? await photoValueOf(code4) : "",
      }))().catch(() => undefined);
    // The delivery page opens on top with the same waybill. It closes with true after its own
    // confirmation was accepted, and this page then closes with true as well. If the driver goes
    // back without finishing, this page stays open.
    if (pageType === "examineReload") {
      const done = await context.navigator.push<boolean>(
        <WaybillUploadPage item={item} pageType="receiveReolad" />,
        { name: "/waybillUploadPage" },
      );
      if (done === true) context.route?.close(true);
      return;
    }
    context.route?.close(true);
  };

  /**
   * A refused loading or delivery may be one the server took already, its answer lost on the way:
   * the waybill then stands where this confirmation would have put it.
   */
  const tookItEarlier = async (status: string | undefined): Promise<boolean> => {
    // Statuses the waybill can have if the confirmation did get through. A refused delivery whose
    // waybill now reads 4 counts as accepted; one that reads 2 stays refused. The re-upload types
    // have no such list and return false without asking the server.
    const produced = pageType === "send" ? [2] : pageType === "receive" ? [3, 4, 5] : [];
    if (status === undefined || produced.length === 0) return false;
    Loading.show();
    const detail = await KOVRequest.sendRequest(context, {
      uri: "app/driv/trans/detail",
      param: { id: item.id },
    });
    Loading.dismiss();
    if (statusOf(detail.data) !== "0") return false;
    // A missing or unreadable status becomes a number that is in neither list, so the refusal
    // stands.
    const now = Number(text(mapOf(detail.data, "result"), "status"));
    return produced.includes(now);
  };

  /** The form's checks; a slot whose photo is still on its way counts as filled, but stops the send. */
  const problemOf = () =>
    formProblem(form.goodNum.text, state.photoTexts(), rules) ??
    (state.hasPending() ? "照片未上传成功，请点击照片重试" : null);

  const check = () => {
    const problem = problemOf();
    if (problem) {
      CustomToast.show(context, problem);
      return;
    }
    const q = Number(form.goodNum.text.trim());
    const number = Number(item.number);
    // The comparison is strict: on a waybill of 30, a quantity of 30 is sent at once and 30.5 asks
    // first. A waybill quantity that is not a number skips the question.
    if (Number.isFinite(number) && q > number)
      BaseContainer.doConfirm(context, () => void guarded(send), "发/交货量大于运单量，请确认是否继续操作");
    else void guarded(send);
  };

  // A call made while the flag is set is dropped, not queued. The finally clears the flag after a
  // failure too, so the driver can try again.
  const guarded = async (action: () => Promise<void>) => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await action();
    } finally {
      submitting.current = false;
    }
  };

  const submit = () =>
    guarded(async () => {
      Loading.show();
      const granted = await requestPermission();
      if (!granted) {
        Loading.dismiss();
        // "继续" goes straight to check, skipping the position reading and the iOS uploader. What
        // gets sent is then the position left by an earlier photo, or none.
        const alert: CustomAlert = new CustomAlert({
          context,
          title: "无法获取手机位置，是否继续？",
          borderedButtons: true,
          buttons: [
            CustomAlert.secondaryOperationButton(context, () => alert.close(), "取消"),
            CustomAlert.mainOperationButton(
              context,
              () => {
                alert.close();
                check();
              },
              "继续",
            ),
          ],
        });
        // Not awaited, so submit ends here and the flag is free by the time "继续" leads to
        // guarded(send).
        void alert.show();
        return;
      }
      // Read again at submission, so the confirmation carries the place of submitting and not that
      // of the last photo. A failed reading replaces an earlier position with null.
      fix.current = await fixOrNone();
      Loading.dismiss();
      // The iOS uploader starts with the checked loading confirmation, not before its checks.
      if (pageType === "send" && Platform.isIOS && !problemOf())
        void UploadLocationManager.instance.startUploadLocation({
          transportId: text(item, "id") ?? "",
          transportNo: text(item, "vehicleNo") ?? "",
        });
      // check may start send through guarded, which drops its action while the flag is set.
      // Without this line a quantity that needs no question would never be sent.
      submitting.current = false;
      check();
    });

  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, config.title)}
      <PageBody>
        <div className={styles.scroll}>
          {history.length > 0 && (
            <section className={styles.history} aria-label="审核历史">
              <div className={styles.rejected}>审核驳回</div>
              <h2 className={styles.historyTitle}>审核历史</h2>
              {history.map((e, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's history in its order
                <dl key={i} className={styles.entry}>
                  <dt>审核日期</dt>
                  <dd>{text(e, "examineTimeWeb") ?? ""}</dd>
                  <dt>驳回原因</dt>
                  <dd>{text(e, "examineResult") ?? ""}</dd>
                  <dt>审核人</dt>
                  <dd>{text(e, "examinePerson") ?? ""}</dd>
                </dl>
              ))}
            </section>
          )}
          <div className={`${styles.card} ${styles.padded}`}>
            <GenerateContent items={rows} formItem={form} pageConfig={{ pageType: "add" }} />
          </div>
          <div className={styles.card}>
            <div className={styles.padded}>
              <GenerateContentImgHeader
                items={[]}
                formItem={form}
                pageConfig={{ pageType: "add" }}
                otherConfig={{ tipHead: config.title }}
              />
            </div>
            {slots.map((slot, i) => {
              // Slots, codes and rules are matched by index, so the three lists must keep the same
              // order and length.
              const code = PHOTO_CODES[i];
              const waiting = pending[code];
              // A slot the page cannot be sent without says so before "提交" does.
              const mark = rules[i]?.required ? (
                <span className={styles.required} data-testid={`required-${code}`}>
                  必传
                </span>
              ) : null;
              // While a photo is pending, its slot replaces the ordinary one. Retrying sends the
              // same photo again with its stored position; retaking starts over with a new one.
              const shown = waiting ? (
                <PendingPhotoSlot
                  key={code}
                  code={code}
                  label={slot.isLabel ?? ""}
                  photo={waiting.photo}
                  sending={waiting.sending}
                  onRetry={() => void uploadPhoto(code, waiting.photo, true)}
                  onRetake={() => takePhoto(code)}
                />
              ) : (
                <GenerateContentImgItem
                  key={code}
                  item={slot}
                  formItem={form}
                  pageConfig={{ pageType: "add" }}
                />
              );
              return (
                <div key={code} className={styles.slotBox}>
                  {shown}
                  {mark}
                </div>
              );
            })}
          </div>
        </div>
        <GenerateButton caption="提交" btnClick={() => void submit()} atPageBottom />
      </PageBody>
    </div>
  );
}

/**
 * Brings both kinds of audit entry to the three keys the history list shows. The spread comes
 * first, so the keys written after it win over equal ones from the server.
 */
function examineEntry(e: JsonMap, pageType: UploadPageType): JsonMap {
  const time = pageType === "perpayReload" ? e.auditTime : e.examineTime;
  // The time is taken as milliseconds since 1970; anything but a number shows as an empty date.
  const when = typeof time === "number" ? Tools.formatDate(new Date(time), "yyyy-MM-dd  hh:mm:ss") : "";
  if (pageType === "perpayReload")
    return {
      ...e,
      examineTimeWeb: when,
      examineResult: e.auditResult ?? "",
      examinePerson: e.auditPerson ?? "",
    };
  // Entries of the other page types already carry the reason and the person under the keys the
  // list reads, so just the date is added.
  return { ...e, examineTimeWeb: when };
}
