/*
 * Shows the identity form, fills it from the saved data or from the recognition of two card
 * photos, and submits it. The first render empties the shared model; after the first paint the
 * saved data is requested, and its reply applies the mode before any field is filled. A picked
 * photo is stored in the model first and then sent for recognition, whose reply overwrites the
 * fields of that side of the card. Submitting validates, posts and opens the next page. Replies
 * can arrive late, so they are checked against the mounted page, and recognitions also against the
 * photo still shown.
 */
import { useMemo, useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf } from "../../api/values";
import { certDateOfMillis, certDateText, driverSexOf } from "../../packages/brel_orvel_auth_driver";
import { photoValueOf, UploadPhotoOfCertificateType } from "../../packages/brel_ui";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useListenable, useSelector } from "../../platform/change_notifier";
import { afterNextPaint } from "../../platform/idle";
import { useInitState } from "../../platform/init_state";
import { showDialog } from "../../platform/layers";
import { Loading } from "../../platform/loading";
import { textForm } from "../../platform/values";
import { LazyPages } from "../../routers/lazy_pages";
import { Dict } from "../../utils/dict";
import { CustomToast } from "../../widgets/components/custom_toast";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { BaseContainer, DoInput } from "../../widgets/form/base_container";
import type { ContentItem } from "../../widgets/form/content_item";
import { GenerateButton, GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import { GenerateContentImgHeader } from "../../widgets/form/mod_upload_image";
import { DoUpLoadImg } from "../../widgets/photo/do_upload_img";
import type { PhotoPair } from "../../widgets/photo/photo_capture";
import { UploadPhotoOfCertificateWidget } from "../../widgets/photo/upload_photo_of_certificate";
import { MineModel } from "../mine/mine_model";
import { type AuthNameActions, AuthNameModel, NAME_KEYS } from "./auth_name_model";
import styles from "./auth_pages.module.css";

const USER_INFO = "app/driv/auth/getUserInfo";
const FRONT = "app/driv/driver/idCardLicense";
const BACK = "app/driv/driver/ocrIdCardBack";
const REAL_NAME = "app/driv/driver/realName";

/**
 * Saved values under these keys are times in milliseconds and are turned into date text before
 * they reach the form.
 */
const DATE_KEYS = new Set(["birthTime", "idcardValidUtil"]);
/**
 * The fields that belong to the front of the card. The validity date is absent because it comes
 * from the back.
 */
const OCR_FRONT_KEYS = [
  "driverSexWeb",
  "driverSex",
  "driverName",
  "driverIdcard",
  "birthTime",
  "nation",
  "birthPlace",
];

/**
 * Looked up at each call instead of once at import, so a forgotten instance is not held on to
 * here.
 */
const model = () => AuthNameModel.instance;

/** The saved identity data; a date that is no whole number of milliseconds is skipped. */
function fillUserInfo(result: JsonMap): void {
  const m = model();
  for (const key of NAME_KEYS) {
    const value = textForm(result[key]);
    if (value === "null" || value === "") continue;
    // A validity of 0 has the text "0", so it passes the check above and becomes a date. A date
    // that cannot be converted gives null, which changeFormItem ignores.
    m.changeFormItem(key, DATE_KEYS.has(key) ? certDateOfMillis(result[key]) : value);
  }
  // Runs after the loop so that the label follows the code, whatever label the reply carried: 1 or
  // no code gives 男, anything else, such as 0, gives 女.
  const sex = textForm(result.driverSex);
  m.changeFormItem("driverSexWeb", sex === "1" || sex === "null" ? "男" : "女");
}

/** The portrait side's data; a sex the recognition could not read is left for the driver. */
function setOcrFront(result: JsonMap): void {
  const m = model();
  // Turns a missing value into an empty string, which clears the field; passing undefined on would
  // leave the old text in place.
  const of = (v: unknown) => (v === undefined || v === null ? "" : textForm(v));
  const sex = driverSexOf(result.driverSex);
  const label = sex === "female" ? "女" : sex === "male" ? "男" : "";
  m.changeFormItem("driverSexWeb", label);
  // An unread sex gets the code 0 beside an empty label. That code is never sent as it stands: the
  // required rule stops the empty label, and realNameParams works the code out again.
  m.changeFormItem("driverSex", label === "男" ? "1" : "0");
  m.changeFormItem("driverName", of(result.driverName));
  m.changeFormItem("driverIdcard", of(result.driverIdcard));
  m.changeFormItem("birthTime", of(result.birthTime));
  m.changeFormItem("nation", of(result.nation));
  m.changeFormItem("birthPlace", of(result.address));
}

/** What "提交" sends: the ten fields trimmed, the sex code from its label. */
export function realNameParams(): Record<string, string> {
  const form = model().formItem;
  const params: Record<string, string> = {};
  for (const key of NAME_KEYS) params[key] = form[key].text.trim();
  // Picking a sex by hand changes the label alone. After a recognition of 女 and a manual change to
  // 男 the form still holds code 0, yet 1 is sent. Reassigning an existing key keeps its place in
  // the sending order.
  params.driverSex = params.driverSexWeb === "男" ? "1" : "0";
  return params;
}

async function post(context: BuildContext, uri: string, param: Record<string, unknown>): Promise<JsonMap> {
  // The overlay is taken down in the finally block, so a failed request does not leave it up; the
  // error still reaches the caller.
  Loading.show();
  try {
    return (await KOVRequest.sendRequest(context, { uri, param, isFormData: true })).data;
  } finally {
    Loading.dismiss();
  }
}

/** The photo as picked, as its Base64 alone: what the recognitions take. */
async function pickedBase64(photo: PhotoPair): Promise<string> {
  const value = await photoValueOf(photo.ori.blob);
  // Cuts off the data URI's head: "data:image/jpeg;base64,Zm9v" becomes "Zm9v". Without a comma
  // indexOf gives -1 and the whole text is kept.
  return value.slice(value.indexOf(",") + 1);
}

/**
 * Comparing the text form accepts both the number 1 and the string "1".
 */
const realNameVerified = (m: MineModel) => textForm(m.authStatus.realNameStatus) === "1";

/** "实名认证", the app's own: the identity card with recognition, read-only once verified. */
export function AuthNamePage() {
  const context = useBuildContext();
  const m = AuthNameModel.instance;
  useListenable(m);
  // The mode follows the profile model at every build.
  const verified = useSelector(MineModel.instance, realNameVerified);
  const mode = verified ? "detail" : "add";
  // The saved-data callback is created in the first render and would see that render's mode for
  // good; the ref gives it the latest one.
  const modeNow = useRef(mode);
  modeNow.current = mode;
  // The model outlives the page: every opening starts from an empty form.
  useState(() => model().reset());

  const actions = useRef<AuthNameActions | null>(null);
  // Created once, so the rows keep the same handlers for the life of the page. doPickImgMain is
  // declared further down, which works because it is called on a tap, after the render has
  // finished.
  actions.current ??= {
    doSelectDate: ({ dataItem }) =>
      DoInput.doSelectDate(context, (date) =>
        model().changeFormItem(dataItem.isControllerCode, certDateText(date)),
      ),
    doSelectSex: ({ dataItem }) =>
      DoInput.doSelect(
        context,
        (chosen) => {
          // An empty choice leaves the field as it was. Only the label is stored; the entry's
          // value is not used.
          const name = chosen[0]?.name;
          if (typeof name === "string") model().changeFormItem(dataItem.isControllerCode, name);
        },
        new Dict().getList("sexData").map((e) => ({ name: e.label, value: e.value })),
      ),
    doPickImgMain: ({ dataItem }) => doPickImgMain(dataItem),
    doPickImgView: ({ dataItem, compImage }) => void DoUpLoadImg.doViewImg(context, { dataItem, compImage }),
  };
  const page = actions.current;
  const rows = useRef<{ img: ContentItem[]; must: ContentItem[]; optional: ContentItem[] } | null>(null);
  // Built once, so the row components receive the same arrays at every render.
  rows.current ??= { img: m.imgData(page), must: m.baseDataMust(page), optional: m.baseData(page) };

  /** A recognition's reply counts only while this page shows the photo it was sent for. */
  const stillShows = (key: string, photo: PhotoPair["com"]) =>
    context.mounted && model().formItem[key].photo === photo;

  // Sends the photo as picked, but identifies it by its compressed object, the one the model
  // keeps.
  const recognise = async (key: string, photo: PhotoPair) => {
    const picked = await pickedBase64(photo);
    // Reading the file takes time; if the photo was replaced or the page closed meanwhile, no
    // request is made.
    if (!stillShows(key, photo.com)) return;
    const front = key === "idCardLicense";
    const body = await post(
      context,
      front ? FRONT : BACK,
      front ? { idCardLicense: picked } : { driverIdcardReverse: picked },
    );
    // Checked again after the request: a slow answer for a first photo would otherwise overwrite
    // the fields read from a second one.
    if (!stillShows(key, photo.com)) return;
    // A refused recognition shows its message and leaves the fields and the photo as they are.
    if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
    if (front) {
      const result = mapOf(body, "result");
      if (!result) return;
      // Empties the seven front fields first, text typed by hand included, so that nothing from an
      // earlier card stays beside the new data.
      for (const k of OCR_FRONT_KEYS) model().changeFormItem(k, "");
      setOcrFront(result);
    } else {
      // changeFormItem would ignore a null date, so the old one is cleared beforehand. An
      // unreadable date then leaves the field empty and the required rule asks for it.
      model().changeFormItem("idcardValidUtil", "");
      const date = certDateOfMillis(mapOf(body, "result")?.idcardValidUtil);
      if (date !== null) model().changeFormItem("idcardValidUtil", date);
    }
  };

  const doPickImgMain = (dataItem: ContentItem) => {
    const key = dataItem.isControllerCode;
    void showDialog(
      context,
      () => (
        <UploadPhotoOfCertificateWidget
          certificateType={UploadPhotoOfCertificateType.IdCardCertificateType}
          formItem={dataItem}
          callback={(photo) => {
            // Only the compressed photo is kept; the one as picked goes once, to its recognition.
            model().formItem[key].photo = photo.com;
            // The photo is set directly on its controller, so the model has to be told to notify.
            // It must be stored before recognise starts, because stillShows compares against it.
            model().notifyListeners();
            void recognise(key, photo);
          }}
        />
      ),
      { barrierDismissible: false, name: "certificate" },
    ).catch(() => undefined);
  };

  // One submission at a time: a second tap while it runs sends nothing.
  const doSave = useMemo(
    () =>
      ignoreWhileRunning(async () => {
        // The wrapped function is memoised so that later renders use the same one and a running
        // submission still blocks a second tap.
        if (!(await BaseContainer.doValidate(context, model().formItem, model().ruleItem))) return;
        const body = await post(context, REAL_NAME, realNameParams());
        // The page may have been closed during the request; then neither a toast nor a navigation
        // follows.
        if (!context.mounted) return;
        if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
        CustomToast.show(context, "实名认证成功");
        // Pushed on top, so this page stays below it in the stack.
        void context.navigator.push(<LazyPages.AuthCard />, { name: "AuthCard" });
      }),
    [context],
  );

  // A verified driver moves on without validation or a request.
  const doNext = () => void context.navigator.push(<LazyPages.AuthCard />, { name: "AuthCard" });

  // The saved data loads without the overlay once the page's first frame is drawn; whatever its
  // answer, the mode is applied first.
  useInitState(() => {
    afterNextPaint(() => {
      if (!context.mounted) return;
      void KOVRequest.sendRequest(context, { uri: USER_INFO, requestType: "get" }).then(({ data }) => {
        if (!context.mounted) return;
        // Applied before the status check, so a refused reply also ends with the right mode. The
        // mode is read now, not when the request was sent.
        model().changePageConfig(modeNow.current);
        if (statusOf(data) !== "0") return CustomToast.show(context, messageOf(data));
        if (isMap(data.result)) fillUserInfo(data.result);
      });
    });
  });

  // The rows are memoised on their props: a new mode comes as a new configuration.
  const pageType = m.pageConfig.pageType;
  // The model changes its pageConfig in place, so passing that object would look unchanged to
  // memoised rows; a copy made per pageType does not.
  const config = useMemo(() => ({ pageType }), [pageType]);
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "实名认证")}
      <div className={styles.scroll}>
        <div className={styles.white}>
          <GenerateContentImgHeader items={rows.current.img} formItem={m.formItem} pageConfig={config} />
        </div>
        <GenerateTitle title="基础信息（必填）" />
        <div className={styles.white}>
          <GenerateContent items={rows.current.must} formItem={m.formItem} pageConfig={config} />
        </div>
        <GenerateTitle title="基础信息（非必填）" />
        <div className={styles.white}>
          <GenerateContent items={rows.current.optional} formItem={m.formItem} pageConfig={config} />
        </div>
      </div>
      <div className={`${styles.bar} inset-bottom-bar`}>
        {mode === "detail" ? (
          <GenerateButton caption="下一步" btnClick={doNext} />
        ) : (
          <GenerateButton caption="提交" btnClick={() => void doSave()} />
        )}
      </div>
    </div>
  );
}
