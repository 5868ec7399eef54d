/*
 * Shows the identity card step: it loads the saved data and the strategy, has photos recognised by
 * the server, sends the form and opens the licence page. The form lives in the shared
 * AuthNameModel; recognitions, pickers and saved data all write there through changeFormItem, and
 * the page listens and redraws. Opening resets that form and fixes the mode from the real-name
 * status before the loads start. Since replies can arrive after the page closed or a photo was
 * replaced, they are checked against the mounted context, and recognitions also against the photo
 * on show.
 */
import { useRef, useState } from "react";
import { warmPicture } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { useForeseenPage } from "../../platform/foreseen_page";
import { afterNextPaint, inOwnTask } from "../../platform/idle";
import { useInitState } from "../../platform/init_state";
import { keepFocus } from "../../platform/pressable";
import { isMap, type JsonMap, mapOf, messageOf, statusOf, textForm } from "../../platform/values";
import { RequestType } from "../brel_orvel_platform_request";
import { BRELUI, type KitFormItem, type PhotoPair, type PhotoSlotItem, type RuleMap } from "../brel_ui";
import { CARD_SAMPLES } from "./auth_card_model";
import { AuthCardPage } from "./auth_card_page";
import { AuthDriverConfig } from "./auth_driver_config";
import { type AuthNameActions, AuthNameModel, NAME_CODES } from "./auth_name_model";
import styles from "./auth_pages.module.css";
import { certDateOfMillis, certDateText, driverSexOf } from "./cert_rules";
import {
  _authGetUserInfo,
  _drivDriverIdCardLicense,
  _drivDriverOcrIdCardBack,
  _driverRealName,
  _strategyGet,
} from "./endpoints";
import {
  pickedPhotoValue,
  send,
  showCertificateSheet,
  useCancelOnClose,
  useOneAtATime,
  withCameraCheck,
} from "./page_support";
import { useStagedLists } from "./staged_lists";

/** Loads this page cancels when it closes; a save runs on. */
const LOADS = [_authGetUserInfo, _strategyGet, _drivDriverIdCardLicense, _drivDriverOcrIdCardBack];

/**
 * In the saved data these come as milliseconds and are turned into date text. The portrait
 * recognition's birthTime is stored as it comes, without this conversion.
 */
const DATE_CODES = new Set(["birthTime", "idcardValidUtil"]);
/**
 * The codes filled from the portrait side. idcardValidUtil is not among them because the emblem
 * side supplies it, so the two photos can be recognised in either order without wiping each
 * other's data.
 */
const OCR_FRONT_CODES = [
  "driverSexWeb",
  "driverSex",
  "driverName",
  "driverIdcard",
  "birthTime",
  "nation",
  "birthPlace",
];

const model = () => AuthNameModel.instance;

/** The saved identity data, code by code; a date that is no whole number of milliseconds is skipped. */
function fillUserInfo(result: JsonMap): void {
  const m = model();
  for (const code of NAME_CODES) {
    if (code === "driverSexWeb") {
      // The label is derived from driverSex, not from a label in the reply: "1" or the text "null"
      // gives 男, other text such as "0" gives 女.
      const sex = textForm(result.driverSex);
      m.changeFormItem(code, sex === "1" || sex === "null" ? "男" : "女");
      continue;
    }
    if (code === "idcardValidUtilWeb") {
      // A value that is no finite number is replaced by 0, so getDiffDay is not handed NaN.
      const expiry = Number(result.idcardValidUtil);
      m.changeFormItem(code, BRELUI.getDiffDay(Number.isFinite(expiry) ? expiry : 0));
      continue;
    }
    const value = textForm(result[code]);
    // Blank saved values are passed over, so they do not overwrite what the form already holds.
    if (value === "null" || value === "") continue;
    if (DATE_CODES.has(code)) {
      // For example 2_094_652_800_000 becomes "2036-05-18", while the text "1990-03-07" gives null
      // and leaves the field alone.
      const date = certDateOfMillis(result[code]);
      if (date !== null) m.changeFormItem(code, date);
    } else {
      m.changeFormItem(code, value);
    }
  }
}

/** The portrait side's data; what the reply leaves out stays empty. */
function setOcrFront(result: JsonMap): void {
  const m = model();
  // Absent values are caught before textForm, so that the form gets an empty text and not a word
  // such as "null".
  const put = (code: string, v: unknown) =>
    m.changeFormItem(code, v === undefined || v === null ? "" : textForm(v));
  m.changeFormItem("driverSexWeb", driverSexOf(result.driverSex) === "female" ? "女" : "男");
  put("driverSex", result.driverSex);
  put("driverName", result.driverName);
  put("driverIdcard", result.driverIdcard);
  put("birthTime", result.birthTime);
  put("nation", result.nation);
  put("birthPlace", result.address);
}

/** What "提交" sends: the simplification, then every code trimmed, the sex code from its label. */
export function realNameParams(authSimplify: string): Record<string, string> {
  const form = model().formItem;
  const params: Record<string, string> = { authSimplify };
  // Trimming happens on the copy being sent: "  王五 " goes out as "王五" while the form keeps what
  // was typed. A code the form lacks is sent as an empty text.
  for (const code of NAME_CODES) params[code] = (form[code] ?? "").trim();
  // Has to follow the loop, which copies the form's own driverSex. If recognition stored "0" and
  // the driver then picked 男, the label wins and "1" is sent.
  params.driverSex = params.driverSexWeb === "男" ? "1" : "0";
  return params;
}

/**
 * Defined outside the component, so every render passes the same function to useForeseenPage.
 */
const drawCardPage = () => <AuthCardPage />;

/** The bottom bar: "下一步" for a verified real name, else "提交". */
function CreateButton({
  context,
  rules,
  authSimplify,
}: {
  context: BuildContext;
  rules: RuleMap;
  authSimplify: string;
}) {
  const once = useOneAtATime();
  const verified = AuthDriverConfig.instance.realNameStatus === "1";

  // The route name equals the one given to useForeseenPage, and the page drawn ahead under it is
  // the one that then comes up.
  const doNext = () => void context.navigator.push(<AuthCardPage />, { name: "AuthCardPage" });

  const doSaveSend = async (params: Record<string, string>) => {
    const body = await send(_driverRealName, { params, isFormData: true });
    // The save is not among LOADS, so it can finish after the page has closed; then neither a
    // toast nor the licence page may appear.
    if (!body || !context.mounted) return;
    if (statusOf(body) === "0") {
      BRELUI.customToast(context, "实名认证成功");
      doNext();
    } else {
      BRELUI.customToast(context, messageOf(body));
    }
  };

  // One submission at a time: a second tap while it runs sends nothing.
  const doSave = () =>
    once(async () => {
      // The parameters are built after validation has passed, from the form as it stands then. A
      // refused form sends nothing.
      if (!(await BRELUI.doValidate(context, model().formItem, rules))) return;
      await doSaveSend(realNameParams(authSimplify));
    });

  // 下一步 opens the licence page in its tap; 提交 first sends the form.
  return (
    <div className={`${styles.bar} inset-bottom-bar`} onMouseDown={verified ? keepFocus : undefined}>
      {verified
        ? BRELUI.generateButton(doNext, "下一步")
        : BRELUI.generateButton(() => void doSave(), "提交")}
    </div>
  );
}

/**
 * Rows and the rules that validate them are held in one state, so switching to the simplified form
 * changes both in the same render.
 */
interface Opening {
  requiredRows: KitFormItem[];
  rules: RuleMap;
}

/** "实名认证" of the certification package: the identity card, read-only once verified. */
export function AuthNamePage() {
  const context = useBuildContext();
  const m = AuthNameModel.instance;
  useListenable(m);
  const [authSimplify, setAuthSimplify] = useState("");
  const autoExamine = useRef("");

  // Built once per opening. The functions reach the form through model() when they run, so they do
  // not hold an outdated one. doPickImgMaining is declared further down, which works because it is
  // called at a tap, after the render has finished.
  const actions = useRef<AuthNameActions | null>(null);
  actions.current ??= {
    doSelectDate: ({ dataItem }) =>
      BRELUI.doSelectDate(context, (date) =>
        model().changeFormItem(String(dataItem.isControllerCode), certDateText(date)),
      ),
    doSelectSex: ({ dataItem }) =>
      BRELUI.doSelect(
        context,
        (chosen) => {
          // An empty choice leaves the form as it is. Only the label is stored here;
          // realNameParams works out the code when sending.
          const name = chosen[0]?.name;
          if (typeof name === "string") model().changeFormItem(String(dataItem.isControllerCode), name);
        },
        BRELUI.dict()
          .getList("sexData")
          .map((e) => ({ name: e.label, value: e.value })),
      ),
    doPickImgMain: ({ dataItem }) => void withCameraCheck(context, () => doPickImgMaining(dataItem)),
    doPickImgView: ({ compImage, dataItem }) => BRELUI.doViewImg(context, compImage, dataItem),
  };
  const page = actions.current;

  // The model outlives the page: every opening starts from an empty form in the mode of its status.
  const [opening, setOpening] = useState<Opening>(() => {
    m.formItem = AuthNameModel.emptyForm();
    const requiredRows = m.baseDataMust(page);
    // The status is read once, as the page opens. A later change of status does not alter the rows
    // or pageType of an open page.
    if (AuthDriverConfig.instance.realNameStatus === "1") {
      m.pageConfig.pageType = "detail";
      requiredRows.push({
        isLabel: "身份证到期天数",
        isControllerCode: "idcardValidUtilWeb",
        isReadOnly: true,
        isWidth: 120,
      });
    } else {
      m.pageConfig.pageType = "add";
    }
    return { requiredRows, rules: m.ruleItem };
  });

  /** A recognition's reply counts only while this page shows the photo it was sent for. */
  const stillShows = (code: string, photo: string) => context.mounted && model().formItem[code] === photo;

  // picked is the photo value sent for recognition, shown the compressed one in the form. The
  // second serves as the key for stillShows: a reply for "c:front-1" is dropped once the form
  // holds "c:front-2".
  const doOcrFront = async (picked: string, shown: string) => {
    const body = await send(_drivDriverIdCardLicense, {
      params: { idCardLicense: picked },
      isFormData: true,
    });
    if (!body || !stillShows("idCardLicense", shown)) return;
    const result = mapOf(body, "result");
    // A failed recognition only shows its message; the fields keep what they had, and the photo
    // stays in the form.
    if (statusOf(body) !== "0" || !result) return BRELUI.customToast(context, messageOf(body));
    for (const code of OCR_FRONT_CODES) model().changeFormItem(code, "");
    setOcrFront(result);
  };

  const doOcrBack = async (picked: string, shown: string) => {
    const body = await send(_drivDriverOcrIdCardBack, {
      params: { driverIdcardReverse: picked },
      isFormData: true,
    });
    if (!body || !stillShows("idCardLicenseBack", shown)) return;
    if (statusOf(body) !== "0") return BRELUI.customToast(context, messageOf(body));
    // Cleared before the date is read, so a reply without a usable validity leaves the field empty
    // instead of keeping the date of an earlier card or one chosen by hand.
    model().changeFormItem("idcardValidUtil", "");
    const date = certDateOfMillis(mapOf(body, "result")?.idcardValidUtil);
    if (date !== null) model().changeFormItem("idcardValidUtil", date);
  };

  const doPickImgMaining = (dataItem: PhotoSlotItem) => {
    const code = String(dataItem.isControllerCode);
    showCertificateSheet(context, dataItem, (photo: PhotoPair) => {
      const shown = photo.comBase64Str;
      // The form has to hold the compressed photo before the recognition starts, because
      // stillShows compares against it.
      model().changeFormItem(code, shown);
      void pickedPhotoValue(photo).then((picked) => {
        // Reading the picked photo takes time, and another may have been chosen or the page closed
        // meanwhile; then no request is sent for the old one.
        if (!stillShows(code, shown)) return;
        if (code === "idCardLicense") void doOcrFront(picked, shown);
        else if (code === "idCardLicenseBack") void doOcrBack(picked, shown);
      });
    });
  };

  const loads = () => {
    // loadsSent is declared below, but loads first runs after a paint, when that constant has its
    // value.
    loadsSent();
    void send(_authGetUserInfo, { requestType: RequestType.get }).then((body) => {
      if (!body || !context.mounted) return;
      if (statusOf(body) !== "0") return BRELUI.customToast(context, messageOf(body));
      if (isMap(body.result)) fillUserInfo(body.result);
    });
    // The strategy is asked for in a task of its own, apart from the first request's.
    inOwnTask(() => {
      // The page may have closed between the two tasks, in which case the strategy is not
      // requested at all.
      if (!context.mounted) return;
      void send(_strategyGet).then((body) => {
        if (!body || !context.mounted) return;
        if (statusOf(body) !== "0") return BRELUI.customToast(context, messageOf(body));
        const result = mapOf(body, "result");
        // Only the number 1 simplifies; the text "1" keeps the full form. A read-only page keeps
        // its rows whatever the strategy says.
        if (result?.authSimplify === 1 && model().pageConfig.pageType === "add") {
          setAuthSimplify("1");
          setOpening({ requiredRows: model().pageDataConfigSimplify(page), rules: model().ruleItemSimplify });
        }
        if (textForm(result?.autoExamine) === "1") autoExamine.current = "1";
      });
    });
  };

  // The loads start once the page's first frame is drawn: the tap that opened it answers first.
  // The licence page's pictures are made ready meanwhile, for the frame that first shows them.
  useInitState(() =>
    afterNextPaint(() => {
      if (!context.mounted) return;
      loads();
      for (const sample of CARD_SAMPLES) warmPicture(sample.src);
    }),
  );
  const loadsSent = useCancelOnClose(LOADS);
  // 下一步, or 提交 once it succeeds, opens the licence page: it is drawn ahead while this page idles.
  useForeseenPage("AuthCardPage", drawCardPage);

  // Made once from the unchanging actions, so redraws after a form change reuse the same row
  // objects.
  const rows = useRef<{ img: PhotoSlotItem[]; optional: KitFormItem[] } | null>(null);
  rows.current ??= { img: m.imgData(page), optional: m.baseData(page) };
  const config = m.pageConfig;
  // The simplified form passes an empty optional list, and a section whose list is empty is left
  // out below together with its title.
  const [img, required, optional] = useStagedLists([
    rows.current.img,
    opening.requiredRows,
    authSimplify === "1" ? [] : rows.current.optional,
  ]);
  return (
    <div className={styles.page}>
      {BRELUI.customAppBar(context, "实名认证")}
      <div className={styles.scroll}>
        {img.length > 0 && (
          <div className={styles.white}>{BRELUI.generateContentImgHeader(img, m.formItem, config)}</div>
        )}
        {required.length > 0 && (
          <>
            {BRELUI.generateTitle("基础信息（必填）")}
            <div className={styles.white}>{BRELUI.generateContent(required, m.formItem, config)}</div>
          </>
        )}
        {optional.length > 0 && (
          <>
            {BRELUI.generateTitle("基础信息（非必填）")}
            <div className={styles.white}>{BRELUI.generateContent(optional, m.formItem, config)}</div>
          </>
        )}
      </div>
      <CreateButton context={context} rules={opening.rules} authSimplify={authSimplify} />
    </div>
  );
}
