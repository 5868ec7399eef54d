import { statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, type JsonMap } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { doubleText } from "../../../platform/number_text";
import { onSignOut } from "../../../platform/sign_out_signal";
import { registerTestReset } from "../../../platform/test_reset";

/** The eleven scores, in the order they are emptied and filled (the reply's keys). */
export const GRADE_KEYS = [
  "complaintRateGrade",
  "defaultRateGrade",
  "loadFastGrade",
  "loadingSmoothnessGrade",
  "serviceGrade",
  "totalGrade",
  "trainingRateGrade",
  "transportGrade",
  "unloadFastGrade",
  "unloadingSmoothnessGrade",
  "vehicleCleanlinessGrade",
] as const;

export type GradeKey = (typeof GRADE_KEYS)[number];

/** A score as the server sends it: a number, or a text of one; anything else is no score. */
export function gradeOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A score as it shows: whole numbers with one decimal place, nothing for no score. */
export function gradeText(value: number | null): string {
  return value === null ? "" : doubleText(value);
}

/** The driver's scores. There is one model for the run: constructing it again gives the same one. */
export class DriverGradeModel extends ChangeNotifier {
  private static _instance: DriverGradeModel | null = null;

  private readonly grades = new Map<GradeKey, number | null>(GRADE_KEYS.map((k) => [k, null]));

  constructor() {
    super();
    // biome-ignore lint/correctness/noConstructorReturn: the one instance, whoever constructs it
    if (DriverGradeModel._instance) return DriverGradeModel._instance;
    DriverGradeModel._instance = this;
    // The scores are the signed-in driver's: the next driver on this phone starts without them.
    onSignOut(() => this.resetDriverGrade());
  }

  /** @internal test reset */
  static forgetInstance(): void {
    DriverGradeModel._instance = null;
  }

  static get instance(): DriverGradeModel {
    return DriverGradeModel._instance ?? new DriverGradeModel();
  }

  grade(key: GradeKey): number | null {
    return this.grades.get(key) ?? null;
  }

  get totalGrade(): number | null {
    return this.grade("totalGrade");
  }

  setGrade(key: GradeKey, value: number | null): void {
    this.grades.set(key, value);
    this.notifyListeners();
  }

  resetDriverGrade(): void {
    for (const key of GRADE_KEYS) this.setGrade(key, null);
  }

  /** Empties the scores, then fills them from the server's reply; a failed reply leaves them empty. */
  async getDriverGrade(context: BuildContext | null): Promise<void> {
    this.resetDriverGrade();
    const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/driver/driverGrade" });
    if (statusOf(reply.data) !== "0" || !isMap(reply.data.result)) return;
    const result: JsonMap = reply.data.result;
    for (const key of GRADE_KEYS) this.setGrade(key, gradeOf(result[key]));
  }
}

registerTestReset(() => DriverGradeModel.forgetInstance());
