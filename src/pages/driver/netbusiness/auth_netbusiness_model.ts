import { ChangeNotifier } from "../../../platform/change_notifier";
import { registerTestReset } from "../../../platform/test_reset";
import { TextEditingController } from "../../../platform/text_editing_controller";
import { Tools } from "../../../utils/tools";
import type { ContentItem } from "../../../widgets/form/content_item";
import type { ParamsValidator, RuleMap, ValidatorParams } from "../../../widgets/form/rules";

/** Every value of the application, in the order the save sends them. */
export const NETBUSINESS_KEYS = [
  "contactName",
  "principalCertNo",
  "principalMobile",
  "contactMobile",
  "dealTypeWeb",
  "dealType",
  "mccWeb",
  "mcc",
  "settlementAccountTypeWeb",
  "settlementAccountType",
  "bankName",
  "bankCode",
  "cardHolderAddress",
  "logonId",
  "bankCardNo",
  "authCode",
  "certPhotoB",
  "certPhotoA",
  "shopPhoto",
  "certPhotoBPath",
  "certPhotoAPath",
  "shopPhotoPath",
  "certPhotoBObj",
  "certPhotoAObj",
  "shopPhotoObj",
  "userType",
  "merchantType",
  "accountType",
  "principalCertType",
  "certType",
  "principalPerson",
  "merchantName",
  "bankCertName",
  "cityWeb",
  "branchProvince",
  "provinceCode",
  "branchCity",
  "cityCode",
  "contactLine",
  "branchName",
] as const;

export type NetbusinessKey = (typeof NETBUSINESS_KEYS)[number];

/** A photo slot's shown picture, with the bank's reference and the platform's address of that picture. */
export type SlotKey = "certPhotoBObj" | "certPhotoAObj" | "shopPhotoObj";

export interface SlotFields {
  /** The bank's reference of the photo (`picRomotePath`). */
  remote: NetbusinessKey;
  /** The platform's address of the photo (`picLocalPath`). */
  local: NetbusinessKey;
  /** The picture type the bank files it under. */
  picType: string;
}

export const SLOT_FIELDS: Record<SlotKey, SlotFields> = {
  certPhotoBObj: { remote: "certPhotoB", local: "certPhotoBPath", picType: "02" },
  certPhotoAObj: { remote: "certPhotoA", local: "certPhotoAPath", picType: "01" },
  shopPhotoObj: { remote: "shopPhoto", local: "shopPhotoPath", picType: "06" },
};

export const SLOT_KEYS = Object.keys(SLOT_FIELDS) as SlotKey[];

const FIXED_CODES: Partial<Record<NetbusinessKey, string>> = {
  userType: "2",
  merchantType: "01",
  accountType: "01",
  principalCertType: "01",
  certType: "01",
};

const RESET_VALUES: Partial<Record<NetbusinessKey, string>> = {
  ...FIXED_CODES,
  dealTypeWeb: "实体兼网络特约商户",
  dealType: "03",
  mccWeb: "生活服务",
  mcc: "2015063000020189",
  settlementAccountTypeWeb: "银行卡",
  settlementAccountType: "01",
};

const tools = new Tools();

/** The binding type of the form: an empty code counts as a bank card. */
function bindingOf(params: ValidatorParams): string {
  const code = Object.hasOwn(params.formItem, "settlementAccountType")
    ? params.formItem.settlementAccountType.text.trim()
    : "";
  return code === "" ? "01" : code;
}

export const valiContactMobile: ParamsValidator = ({ params }) =>
  params.value === "" || tools.checkPhone(params.value);

export const valiPrincipalCertNo: ParamsValidator = ({ params }) =>
  params.value === "" || tools.checkIdCard(params.value);

/** The bank rows must be filled only for a bank card. */
export const valiBank: ParamsValidator = ({ params }) => bindingOf(params) !== "01" || params.value !== "";

/** The Alipay account must be filled only for an Alipay binding. */
export const valiLogonId: ParamsValidator = ({ params }) => bindingOf(params) !== "02" || params.value !== "";

/**
 * A slot counts as filled only once the bank has the picture it shows: a picture whose upload or
 * transfer failed, or has not answered yet, has no reference, and an older picture's reference
 * was dropped when it was replaced.
 */
const sentToBank =
  (slot: SlotKey): ParamsValidator =>
  ({ params }) => {
    const remote = SLOT_FIELDS[slot].remote;
    return Object.hasOwn(params.formItem, remote) && params.formItem[remote].text.trim() !== "";
  };

/** What the rows call on the page that asked for them. */
export interface NetbusinessRowHandlers {
  doSelectDriverType(args: { dataItem: ContentItem }): void;
  doPickImgMain(args: { dataItem: ContentItem }): void;
  doPickImgView(args: { dataItem: ContentItem; compImage: string }): void;
}

/** The form of the merchant account at the partner bank: its values, mode, rules and rows. */
export class AuthNetbusinessModel extends ChangeNotifier {
  private static shared: AuthNetbusinessModel | null = null;

  readonly formItem = Object.fromEntries(
    NETBUSINESS_KEYS.map((k) => [k, new TextEditingController(FIXED_CODES[k] ?? "")]),
  ) as Record<NetbusinessKey, TextEditingController>;

  readonly pageConfig: { pageType: string } = { pageType: "add" };

  readonly ruleItem: RuleMap<ParamsValidator> = {
    certPhotoBObj: [
      { required: true, message: "请上传身份证国徽面照片" },
      { validator: sentToBank("certPhotoBObj"), message: "请上传身份证国徽面照片" },
    ],
    certPhotoAObj: [
      { required: true, message: "请上传身份证人像面照片" },
      { validator: sentToBank("certPhotoAObj"), message: "请上传身份证人像面照片" },
    ],
    shopPhotoObj: [
      { required: true, message: "请上传驾驶证照片" },
      { validator: sentToBank("shopPhotoObj"), message: "请上传驾驶证照片" },
    ],
    dealType: [{ required: true, message: "请选择经营类型" }],
    contactName: [
      { required: true, message: "请填写联系人" },
      { max: 20, message: "联系人不超过20个字符" },
    ],
    contactMobile: [
      { required: true, message: "请填写联系人手机号" },
      { validator: valiContactMobile, message: "请填写正确的手机号" },
    ],
    principalCertNo: [
      { required: true, message: "请填写身份证号码" },
      { validator: valiPrincipalCertNo, message: "请填写正确的身份证号码" },
    ],
    dealTypeWeb: [{ required: true, message: "请选择经营类型" }],
    mccWeb: [{ required: true, message: "请选择经营类目" }],
    principalMobile: [
      { required: true, message: "请填写负责人手机号" },
      { validator: valiContactMobile, message: "请填写正确的手机号" },
    ],
    settlementAccountTypeWeb: [{ required: true, message: "请选择绑定类型" }],
    bankName: [{ validator: valiBank, message: "请选择开户银行" }],
    bankCardNo: [
      { required: true, message: "请输入银行卡号/支付宝用户ID" },
      { max: 32, message: "银行卡号不超过32位" },
    ],
    cardHolderAddress: [{ validator: valiBank, message: "请填写持卡人地址" }],
    logonId: [{ validator: valiLogonId, message: "请填写支付宝登录账号" }],
  };

  constructor() {
    super();
    if (AuthNetbusinessModel.shared) throw new Error("only one instance");
    AuthNetbusinessModel.shared = this;
  }

  static get instance(): AuthNetbusinessModel {
    return AuthNetbusinessModel.shared ?? new AuthNetbusinessModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthNetbusinessModel.shared = null;
  }

  changePageConfig(key: "pageType", value: string): void {
    this.pageConfig[key] = value;
    this.notifyListeners();
  }

  /** Nothing (null or undefined) leaves the text as it was. */
  changeFormItem(key: NetbusinessKey, value: string | null | undefined): void {
    if (value === null || value === undefined) return;
    this.formItem[key].text = value;
    this.notifyListeners();
  }

  /** The values of a new opening; the page type stays, and nobody is told. */
  resetFormItem(): void {
    for (const key of NETBUSINESS_KEYS) this.formItem[key].text = RESET_VALUES[key] ?? "";
  }

  imgData(state: NetbusinessRowHandlers): ContentItem[] {
    const slot = (isLabel: string, isCompImage: string, isControllerCode: SlotKey): ContentItem => ({
      isLabel,
      isCompImage,
      isControllerCode,
      funcOnTap: (a) => state.doPickImgMain(a),
      funcOnView: (a) => state.doPickImgView(a),
    });
    return [
      slot("身份证国徽面", "assets/images/authVehicleIcon13.png", "certPhotoBObj"),
      slot("身份证人像面", "assets/images/authVehicleIcon12.png", "certPhotoAObj"),
      slot("驾驶证", "assets/images/authVehicleIcon15.png", "shopPhotoObj"),
    ];
  }

  baseData(state: NetbusinessRowHandlers): ContentItem[] {
    const select = (a: { dataItem: ContentItem }) => state.doSelectDriverType(a);
    return [
      { isLabel: "姓名", isControllerCode: "contactName", isMust: true, isDisabled: true },
      { isLabel: "身份证号码", isControllerCode: "principalCertNo", isMust: true, isDisabled: true },
      { isLabel: "手机号", isControllerCode: "contactMobile", isMust: true, isDisabled: true },
      {
        isLabel: "经营类型",
        isControllerCode: "dealTypeWeb",
        isType: "typeSelect",
        isMust: true,
        funcOnTap: select,
      },
      {
        isLabel: "经营类目",
        isControllerCode: "mccWeb",
        isType: "typeSelect",
        isMust: true,
        funcOnTap: select,
      },
      { isLabel: "负责人手机号", isControllerCode: "principalMobile", isMust: true },
    ];
  }

  qualificationData(state: NetbusinessRowHandlers): ContentItem[] {
    return [
      {
        isLabel: "绑定类型",
        isControllerCode: "settlementAccountTypeWeb",
        isType: "typeSelect",
        isMust: true,
        isLast: false,
        funcOnTap: (a) => state.doSelectDriverType(a),
      },
    ];
  }

  bankData(state: NetbusinessRowHandlers): ContentItem[] {
    return [
      {
        isLabel: "开户银行",
        isControllerCode: "bankName",
        isType: "typeSelect",
        isMust: true,
        funcOnTap: (a) => state.doSelectDriverType(a),
      },
      { isLabel: "银行卡号", isControllerCode: "bankCardNo", isMust: true },
      {
        isLabel: "持卡人地址",
        isControllerCode: "cardHolderAddress",
        isMust: true,
        isPlaceholder: "身份证地址",
      },
    ];
  }

  zfbData(_state: NetbusinessRowHandlers): ContentItem[] {
    return [
      { isLabel: "支付宝登录账号", isControllerCode: "logonId", isMust: true, isWidth: 120 },
      { isLabel: "支付宝用户ID", isControllerCode: "bankCardNo", isMust: true, isWidth: 120 },
    ];
  }
}

registerTestReset(() => AuthNetbusinessModel.forgetInstance());
