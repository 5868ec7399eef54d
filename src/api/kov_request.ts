import { BuildSettings } from "../config/build_settings";
import { ComponentConfig } from "../config/component_config";
import { NavKey } from "../config/nav_key";
import { formFields } from "../packages/brel_orvel_platform_request";
import { ToastStyle } from "../packages/brel_toast";
import { JLogger } from "../packages/veltan_common";
import type { BuildContext } from "../platform/build_context";
import { type HttpRequest, httpRequest, parseJsonObject } from "../platform/http";
import { withoutQuery } from "../platform/log_safe";
import { SettingsStore } from "../platform/settings_store";
import { StorageKeys } from "../utils/storage_keys";
import { CustomToast } from "../widgets/components/custom_toast";
import { emptyReply, isSignInExpired, type KOVResponse, messageOf, statusOf } from "./envelope";
import { showLogoutWindow, toLoginPage } from "./logout_window";
import {
  currentTimeMillis,
  type DeviceValues,
  deviceInfoText,
  removeSignIn,
  storedDevice,
  storedText,
} from "./request_headers";

export { type DeviceValues, deviceInfoText, storedDevice, storedText } from "./request_headers";

export interface KOVSendOptions {
  /** Endpoint path relative to the base URL; one leading "/" is dropped. */
  uri: string;
  param?: Record<string, unknown>;
  /** A JSON text sent as the body. */
  jsonParams?: string;
  /** "get" selects GET, anything else POST. */
  requestType?: string;
  /** Sends `param` as a multipart form. */
  isFormData?: boolean;
}

/** Status "5" asks to send again; this many repeats in a row at most. */
const RESEND_LIMIT = 3;
const NOTICE_STYLE = new ToastStyle({ duration: 3000 });
const NOTICE_PHRASES = ["请先进行实名认证", "请先签订合同"];

/** The headers every request of this layer carries, read from the store now. */
export function headerSet(store: SettingsStore): Record<string, string> {
  return {
    userId: storedText(store, StorageKeys.userId) ?? "null",
    token: storedText(store, StorageKeys.token) ?? "null",
    seq: String(KOVRequest.currentTimeMillis()),
    deviceInfo: deviceInfoText(storedDevice(store)),
    orgId: storedText(store, StorageKeys.orgId) ?? ComponentConfig.subOrgId,
    appType: "2",
  };
}

function buildRequest(url: string, headers: Record<string, string>, o: KOVSendOptions): HttpRequest {
  const param = o.param ?? {};
  if (o.requestType === "get") return { method: "GET", url, headers, query: param };
  // The caller's JSON text goes out as written: re-encoding would change numbers like 100.0.
  if (o.jsonParams) {
    const body = {
      kind: "text",
      value: o.jsonParams,
      contentType: "application/json; charset=utf-8",
    } as const;
    return { method: "POST", url, headers, body };
  }
  if (o.isFormData) return { method: "POST", url, headers, body: { kind: "form", value: formFields(param) } };
  return { method: "POST", url, headers, query: param };
}

/**
 * The envelope of a reply, or nothing for a transport failure, a time-out, another HTTP status or
 * a bad body; also nothing when the sign-in it was sent under is no longer the stored one.
 */
async function fetchEnvelope(o: KOVSendOptions): Promise<KOVResponse | null> {
  if (!o.uri) return null;
  const path = o.uri.startsWith("/") ? o.uri.slice(1) : o.uri;
  const store = await SettingsStore.getInstance();
  const headers = headerSet(store);
  const req = buildRequest(`${KOVRequest.baseUrl()}/${path}`, headers, o);
  req.timeoutMs = BuildSettings.requestTimeoutMs;
  // The path alone: parameters, headers and bodies carry sign-in and identity data.
  JLogger.request(`/${withoutQuery(path)}`, "devlog");
  const res = await httpRequest(req);
  if (res.kind !== "response" || res.status < 200 || res.status > 299) return null;
  // A reply to a sign-in that was signed out (or replaced) meanwhile belongs to no one now.
  if ((storedText(store, StorageKeys.token) ?? "null") !== headers.token) return null;
  const data = parseJsonObject(res.text);
  return data ? { statusCode: res.status, data } : null;
}

/** The app's own request layer: sign-in headers read from the store on every call; it never throws. */
export class KOVRequest {
  /** Whether the signed-in-elsewhere dialog is open (one flag for both request layers). */
  static get isShowLogout(): boolean {
    return !NavKey.fetchLock;
  }

  static sendRequest(
    context: BuildContext | null | undefined,
    options: KOVSendOptions,
  ): Promise<KOVResponse> {
    return KOVRequest.send(context ?? null, options, 0);
  }

  private static async send(
    context: BuildContext | null,
    o: KOVSendOptions,
    resends: number,
  ): Promise<KOVResponse> {
    try {
      const reply = await fetchEnvelope(o);
      if (!reply) return emptyReply();
      const envelope = reply.data;
      if (isSignInExpired(envelope)) {
        ComponentConfig.setSubOrgId("");
        if (!KOVRequest.isShowLogout && context) void KOVRequest.showLogoutWindow(context);
        return emptyReply();
      }
      const message = messageOf(envelope);
      switch (statusOf(envelope)) {
        case "4":
          CustomToast.show(context, message, NOTICE_STYLE);
          ComponentConfig.setSubOrgId("");
          if (!context) return emptyReply();
          toLoginPage(context.navigator);
          break;
        case "1":
          if (message && NOTICE_PHRASES.some((p) => message.includes(p))) {
            CustomToast.show(context, message, NOTICE_STYLE);
          }
          break;
        case "5":
          CustomToast.show(context, message, NOTICE_STYLE);
          if (resends < RESEND_LIMIT) return KOVRequest.send(context, o, resends + 1);
          break;
      }
      return reply;
    } catch (e) {
      JLogger.info(`request failed: ${e instanceof Error ? e.name : "error"}`, "devlog");
      return emptyReply();
    }
  }

  /** The sign-in values for links built outside this layer. */
  static async getHeaders(): Promise<{
    userId: string | null;
    token: string | null;
    seq: number;
    deviceInfo: Record<keyof DeviceValues, string | null>;
  }> {
    const store = await SettingsStore.getInstance();
    const d = storedDevice(store);
    return {
      userId: storedText(store, StorageKeys.userId) ?? null,
      token: storedText(store, StorageKeys.token) ?? null,
      seq: KOVRequest.currentTimeMillis(),
      deviceInfo: {
        appVer: d.appVer ?? null,
        imei: d.imei ?? null,
        model: d.model ?? null,
        systemVer: d.systemVer ?? null,
      },
    };
  }

  /** Clears the local sign-in data; device data, consent, hints and the upload state stay. */
  static async removeLocal(): Promise<boolean> {
    ComponentConfig.setSubOrgId("");
    await removeSignIn();
    return true;
  }

  static showLogoutWindow(context: BuildContext): Promise<void> {
    return showLogoutWindow(context);
  }

  static currentTimeMillis(): number {
    return currentTimeMillis();
  }

  static get orgId(): string {
    return ComponentConfig.subOrgId;
  }

  static baseUrl(): string {
    return BuildSettings.baseUrl;
  }
}
