import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import {
  BRELUI,
  type FormValues,
  type KitFormItem,
  type KitPageConfig,
  type PhotoSlotItem,
  type RuleMap,
  type ValidatorParams,
} from "../brel_ui";
import { driverImage } from "./assets";

/** The form's codes in the order they are kept and sent. */
export const CARD_CODES = [
  "certificateQualificationFront",
  "driverPortrait",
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
  "qualificationCertificateValidUtilWeb",
  "validPeriodToWeb",
  "archiveNo",
  "politicalStatusWeb",
  "politicalStatus",
  "partyMember",
] as const;

/** The four photos, sent as fields of their own. */
export const CARD_PHOTOS = [
  "driversLicenseFront",
  "certificateQualificationFront",
  "driversLicenseReverse",
  "driverPortrait",
] as const;

/** A part of the form: the photo section, or a titled section of rows. */
export interface FormSection {
  type?: "uploadImg";
  title?: string;
  formLineData: PhotoSlotItem[];
}

/** What the rows and slots call on the page that shows them. */
export interface AuthCardActions {
  doPickImgMain(args: { dataItem: KitFormItem }): void;
  doPickImgView(args: { dataItem: KitFormItem; compImage: string }): void;
  doSelectDriverType(args: { dataItem: KitFormItem }): void;
  doSelectDate(args: { dataItem: KitFormItem }): void;
  doBlurCode(args: { dataItem: KitFormItem; hasFocus: boolean }): void;
}

const tools = BRELUI.tools();

export function valiDriverName({ params }: { params: ValidatorParams }): boolean {
  return params.value === "" || tools.checkSpecialChar(params.value);
}

export function valiQualificationNum({ params }: { params: ValidatorParams }): boolean {
  return params.value === "" || tools.checkNumLetter(params.value);
}

/** A rule that the server's settings may switch on; until then it never fails. */
const off = () => ({ required: false, message: "" });

function fullRules(): RuleMap {
  return {
    certificateQualificationFront: [off()],
    driversLicenseFront: [{ required: true, message: "请上传您驾驶证正面" }],
    driversLicenseReverse: [off()],
    driverPortrait: [off()],
    driverName: [off(), { validator: valiDriverName, message: "姓名不能包含特殊字符" }],
    vehicleWeightFlagWeb: [{ required: true, message: "请选择车辆总重量" }],
    qualificationCertificateNumber: [
      { required: true, message: "请输入从业资格证号" },
      { max: 20, message: "请输入从业资格证号" },
      { validator: valiQualificationNum, message: "从业资格证号为字母+数字" },
    ],
    qualificationCertificateValidUtil: [off()],
    driverLisenceNo: [{ required: true, message: "请输入驾驶证号" }],
    driverType: [{ required: true, message: "请输入准驾类型" }],
    issuingOrgs: [
      { required: true, message: "请输入驾驶证发证机关" },
      { max: 60, message: "驾驶证发证机关长度60" },
    ],
    archiveNo: [{ required: true, message: "驾驶证档案编号" }],
    validPeriodFrom: [{ required: true, message: "请输入有效期起" }],
    validPeriodTo: [{ required: true, message: "请输入有效期止" }],
  };
}

/** The qualification form of the certification package: values, mode, rules and form parts. */
export class AuthCardModel extends ChangeNotifier {
  private static shared: AuthCardModel | null = null;

  formItem: FormValues = AuthCardModel.emptyForm();
  readonly pageConfig: KitPageConfig = { pageType: "add", driverIdcard: "" };
  readonly ruleItemSimplify: RuleMap = {
    driversLicenseFront: [{ required: true, message: "请上传您驾驶证正面" }],
  };
  /** Changed in place by the server's settings, for the rest of the process. */
  readonly ruleItem: RuleMap = fullRules();

  constructor() {
    super();
    if (AuthCardModel.shared) throw new Error("only one instance");
    AuthCardModel.shared = this;
    // The last form holds the driver's identity data: it goes with his sign-in.
    onSignOut(() => {
      this.formItem = AuthCardModel.emptyForm();
    });
  }

  static get instance(): AuthCardModel {
    return AuthCardModel.shared ?? new AuthCardModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthCardModel.shared = null;
  }

  /** Every code empty but the carrier ("个人") and the settlement kind ("1"). */
  static emptyForm(): FormValues {
    const form: FormValues = {};
    for (const code of CARD_CODES) form[code] = "";
    form.carrierName = "个人";
    form.cleanType = "1";
    return form;
  }

  changeFormItem(code: string, value: string): void {
    this.formItem[code] = value;
    this.notifyListeners();
  }

  changePageConfig(key: string, value: unknown): void {
    this.pageConfig[key] = value;
    this.notifyListeners();
  }

  pageDataConfig(page: AuthCardActions): FormSection[] {
    const slot = (isLabel: string, isControllerCode: string, sample: string): PhotoSlotItem => ({
      isLabel,
      isControllerCode,
      isCompImage: driverImage(`assets/images/${sample}.png`),
      funcOnTap: page.doPickImgMain,
      funcOnView: page.doPickImgView,
    });
    const date = (isLabel: string, isControllerCode: string): KitFormItem => ({
      isLabel,
      isControllerCode,
      isType: "typeDate",
      isMust: true,
      funcOnTap: page.doSelectDate,
    });
    return [
      {
        type: "uploadImg",
        formLineData: [
          slot("驾驶证", "driversLicenseFront", "authVehicleIcon15"),
          slot("司机驾驶证副页", "driversLicenseReverse", "authVehicleIcon16"),
          slot("从业资格证", "certificateQualificationFront", "authVehicleIcon14"),
          slot("司机大头照", "driverPortrait", "authVehicleIcon17"),
        ],
      },
      {
        title: "基础信息",
        formLineData: [
          { isLabel: "姓名", isControllerCode: "driverName", isReadOnly: true, isMust: true },
          { isLabel: "承运商", isControllerCode: "carrierName", isType: "typeSelect", isReadOnly: true },
          { isLabel: "手机号", isControllerCode: "driverTel", isReadOnly: true, isMust: true },
          {
            isLabel: "政治面貌",
            isControllerCode: "politicalStatusWeb",
            isType: "typeSelect",
            funcOnTap: page.doSelectDriverType,
          },
          { isLabel: "所属党组织", isControllerCode: "partyMember" },
        ],
      },
      {
        title: "从业资格证信息",
        formLineData: [
          {
            isLabel: "车辆总重量",
            isControllerCode: "vehicleWeightFlagWeb",
            isType: "typeSelect",
            isPlaceholder: "请选择驾驶车辆总重量",
            isMust: true,
            funcOnTap: page.doSelectDriverType,
          },
          {
            isLabel: "从业资格证",
            isControllerCode: "qualificationCertificateNumber",
            isMust: true,
            funcBlurfocus: page.doBlurCode,
          },
          date("有效期至", "qualificationCertificateValidUtil"),
        ],
      },
      {
        title: "驾驶证信息",
        formLineData: [
          { isLabel: "驾驶证号", isControllerCode: "driverLisenceNo", isMust: true },
          { isLabel: "档案编号", isControllerCode: "archiveNo", isMust: true },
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
        ],
      },
    ];
  }

  pageDataConfigSimplify(page: AuthCardActions): FormSection[] {
    return [
      {
        type: "uploadImg",
        formLineData: [
          {
            isLabel: "驾驶证",
            isControllerCode: "driversLicenseFront",
            isCompImage: driverImage("assets/images/authVehicleIcon15.png"),
            funcOnTap: page.doPickImgMain,
            funcOnView: page.doPickImgView,
          },
          {
            isLabel: "从业资格证",
            isControllerCode: "certificateQualificationFront",
            isCompImage: driverImage("assets/images/authVehicleIcon14.png"),
            funcOnTap: page.doPickImgMain,
            funcOnView: page.doPickImgView,
          },
        ],
      },
    ];
  }
}

registerTestReset(() => AuthCardModel.forgetInstance());
