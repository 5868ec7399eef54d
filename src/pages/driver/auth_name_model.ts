/*
 * Keeps the identity form as one shared model: a text controller per key, the page's mode and the
 * fixed validation rules. It also builds the photo slots and input rows, taking their handlers
 * from the page so that it needs no import of it. Changes made through the model's change methods
 * notify its listeners, while a reset writes to the controllers without calling notifyListeners
 * itself. The state outlives any one page, so whoever opens the form has to reset it first.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import { Tools } from "../../utils/tools";
import type { ContentItem } from "../../widgets/form/content_item";
import type { ParamsValidator, RuleMap, ValidatorParams } from "../../widgets/form/rules";

/** The form's keys, in the order they are sent. */
export const NAME_KEYS = [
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
] as const;

/** What the rows and slots call on the page that shows them. */
export interface AuthNameActions {
  doSelectDate(args: { dataItem: ContentItem }): void;
  doSelectSex(args: { dataItem: ContentItem }): void;
  doPickImgMain(args: { dataItem: ContentItem }): void;
  doPickImgView(args: { dataItem: ContentItem; compImage: string }): void;
}

const tools = new Tools();
/**
 * An empty value passes, so the optional birthPlace may stay blank; an empty driverName is left to
 * its own required rule.
 */
const specialChars = ({ params }: { params: ValidatorParams }) =>
  params.value === "" || tools.checkSpecialChar(params.value);

export const valiDriverName: ParamsValidator = specialChars;
export const valiBirthPlace: ParamsValidator = specialChars;
export const valiDriverIdcard: ParamsValidator = ({ params }) =>
  params.value === "" || tools.checkIdCard(params.value);

/** The app's own real-name form: one controller per key, the mode and the fixed rules. */
export class AuthNameModel extends ChangeNotifier {
  private static shared: AuthNameModel | null = null;

  /**
   * Built from NAME_KEYS, so code that loops over those keys can index a controller without
   * checking for it.
   */
  readonly formItem: ControllerMap = Object.fromEntries(
    NAME_KEYS.map((k) => [k, new TextEditingController()]),
  );
  /** Read-only until the first saved-data reply applies the mode. */
  readonly pageConfig: { pageType: string } = { pageType: "detail" };
  /**
   * driverSex, nation and birthTime have no rules: the last two are optional, and the sex code is
   * derived from the label when the form is sent.
   */
  readonly ruleItem: RuleMap<ParamsValidator> = {
    idCardLicense: [{ required: true, message: "请上传身份证人像面" }],
    idCardLicenseBack: [{ required: true, message: "请上传身份证国徽面" }],
    driverName: [
      { required: true, message: "请输入真实姓名" },
      { max: 10, message: "长度不能大于10" },
      { validator: valiDriverName, message: "姓名不能包含特殊字符" },
    ],
    driverIdcard: [
      { required: true, message: "请输入身份证号" },
      { validator: valiDriverIdcard, message: "请输入合法的身份证号" },
    ],
    idcardValidUtil: [{ required: true, message: "请选择有效期至" }],
    // A recognition that read no sex leaves it to the driver.
    driverSexWeb: [{ required: true, message: "请选择性别" }],
    birthPlace: [
      { max: 60, message: "长度不能大于60" },
      { validator: valiBirthPlace, message: "籍贯不能包含特殊字符" },
    ],
  };

  constructor() {
    super();
    // A second instance would split the form between two sets of controllers, so construction
    // fails while one is registered; callers go through the getter.
    if (AuthNameModel.shared) throw new Error("only one instance");
    AuthNameModel.shared = this;
    // The form holds the driver's identity data: it goes with his sign-in.
    onSignOut(() => this.reset());
  }

  /**
   * Created on first access. The constructor stores the instance in shared itself, which is why
   * nothing is assigned here.
   */
  static get instance(): AuthNameModel {
    return AuthNameModel.shared ?? new AuthNameModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthNameModel.shared = null;
  }

  /** Every field empty, the sex male. */
  reset(): void {
    // The label 男 and its code 1 are written together so that the two sex fields agree from the
    // start. The page mode is not touched.
    for (const key of NAME_KEYS) this.formItem[key].clear();
    this.formItem.driverSexWeb.text = "男";
    this.formItem.driverSex.text = "1";
  }

  /** A missing text leaves the field as it was. */
  changeFormItem(key: string, text: string | null | undefined): void {
    // An empty string is not a missing text: it clears the field. The own-key check also turns
    // away inherited names such as toString, and a refused call notifies nobody.
    if (text === null || text === undefined || !Object.hasOwn(this.formItem, key)) return;
    this.formItem[key].text = text;
    this.notifyListeners();
  }

  /**
   * Changes the existing object in place, so its identity stays the same; a view that compares
   * props has to compare pageType instead.
   */
  changePageConfig(mode: string): void {
    this.pageConfig.pageType = mode;
    this.notifyListeners();
  }

  /**
   * Both slots share the same two handlers, which tell them apart by isControllerCode.
   */
  imgData(page: AuthNameActions): ContentItem[] {
    const slot = (isLabel: string, isControllerCode: string, isCompImage: string): ContentItem => ({
      isLabel,
      isControllerCode,
      isCompImage,
      funcOnTap: page.doPickImgMain,
      funcOnView: page.doPickImgView,
    });
    return [
      slot("头像面", "idCardLicense", "assets/images/authVehicleIcon12.png"),
      slot("国徽面", "idCardLicenseBack", "assets/images/authVehicleIcon13.png"),
    ];
  }

  baseDataMust(page: AuthNameActions): ContentItem[] {
    return [
      { isLabel: "姓名", isControllerCode: "driverName", isMust: true },
      { isLabel: "身份证号", isControllerCode: "driverIdcard", isMust: true },
      {
        isLabel: "有效期至",
        isControllerCode: "idcardValidUtil",
        isMust: true,
        isType: "typeDate",
        funcOnTap: page.doSelectDate,
      },
    ];
  }

  /**
   * 性别 edits the label key driverSexWeb. The code key driverSex has no row of its own.
   */
  baseData(page: AuthNameActions): ContentItem[] {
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
}

registerTestReset(() => AuthNameModel.forgetInstance());
