import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import { Tools } from "../../utils/tools";
import type { ContentItem } from "../../widgets/form/content_item";
import type { ParamsValidator, Rule, RuleMap } from "../../widgets/form/rules";

/** The seventeen fields, in the order they are kept and sent. */
export const CARD_KEYS = [
  "certificateQualificationFront",
  "driversLicenseFront",
  "driverName",
  "carrierName",
  "carrierId",
  "driverTel",
  "qualificationCertificateNumber",
  "qualificationCertificateValidUtil",
  "driverType",
  "issuingOrgs",
  "validPeriodFrom",
  "validPeriodTo",
  "cleanType",
  "vehicleWeightFlagWeb",
  "vehicleWeightFlag",
  "driverLisenceNo",
  "driversLicenseReverse",
] as const;

/** The three photos, sent as fields of their own. */
export const CARD_PHOTOS = [
  "driversLicenseFront",
  "certificateQualificationFront",
  "driversLicenseReverse",
] as const;

/** What the server says of one field. */
export interface FieldSetting {
  isShow?: unknown;
  isMust?: unknown;
  name?: unknown;
}

/** What the rows and slots call on the screen that shows them. */
export interface AuthCardActions {
  doSelectDriverType(args: { dataItem: ContentItem }): void;
  doSelectDate(args: { dataItem: ContentItem }): void;
  doBlurCode(args: { dataItem: ContentItem; hasFocus: boolean }): void;
  doPickImgMain(args: { dataItem: ContentItem }): void;
  doPickImgView(args: { dataItem: ContentItem; compImage: string }): void;
}

const tools = new Tools();

export const valiDriverName: ParamsValidator = ({ params }) =>
  params.value === "" || tools.checkSpecialChar(params.value);
export const valiQualificationNum: ParamsValidator = ({ params }) =>
  params.value === "" || tools.checkNumLetter(params.value);
/** Only a vehicle over 4.5 t needs the qualification certificate and its end date. */
export const valiCertificateQualificationFront: ParamsValidator = ({ params }) =>
  !(params.formItem.vehicleWeightFlag?.text === "1" && params.value === "");

function fixedRules(): RuleMap<ParamsValidator> {
  return {
    certificateQualificationFront: [
      { validator: valiCertificateQualificationFront, message: "请上传从业资格证" },
    ],
    driversLicenseFront: [{ required: true, message: "请上传您驾驶证正面" }],
    driversLicenseReverse: [{ required: false, message: "请上传您驾驶证副页" }],
    driverName: [
      { required: true, message: "请输入姓名" },
      { validator: valiDriverName, message: "姓名不能包含特殊字符" },
    ],
    vehicleWeightFlagWeb: [{ required: true, message: "请选择车辆总重量" }],
    qualificationCertificateNumber: [
      { required: true, message: "请输入从业资格证号" },
      { max: 20, message: "请输入从业资格证号" },
      { validator: valiQualificationNum, message: "从业资格证号为字母+数字" },
    ],
    qualificationCertificateValidUtil: [
      { validator: valiCertificateQualificationFront, message: "请选择从业资格证有效期至" },
    ],
    driverLisenceNo: [{ required: true, message: "请输入驾驶证号" }],
    driverType: [{ required: true, message: "请输入准驾类型" }],
    issuingOrgs: [
      { required: true, message: "请输入驾驶证发证机关" },
      { max: 60, message: "驾驶证发证机关长度60" },
    ],
    validPeriodFrom: [{ required: true, message: "请输入有效期起" }],
    validPeriodTo: [{ required: true, message: "请输入有效期止" }],
  };
}

/** The app's own qualification form: fields, fixed rows and slots, rules and the server's settings. */
export class AuthCardModel extends ChangeNotifier {
  private static shared: AuthCardModel | null = null;

  readonly formItem: ControllerMap = Object.fromEntries(
    CARD_KEYS.map((k) => [k, new TextEditingController()]),
  );
  /** Replaced list by list by the server's settings, for the rest of the process. */
  readonly ruleItem: RuleMap<ParamsValidator> = fixedRules();
  readonly pageConfig: { pageType: string; driverIdcard: string } = { pageType: "add", driverIdcard: "" };
  settingData: Record<string, FieldSetting> | null = null;
  readonly baseData: ContentItem[] = [
    { isLabel: "姓名", isControllerCode: "driverName", isMust: true, isDisabled: true },
    { isLabel: "承运商", isControllerCode: "carrierName", isType: "typeSelect" },
    { isLabel: "手机号", isControllerCode: "driverTel", isMust: true, isDisabled: true },
  ];
  imgData: ContentItem[] = [];

  constructor() {
    super();
    if (AuthCardModel.shared) throw new Error("only one instance");
    AuthCardModel.shared = this;
    // The form holds the driver's licence data: it goes with his sign-in.
    onSignOut(() => this.reset());
  }

  static get instance(): AuthCardModel {
    return AuthCardModel.shared ?? new AuthCardModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthCardModel.shared = null;
  }

  /** Every field empty but the settlement kind ("1") and the carrier ("个人"). */
  reset(): void {
    for (const key of CARD_KEYS) this.formItem[key].clear();
    this.formItem.cleanType.text = "1";
    this.formItem.carrierName.text = "个人";
  }

  changeFormItem(key: string, text: string): void {
    if (!Object.hasOwn(this.formItem, key)) return;
    this.formItem[key].text = text;
    this.notifyListeners();
  }

  /** The three slots afresh, bound to `page`; the one of `code` takes `isShow`. */
  changeImgData(page: AuthCardActions, { code, isShow }: { code?: string; isShow?: boolean } = {}): void {
    const slot = (isLabel: string, isControllerCode: string, isCompImage: string): ContentItem => ({
      isLabel,
      isControllerCode,
      isCompImage,
      funcOnTap: page.doPickImgMain,
      funcOnView: page.doPickImgView,
      ...(isControllerCode === code ? { isShow } : {}),
    });
    this.imgData = [
      slot("驾驶证", "driversLicenseFront", "assets/images/authVehicleIcon15.png"),
      slot("司机驾驶证副页", "driversLicenseReverse", "assets/images/authVehicleIcon15.png"),
      slot("从业资格证", "certificateQualificationFront", "assets/images/authVehicleIcon14.png"),
    ];
    this.notifyListeners();
  }

  changePageConfig(key: "pageType" | "driverIdcard", value: string): void {
    this.pageConfig[key] = value;
    this.notifyListeners();
  }

  /** Replaces the whole rule list of a field; a field the table lacks is added at its end. */
  changeRuleItem(key: string, rules: Rule<ParamsValidator>[]): void {
    this.ruleItem[key] = rules;
    this.notifyListeners();
  }

  /** Whether the server's settings show the weight-class row. */
  get weightShown(): boolean {
    return this.settingData?.vehicleWeightFlag?.isShow !== false;
  }

  /** `weightShown` is the settings' word on the weight-class row, as the screen last read it. */
  qualificationData(page: AuthCardActions, weightShown = this.weightShown): ContentItem[] {
    return [
      {
        isLabel: "车辆总重量",
        isControllerCode: "vehicleWeightFlagWeb",
        isType: "typeSelect",
        isMust: true,
        isPlaceholder: "请选择驾驶车辆总重量",
        isShow: weightShown,
        funcOnTap: page.doSelectDriverType,
      },
      {
        isLabel: "从业资格证",
        isControllerCode: "qualificationCertificateNumber",
        isMust: true,
        funcBlurfocus: page.doBlurCode,
      },
      {
        isLabel: "有效期至",
        isControllerCode: "qualificationCertificateValidUtil",
        isType: "typeDate",
        isMust: true,
        funcOnTap: page.doSelectDate,
      },
    ];
  }

  driverLicense(page: AuthCardActions): ContentItem[] {
    const date = (isLabel: string, isControllerCode: string): ContentItem => ({
      isLabel,
      isControllerCode,
      isType: "typeDate",
      isMust: true,
      funcOnTap: page.doSelectDate,
    });
    return [
      { isLabel: "驾驶证号", isControllerCode: "driverLisenceNo", isMust: true },
      {
        isLabel: "准驾类型",
        isControllerCode: "driverType",
        isType: "typeSelect",
        isMust: true,
        funcOnTap: page.doSelectDriverType,
      },
      { isLabel: "发证机关", isControllerCode: "issuingOrgs", isMust: true },
      date("有效期起", "validPeriodFrom"),
      date("有效期止", "validPeriodTo"),
    ];
  }
}

registerTestReset(() => AuthCardModel.forgetInstance());
