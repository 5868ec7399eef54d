/*
 * Holds the values of the qualification form, the rules they are checked by and the layout of its
 * sections. `CARD_CODES` fixes which values exist and their order, and each row or slot built here
 * points to one of them through `isControllerCode`. A page passes its handlers to a layout method
 * and gets back plain section data, while validation takes the rule map separately. Everything
 * hangs on one shared instance, made on the first read of `instance`, so values and rule changes
 * outlive the page that made them until the test reset drops it.
 */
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
import { DriverFormModel, formOf } from "./form_model";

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

/** The sample pictures of the form's photo slots, in slot order. */
export const CARD_SAMPLES = [
  "authVehicleIcon15",
  "authVehicleIcon16",
  "authVehicleIcon14",
  "authVehicleIcon17",
].map((name) => driverImage(`assets/images/${name}.png`));

/** A part of the form: the photo section, or a titled section of rows. */
export interface FormSection {
  /**
   * Set for the photo section alone; a section of rows leaves it out and has a title instead.
   */
  type?: "uploadImg";
  title?: string;
  formLineData: PhotoSlotItem[];
}

/** What the rows and slots call on the page that shows them. */
export interface AuthCardActions {
  /**
   * One handler serves several slots, so `dataItem.isControllerCode` is what tells them apart.
   */
  doPickImgMain(args: { dataItem: KitFormItem }): void;
  doPickImgView(args: { dataItem: KitFormItem; compImage: string }): void;
  /**
   * Serves three rows, not just the driver type: political status, vehicle weight and driver type.
   */
  doSelectDriverType(args: { dataItem: KitFormItem }): void;
  doSelectDate(args: { dataItem: KitFormItem }): void;
  /**
   * Hooked to the qualification number row; `hasFocus` tells gaining the focus from losing it.
   */
  doBlurCode(args: { dataItem: KitFormItem; hasFocus: boolean }): void;
}

const tools = BRELUI.tools();

/**
 * An empty name returns true before the tools are asked, so whether a name must be given is left
 * to the `required` rule beside it.
 */
export function valiDriverName({ params }: { params: ValidatorParams }): boolean {
  return params.value === "" || tools.checkSpecialChar(params.value);
}

/**
 * Empty input returns true here too; the `required` rule listed first for this number reports a
 * missing one.
 */
export function valiQualificationNum({ params }: { params: ValidatorParams }): boolean {
  return params.value === "" || tools.checkNumLetter(params.value);
}

/** A rule that the server's settings may switch on; until then it never fails. */
const off = () => ({ required: false, message: "" });

/**
 * A function rather than a constant, because the map is changed in place: each model must start
 * from fresh arrays and objects.
 */
function fullRules(): RuleMap {
  // Each `off()` call makes an object of its own, so switching on the rule of one photo in place
  // leaves the other photos' rules off.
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
export class AuthCardModel extends DriverFormModel {
  /**
   * Set by the constructor and cleared by `forgetInstance`, nowhere else.
   */
  private static shared: AuthCardModel | null = null;

  readonly pageConfig: KitPageConfig = { pageType: "add", driverIdcard: "" };
  /**
   * The short form also shows the qualification certificate, but has no rule for it, so that photo
   * may stay empty.
   */
  readonly ruleItemSimplify: RuleMap = {
    driversLicenseFront: [{ required: true, message: "请上传您驾驶证正面" }],
  };
  /** Changed in place by the server's settings, for the rest of the process. */
  readonly ruleItem: RuleMap = fullRules();

  constructor() {
    // The function itself is handed over, not a finished form. It is static because `this` cannot
    // be used before `super` returns.
    super(AuthCardModel.emptyForm);
    // A second model would split the form's values between two objects, so a direct `new` throws
    // while one is registered.
    if (AuthCardModel.shared) throw new Error("only one instance");
    AuthCardModel.shared = this;
  }

  /**
   * The constructor registers the new model itself, which is why nothing is assigned here.
   */
  static get instance(): AuthCardModel {
    return AuthCardModel.shared ?? new AuthCardModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthCardModel.shared = null;
  }

  /** Every code empty but the carrier ("个人") and the settlement kind ("1"). */
  static emptyForm(): FormValues {
    // `cleanType` has no row in either layout, so its preset "1" is sent as it is unless code
    // changes it.
    return formOf(CARD_CODES, { carrierName: "个人", cleanType: "1" });
  }

  /**
   * The handlers are read off `page` and stored unbound, so an implementation must not count on
   * `this` being the page.
   */
  pageDataConfig(page: AuthCardActions): FormSection[] {
    // `sample` is an index into `CARD_SAMPLES`: slot 2, the qualification certificate, gets
    // authVehicleIcon14.
    const slot = (isLabel: string, isControllerCode: string, sample: number): PhotoSlotItem => ({
      isLabel,
      isControllerCode,
      isCompImage: CARD_SAMPLES[sample],
      funcOnTap: page.doPickImgMain,
      funcOnView: page.doPickImgView,
    });
    // `isMust` belongs to the row alone. The submit button validates with the rule map, so making
    // a date mandatory takes a rule as well.
    const date = (isLabel: string, isControllerCode: string): KitFormItem => ({
      isLabel,
      isControllerCode,
      isType: "typeDate",
      isMust: true,
      funcOnTap: page.doSelectDate,
    });
    // Some choices are kept under two codes: the row shows the text under the `Web` code, and the
    // plain code holds the server's value. A `politicalStatus` of 4, for example, appears as 共青团员
    // in `politicalStatusWeb`.
    return [
      {
        type: "uploadImg",
        formLineData: [
          slot("驾驶证", "driversLicenseFront", 0),
          slot("司机驾驶证副页", "driversLicenseReverse", 1),
          slot("从业资格证", "certificateQualificationFront", 2),
          slot("司机大头照", "driverPortrait", 3),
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

  /**
   * The short form has photos and no rows; it pairs with `ruleItemSimplify`.
   */
  pageDataConfigSimplify(page: AuthCardActions): FormSection[] {
    // Samples go by their place in the full form, so the second slot here takes index 2, not 1.
    return [
      {
        type: "uploadImg",
        formLineData: [
          {
            isLabel: "驾驶证",
            isControllerCode: "driversLicenseFront",
            isCompImage: CARD_SAMPLES[0],
            funcOnTap: page.doPickImgMain,
            funcOnView: page.doPickImgView,
          },
          {
            isLabel: "从业资格证",
            isControllerCode: "certificateQualificationFront",
            isCompImage: CARD_SAMPLES[2],
            funcOnTap: page.doPickImgMain,
            funcOnView: page.doPickImgView,
          },
        ],
      },
    ];
  }
}

// Without this, rules switched on in one test would still apply in the next, since they are
// changed in place on the shared model.
registerTestReset(() => AuthCardModel.forgetInstance());
