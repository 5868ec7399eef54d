import { KOVRequest } from "../../api/kov_request";
import {
  type FieldSpec,
  type FormCopy,
  type FormToolkit,
  PACKAGE_DETAIL,
  PACKAGE_FORM,
  type RuleMap,
  type SectionSpec,
  VehicleFormModel,
} from "../../packages/brel_orvel_auth_vehicle";
import type { BuildContext } from "../../platform/build_context";
import { registerTestReset } from "../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../platform/text_editing_controller";
import { Dict } from "../../utils/dict";
import { Tools } from "../../utils/tools";
import { CustomToast } from "../../widgets/components/custom_toast";
import { BaseContainer } from "../../widgets/form/base_container";
import { type RuleMap as AppRuleMap, controllerText, type ParamsValidator } from "../../widgets/form/rules";

let tools: Tools | null = null;
const kit = (): Tools => {
  tools ??= new Tools();
  return tools;
};

type Check = (args: { params: { value: string; formItem: ControllerMap } }) => boolean;

/** The total mass in tonnes; "" counts as 0, a text that is no number is not above the threshold. */
function tonnes(formItem: ControllerMap): number {
  const text = controllerText(formItem, "vehicleLadenWeight").trim();
  const mass = Number(text === "" ? "0" : text);
  return Number.isNaN(mass) ? 0 : mass;
}

/** Above this total mass (tonnes) the road transport certificate is required. */
export const THRESHOLD_TONNES = 4.5;

/** Four or five digits; an empty value fails too (its required rule reports first). */
export const valiVehicleLength: Check = ({ params }) => kit().checkNumLength(params.value, 4, 5);
export const valiVehicleDistinguishNo: Check = ({ params }) =>
  params.value === "" || kit().checkSpecialChar(params.value);
export const valiFileNumber: Check = ({ params }) =>
  params.value === "" || kit().checkNumLetter(params.value);
/** Up to 7 whole digits and 2 decimals; empty passes. */
export const valiVehicleLoad: Check = ({ params }) => kit().checkDecimalNum(params.value, 7, 2);
/** Required only above 4.5 tonnes. */
export const valiTransportCertificateFront: Check = ({ params }) =>
  !(tonnes(params.formItem) > THRESHOLD_TONNES && params.value === "");
/** Required only at 4.5 tonnes or below. */
export const valiBelongAddressWeb: Check = ({ params }) =>
  tonnes(params.formItem) > THRESHOLD_TONNES || params.value !== "";

const req = (message: string) => ({ required: true, message });
const optional = (message: string) => ({ required: false, message });
const check = (validator: Check, message: string) => ({ validator, message });

/** The rule map's keys, in the order the validation goes through them. */
const RULE_ORDER = [
  "drivingLicenseFront",
  "drivingLicenseReverse",
  "affiliationStatementFront",
  "transportCertificateFront",
  "roadTansReverse",
  "vehicleNo",
  "vehicleColorWeb",
  "oilTypeWeb",
  "carrierName",
  "fileNumber",
  "vehicleTypeWeb",
  "vehicleLoad",
  "grossMass",
  "vehicleLadenWeight",
  "natureOfUsage",
  "vehicleDistinguishNo",
  "issuingOrganizations",
  "regTime",
  "dateOfIssue",
  "brandModel",
  "engineNo",
  "vehicleEnergyTypeWeb",
  "vehicleLength",
  "vehicleWidth",
  "vehicleHeight",
  "vehicleTotalLength",
  "drivingLicenseValidUtil",
  "ownerName",
  "belongAddressWeb",
  "roadTransportCertificateNum",
  "ownerPermitNumber",
  "periodOfValidity",
];

type Rule = { required?: boolean; max?: number; validator?: unknown; message: string };

/** The package's rules of a field with this copy's validator in place of the package's. */
const validatedBy = (list: readonly Rule[] | undefined, validator: Check): Rule[] =>
  (list ?? []).map((r) => ("validator" in r ? { ...r, validator } : { ...r }));

/**
 * The package's rules where they agree; the weights (tonnes, up to 7 and 2 digits), the sizes
 * (an empty size fails) and the 4.5-tonne rules are this copy's own.
 */
function ruleItem(): RuleMap {
  const shared = PACKAGE_FORM.rules() as unknown as Record<string, Rule[]>;
  const load = (name: string) => [
    req(`请输入${name}`),
    check(valiVehicleLoad, `${name}不超过7位整数，2位小数`),
  ];
  const own: Record<string, Rule[]> = {
    drivingLicenseReverse: [req("请上传行驶证副业")],
    transportCertificateFront: [check(valiTransportCertificateFront, "请上传道路运输证")],
    roadTansReverse: [optional("请上传道路运输证副页")],
    fileNumber: validatedBy(shared.fileNumber, valiFileNumber),
    vehicleLoad: load("核定载质量"),
    grossMass: load("整备质量"),
    vehicleLadenWeight: load("总质量"),
    vehicleDistinguishNo: validatedBy(shared.vehicleDistinguishNo, valiVehicleDistinguishNo),
    issuingOrganizations: validatedBy(shared.issuingOrganizations, valiVehicleDistinguishNo),
    engineNo: validatedBy(shared.engineNo, valiVehicleDistinguishNo),
    vehicleLength: validatedBy(shared.vehicleLength, valiVehicleLength),
    vehicleWidth: validatedBy(shared.vehicleWidth, valiVehicleLength),
    vehicleHeight: validatedBy(shared.vehicleHeight, valiVehicleLength),
    belongAddressWeb: [check(valiBelongAddressWeb, "请选择车籍地")],
    ownerPermitNumber: [check(valiTransportCertificateFront, "请输入经营许可证")],
    periodOfValidity: [check(valiTransportCertificateFront, "请选择道路运输证有效期至")],
  };
  return Object.fromEntries(
    RULE_ORDER.map((key) => [key, own[key] ?? shared[key] ?? []]),
  ) as unknown as RuleMap;
}

const ROAD_TIP = "提示：质量4.5吨以上或货物专用运输（冷藏保险）的必填";
/** The app's own photo samples; both road transport slots show the certificate's. */
const SAMPLES: Readonly<Record<string, string>> = {
  drivingLicenseFront: "assets/images/authVehicleIcon07.png",
  drivingLicenseReverse: "assets/images/authVehicleIcon08.png",
  transportCertificateFront: "assets/images/authVehicleIcon09.png",
  roadTansReverse: "assets/images/authVehicleIcon09.png",
  affiliationStatementFront: "assets/images/authVehicleIcon10.png",
  commitmentLetterFront: "assets/images/authVehicleIcon11.png",
};
const NO_STAR = new Set(["brandModel", "engineNo"]);

/** The package's lines and slots, in its order, as the app's form draws them: tonnes, own samples. */
function mainField(f: FieldSpec): FieldSpec {
  const line: FieldSpec = { ...f };
  if (f.kind === "photo") {
    line.asset = SAMPLES[f.key];
    if (f.tip !== undefined) line.tip = ROAD_TIP;
  }
  if (f.unit === "KG") line.unit = "吨";
  if (NO_STAR.has(f.key)) delete line.star;
  return line;
}

/** The app reads a vehicle record as the package does; its region names come from the app's map. */
export const MAIN_DETAIL = PACKAGE_DETAIL;

function mainForm(): FormCopy {
  const shared = PACKAGE_FORM;
  const initial: Record<string, string> = {};
  for (const key of Object.keys(shared.initial)) initial[key] = "";
  initial.natureOfUsage = "货运";
  const full: SectionSpec[] = shared.full.map((s) => ({ ...s, fields: s.fields.map(mainField) }));
  return {
    initial,
    photoKeys: shared.photoKeys,
    full,
    rules: ruleItem,
    // The weight rules are validators of the rule map: nothing to star or check apart.
    weightKeys: [],
    threshold: THRESHOLD_TONNES,
    settings: "lists",
    typeTree: "vehType",
    flags: [],
    endpoints: { ...shared.endpoints, strategy: null },
    jsonField: "vehicleInfoString",
    submit: { reviewStatus: false, simplifiedField: false, existingKey: "vehicleId" },
    stamps: {
      rejected: "assets/images/waybill_reject.png",
      passed: "assets/images/violation_agree.png",
      examining: "assets/images/waybill_examine.png",
    },
  };
}

const dict = new Dict();

/** The app's way of speaking on its vehicle form: the main request layer and the app's dialogs. */
export const mainFormToolkit: FormToolkit = {
  async send(context, path, params, { get = false, form = false }) {
    const reply = await KOVRequest.sendRequest(context, {
      uri: path,
      param: params,
      requestType: get ? "get" : "post",
      isFormData: form,
    });
    return reply.data;
  },
  toast: (context, message) => CustomToast.show(context, message),
  confirm: (context: BuildContext, yes, question) => BaseContainer.doConfirm(context, yes, question),
  validate: (context, rules) =>
    BaseContainer.doValidate(
      context,
      AuthVehicleModel.instance.formItemInputs,
      rules as unknown as AppRuleMap<ParamsValidator>,
    ),
  dict,
};

/**
 * The app's own vehicle form model, one per process: the values are text inputs (the rows edit
 * them in place), read and written through the model's value accessor.
 */
export class AuthVehicleModel extends VehicleFormModel {
  private static shared: AuthVehicleModel | null = null;
  /** One text input per key, in the form's order. */
  readonly formItemInputs: ControllerMap = {};

  constructor() {
    super(mainForm());
    if (AuthVehicleModel.shared) throw new Error("only one instance");
    AuthVehicleModel.shared = this;
    const keys = Object.keys(this.copy.initial);
    for (const key of keys) {
      const input = new TextEditingController(this.copy.initial[key]);
      // What the driver types reaches the page's draft as the kit's lines report theirs.
      input.addListener(() => {
        const heard = this.pageConfig.funcSetValue;
        if (typeof heard === "function") heard({ code: key, value: "" });
      });
      this.formItemInputs[key] = input;
    }
    const inputs = this.formItemInputs;
    this.values = {
      get: (key) => inputs[key]?.text ?? "",
      set: (key, value) => {
        if (Object.hasOwn(inputs, key)) inputs[key].text = value;
      },
      keys: () => keys,
    };
  }

  static get instance(): AuthVehicleModel {
    return AuthVehicleModel.shared ?? new AuthVehicleModel();
  }

  override changeFormItem(key: string, value: string): void {
    this.values.set(key, value);
    this.notifyListeners();
  }

  override changeFormItems(values: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
    this.notifyListeners();
  }

  /**
   * Every input emptied but the usage ("货运"), and no review values: a page opened for vehicle
   * B shows nothing of vehicle A while B loads, nor after B's load failed.
   */
  override open(pageType: string): number {
    const opening = super.open(pageType);
    for (const [key, value] of Object.entries(this.copy.initial)) this.values.set(key, value);
    Object.assign(this.pageConfig, { examinePerson: "", examineResult: "" });
    return opening;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthVehicleModel.shared = null;
  }
}

registerTestReset(() => AuthVehicleModel.forgetInstance());
