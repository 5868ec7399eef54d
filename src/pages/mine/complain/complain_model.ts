import { ChangeNotifier } from "../../../platform/change_notifier";
import { registerTestReset } from "../../../platform/test_reset";

/** What an entry is, by its code: in this order in the picker. */
export const COMPLAIN_TYPES: ReadonlyArray<{ key: number; label: string }> = [
  { key: 1, label: "投诉" },
  { key: 2, label: "建议" },
  { key: 3, label: "咨询" },
  { key: 4, label: "其他" },
];

/** Whom an entry concerns, by its code: in this order in the picker. */
export const FEED_SUBJECTS: ReadonlyArray<{ key: number; label: string }> = [
  { key: 1, label: "平台" },
  { key: 2, label: "货主" },
  { key: 3, label: "其他" },
];

/** The new-entry form's one kept value: whether its confirm button shows the active colour. */
export class ComplainModel extends ChangeNotifier {
  private static shared: ComplainModel | null = null;

  btnCanTap = false;

  constructor() {
    super();
    if (ComplainModel.shared) throw new Error("only one instance");
    ComplainModel.shared = this;
  }

  static get instance(): ComplainModel {
    return ComplainModel.shared ?? new ComplainModel();
  }

  changeBtnCanType(value: boolean): void {
    this.btnCanTap = value;
    this.notifyListeners();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ComplainModel.shared = null;
  }
}

registerTestReset(() => ComplainModel.forgetInstance());
