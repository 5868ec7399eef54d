import type { JsonMap } from "../../../api/values";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { afterNextPaint } from "../../../platform/idle";
import { onSignOut } from "../../../platform/sign_out_signal";
import { registerTestReset } from "../../../platform/test_reset";

/** The provincial invoices the invoice page shows; the next driver on the phone sees none of them. */
export class LnTaxInvoiceModel extends ChangeNotifier {
  private static shared: LnTaxInvoiceModel | null = null;

  invoiceList: JsonMap[] = [];
  private readonly stopListening: () => void;

  constructor() {
    super();
    if (LnTaxInvoiceModel.shared) throw new Error("only one instance");
    LnTaxInvoiceModel.shared = this;
    this.stopListening = onSignOut(() => this.setInvoiceList([]));
  }

  static get instance(): LnTaxInvoiceModel {
    return LnTaxInvoiceModel.shared ?? new LnTaxInvoiceModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    LnTaxInvoiceModel.shared?.stopListening();
    LnTaxInvoiceModel.shared = null;
  }

  setInvoiceList(list: JsonMap[]): void {
    this.invoiceList = list;
    this.notifyListeners();
  }

  /**
   * A tick replaces its own record only, so only that row draws again. The record changes at once
   * (同意 right after reads it); the rows are told after the tap's frame, which shows the box as
   * the browser ticked it.
   */
  setChecked(index: number, isCheck: boolean): void {
    const record = this.invoiceList[index];
    if (!record) return;
    const list = this.invoiceList.slice();
    list[index] = { ...record, isCheck };
    this.invoiceList = list;
    afterNextPaint(() => this.notifyListeners());
  }

  get checked(): JsonMap[] {
    return this.invoiceList.filter((r) => r.isCheck === true);
  }
}

registerTestReset(() => LnTaxInvoiceModel.forgetInstance());
