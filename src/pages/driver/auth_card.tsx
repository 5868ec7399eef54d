import { useMemo, useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../api/values";
import { enterHomePage } from "../../app/start_up";
import { certDateOfMillis, certDateText, manualReviewOf } from "../../packages/brel_orvel_auth_driver";
import { UploadPhotoOfCertificateType } from "../../packages/brel_ui";
import { useBuildContext } from "../../platform/build_context";
import { useListenable, useSelector } from "../../platform/change_notifier";
import { afterNextPaint } from "../../platform/idle";
import { useInitState } from "../../platform/init_state";
import { showDialog } from "../../platform/layers";
import { Loading } from "../../platform/loading";
import { textForm } from "../../platform/values";
import { Dict } from "../../utils/dict";
import { CustomToast } from "../../widgets/components/custom_toast";
import { ignoreWhileRunning } from "../../widgets/components/ignore_while_running";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { BaseContainer, DoInput } from "../../widgets/form/base_container";
import { GenerateButton, GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import { GenerateContentImgHeader } from "../../widgets/form/mod_upload_image";
import type { ParamsValidator, RuleMap } from "../../widgets/form/rules";
import { DoUpLoadImg } from "../../widgets/photo/do_upload_img";
import { UploadPhotoOfCertificateWidget } from "../../widgets/photo/upload_photo_of_certificate";
import { MineModel } from "../mine/mine_model";
import {
  type AuthCardActions,
  AuthCardModel,
  CARD_KEYS,
  CARD_PHOTOS,
  type FieldSetting,
} from "./auth_card_model";
import styles from "./auth_pages.module.css";

const DRIVER_INFO = "app/driv/auth/getDriverInfo";
const SETTINGS = "app/driv/page/Settings/getSettings";
const SAVE = "app/driv/auth/saveDriverInfo";
const UPDATE = "app/driv/auth/updateDriverInfo";

const DATE_KEYS = new Set(["qualificationCertificateValidUtil", "validPeriodFrom", "validPeriodTo"]);
const PHOTOS: ReadonlySet<string> = new Set(CARD_PHOTOS);
const dict = new Dict();

const model = () => AuthCardModel.instance;

export type CardBar = "pending" | "submit" | "none";

/** The mode and the bar by the review state S and the certificate warning W, first match first. */
export function cardModeOf(s: string, w: string): { pageMode: "detail" | "edit"; bar: CardBar } {
  if (s === "3") return { pageMode: "detail", bar: "pending" };
  if (s === "2" || w === "1" || w === "2") return { pageMode: "edit", bar: "submit" };
  if (s === "1") return { pageMode: "detail", bar: "none" };
  return { pageMode: "edit", bar: "submit" };
}

/** S and W as text, from the profile model. */
const statusesOf = (m: MineModel): [string, string] => [
  textForm(m.authStatus.driverAuthStatus),
  textForm(m.driver),
];

/** The record on file into the form; fields the record lacks keep their reset values. */
function fillDriverInfo(result: JsonMap): void {
  const m = model();
  for (const key of CARD_KEYS) {
    const value = textForm(result[key]);
    if (value === "null" || value === "") continue;
    if (DATE_KEYS.has(key)) {
      const date = certDateOfMillis(result[key]);
      if (date !== null) m.changeFormItem(key, date);
    } else if (key === "driversLicenseReverse" && !value.startsWith("http")) {
      m.changeFormItem(key, (text(result, "imageUrlPrefix") ?? "") + value);
    } else {
      m.changeFormItem(key, value);
    }
  }
  const licence = textForm(result.driverLisenceNo);
  if (licence === "null" || licence === "")
    m.changeFormItem("driverLisenceNo", text(result, "driverIdcard") ?? "");
  m.changePageConfig("driverIdcard", textForm(result.driverIdcard));
  m.changeFormItem(
    "vehicleWeightFlagWeb",
    dict.getNameByCode("vehicleWeightFlag", textForm(result.vehicleWeightFlag)),
  );
}

/** The settings of a reply's `content`; null for a text that is no JSON object. */
function settingsOf(content: unknown): Record<string, FieldSetting> | null {
  if (typeof content !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(content);
    if (!isMap(parsed)) return null;
    return Object.fromEntries(Object.entries(parsed).filter(([, v]) => isMap(v))) as Record<
      string,
      FieldSetting
    >;
  } catch {
    return null;
  }
}

/** A photo field goes only as a photo taken here; an address or anything else goes as "". */
const photoField = (value: string) => (value.startsWith("data:") ? value : "");

/** The three photos and the record map of a submission. */
export function driverInfoParams(id: string | null): {
  photos: Record<string, string>;
  info: Record<string, string | number>;
} {
  const form = model().formItem;
  const photos: Record<string, string> = {};
  for (const key of CARD_PHOTOS) photos[key] = photoField(form[key].text);
  const info: Record<string, string | number> = { confirmExamine: 0 };
  for (const key of CARD_KEYS) if (!PHOTOS.has(key)) info[key] = form[key].text.trim();
  info.id = id ?? "";
  return { photos, info };
}

/**
 * The rules that apply now: those of a field the settings hide do not, as nobody can fill it;
 * they stay in the model and apply again once it shows.
 */
function visibleRules(): RuleMap<ParamsValidator> {
  const m = model();
  const hidden = new Set<string>();
  if (!m.weightShown) hidden.add("vehicleWeightFlagWeb").add("vehicleWeightFlag");
  if (m.settingData?.driversLicenseReverse?.isShow === false) hidden.add("driversLicenseReverse");
  return Object.fromEntries(Object.entries(m.ruleItem).filter(([key]) => !hidden.has(key)));
}

/** "驾驶信息认证", the app's own: licence and qualification certificate on a fixed form. */
export function AuthCard() {
  const context = useBuildContext();
  const m = AuthCardModel.instance;
  useListenable(m);
  const [s, w] = useSelector(MineModel.instance, statusesOf, (a, b) => a[0] === b[0] && a[1] === b[1]);
  const { pageMode, bar } = cardModeOf(s, w);
  const modeNow = useRef(pageMode);
  modeNow.current = pageMode;
  const [id, setId] = useState<string | null>(null);

  const actions = useRef<AuthCardActions | null>(null);
  actions.current ??= {
    doSelectDriverType: ({ dataItem }) => {
      const key = dataItem.isControllerCode;
      const list =
        key === "driverType" ? "driverType" : key === "vehicleWeightFlagWeb" ? "vehicleWeightFlag" : "";
      if (list === "") return;
      DoInput.doSelect(
        context,
        (chosen) => {
          const first = chosen[0];
          if (!first) return;
          model().changeFormItem(key, String(first.name ?? ""));
          if (key === "vehicleWeightFlagWeb")
            model().changeFormItem("vehicleWeightFlag", String(first.value ?? ""));
        },
        dict.getList(list).map((e) => ({ name: e.label, value: e.value })),
      );
    },
    doSelectDate: ({ dataItem }) =>
      DoInput.doSelectDate(context, (date) =>
        model().changeFormItem(dataItem.isControllerCode, certDateText(date)),
      ),
    doBlurCode: ({ hasFocus }) => {
      const idcard = model().pageConfig.driverIdcard;
      // A light vehicle's driver has his number made from his identity number, when there is one.
      if (!hasFocus || model().formItem.vehicleWeightFlag.text !== "2" || idcard.length < 6) return;
      model().changeFormItem("qualificationCertificateNumber", `${idcard.slice(0, 6)}000000000000`);
    },
    doPickImgMain: ({ dataItem }) =>
      void showDialog(
        context,
        () => (
          <UploadPhotoOfCertificateWidget
            certificateType={UploadPhotoOfCertificateType.QualificationsCertificateType}
            formItem={dataItem}
            callback={(photo) => {
              model().formItem[dataItem.isControllerCode].photo = photo.com;
              model().notifyListeners();
            }}
          />
        ),
        { barrierDismissible: false, name: "certificate" },
      ).catch(() => undefined),
    doPickImgView: ({ dataItem, compImage }) => void DoUpLoadImg.doViewImg(context, { dataItem, compImage }),
  };
  const page = actions.current;

  // The model outlives the screen: every opening starts from an empty form with all three slots.
  useState(() => {
    model().reset();
    model().changeImgData(page);
  });

  type Info = Record<string, string | number>;
  /** A manual review the server asked for: re-sends the same with the driver's confirmation. */
  type Review = { url: string; photos: Record<string, string>; info: Info; title: string };

  /** Sends one submission; a refusal that asks for a manual review hands that back. */
  const doSaveSend = async (
    url: string,
    photos: Record<string, string>,
    info: Info,
  ): Promise<Review | null> => {
    Loading.show();
    const { data } = await KOVRequest.sendRequest(context, {
      uri: url,
      param: { ...photos, driverInfoString: JSON.stringify(info) },
      isFormData: true,
    });
    Loading.dismiss();
    if (!context.mounted) return null;
    if (statusOf(data) === "0") {
      CustomToast.show(context, "保存成功");
      void enterHomePage(context);
      return null;
    }
    const review = manualReviewOf(messageOf(data));
    if (!review) {
      CustomToast.show(context, messageOf(data));
      return null;
    }
    return {
      url,
      photos,
      info: { ...info, confirmExamine: 1, verifyResult: review.reason },
      title: review.title,
    };
  };

  /** One submission at a time, its confirmed re-send included. */
  const once = useMemo(() => ignoreWhileRunning((run: () => Promise<void>) => run()), []);

  /**
   * Runs a submission once at a time; a manual review it was answered with is asked for once the
   * submission is over, so that "是" starts the re-send instead of landing in its tail.
   */
  const submit = async (send: () => Promise<Review | null>) => {
    let review: Review | null = null;
    await once(async () => {
      review = await send();
    });
    const asked = review as Review | null;
    if (!asked || !context.mounted) return;
    BaseContainer.doConfirm(
      context,
      () => void submit(() => doSaveSend(asked.url, asked.photos, asked.info)),
      asked.title,
    );
  };

  const doSave = () =>
    submit(async () => {
      if (!(await BaseContainer.doValidate(context, model().formItem, visibleRules()))) return null;
      const [S, W] = statusesOf(MineModel.instance);
      const url = W === "1" || W === "2" || S === "2" ? UPDATE : SAVE;
      const { photos, info } = driverInfoParams(id);
      return doSaveSend(url, photos, info);
    });

  const doBack = () => {
    Loading.dismiss();
    void enterHomePage(context);
  };

  const getSettings = async () => {
    const { data } = await KOVRequest.sendRequest(context, { uri: SETTINGS, param: { type: "3" } });
    if (!context.mounted) return;
    if (statusOf(data) !== "0") return CustomToast.show(context, messageOf(data));
    const settings = settingsOf(mapOf(data, "result")?.content);
    if (!settings) return;
    const mm = model();
    mm.settingData = settings;
    const labels = new Map(
      [...mm.baseData, ...mm.qualificationData(page, true), ...mm.driverLicense(page), ...mm.imgData].map(
        (r) => [r.isControllerCode, r.isLabel ?? ""],
      ),
    );
    for (const [key, entry] of Object.entries(settings)) {
      if (key === "driversLicenseReverse")
        mm.changeImgData(page, { code: key, isShow: entry.isShow !== false });
      // An entry without a name asks by the row's label; one without isMust requires nothing.
      const name =
        typeof entry.name === "string" ? entry.name : (labels.get(key) ?? labels.get(`${key}Web`) ?? "");
      mm.changeRuleItem(key, [{ required: entry.isMust === true, message: `请填入${name}` }]);
    }
  };

  // The loads start once the screen's first frame is drawn: the tap that opened it answers first.
  useInitState(() =>
    afterNextPaint(() => {
      if (!context.mounted) return;
      Loading.show();
      void KOVRequest.sendRequest(context, { uri: DRIVER_INFO, requestType: "get" }).then(({ data }) => {
        Loading.dismiss();
        if (!context.mounted) return;
        model().changePageConfig("pageType", modeNow.current);
        if (statusOf(data) !== "0") return CustomToast.show(context, messageOf(data));
        if (!isMap(data.result)) return;
        setId(text(data.result, "id") ?? null);
        fillDriverInfo(data.result);
      });
      void getSettings();
    }),
  );

  // The rows are memoised on their props: a new mode comes as a new configuration.
  const pageType = m.pageConfig.pageType;
  const config = useMemo(() => ({ pageType }), [pageType]);
  // Rows are made again only when the settings change what they show.
  const shownWeight = m.weightShown;
  const qualificationRows = useMemo(() => model().qualificationData(page, shownWeight), [page, shownWeight]);
  const licenceRows = useMemo(() => model().driverLicense(page), [page]);
  return (
    <div className={styles.page}>
      {UniversalWidgets.customAppBar(context, "驾驶信息认证", { leftButtonCallBack: doBack })}
      <div className={styles.scroll}>
        <div className={styles.white}>
          <GenerateContentImgHeader items={m.imgData} formItem={m.formItem} pageConfig={config} />
        </div>
        <GenerateTitle title="基础信息" />
        <div className={styles.white}>
          <GenerateContent items={m.baseData} formItem={m.formItem} pageConfig={config} />
        </div>
        <GenerateTitle title="从业资格证信息" />
        <div className={styles.white}>
          <GenerateContent items={qualificationRows} formItem={m.formItem} pageConfig={config} />
        </div>
        <GenerateTitle title="驾驶证信息" />
        <div className={styles.white}>
          <GenerateContent items={licenceRows} formItem={m.formItem} pageConfig={config} />
        </div>
      </div>
      {bar !== "none" && (
        <div className={`${styles.bar} inset-bottom-bar`}>
          {bar === "pending" ? (
            <GenerateButton caption="待审核" btnState="pending" btnClick={() => {}} />
          ) : (
            <GenerateButton caption="提交" btnClick={() => void doSave()} />
          )}
        </div>
      )}
    </div>
  );
}
