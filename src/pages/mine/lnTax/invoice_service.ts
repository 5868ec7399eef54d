import { isMap, type JsonMap, text } from "../../../api/values";
import { type MdpAnswer, MdpPlugin } from "../../../packages/mdp_plugin";

/** The back end's copy of the provincial invoices and their consent. */
export const InvoicePaths = {
  findPage: "/app/driv/invoices/findPage",
  modifyStatus: "/app/driv/invoices/modifyStatus",
  saveNoAgree: "/app/driv/invoices/saveNoAgree",
  noAgreeList: "/app/driv/invoices/noAgreeList",
} as const;

/** Consent statuses, also the invoice page's tab values. */
export const InvoiceStatus = { waiting: "0", agreed: "1", rejected: "2" } as const;

/** What the SDK made of a consent call that it processed. */
export interface ConsentOutcome {
  /** The codes it accepted, in its order. */
  accepted: string[];
  /** "code:message" of each refused invoice, back to back; empty when none was refused. */
  refusals: string;
}

/** A list that the SDK hands over as JSON text; anything unreadable counts as none. */
export function jsonList(v: unknown): unknown[] {
  if (typeof v !== "string") return [];
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The SDK's consent reply; null when it did not process the call. */
export function consentOutcome(reply: MdpAnswer): ConsentOutcome | null {
  if (!MdpPlugin.succeeded(reply)) return null;
  const accepted = jsonList(reply.successResult)
    .filter(isMap)
    .map((e) => text(e, "code") ?? "");
  const refusals = jsonList(reply.errResult)
    .filter(isMap)
    .map((e) => `${text(e, "code") ?? ""}:${text(e, "errMessage") ?? ""}`)
    .join("");
  return { accepted, refusals };
}

/** An SDK call; null when the channel failed, which ends the work like a refusal. */
export async function sdkCall(call: () => Promise<MdpAnswer>): Promise<MdpAnswer | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** The invoice's application code as it is sent. */
export const invoiceCode = (record: JsonMap): string => text(record, "driverInvoiceCode") ?? "";
