import { BuildSettings } from "../config/build_settings";
import { ComponentConfig } from "../config/component_config";
import type { BuildContext } from "../platform/build_context";
import { httpRequest, parseJsonObject } from "../platform/http";
import { SettingsStore } from "../platform/settings_store";
import { openableAddress } from "../platform/web_address";
import { StorageKeys } from "../utils/storage_keys";
import { type Envelope, isSignInExpired } from "./envelope";
import { headerSet, KOVRequest } from "./kov_request";
import { storedText } from "./request_headers";

/** A file the server sent, or its envelope instead (a refusal); an empty one for every failure. */
export type Download = { kind: "file"; bytes: Uint8Array } | { kind: "reply"; data: Envelope };

const nothing = (): Download => ({ kind: "reply", data: {} });
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * Fetches a PDF with the stored sign-in headers, so that only its owner gets it. A body that is no
 * PDF is read as the server's envelope; an expired sign-in opens its one dialog. Never throws.
 */
export async function downloadPdf(context: BuildContext | null, url: string): Promise<Download> {
  try {
    if (!openableAddress(url)) return nothing();
    const store = await SettingsStore.getInstance();
    const headers = headerSet(store);
    const res = await httpRequest({
      method: "GET",
      url,
      headers,
      binary: true,
      timeoutMs: BuildSettings.requestTimeoutMs,
    });
    if (res.kind !== "response" || res.status < 200 || res.status > 299 || !res.bytes) return nothing();
    // Signed out (or in as someone else) meanwhile: the file is no longer this driver's to open.
    if ((storedText(store, StorageKeys.token) ?? "null") !== headers.token) return nothing();
    if (isPdf(res.bytes)) return { kind: "file", bytes: res.bytes };
    const data = parseJsonObject(res.text);
    if (!data) return nothing();
    if (isSignInExpired(data)) {
      ComponentConfig.setSubOrgId("");
      if (!KOVRequest.isShowLogout && context) void KOVRequest.showLogoutWindow(context);
      return nothing();
    }
    return { kind: "reply", data };
  } catch {
    return nothing();
  }
}
