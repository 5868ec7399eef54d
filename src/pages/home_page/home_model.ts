import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";

/** The home shell's selected tab: 0 find cargo, 1 waybills, 2 mine. It outlives every shell. */
export class HomeModel extends ChangeNotifier {
  private static shared: HomeModel | null = null;

  tabIndex = 1;

  constructor() {
    super();
    if (HomeModel.shared) throw new Error("only one instance");
    HomeModel.shared = this;
  }

  static get instance(): HomeModel {
    return HomeModel.shared ?? new HomeModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    HomeModel.shared = null;
  }

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }
}

registerTestReset(() => HomeModel.forgetInstance());
