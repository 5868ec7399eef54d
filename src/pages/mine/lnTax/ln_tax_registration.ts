import { messageOf, statusOf } from "../../../api/envelope";
import { isMap, type JsonMap, text } from "../../../api/values";
import { BuildSettings } from "../../../config/build_settings";
import { BRELUI } from "../../../packages/brel_ui";
import { type MdpAnswer, MdpPlugin } from "../../../packages/mdp_plugin";
import { Zhugeio } from "../../../packages/zhugeio";
import type { BuildContext } from "../../../platform/build_context";
import { sendUnderOverlay } from "../overlay_send";
import { consentOutcome, InvoicePaths, invoiceCode, jsonList, sdkCall } from "./invoice_service";

const _getlnTaxationSwitchStatus = "/app/driv/sysOrgSwitch/getlnTaxationSwitchStatus";
const _getAppUserByUserId = "/app/driv/driver/getAppUserByUserId";

/** The tab's profile model, as far as the registration tells it something. */
export interface LnTaxSwitchListener {
  setLnTaxationSwitchStatus(value: unknown): void;
}

const stateOf = (reply: MdpAnswer) => String(reply.state);
const reason = (reply: MdpAnswer) => ({ 原因信息: JSON.stringify(reply) });

/**
 * The provincial tax-invoice registration of one personal tab: where the organisation has the
 * switch on, the driver is registered with the provincial SDK, its pending invoices go to the
 * back end and all of them are consented to. Each step starts the next; any failure ends it,
 * and it runs at most once. Once the tab is gone it stops at the next step.
 */
export class LnTaxRegistration {
  private started = false;

  constructor(
    private readonly context: BuildContext,
    private readonly mine: LnTaxSwitchListener,
    private readonly alive: () => boolean = () => context.mounted,
  ) {}

  private async post(path: string, params: Record<string, unknown> = {}): Promise<JsonMap | null> {
    if (!this.alive()) return null;
    const body = await sendUnderOverlay(path, { params });
    return body && this.alive() ? body : null;
  }

  private toast(message: string | undefined): void {
    if (this.alive()) BRELUI.customToast(this.context, message);
  }

  async getLnConfig(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const body = await this.post(_getlnTaxationSwitchStatus);
    if (!body || statusOf(body) !== "0") return;
    const result = isMap(body.result) ? body.result : {};
    const status = text(result, "status") ?? "";
    this.mine.setLnTaxationSwitchStatus(status);
    if (status === "1") await this.getAppUserByUserId();
  }

  async getAppUserByUserId(): Promise<void> {
    const body = await this.post(_getAppUserByUserId);
    if (!body || statusOf(body) !== "0") return;
    const idCard = isMap(body.result) ? text(body.result, "driverIdcard") : undefined;
    if (idCard) await this.invoicesRegister(idCard);
  }

  async invoicesRegister(idCard: string): Promise<void> {
    if (!this.alive()) return;
    const reply = await sdkCall(() =>
      MdpPlugin.register(
        BuildSettings.lnTaxAppIdentity,
        BuildSettings.lnTaxAppKey,
        idCard,
        BuildSettings.lnTaxEnterpriseCode,
      ),
    );
    if (!reply) return;
    if (stateOf(reply) === "0") {
      Zhugeio.track("辽税-注册失败", reason(reply));
      return;
    }
    await this.getInvoices();
  }

  async getInvoices(): Promise<void> {
    if (!this.alive()) return;
    const reply = await sdkCall(() => MdpPlugin.getInvoices());
    if (!reply) return;
    if (stateOf(reply) === "0") {
      Zhugeio.track("辽税-获取待开票列表失败", reason(reply));
      return;
    }
    const pending = jsonList(reply.result);
    if (pending.length > 0) await this.invoiceSave(pending);
  }

  /** The SDK's records go on unchanged: the back end reads them, the app does not. */
  async invoiceSave(pending: unknown[]): Promise<void> {
    const body = await this.post(InvoicePaths.saveNoAgree, { lnInvoices: JSON.stringify(pending) });
    if (!body) return;
    if (statusOf(body) !== "0") {
      this.toast(messageOf(body));
      return;
    }
    await this.getInvoiceNoAgreeList();
  }

  async getInvoiceNoAgreeList(): Promise<void> {
    const body = await this.post(InvoicePaths.noAgreeList);
    if (!body || statusOf(body) !== "0") return;
    const rows = Array.isArray(body.result) ? body.result.filter(isMap) : [];
    const codes = rows.map(invoiceCode).filter((c) => c !== "");
    if (codes.length > 0) await this.invoicesSetAgree(codes);
  }

  async invoicesSetAgree(codes: string[]): Promise<void> {
    if (!this.alive()) return;
    const reply = await sdkCall(() => MdpPlugin.confirmInvoice(codes));
    const outcome = reply && consentOutcome(reply);
    if (!reply || !outcome) return;
    // The accepted ones are reported before the refusals are shown.
    const change =
      outcome.accepted.length > 0 ? this.invoiceModifyStatus("1", outcome.accepted.join(",")) : null;
    if (outcome.refusals) {
      this.toast(outcome.refusals);
      Zhugeio.track("辽税-同意开票失败", { 原因信息: reply });
    }
    await change;
  }

  async invoiceModifyStatus(status: string, codes: string): Promise<void> {
    await this.post(InvoicePaths.modifyStatus, { status, driverInvoiceCode: codes });
  }
}
