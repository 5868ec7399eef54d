/*
 * Holds the values, rules and rows of the real-name form in one shared instance. Two variants are
 * built from common parts: the simplified rules and rows are the base, and the full form adds
 * validity and native place to them. The row and slot builders take the page's actions and store
 * them as tap handlers, so the model does not depend on a page. The instance is created on first
 * use and guarded by the constructor.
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

/** The form's codes in the order they are sent. */
export const NAME_CODES = [
  "idCardLicense",
  "idCardLicenseBack",
  "driverName",
  "driverIdcard",
  "idcardValidUtil",
  "driverSexWeb",
  "driverSex",
  "nation",
  "birthTime",
  "birthPlace",
  "idcardValidUtilWeb",
] as const;

/**
 * Derived from the list, so a code added there joins this type by itself; "as const" is what keeps
 * the literal names.
 */
export type NameCode = (typeof NAME_CODES)[number];

/** What the rows and slots call on the page that shows them. */
export interface AuthNameActions {
  /**
   * The handlers receive the tapped item, so one function can serve several fields: doSelectDate
   * handles both birthTime and idcardValidUtil.
   */
  doSelectDate(args: { dataItem: KitFormItem }): void;
  doSelectSex(args: { dataItem: KitFormItem }): void;
  doPickImgMain(args: { dataItem: PhotoSlotItem }): void;
  doPickImgView(args: { dataItem: PhotoSlotItem; compImage: string }): void;
}

const tools = BRELUI.tools();

/**
 * Empty input passes here because the required rule already reports it; otherwise a blank field
 * would count as malformed too.
 */
export function valiDriverIdcard({ params }: { params: ValidatorParams }): boolean {
  return params.value === "" || tools.checkIdCard(params.value);
}

/**
 * No required rule stands beside this one, so letting "" through is what makes the native place
 * optional. "北京 东城" fails because of its blank.
 */
export function valiBirthPlace({ params }: { params: ValidatorParams }): boolean {
  return params.value === "" || tools.checkSpecialChar(params.value);
}

/**
 * The base of both rule sets, covering name and identity number besides the photos. A rule added
 * here applies to the simplified form as well.
 */
const PHOTO_RULES: RuleMap = {
  idCardLicense: [{ required: true, message: "请上传身份证人像面" }],
  idCardLicenseBack: [{ required: true, message: "请上传身份证国徽面" }],
  driverName: [
    { required: true, message: "请输入真实姓名" },
    { max: 30, message: "长度不能大于30" },
  ],
  driverIdcard: [
    { required: true, message: "请输入身份证号" },
    { validator: valiDriverIdcard, message: "请输入合法的身份证号" },
  ],
};

/** The real-name form of the certification package: values, mode, rules and rows. */
export class AuthNameModel extends DriverFormModel {
  private static shared: AuthNameModel | null = null;

  pageConfig: KitPageConfig = { pageType: "add" };
  /**
   * The spread copies the top level alone: both sets have their own keys but share the rule lists
   * under them, so editing such a list in place would alter both.
   */
  readonly ruleItemSimplify: RuleMap = { ...PHOTO_RULES };
  readonly ruleItem: RuleMap = {
    ...PHOTO_RULES,
    idcardValidUtil: [{ required: true, message: "请选择有效期至" }],
    birthPlace: [
      { max: 60, message: "长度不能大于60" },
      { validator: valiBirthPlace, message: "籍贯不能包含特殊字符" },
    ],
  };

  constructor() {
    // Hands over the function itself, not a form made from it.
    super(AuthNameModel.emptyForm);
    // Thrown before the assignment, so a second construction leaves the existing instance in
    // place.
    if (AuthNameModel.shared) throw new Error("only one instance");
    AuthNameModel.shared = this;
  }

  static get instance(): AuthNameModel {
    // The constructor stores itself in shared, so the next read finds the same object.
    return AuthNameModel.shared ?? new AuthNameModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthNameModel.shared = null;
  }

  /** Every code empty but the sex, which starts as male. */
  static emptyForm(): FormValues {
    // The shown word and its code are set as a pair; changing one default means changing the
    // other.
    return formOf(NAME_CODES, { driverSexWeb: "男", driverSex: "1" });
  }

  baseDataMust(page: AuthNameActions): KitFormItem[] {
    // Starts with the simplified rows, so name and identity number are defined in one place for
    // both variants.
    return [
      ...this.pageDataConfigSimplify(page),
      {
        isLabel: "有效期至",
        isControllerCode: "idcardValidUtil",
        isType: "typeDate",
        funcOnTap: page.doSelectDate,
      },
    ];
  }

  /**
   * These rows are plain text fields without tap handlers, which is why the page may be left out.
   */
  pageDataConfigSimplify(_page?: AuthNameActions): KitFormItem[] {
    return [
      { isLabel: "姓名", isControllerCode: "driverName", isMust: true },
      { isLabel: "身份证号", isControllerCode: "driverIdcard", isMust: true },
    ];
  }

  baseData(page: AuthNameActions): KitFormItem[] {
    return [
      {
        isLabel: "性别",
        isControllerCode: "driverSexWeb",
        isType: "typeSelect",
        funcOnTap: page.doSelectSex,
      },
      { isLabel: "民族", isControllerCode: "nation" },
      {
        isLabel: "出生日期",
        isControllerCode: "birthTime",
        isType: "typeDate",
        funcOnTap: page.doSelectDate,
      },
      { isLabel: "籍贯", isControllerCode: "birthPlace" },
    ];
  }

  imgData(page: AuthNameActions): PhotoSlotItem[] {
    // The slots differ in label, code and sample picture; both use the same two handlers, which
    // tell them apart by the item passed in.
    const slot = (isLabel: string, isControllerCode: string, sample: string): PhotoSlotItem => ({
      isLabel,
      isControllerCode,
      isCompImage: driverImage(sample),
      funcOnTap: page.doPickImgMain,
      funcOnView: page.doPickImgView,
    });
    return [
      slot("头像面", "idCardLicense", "assets/images/authVehicleIcon12.png"),
      slot("国徽面", "idCardLicenseBack", "assets/images/authVehicleIcon13.png"),
    ];
  }
}

// Registered when the module loads, so a test reset drops the instance and the next read builds a
// new one.
registerTestReset(() => AuthNameModel.forgetInstance());
