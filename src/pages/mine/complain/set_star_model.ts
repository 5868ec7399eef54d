import { ChangeNotifier } from "../../../platform/change_notifier";
import { registerTestReset } from "../../../platform/test_reset";

const LABELS: Record<number, string> = { 1: "不满意", 2: "一般", 3: "良好", 4: "满意", 5: "非常满意" };

/** The stars of the rating page, kept between visits. */
export class SetStarModel extends ChangeNotifier {
  private static shared: SetStarModel | null = null;

  readonly labels = LABELS;
  private value: number | null = 2;

  static get instance(): SetStarModel {
    SetStarModel.shared ??= new SetStarModel();
    return SetStarModel.shared;
  }

  get star(): number | null {
    return this.value;
  }

  set star(v: number | null) {
    this.value = v;
    this.notifyListeners();
  }

  /** The word of the stars, or "" without one. */
  get starText(): string {
    return this.value === null ? "" : (LABELS[this.value] ?? "");
  }

  /** @internal test reset */
  static forgetInstance(): void {
    SetStarModel.shared = null;
  }
}

registerTestReset(() => SetStarModel.forgetInstance());
