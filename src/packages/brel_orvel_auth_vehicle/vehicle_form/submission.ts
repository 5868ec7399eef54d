import { Loading } from "../../../platform/loading";
import { isMap, type JsonMap, messageOf, statusOf, text } from "../../../platform/values";
import { checkHttp } from "../../brel_ui/photo/photo_value";
import { massOf } from "./field_handlers";
import type { VehicleFormState } from "./form_state";

/** The review notice of a refused save: what the dialog asks and what the resend reports. */
export interface ExamineNotice {
  /** Every "examine:" and every "<br>" taken out. */
  title: string;
  /** Without "examine:", up to the first "<br>" (all of it without one). */
  reason: string;
}

export function examineNotice(message: string): ExamineNotice {
  const plain = message.split("examine:").join("");
  const br = plain.indexOf("<br>");
  return { title: plain.split("<br>").join(""), reason: br < 0 ? plain : plain.slice(0, br) };
}

/** The label lines whose codes the submission looks up, and the dictionary list of each. */
const CODED: ReadonlyArray<[label: string, code: string, list: string]> = [
  ["vehicleColorWeb", "vehicleColor", "vehicleColor"],
  ["oilTypeWeb", "oilType", "oilTypeList"],
  ["vehicleEnergyTypeWeb", "vehicleEnergyType", "vehicleEnergyTypeList"],
];

/** One prepared submission: where it goes and its form fields, the vehicle object still an object. */
export interface Submission {
  url: string;
  photos: Record<string, string>;
  vehicle: JsonMap;
  /** Further text fields after the JSON one (the simplified-form flag). */
  tail: Record<string, string>;
}

/** What happened to a submission, for the page (the bar closes the page on "saved"). */
export type SubmitOutcome = "saved" | "kept" | "refused" | "busy";

/**
 * The action bar's work: the weight check, the rules in force, the plate question, the form in
 * the order the server reads it, its four answers, and binding a vehicle the platform already has.
 * Only one request runs at a time: a tap while one runs sends nothing.
 */
export class VehicleSubmission {
  private busy = false;
  /** Runs when the server took the vehicle; the page closes with "success". */
  onSaved: () => void = () => {};

  constructor(readonly state: VehicleFormState) {}

  private get toolkit() {
    return this.state.copy.toolkit;
  }

  private get context() {
    return this.state.context;
  }

  /**
   * Above the threshold, every weight-dependent field the settings require and the driver left
   * empty says so; the last one's message stays on screen. A total that is not a number fails
   * no weight rule (its own rule reports it).
   */
  weightCheck(): boolean {
    const { model } = this.state;
    const threshold = model.copy.threshold;
    if (threshold === null) return true;
    const mass = massOf(model.values.get("vehicleLadenWeight"));
    if (!(mass > threshold)) return true;
    const hidden = this.state.hiddenKeys();
    let passed = true;
    for (const [key, rule] of Object.entries(model.ruleOther)) {
      if (hidden.has(key) || !rule.required || model.values.get(key) !== "") continue;
      this.toolkit.toast(this.context, rule.message);
      passed = false;
    }
    return passed;
  }

  /** "提交": the checks, the plate question where the review would be automatic, then the send. */
  async doSave(): Promise<SubmitOutcome> {
    if (this.busy) return "busy";
    this.busy = true;
    try {
      if (!this.weightCheck()) return "refused";
      if (!(await this.toolkit.validate(this.context, this.state.rulesInForce()))) return "refused";
    } finally {
      this.busy = false;
    }
    if (!this.state.alive) return "refused";
    const { state } = this;
    if (state.autoExamine === "1" && state.model.values.get("vehicleNo") !== state.ocrVehicleNo) {
      this.toolkit.confirm(
        this.context,
        () => void this.doSaveSend(this.doSaveConfig("1")),
        "车牌号与OCR识别结果不一致，不能自动审核通过，是否提交人工审核？",
      );
      return "kept";
    }
    return this.doSaveSend(this.doSaveConfig(""));
  }

  /** The submission of the form as it stands: photos, the vehicle object and the form's flag. */
  doSaveConfig(reviewSubmissionStatus: string): Submission {
    const { model, authSimplify } = this.state;
    const { values, copy } = model;
    const { dict } = this.toolkit;
    const photos: Record<string, string> = {};
    for (const key of copy.photoKeys) {
      const v = values.get(key);
      photos[key] = checkHttp(v) ? "" : v;
    }
    const vehicle: JsonMap = { confirmExamine: 0 };
    if (copy.submit.reviewStatus) vehicle.reviewSubmissionStatus = reviewSubmissionStatus;
    for (const key of values.keys()) {
      const raw = values.get(key);
      vehicle[key] = raw.trim();
      for (const [label, code, list] of CODED)
        if (key === label) vehicle[code] = dict.getCodeByName(list, raw);
      if (key === "vehicleTypeWeb") {
        const codes = dict.getCodeByLinkName(copy.typeTree, raw);
        if (codes.length === 2) [vehicle.preVehicleType, vehicle.vehicleType] = codes;
      }
    }
    const edit = model.pageConfig.pageType !== "add";
    if (edit) vehicle.id = model.pageConfig.vehicleId;
    for (const key of copy.photoKeys) delete vehicle[key];
    return {
      url: edit ? copy.endpoints.edit : copy.endpoints.add,
      photos,
      vehicle,
      tail: copy.submit.simplifiedField ? { authSimplify } : {},
    };
  }

  /** Sends a submission and follows its answer. */
  async doSaveSend(submission: Submission): Promise<SubmitOutcome> {
    if (this.busy) return "busy";
    this.busy = true;
    const { copy } = this.state.model;
    let body: JsonMap | null;
    Loading.show();
    try {
      const params = {
        ...submission.photos,
        [copy.jsonField]: JSON.stringify(submission.vehicle),
        ...submission.tail,
      };
      body = (await this.toolkit.send(this.context, submission.url, params, { form: true })) ?? {};
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
    if (!this.state.alive) return "refused";
    return this.answer(body, submission);
  }

  private answer(body: JsonMap, submission: Submission): SubmitOutcome {
    if (statusOf(body) === "0") {
      this.saved();
      return "saved";
    }
    const message = messageOf(body) ?? "";
    if (message.includes("examine")) {
      const { title, reason } = examineNotice(message);
      const again: Submission = {
        ...submission,
        vehicle: { ...submission.vehicle, confirmExamine: 1, verifyResult: reason },
      };
      this.examineData(again, title);
      return "kept";
    }
    const existing = this.state.model.copy.submit.existingKey;
    const vehicleId = isMap(body.result) ? text(body.result, existing) : undefined;
    if (vehicleId !== undefined) {
      this.saveKeep(message, vehicleId);
      return "kept";
    }
    this.toolkit.toast(this.context, message);
    return "refused";
  }

  /** The review notice: "是" sends the same form again, confirmed. */
  examineData(submission: Submission, title: string): void {
    this.toolkit.confirm(this.context, () => void this.doSaveSend(submission), title);
  }

  /** A vehicle the platform already has: "是" binds it to the driver. */
  saveKeep(title: string, vehicleId: string): void {
    this.toolkit.confirm(this.context, () => void this.doSaveKeep(vehicleId), title);
  }

  async doSaveKeep(vehicleId: string): Promise<SubmitOutcome> {
    if (this.busy) return "busy";
    this.busy = true;
    const { endpoints } = this.state.model.copy;
    let body: JsonMap | null;
    Loading.show();
    try {
      body =
        (await this.toolkit.send(this.context, endpoints.bind, { [endpoints.bindKey]: vehicleId }, {})) ?? {};
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
    if (!this.state.alive) return "refused";
    if (statusOf(body) !== "0") {
      this.toolkit.toast(this.context, messageOf(body));
      return "refused";
    }
    this.saved();
    return "saved";
  }

  private saved(): void {
    this.toolkit.toast(this.context, "保存成功");
    this.onSaved();
  }
}
