import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

/** The review record's model: it holds nothing, and its page shows the values it was given. */
export class ExamineDetailModel extends ChangeNotifier {
  private static shared: ExamineDetailModel | null = null;

  constructor() {
    super();
    if (ExamineDetailModel.shared) throw new Error("only one instance");
    ExamineDetailModel.shared = this;
  }

  static get instance(): ExamineDetailModel {
    return ExamineDetailModel.shared ?? new ExamineDetailModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    ExamineDetailModel.shared = null;
  }
}

registerTestReset(() => ExamineDetailModel.forgetInstance());
