/*
 * Describes the package's vehicle form as data and hands it to the shared form model, which does
 * the work. The tables give the starting values, the full and the simplified sections, the rules
 * for both, the reading of a vehicle record and the endpoints. Field keys tie the tables together,
 * so a key renamed in one has to be renamed in the others. The model is built on first use and
 * shared by the process, and the toolkit reaches the form values through it.
 */
import { registerTestReset } from "../../platform/test_reset";
import type { RuleMap } from "../brel_ui/brel_ui";
import { platformFormToolkit } from "./platform_toolkit";
import { vehicleAsset } from "./vehicle_asset";
import type { DetailShape } from "./vehicle_form/detail";
import type { FieldSpec, FormCopy, FormToolkit, SectionSpec } from "./vehicle_form/form_copy";
import { VehicleFormModel } from "./vehicle_form/form_model";
import {
  kitRules,
  valiFileNumber,
  valiVehicleDistinguishNo,
  valiVehicleLength,
  valiVehicleLoad,
} from "./vehicle_form/kit_checks";

const { req, optional, max, check } = kitRules;

/** The 44 values of the form at creation, in the model's order (the submission's order too). */
const INITIAL: Record<string, string> = {};
// An object keeps its text keys in the order they were added, so moving a line here moves that
// field in the submission.
for (const key of [
  "drivingLicenseFront",
  "transportCertificateFront",
  "vehicleNo",
  "vehicleColor",
  "vehicleColorWeb",
  "oilType",
  "oilTypeWeb",
  "preVehicleType",
  "vehicleType",
  "vehicleTypeWeb",
  "vehicleLoad",
  "grossMass",
  "vehicleLadenWeight",
  "natureOfUsage",
  "vehicleDistinguishNo",
  "issuingOrganizations",
  "ownerName",
  "unifiedSocialCreditId",
  "regTime",
  "dateOfIssue",
  "brandModel",
  "engineNo",
  "vehicleEnergyType",
  "vehicleEnergyTypeWeb",
  "vehicleLength",
  "vehicleWidth",
  "vehicleHeight",
  "drivingLicenseValidUtil",
  "roadTransportCertificateNum",
  "periodOfValidity",
  "ownerPermitNumber",
  "carrierId",
  "carrierName",
  "fileNumber",
  "vehicleTotalLength",
  "belongAddressWeb",
  "drivingLicenseReverse",
  "affiliationStatementFront",
  "commitmentLetterFront",
  "belongProvinceCode",
  "belongCityCode",
  "belongCountryCode",
  "vehicleTotalLengthWeb",
  "roadTansReverse",
]) {
  INITIAL[key] = "";
}
// These keys exist already, so assigning them changes the values and leaves their places in the
// order alone. The oil type starts as a pair, the code and the label shown for it, and the two
// must agree.
Object.assign(INITIAL, { oilType: "1", oilTypeWeb: "柴油", natureOfUsage: "货运" });

/**
 * The 4500 here is plain wording; the figure handed to the form model is threshold in
 * PACKAGE_FORM, so the two have to change together.
 */
const ROAD_TIP = "提示：质量4500KG以上或货物专用运输（冷藏保险）的必填";
/**
 * The number is text so that its leading zero reaches the file name: "07" gives
 * authVehicleIcon07.png.
 */
const asset = (n: string) => vehicleAsset(`assets/images/authVehicleIcon${n}.png`);
/**
 * The key is both the slot's place in the form values and its name in photoKeys below. Slots
 * without a tip carry it as undefined.
 */
const photo = (label: string, key: string, n: string, tip?: string): FieldSpec => ({
  key,
  label,
  kind: "photo",
  asset: asset(n),
  tip,
});
/**
 * The parts that the three mass rows have in common. Each row spreads them and adds its own key,
 * label and placeholder, so a change of unit or handler here reaches the load, the 整备质量 and the
 * 总质量 rows together.
 */
const MASS: Pick<FieldSpec, "unit" | "on" | "star" | "kind"> = {
  kind: "text",
  unit: "KG",
  on: "doBlurVehicle",
  star: true,
};

/**
 * The full form takes these through Object.values, so the order of the entries is the order of its
 * photo slots. The simplified form names its three slots one by one and is not affected by a move.
 */
const PHOTOS = {
  front: photo("行驶证", "drivingLicenseFront", "07"),
  reverse: photo("行驶证副业", "drivingLicenseReverse", "08"),
  transport: photo("道路运输证", "transportCertificateFront", "09", ROAD_TIP),
  transportReverse: photo("道路运输证副页", "roadTansReverse", "12", ROAD_TIP),
  affiliation: photo("挂靠声明", "affiliationStatementFront", "10"),
  commitment: photo("承若书", "commitmentLetterFront", "11"),
};
/**
 * Rows used by both forms. FULL and SIMPLIFIED refer to the very same objects, so an edit here
 * reaches both. The satisfies check tests the rows against FieldSpec yet keeps the exact key
 * names, so a misspelt LINES entry does not compile.
 */
const LINES = {
  vehicleNo: { key: "vehicleNo", label: "车牌号", kind: "plate", star: true, on: "doPickVehicleNo" },
  color: { key: "vehicleColorWeb", label: "车牌颜色", kind: "select", star: true, on: "doSelectVehicle" },
  load: { ...MASS, key: "vehicleLoad", label: "核定载质量", placeholder: "或准牵引质量" },
} satisfies Record<string, FieldSpec>;

/**
 * A key ending in "Web" holds the label on show, while the code lies under a key of its own:
 * vehicleColorWeb shows the colour whose code is vehicleColor. PACKAGE_DETAIL pairs the labels
 * with their codes, so a new select row of this sort needs an entry there as well as a starting
 * value in INITIAL.
 */
const FULL: SectionSpec[] = [
  { photos: true, fields: Object.values(PHOTOS) },
  {
    title: "基础信息",
    fields: [
      LINES.vehicleNo,
      LINES.color,
      { key: "oilTypeWeb", label: "油气类型", kind: "select", star: true, on: "doSelectVehicle" },
      { key: "carrierName", label: "承运商", kind: "select", star: true, on: "doSelectVehicle1" },
    ],
  },
  {
    title: "行驶证信息",
    fields: [
      { key: "fileNumber", label: "档案编号", kind: "text", star: true },
      { key: "vehicleTypeWeb", label: "车辆类型", kind: "select", star: true, on: "doSelectVehicleType" },
      LINES.load,
      { ...MASS, key: "grossMass", label: "整备质量", placeholder: "与总质量必填其一" },
      { ...MASS, key: "vehicleLadenWeight", label: "总质量", placeholder: "与整备质量必填其一" },
      { key: "natureOfUsage", label: "使用性质", kind: "text", star: true },
      { key: "vehicleDistinguishNo", label: "车辆识别代码", kind: "text", star: true },
      { key: "issuingOrganizations", label: "发证机关", kind: "text", star: true },
      { key: "regTime", label: "注册日期", kind: "date", star: true, on: "doSelectDate" },
      { key: "dateOfIssue", label: "发证日期", kind: "date", star: true, on: "doSelectDate" },
      { key: "brandModel", label: "品牌型号", kind: "text", star: false },
      { key: "engineNo", label: "发动机号", kind: "text", star: false },
      {
        key: "vehicleEnergyTypeWeb",
        label: "车辆能源类型",
        kind: "select",
        star: true,
        on: "doSelectVehicle",
      },
      { key: "vehicleLength", label: "长", kind: "text", star: true, unit: "毫米" },
      { key: "vehicleWidth", label: "宽", kind: "text", star: true, unit: "毫米" },
      { key: "vehicleHeight", label: "高", kind: "text", star: true, unit: "毫米" },
      {
        key: "vehicleTotalLengthWeb",
        label: "车辆总长",
        kind: "select",
        star: true,
        placeholder: "车头加车厢总长",
        on: "doSelectVehicle",
      },
      { key: "drivingLicenseValidUtil", label: "检验有效期至", kind: "date", star: true, on: "doSelectDate" },
      { key: "ownerName", label: "所有人", kind: "text", star: true },
      {
        key: "unifiedSocialCreditId",
        label: "统一社会信用代码",
        kind: "text",
        star: false,
        placeholder: "或所有人身份证号",
        width: 130.5,
      },
    ],
  },
  {
    title: "道路运输证信息",
    fields: [
      { key: "belongAddressWeb", label: "车籍地", kind: "select", star: true, on: "doSelectAddress" },
      { key: "roadTransportCertificateNum", label: "道路运输证号", kind: "text", star: true },
      { key: "ownerPermitNumber", label: "经营许可证", kind: "text", star: true },
      { key: "periodOfValidity", label: "有效期至", kind: "date", star: true, on: "doSelectDate" },
    ],
  },
];

/**
 * A field that ruleItemSimplify requires needs a row here. Required fields such as the plate start
 * empty, so without a row the driver could never satisfy the rule.
 */
const SIMPLIFIED: SectionSpec[] = [
  { photos: true, fields: [PHOTOS.front, PHOTOS.reverse, PHOTOS.transport] },
  { title: "基础信息", fields: [LINES.vehicleNo, LINES.color] },
  { title: "行驶证信息", fields: [LINES.load] },
];

/**
 * Builds new lists and rules at each call, so a change made in place to one set, such as a
 * required flag, does not reach a set built later.
 */
function ruleItem(): RuleMap {
  // Limits are written twice, as the number given to max and inside its message: 12 for the 档案编号,
  // 60 for the 发证机关. Change both, or the driver is told a different limit from the one applied.
  return {
    drivingLicenseFront: [req("请上传行驶证")],
    drivingLicenseReverse: [req("请上传行驶证副页")],
    affiliationStatementFront: [optional("请上传挂靠声明")],
    vehicleNo: [req("请输入车牌号")],
    vehicleColorWeb: [req("请选择车牌颜色")],
    oilTypeWeb: [req("请选择油气类型")],
    carrierName: [req("请选择承运商")],
    fileNumber: [
      optional("请输入档案编号"),
      max(12, "档案编号最大12位"),
      check(valiFileNumber, "档案编号格式为字母 + 数字"),
    ],
    vehicleTypeWeb: [req("请选择车辆类型")],
    vehicleLoad: [req("请输入核定载质量"), check(valiVehicleLoad, "核定载质量可输入大于0的至少2位正整数")],
    grossMass: [req("请输入整备质量"), check(valiVehicleLoad, "整备质量可输入大于0的至少2位正整数")],
    vehicleLadenWeight: [req("请输入总质量"), check(valiVehicleLoad, "总质量可输入大于0的至少2位正整数")],
    natureOfUsage: [req("请输入使用性质"), max(30, "使用性质长度不能超过30个字符")],
    vehicleDistinguishNo: [
      req("请输入车辆识别代码"),
      max(30, "车辆识别代码长度不能超过30个字符"),
      check(valiVehicleDistinguishNo, "车辆识别号不能含有特殊字符"),
    ],
    issuingOrganizations: [
      req("请输入发证机关"),
      max(60, "发证机关长度不能超过60个字符"),
      check(valiVehicleDistinguishNo, "发证机关不能含有特殊字符"),
    ],
    regTime: [req("请选择注册日期")],
    dateOfIssue: [req("请选择发证日期")],
    brandModel: [max(30, "品牌型号长度不能超过30个字符")],
    engineNo: [
      max(30, "发动机号长度不能超过30个字符"),
      check(valiVehicleDistinguishNo, "发动机号不能含有特殊字符"),
    ],
    vehicleEnergyTypeWeb: [req("请选择车辆能源类型")],
    vehicleLength: [req("请选择车辆长度"), check(valiVehicleLength, "车辆长度最少为4位整数最多5位整数")],
    vehicleWidth: [req("请选择车辆宽度"), check(valiVehicleLength, "车辆宽度最少为4位整数最多5位整数")],
    vehicleHeight: [req("请选择车辆高度"), check(valiVehicleLength, "车辆高度最少为4位整数最多5位整数")],
    vehicleTotalLength: [req("请选择车辆总长")],
    drivingLicenseValidUtil: [req("请选择检验有效期至")],
    ownerName: [req("请输入所有人"), max(30, "所有人长度不能超过30个字符")],
    belongAddressWeb: [optional("请选择车籍地")],
    roadTransportCertificateNum: [req("请输入道路运输证号"), max(30, "道路运输证号长度不能超过30")],
  };
}

/**
 * Holds the same checks and messages as the full set for these five fields. They are written out
 * again and not shared, so a changed wording or limit has to be made in both functions.
 */
function ruleItemSimplify(): RuleMap {
  return {
    drivingLicenseFront: [req("请上传行驶证")],
    drivingLicenseReverse: [req("请上传行驶证副页")],
    vehicleNo: [req("请输入车牌号")],
    vehicleColorWeb: [req("请选择车牌颜色")],
    vehicleLoad: [req("请输入核定载质量"), check(valiVehicleLoad, "核定载质量可输入大于0的至少2位正整数")],
  };
}

/** How the package reads a vehicle record into its form. */
export const PACKAGE_DETAIL: DetailShape = {
  dateKeys: ["regTime", "dateOfIssue", "drivingLicenseValidUtil", "periodOfValidity"],
  prefixedPhotos: [
    "transportCertificateFront",
    "drivingLicenseFront",
    "drivingLicenseReverse",
    "affiliationStatementFront",
    "commitmentLetterFront",
    "roadTansReverse",
  ],
  labels: [
    { key: "vehicleColorWeb", list: "vehicleColor", code: "vehicleColor" },
    { key: "oilTypeWeb", list: "oilTypeList", code: "oilType" },
    { key: "vehicleEnergyTypeWeb", list: "vehicleEnergyTypeList", code: "vehicleEnergyType" },
    { key: "vehicleTotalLengthWeb", list: "vehicleTotalLength", code: "vehicleTotalLength" },
  ],
  type: { key: "vehicleTypeWeb", tree: "vehType", codes: ["preVehicleType", "vehicleType"] },
  personalCarrier: true,
  region: true,
};

/** The package's copy of the vehicle form. */
export const PACKAGE_FORM: FormCopy = {
  initial: INITIAL,
  photoKeys: [
    "drivingLicenseFront",
    "drivingLicenseReverse",
    "transportCertificateFront",
    "affiliationStatementFront",
    "commitmentLetterFront",
    "roadTansReverse",
  ],
  full: FULL,
  simplified: SIMPLIFIED,
  rules: ruleItem,
  simplifiedRules: ruleItemSimplify,
  weightKeys: ["transportCertificateFront", "roadTansReverse", "ownerPermitNumber", "periodOfValidity"],
  threshold: 4500,
  settings: "rows",
  typeTree: "vehType",
  flags: ["authSimplify", "autoExamine", "vinVerificationFlag", "vehicleBackLicenseFlag", "loadLicenseFlag"],
  endpoints: {
    strategy: "app/driv/strategy/get",
    settings: "app/driv/page/Settings/getSettings",
    carriers: "app/driv/carr/autoCompleteCarrierName",
    detail: "app/driv/veh/getVehicleDetailById",
    add: "app/driv/veh/vehicleAuth",
    edit: "app/driv/veh/edit",
    bind: "app/driv/veh/addVehicleToAvailble",
    detailKey: "id",
    bindKey: "vehicleId",
  },
  jsonField: "vehicleInfoString",
  submit: { reviewStatus: true, simplifiedField: true, existingKey: "vehicleId" },
  stamps: {
    rejected: vehicleAsset("assets/images/waybill_reject.png"),
    passed: vehicleAsset("assets/images/violation_agree.png"),
    examining: vehicleAsset("assets/images/waybill_examine.png"),
  },
};

/** The package's way of speaking on its vehicle form: the platform layer and the kit. */
export const packageFormToolkit: FormToolkit = platformFormToolkit(() => AuthVehicleModel.instance.formItem);

/** The package's vehicle form model: one per process, its values kept between visits. */
export class AuthVehicleModel extends VehicleFormModel {
  /**
   * Null until the first construction and again after a test reset.
   */
  private static shared: AuthVehicleModel | null = null;

  constructor() {
    // The base set-up runs before the check below, so a second construction that is refused has
    // already gone through it.
    super(PACKAGE_FORM);
    if (AuthVehicleModel.shared) throw new Error("only one instance");
    // Stored here and not in the getter, so a model made directly with new counts as the one
    // instance too.
    AuthVehicleModel.shared = this;
  }

  static get instance(): AuthVehicleModel {
    // Builds the model on the first read; later reads find it in the shared slot. The toolkit
    // above wraps its read of this getter in a function, because the class does not exist yet
    // while that constant is being set up.
    return AuthVehicleModel.shared ?? new AuthVehicleModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // Drops the reference and no more: code that still holds the old model keeps it, while the
    // next read of the getter builds a new one.
    AuthVehicleModel.shared = null;
  }
}

// Runs as the module loads, so a test that imports the model has its reset registered without
// further steps.
registerTestReset(() => AuthVehicleModel.forgetInstance());
