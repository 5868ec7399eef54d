import { messageOf, statusOf } from "../../../api/envelope";
import { isMap, type JsonMap, mapOf } from "../../../api/values";
import { BRELUI } from "../../../packages/brel_ui";
import { MdpPlugin } from "../../../packages/mdp_plugin";
import { Zhugeio } from "../../../packages/zhugeio";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { parseDecimal } from "../../map/vehicle_trail_model";
import { sendUnderOverlay } from "../overlay_send";
import { consentOutcome, InvoicePaths, InvoiceStatus, invoiceCode, sdkCall } from "./invoice_service";
import { LnTaxInvoiceModel } from "./lnTax_Invoice_model";

/** A loaded record as a row shows it: unticked, its total from fen to yuan with two decimals. */
export function invoiceRow(record: JsonMap): JsonMap {
  const out: JsonMap = { ...record, isCheck: false };
  const total = record.totalAmountIncludeTax;
  // The number 0 shows as it came; a total that is no number stays as it came too.
  if (total !== undefined && total !== null && total !== 0) {
    try {
      out.totalAmountIncludeTax = (parseDecimal(String(total)) / 100).toFixed(2);
    } catch {}
  }
  return out;
}

/**
 * One visit of the invoice page: the tab shown and the status changes. A tab shows its own rows
 * only: a reply for a tab left, or for a page closed, is dropped.
 */
export class LnTaxInvoiceState extends ChangeNotifier {
  readonly model = LnTaxInvoiceModel.instance;
  tab: string = InvoiceStatus.waiting;
  private load = 0;
  private live = true;
  private changing = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** The page opens on "待同意", with nothing of an earlier visit. */
  open(): void {
    this.model.setInvoiceList([]);
    void this.getInvoiceList();
  }

  close(): void {
    this.live = false;
    this.load++;
  }

  private toast(message: string | undefined): void {
    if (this.live) BRELUI.customToast(this.context, message);
  }

  async getInvoiceList(): Promise<void> {
    const load = ++this.load;
    const body = await sendUnderOverlay(InvoicePaths.findPage, {
      params: { pageNum: 0, pageSize: 99, status: this.tab },
    });
    if (!body || load !== this.load) return;
    if (statusOf(body) !== "0") {
      this.toast(messageOf(body));
      return;
    }
    const rows = mapOf(body, "result")?.dataList;
    this.model.setInvoiceList(Array.isArray(rows) ? rows.filter(isMap).map(invoiceRow) : []);
  }

  changePageTab(tab: string): void {
    if (tab !== this.tab) {
      this.tab = tab;
      // The former tab's rows must not stand under the new one, not even after a refused load.
      ChangeNotifier.batch(() => {
        this.model.setInvoiceList([]);
        this.notifyListeners();
      });
    }
    void this.getInvoiceList();
  }

  /** The ticked codes; none ticked tells the driver so. */
  private tickedCodes(): string[] | null {
    const codes = this.model.checked.map(invoiceCode);
    if (codes.length > 0) return codes;
    this.toast("请选择发票数据");
    return null;
  }

  /** One status change at a time: taps while one runs are ignored. */
  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      await work();
    } finally {
      this.changing = false;
    }
  }

  doAgree(): Promise<void> {
    return this.exclusively(async () => {
      const codes = this.tickedCodes();
      if (!codes) return;
      const reply = await sdkCall(() => MdpPlugin.confirmInvoice(codes));
      const outcome = reply && consentOutcome(reply);
      if (!reply || !outcome) return;
      // The accepted ones are reported first, also when others were refused.
      const change = outcome.accepted.length > 0 ? this.invoiceAjax("1", outcome.accepted.join(",")) : null;
      if (outcome.refusals) {
        this.toast(outcome.refusals);
        Zhugeio.track("辽税注册失败", { 原因信息: reply });
      }
      await change;
    });
  }

  doReject(): Promise<void> {
    return this.exclusively(async () => {
      const codes = this.tickedCodes();
      if (codes) await this.invoiceAjax("2", codes.join(","));
    });
  }

  async invoiceAjax(status: string, codes: string): Promise<void> {
    const body = await sendUnderOverlay(InvoicePaths.modifyStatus, {
      params: { status, driverInvoiceCode: codes },
    });
    if (!body || !this.live) return;
    if (statusOf(body) !== "0") {
      this.toast(messageOf(body));
      return;
    }
    this.toast("操作成功");
    await this.getInvoiceList();
  }
}
