/*
 * Describes the trailer form as data for the kit's shared vehicle form: starting values, rows by
 * section, rules, endpoints and how a stored record reads back. `TRAILER_FORM` gathers these and
 * the process-wide model hands it to its base class. The parts are tied by key: one key names a
 * starting value, a row and a rule, so a rename has to reach each place. Two orders carry meaning,
 * that of the starting values and that of the rules. The toolkit takes a function instead of the
 * values, so it looks up the current model when it needs them.
 */
import {
  type DetailShape,
  type FieldSpec,
  type FormCopy,
  type KitCheck,
  kitRules,
  kitTools,
  platformFormToolkit,
  type SectionSpec,
  VehicleFormModel,
  valiFileNumber,
  valiVehicleDistinguishNo,
  valiVehicleLength,
  valiVehicleLoad as valiVehicleLoad1,
  vehicleAsset,
} from "../../packages/brel_orvel_auth_vehicle";
import type { RuleMap } from "../../packages/brel_ui";
import { registerTestReset } from "../../platform/test_reset";

/** Digits, or digits, a point and digits; empty fails (4500.0 passes). The kit's own lets empty pass. */
export const valiVehicleLoad: KitCheck = ({ params }) => kitTools().checkNum(params.value);

/**
 * `optional` lets an empty field pass although it carries a message; `req` stops on it.
 */
const { req, optional, max, check } = kitRules;

/** The 24 values of the form at creation, in the order the submission sends them. */
const INITIAL: Record<string, string> = {};
// String keys keep the order they are added in, so this list fixes the order of the fields sent. A
// key put in the middle moves those after it in the submitted text.
for (const key of [
  "drivingLicenseFront",
  "drivingLicenseReverse",
  "transportCertificateFront",
  "vehicleNo",
  "vehicleColor",
  "vehicleColorWeb",
  "drivingLicenseNumber",
  "vehicleType",
  "preVehicleType",
  "vehicleTypeWeb",
  "vehicleLoad",
  "grossMass",
  "vehicleLadenWeight",
  "natureOfUsage",
  "vehicleDistinguishNo",
  "issuingOrgs",
  "regTime",
  "dateOfIssue",
  "vehicleLength",
  "vehicleWidth",
  "vehicleHeight",
  "ownerName",
  "roadTransportCertificateNum",
  "periodOfValidity",
])
  INITIAL[key] = "";
// Giving a value to an existing key does not move it: usage stays between `vehicleLadenWeight` and
// `vehicleDistinguishNo`.
INITIAL.natureOfUsage = "货运";

/**
 * These keys are sent as form parts of their own, ahead of the `trailerInfo` text, and are left
 * out of that text.
 */
const PHOTO_KEYS = ["drivingLicenseFront", "drivingLicenseReverse", "transportCertificateFront"];

/**
 * `n` picks the numbered picture: "07" gives authVehicleIcon07.png. Without `tip` the field is
 * undefined.
 */
const photo = (key: string, label: string, n: string, tip?: string): FieldSpec => ({
  key,
  label,
  kind: "photo",
  asset: vehicleAsset(`assets/images/authVehicleIcon${n}.png`),
  tip,
});
/**
 * `more` is spread last, so a row can override `star: false`. The star belongs to the row alone;
 * whether an empty value is refused is settled in `ruleItem`, so a change of one usually needs the
 * other.
 */
const text = (key: string, label: string, more: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  kind: "text",
  star: false,
  ...more,
});
/**
 * The three mass rows share one blur handler, named by text. Leaving one with no total given fills
 * it from the other two: 1500 and 3000 give 4500.0.
 */
const mass = (key: string, label: string, placeholder: string, star: boolean): FieldSpec =>
  text(key, label, { star, unit: "KG", placeholder, on: "doBlurVehicle" });
const date = (key: string, label: string): FieldSpec => ({
  key,
  label,
  kind: "date",
  star: false,
  on: "doSelectDate",
});

/**
 * Sections and fields stand in the order they are shown. The colour and type rows use the `Web`
 * keys, which hold labels; the codes `vehicleColor`, `preVehicleType` and `vehicleType` have no
 * row and travel beside them in the form values.
 */
const SECTIONS: SectionSpec[] = [
  {
    photos: true,
    fields: [
      photo("drivingLicenseFront", "行驶证", "07"),
      photo("drivingLicenseReverse", "行驶证副业", "08"),
      photo(
        "transportCertificateFront",
        "道路运输证",
        "09",
        "提示：质量4500KG以上或货物专用运输（冷藏保险）的必填",
      ),
    ],
  },
  {
    title: "基础信息",
    fields: [
      text("vehicleNo", "车牌号", { star: true, on: "doBlurvehicleNo" }),
      { key: "vehicleColorWeb", label: "车牌颜色", kind: "select", star: true, on: "doSelectVehicle" },
    ],
  },
  {
    title: "行驶证信息",
    fields: [
      text("drivingLicenseNumber", "档案编号"),
      { key: "vehicleTypeWeb", label: "车辆类型", kind: "select", star: true, on: "doSelectVehicleType" },
      mass("vehicleLoad", "核定载质量", "或准牵引质量", true),
      mass("grossMass", "整备质量", "与总质量必填其一", false),
      mass("vehicleLadenWeight", "总质量", "与整备质量必填其一", true),
      text("natureOfUsage", "使用性质"),
      text("vehicleDistinguishNo", "车辆识别代码"),
      text("issuingOrgs", "发证机关"),
      date("regTime", "注册日期"),
      date("dateOfIssue", "发证日期"),
      text("vehicleLength", "长", { unit: "毫米" }),
      text("vehicleWidth", "宽", { unit: "毫米" }),
      text("vehicleHeight", "高", { unit: "毫米" }),
      text("ownerName", "所有人"),
    ],
  },
  {
    title: "道路运输证信息",
    fields: [
      text("roadTransportCertificateNum", "道路运输证号", { star: true }),
      date("periodOfValidity", "有效期至"),
    ],
  },
];

/** The 20 rules, in the order of the rows: the first failing one is the one the driver reads. */
function ruleItem(): RuleMap {
  // Within a field the order counts too: `req` stands before `check`, so an empty 核定载质量 asks for a
  // value instead of complaining of its format. `grossMass` takes the kit's check, since the local
  // one fails on empty and would make an optional field required. The local check accepts 4500.0,
  // the form in which a summed total is written. Each call builds a new map.
  return {
    drivingLicenseFront: [req("请上传行驶证")],
    drivingLicenseReverse: [optional("请上传行驶证副页")],
    transportCertificateFront: [req("请上传道路运输证")],
    vehicleNo: [req("请输入车牌号")],
    vehicleColorWeb: [req("请选择车牌颜色")],
    drivingLicenseNumber: [
      optional("请输入档案编号"),
      max(12, "档案编号最大12位"),
      check(valiFileNumber, "档案编号格式为字母 + 数字"),
    ],
    vehicleTypeWeb: [req("请选择车辆类型")],
    vehicleLoad: [req("请输入核定载质量"), check(valiVehicleLoad, "核定载质量可输入大于0的至少2位正整数")],
    grossMass: [optional("请输入整备质量"), check(valiVehicleLoad1, "整备质量可输入大于0的至少2位正整数")],
    vehicleLadenWeight: [req("请输入总质量"), check(valiVehicleLoad, "总质量可输入大于0的至少2位正整数")],
    natureOfUsage: [optional("请输入使用性质"), max(30, "使用性质长度不能超过30个字符")],
    vehicleDistinguishNo: [
      optional("请输入车辆识别代码"),
      max(30, "车辆识别代码长度不能超过30个字符"),
      check(valiVehicleDistinguishNo, "车辆识别号不能含有特殊字符"),
    ],
    issuingOrgs: [
      optional("请输入发证机关"),
      max(60, "发证机关长度不能超过60个字符"),
      check(valiVehicleDistinguishNo, "发证机关不能含有特殊字符"),
    ],
    regTime: [optional("请选择注册日期")],
    dateOfIssue: [optional("请选择发证日期")],
    vehicleLength: [optional("请选择车辆长度"), check(valiVehicleLength, "车辆长度最少为4位整数最多5位整数")],
    vehicleWidth: [optional("请选择车辆宽度"), check(valiVehicleLength, "车辆宽度最少为4位整数最多5位整数")],
    vehicleHeight: [optional("请选择车辆高度"), check(valiVehicleLength, "车辆高度最少为4位整数最多5位整数")],
    ownerName: [optional("请输入所有人"), max(30, "所有人长度不能超过30个字符")],
    roadTransportCertificateNum: [req("请输入道路运输证号"), max(30, "道路运输证号长度不能超过30")],
  };
}

/** How a trailer's record reads into the form: photo addresses as sent, the colour and type labels. */
export const TRAILER_DETAIL: DetailShape = {
  dateKeys: ["regTime", "dateOfIssue", "periodOfValidity"],
  prefixedPhotos: [],
  labels: [{ key: "vehicleColorWeb", list: "vehicleColor", code: "vehicleColor" }],
  type: { key: "vehicleTypeWeb", tree: "trailerType", codes: ["preVehicleType", "vehicleType"] },
  personalCarrier: false,
  region: false,
};

/** The trailer copy of the vehicle form: fixed rows, no server settings, no weight rules. */
export const TRAILER_FORM: FormCopy = {
  initial: INITIAL,
  photoKeys: PHOTO_KEYS,
  full: SECTIONS,
  rules: ruleItem,
  weightKeys: [],
  threshold: null,
  settings: "none",
  typeTree: "trailerType",
  flags: ["vehicleBackLicenseFlag", "loadLicenseFlag"],
  endpoints: {
    strategy: "app/driv/strategy/get",
    settings: null,
    carriers: null,
    detail: "app/driv/trailer/getById",
    add: "app/driv/trailer/save",
    edit: "app/driv/trailer/edit",
    bind: "app/driv/trailer/bind",
    detailKey: "id",
    bindKey: "trailerId",
  },
  jsonField: "trailerInfo",
  submit: { reviewStatus: false, simplifiedField: false, existingKey: "id" },
  stamps: { rejected: undefined, passed: undefined, examining: undefined },
};

/** The trailer form's model: one per process, its values reset at each opening of the form. */
export class AuthVehicleModel extends VehicleFormModel {
  /**
   * Null until the first use, and again after a test reset.
   */
  private static shared: AuthVehicleModel | null = null;

  /**
   * A second construction throws and leaves the held instance in place, so two models cannot both
   * pass for the shared one.
   */
  constructor() {
    super(TRAILER_FORM);
    if (AuthVehicleModel.shared) throw new Error("only one instance");
    AuthVehicleModel.shared = this;
  }

  /**
   * The constructor stores the new object in `shared` itself, so the getter only has to return it.
   * The model is thus built at first use, not at import.
   */
  static get instance(): AuthVehicleModel {
    return AuthVehicleModel.shared ?? new AuthVehicleModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // Only the reference is dropped: code that kept the old model goes on using it, while the next
    // read of `instance` builds a new one with the starting values.
    AuthVehicleModel.shared = null;
  }
}

// Importing the module registers the reset but creates no model.
registerTestReset(() => AuthVehicleModel.forgetInstance());

/** The trailer form's requests and the kit's validation over its own values. */
export const trailerFormToolkit = platformFormToolkit(() => AuthVehicleModel.instance.formItem);
