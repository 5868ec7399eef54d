/*
 * Holds the state of the withdrawal in one shared instance, from the amount step to the SMS step.
 * Each change made through a setter or a change method also notifies the listeners, which is how a
 * page comes to redraw; writing a public field directly would not. A sign-out puts the fields back
 * to their starting values.
 */
import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";

export const WithdrawCashStatus = { inputMoney: "inputMoney", verifySms: "verifySms" } as const;
export type WithdrawCashStatus = (typeof WithdrawCashStatus)[keyof typeof WithdrawCashStatus];

export interface DefaultBank {
  bankId: string;
  bankNo: string;
  bankName: string;
  iconUrl: string;
  shortCarNo: string;
}

const NO_BANK: DefaultBank = { bankId: "", bankNo: "", bankName: "", iconUrl: "", shortCarNo: "" };

/** The withdrawal: its step, the card number shown, the balance and the driver's default card. */
export class WithdrawCashModel extends ChangeNotifier {
  private static shared: WithdrawCashModel | null = null;

  private status: WithdrawCashStatus = WithdrawCashStatus.inputMoney;
  private card = "";
  balance: number | null = null;
  hasCard = false;
  /**
   * A copy, so that writing to a field of this card cannot alter the shared empty one.
   */
  bank: DefaultBank = { ...NO_BANK };

  constructor() {
    super();
    if (WithdrawCashModel.shared) throw new Error("only one instance");
    WithdrawCashModel.shared = this;
    // These values repeat the field initialisers above, so a new field has to be added here too,
    // or it would outlive the sign-out. One notification at the end covers them all.
    onSignOut(() => {
      this.status = WithdrawCashStatus.inputMoney;
      this.card = "";
      this.balance = null;
      this.hasCard = false;
      this.bank = { ...NO_BANK };
      this.notifyListeners();
    });
  }

  /**
   * Created on first use; the constructor sets shared itself, so no assignment is needed here.
   */
  static get instance(): WithdrawCashModel {
    return WithdrawCashModel.shared ?? new WithdrawCashModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    WithdrawCashModel.shared = null;
  }

  get currStatus(): WithdrawCashStatus {
    return this.status;
  }

  set currStatus(value: WithdrawCashStatus) {
    this.status = value;
    this.notifyListeners();
  }

  get cardId(): string {
    return this.card;
  }

  set cardId(value: string) {
    this.card = value;
    this.notifyListeners();
  }

  changeBalance(value: number): void {
    this.balance = value;
    this.notifyListeners();
  }

  ChangeHasCard(value: boolean): void {
    this.hasCard = value;
    this.notifyListeners();
  }

  /** Keeps a copy: the caller's map may change after. */
  changeBank(bank: DefaultBank): void {
    this.bank = JSON.parse(JSON.stringify(bank)) as DefaultBank;
    this.notifyListeners();
  }
}

registerTestReset(() => WithdrawCashModel.forgetInstance());
