/*
 * Draws the driver's licence and qualification form and keeps it in step with several server
 * replies. On opening, the statuses in AuthDriverConfig fix the mode, the shared AuthCardModel
 * gets an empty form, and the sections are built from it. After the first frame two requests go
 * out: the driver's record fills the form, while the strategy reply turns licence recognition on
 * and picks either the simplified form or the full one, which then asks for its settings. Edits
 * and recognition results go into the model, whose listeners include this page. Replies that
 * arrive after the page has closed are dropped.
 */
import { useReducer, useRef, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { afterNextPaint, inOwnTask } from "../../platform/idle";
import { useInitState } from "../../platform/init_state";
import { PageBody } from "../../platform/page_body";
import { isMap, type JsonMap, mapOf, messageOf, statusOf, text, textForm } from "../../platform/values";
import { RequestType } from "../brel_orvel_platform_request";
import { BRELUI, type KitFormItem, type PhotoPair, type RuleMap } from "../brel_ui";
import { AuthCardButton } from "./auth_card_button";
import { type AuthCardActions, AuthCardModel, CARD_CODES, type FormSection } from "./auth_card_model";
import { AuthDriverConfig } from "./auth_driver_config";
import styles from "./auth_pages.module.css";
import { certDateOfMillis, certDateText } from "./cert_rules";
import { _authGetDriverInfo, _driverLicenceOcr, _pageSettingsGetSettings, _strategyGet } from "./endpoints";
import { applyFormSettings, hiddenCodes, parseFormSettings } from "./form_settings";
import {
  pickedPhotoValue,
  send,
  showCertificateSheet,
  useCancelOnClose,
  withCameraCheck,
} from "./page_support";
import { useStagedLists } from "./staged_lists";

const LOADS = [_authGetDriverInfo, _strategyGet, _pageSettingsGetSettings, _driverLicenceOcr];
/**
 * The reply gives these codes as milliseconds, so fillDriverInfo converts them before they enter
 * the form.
 */
const DATE_CODES = new Set(["qualificationCertificateValidUtil", "validPeriodFrom", "validPeriodTo"]);

/**
 * The name is shown under politicalStatusWeb and the value is kept under politicalStatus. Values
 * are numbers here, so fillDriverInfo turns them into strings before comparing them with the
 * reply.
 */
export const POLITICAL_STATUS = [
  { name: "群众", value: 1 },
  { name: "党员", value: 2 },
  { name: "预备党员", value: 3 },
  { name: "共青团员", value: 4 },
  { name: "其他", value: 5 },
];

/**
 * pageType decides which rows and which form variant apply; statusText is handed on to
 * AuthCardButton.
 */
export type CardMode = { pageType: "add" | "edit" | "detail"; statusText: string };

/** The page's mode by the driver's statuses: a pending review first, then a warning, then a pass. */
export function cardModeOf(driverAuthStatus: string | null, driverRemind: string | null): CardMode {
  // Stands first so that a review in progress wins over a warning: "3" with a remind of "2" gives
  // "detail", not "edit".
  if (driverAuthStatus === "3") return { pageType: "detail", statusText: "待审核" };
  // Must come before the check for a pass: status "1" with remind "1" has to open for editing, and
  // the next test would make it "detail".
  if (driverAuthStatus === "2" || driverRemind === "1" || driverRemind === "2")
    return { pageType: "edit", statusText: "驳回预警过期" };
  if (driverAuthStatus === "1") return { pageType: "detail", statusText: "已通过" };
  // Statuses that are still null end here, as does a value not tested above.
  return { pageType: "add", statusText: "新增" };
}

const model = () => AuthCardModel.instance;

/**
 * null and "" become 0 through Number, and undefined or other text gives NaN, which is turned into
 * 0 as well, so getDiffDay gets a finite number.
 */
const millis = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The saved record into the form; codes the reply lacks keep their reset values. */
function fillDriverInfo(result: JsonMap): void {
  // The fields are assigned straight onto the form object, and the listeners are told once at the
  // end. The derived "Web" fields are written after the loop, so a reply value under the same code
  // would be replaced.
  const m = model();
  const form = m.formItem;
  for (const code of CARD_CODES) {
    const value = textForm(result[code]);
    if (value === "" || value === "null") continue;
    if (DATE_CODES.has(code)) {
      // A value that yields no date leaves the field at its reset value.
      const date = certDateOfMillis(result[code]);
      if (date !== null) form[code] = date;
    } else if (code === "driversLicenseReverse" && !value.startsWith("http")) {
      // A reverse photo that is not a full address gets the reply's prefix; one beginning with
      // "http", which includes "https", is kept as it came.
      form[code] = (text(result, "imageUrlPrefix") ?? "") + value;
    } else {
      form[code] = value;
    }
  }
  // Without a licence number the identity number is offered in its place, or "" when the reply has
  // neither.
  const licence = textForm(result.driverLisenceNo);
  if (licence === "" || licence === "null") form.driverLisenceNo = text(result, "driverIdcard") ?? "";
  form.qualificationCertificateValidUtilWeb = BRELUI.getDiffDay(
    millis(result.qualificationCertificateValidUtil),
  );
  form.validPeriodToWeb = BRELUI.getDiffDay(millis(result.validPeriodTo));
  // Kept outside the form for doBlurCode, which builds a certificate number from it.
  m.pageConfig.driverIdcard = textForm(result.driverIdcard);
  form.vehicleWeightFlagWeb = BRELUI.dict().getNameByCode(
    "vehicleWeightFlag",
    textForm(result.vehicleWeightFlag),
  );
  // Both sides are compared as text, so the entry with value 2 matches "2" and shows "党员"; no
  // match leaves the field empty.
  form.politicalStatusWeb =
    POLITICAL_STATUS.find((p) => String(p.value) === textForm(result.politicalStatus))?.name ?? "";
  m.notifyListeners();
}

/** A licence class, a weight class or a political status, and the code that goes with it. */
function optionsOf(code: string): { options: { name: string; value: unknown }[]; alsoSets?: string } {
  // alsoSets names a second code that receives the option's value, while the field itself receives
  // the name. driverType has none, so just its name is stored. An unknown code gives an empty
  // list, on which doSelectDriverType opens nothing.
  const dict = BRELUI.dict();
  const fromDict = (list: string) => dict.getList(list).map((e) => ({ name: e.label, value: e.value }));
  if (code === "driverType") return { options: fromDict("driverType") };
  if (code === "vehicleWeightFlagWeb")
    return { options: fromDict("vehicleWeightFlag"), alsoSets: "vehicleWeightFlag" };
  if (code === "politicalStatusWeb") return { options: POLITICAL_STATUS, alsoSets: "politicalStatus" };
  return { options: [] };
}

/**
 * Recognition can deliver the word "null" as text, which counts as nothing read.
 */
const present = (v: string) => v !== "" && v !== "null";

/** "驾驶信息认证" of the certification package: licence, qualification and portrait. */
export function AuthCardPage() {
  const context = useBuildContext();
  const m = AuthCardModel.instance;
  useListenable(m);
  // The form settings are applied to the existing sections without a setForm, so React has to be
  // told to draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [id, setId] = useState<string | null>(null);
  // A ref, because the photo callbacks are made once and must see the later value. It stays false
  // until the strategy reply, so a photo picked before then is not sent for recognition.
  const licenceOcr = useRef(false);

  const actions = useRef<AuthCardActions | null>(null);
  // Made on the first render and kept, so the rows hold the same callbacks for the page's life.
  // They close over that first render: whatever changes later must be reached through a ref or
  // model(), not through state.
  actions.current ??= {
    doPickImgMain: ({ dataItem }) => void withCameraCheck(context, () => doPickImgMaining(dataItem)),
    doPickImgView: ({ dataItem, compImage }) => BRELUI.doViewImg(context, compImage, dataItem),
    doSelectDriverType: ({ dataItem }) => {
      const code = String(dataItem.isControllerCode);
      const { options, alsoSets } = optionsOf(code);
      if (options.length === 0) return;
      BRELUI.doSelect(
        context,
        (chosen) => {
          // Closing with an empty choice changes nothing. Choosing "党员" writes "党员" to
          // politicalStatusWeb and "2" to politicalStatus, so the shown name and its code stay a
          // pair.
          const first = chosen[0];
          if (!first) return;
          model().changeFormItem(code, String(first.name ?? ""));
          if (alsoSets) model().changeFormItem(alsoSets, String(first.value ?? ""));
        },
        options,
      );
    },
    doSelectDate: ({ dataItem }) =>
      BRELUI.doSelectDate(context, (date) =>
        model().changeFormItem(String(dataItem.isControllerCode), certDateText(date)),
      ),
    // Acts when the field gains focus and ignores its loss. Fewer than six characters of identity
    // number are not enough for the prefix.
    doBlurCode: ({ hasFocus }) => {
      const idcard = String(model().pageConfig.driverIdcard ?? "");
      // The number of a light vehicle's driver is made from his identity number, when there is one.
      if (!hasFocus || model().formItem.vehicleWeightFlag !== "2" || idcard.length < 6) return;
      // An identity number starting 110101 gives 110101 followed by zeros, replacing what the
      // field held.
      model().changeFormItem("qualificationCertificateNumber", `${idcard.slice(0, 6)}000000000000`);
    },
  };
  const page = actions.current;

  // Fixed when the page opens; the model outlives the page, so its form starts empty each time.
  const [mode] = useState<CardMode>(() => {
    // Hooks run in order, so the mode and the empty form are in the model before the sections
    // below are built. The strategy reply later reads pageType from there too.
    const config = AuthDriverConfig.instance;
    const opened = cardModeOf(config.driverAuthStatus, config.driverRemind);
    m.pageConfig.pageType = opened.pageType;
    m.formItem = AuthCardModel.emptyForm();
    return opened;
  });
  const [form, setForm] = useState<{ sections: FormSection[]; rules: RuleMap }>(() => {
    const sections = m.pageDataConfig(page);
    if (mode.pageType !== "add") {
      // The days left come from a saved record, so a new form has no such row. The indexes 2 and 3
      // depend on the order in which pageDataConfig returns its sections; change both together.
      sections[2].formLineData.push({
        isLabel: "从业资格证到期天数",
        isControllerCode: "qualificationCertificateValidUtilWeb",
        isReadOnly: true,
        isWidth: 150,
      });
      sections[3].formLineData.push({
        isLabel: "驾驶证到期天数",
        isControllerCode: "validPeriodToWeb",
        isReadOnly: true,
        isWidth: 120,
      });
    }
    return { sections, rules: m.ruleItem };
  });
  // getSettings runs in a closure of an early render; through this ref it reaches the sections
  // drawn last.
  const sections = useRef(form.sections);
  sections.current = form.sections;

  /** A recognition's reply counts only while this page shows the photo it was sent for. */
  const stillShows = (code: string, photo: string) => context.mounted && model().formItem[code] === photo;

  // picked is what gets sent, shown is what the form holds; the second serves to recognise a reply
  // whose photo has since been replaced.
  const doOcrFront = async (picked: string, shown: string) => {
    const body = await send(_driverLicenceOcr, { params: { faceLicenseImage: picked }, isFormData: true });
    if (!body || !stillShows("driversLicenseFront", shown)) return;
    const result = mapOf(body, "result");
    // A failed recognition shows the message and leaves the fields as typed.
    if (statusOf(body) !== "0" || !result) return BRELUI.customToast(context, messageOf(body));
    const t = (key: string) => {
      const v = result[key];
      return v === undefined || v === null ? "" : textForm(v);
    };
    // Cleared first so that a reply without, say, an end date leaves validPeriodTo empty instead
    // of mixing in the previous licence's date.
    for (const code of ["driverLisenceNo", "driverType", "validPeriodFrom", "validPeriodTo"])
      model().changeFormItem(code, "");
    model().changeFormItem("driverLisenceNo", t("idcard"));
    model().changeFormItem("driverType", t("quasiDriveType"));
    if (present(t("beginDate"))) model().changeFormItem("validPeriodFrom", t("beginDate"));
    if (present(t("endDate"))) model().changeFormItem("validPeriodTo", t("endDate"));
  };

  // The counterpart for the reverse side, with the same staleness check; it fills just the archive
  // number.
  const doOcrFrontBack = async (picked: string, shown: string) => {
    const body = await send(_driverLicenceOcr, { params: { backLicenseImage: picked }, isFormData: true });
    if (!body || !stillShows("driversLicenseReverse", shown)) return;
    const result = mapOf(body, "result");
    if (statusOf(body) !== "0" || !result) return BRELUI.customToast(context, messageOf(body));
    model().changeFormItem("archiveNo", "");
    const file =
      result.fileNumber === undefined || result.fileNumber === null ? "" : textForm(result.fileNumber);
    if (present(file)) model().changeFormItem("archiveNo", file);
  };

  const doPickImgMaining = (dataItem: KitFormItem) => {
    const code = String(dataItem.isControllerCode);
    // The portrait takes a plain upload and skips both the certificate sheet and recognition.
    if (code === "driverPortrait") {
      BRELUI.doUploadImg(context, (photo) => model().changeFormItem(code, photo.comBase64Str));
      return;
    }
    showCertificateSheet(context, dataItem, (photo: PhotoPair) => {
      const shown = photo.comBase64Str;
      // Must precede recognition: stillShows compares the form's value with this very string.
      model().changeFormItem(code, shown);
      if (!licenceOcr.current || (code !== "driversLicenseFront" && code !== "driversLicenseReverse")) return;
      void pickedPhotoValue(photo).then((picked) => {
        // Preparing the photo takes time, so a newer pick may already have replaced it; then no
        // request is sent.
        if (!stillShows(code, shown)) return;
        if (code === "driversLicenseFront") void doOcrFront(picked, shown);
        else void doOcrFrontBack(picked, shown);
      });
    });
  };

  const getSettings = async () => {
    const body = await send(_pageSettingsGetSettings, { params: { type: "3" } });
    if (!body || !context.mounted) return;
    if (statusOf(body) !== "0") return BRELUI.customToast(context, messageOf(body));
    // Settings that cannot be parsed leave the built-in rows and rules in force.
    const settings = parseFormSettings(mapOf(body, "result")?.content);
    if (!settings) return;
    applyFormSettings(sections.current, settings, model().ruleItem);
    redraw();
  };

  const loads = () => {
    // loadsSent is declared further down. That works because loads runs after the first frame,
    // when the constant has been set.
    loadsSent();
    void send(_authGetDriverInfo, { requestType: RequestType.get }).then((body) => {
      if (!body || !context.mounted) return;
      if (statusOf(body) !== "0") return BRELUI.customToast(context, messageOf(body));
      if (!isMap(body.result)) return;
      // The button receives this id; it stays null when no record came back.
      setId(text(body.result, "id") ?? null);
      fillDriverInfo(body.result);
    });
    // The strategy is asked for in a task of its own, apart from the first request's.
    inOwnTask(() => {
      // The page may have closed between queuing this task and running it.
      if (!context.mounted) return;
      void send(_strategyGet).then((body) => {
        if (!body || !context.mounted) return;
        if (statusOf(body) !== "0") return BRELUI.customToast(context, messageOf(body));
        const result = mapOf(body, "result");
        // Compared strictly with the number 1, so a flag sent as the text "1" does not switch
        // recognition on.
        if (result?.driverFaceLicenseFlag === 1) licenceOcr.current = true;
        // A saved record keeps the full form, whatever the strategy says.
        if (result?.authSimplify === 1 && model().pageConfig.pageType === "add") {
          // Rows and rules change together; otherwise the button would check fields the driver
          // cannot see.
          setForm({ sections: model().pageDataConfigSimplify(page), rules: model().ruleItemSimplify });
          return;
        }
        redraw();
        // Reached for the full form alone, since the simplified branch has returned. Waiting for
        // the strategy avoids applying settings to sections about to be replaced.
        void getSettings();
      });
    });
  };

  // The loads start once the page's first frame is drawn: the tap that opened it answers first.
  useInitState(() => afterNextPaint(() => context.mounted && loads()));
  const loadsSent = useCancelOnClose(LOADS);

  // The callback is looked up at the tap, so one set after opening still counts; with none set,
  // the tap does nothing.
  const doBack = () => AuthDriverConfig.instance.driverCardcallBack?.(context);
  // The bar stands in the tap's frame; the form and its button follow in the frames after.
  return (
    <div className={styles.page}>
      {BRELUI.customAppBar(context, "驾驶信息认证", { leftButtonCallBack: doBack })}
      <PageBody>
        <CardForm sections={form.sections} />
        <AuthCardButton
          context={context}
          statusText={mode.statusText}
          id={id}
          rules={form.rules}
          hidden={hiddenCodes(form.sections)}
        />
      </PageBody>
    </div>
  );
}

/** The form's sections, drawn a few rows a frame from the body's first frame on. */
function CardForm({ sections }: { sections: FormSection[] }) {
  const m = model();
  const config = m.pageConfig;
  // The result runs parallel to sections, so drawn[i] belongs to sections[i]. A section with no
  // rows drawn yet is left out, which keeps its title from standing over an empty block.
  const drawn = useStagedLists(sections.map((section) => section.formLineData));
  return (
    <div className={styles.scroll}>
      {sections.map((section, i) =>
        drawn[i].length === 0 ? null : section.type === "uploadImg" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sections are the page's fixed list
          <div key={i} className={styles.white}>
            {BRELUI.generateContentImgHeader(drawn[i], m.formItem, config)}
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sections are the page's fixed list
          <div key={i}>
            {BRELUI.generateTitle(section.title ?? "")}
            <div className={styles.white}>{BRELUI.generateContent(drawn[i], m.formItem, config)}</div>
          </div>
        ),
      )}
    </div>
  );
}
