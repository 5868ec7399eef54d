/*
 * Keeps two wallet values in one shared instance, built on first access, and notifies listeners
 * after each change so that subscribed pages redraw.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";

/** The wallet's balance and whether manual withdrawal is offered. */
export class MywalletModel extends ChangeNotifier {
  private static shared: MywalletModel | null = null;

  withdrawBalance = 0.0;
  showWithDraw = true;

  constructor() {
    super();
    if (MywalletModel.shared) throw new Error("only one instance");
    MywalletModel.shared = this;
    // Sign-out resets the fields in place and keeps the instance, so pages already listening stay
    // attached and redraw with 0.0.
    onSignOut(() => {
      this.withdrawBalance = 0.0;
      this.showWithDraw = true;
      this.notifyListeners();
    });
  }

  static get instance(): MywalletModel {
    return MywalletModel.shared ?? new MywalletModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    // The constructor throws while this slot is filled; emptying it lets the next access build a
    // fresh model.
    MywalletModel.shared = null;
  }

  changeWithdrawBalance(value: number): void {
    this.withdrawBalance = value;
    this.notifyListeners();
  }

  changeShowWithDraw(value: boolean): void {
    this.showWithDraw = value;
    this.notifyListeners();
  }
}

registerTestReset(() => MywalletModel.forgetInstance());
