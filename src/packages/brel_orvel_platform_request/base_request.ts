/*
 * Turns a host, a path and parameters into one HTTP exchange and reduces its outcome to a reply,
 * an empty reply or null. The three send methods form a chain: the first fills in host, logging
 * and timeout from the global configuration, the second checks and joins the address, the third
 * sends. While it runs, a request is registered under its id with the request manager, whose
 * client supplies the abort signal. Failures end as the empty reply; null means the configured
 * callback refused a good one.
 */
import { type FormValue, type HttpRequest, httpRequest, readJsonObject } from "../../platform/http";
import { withoutQuery } from "../../platform/log_safe";
import { JLogger } from "../veltan_common";
import { GlobalConfigStorage, type HeaderMap, RequestType } from "./request_config";
import { RequestClient, RequestManager } from "./request_manager";
import { emptyPlatformResponse, type PlatformResponse } from "./response";

const TAG = "[brel_orvel_platform_request]";

export type RequestParams = Record<string, unknown>;

export interface SendOptions {
  requestId: string;
  params?: RequestParams;
  requestType?: RequestType;
  isFormData?: boolean;
}

export interface SendWithHostOptions extends SendOptions {
  host: string | null | undefined;
  uri: string | null | undefined;
  isShowLog?: boolean;
  timeout?: number | null;
}

export interface SendWithUrlOptions extends SendOptions {
  urlString: string;
  isShowLog?: boolean;
  timeout?: number | null;
}

/** Only the path reaches the log: addresses may carry sign-in values in their query. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    // An address that is not absolute makes the URL constructor throw, so the query is cut off as
    // text instead.
    return withoutQuery(url);
  }
}

function log(message: string): void {
  JLogger.info(`${TAG} ${message}`, "devlog");
}

/** A request's own line (its address, its time): development builds only. */
function logRequest(message: string): void {
  JLogger.request(`${TAG} ${message}`, "devlog");
}

/** Joins host and path with exactly one "/" when each side brings at most one. */
export function joinUrl(host: string, path: string): string {
  const hostSlash = host.endsWith("/");
  const pathSlash = path.startsWith("/");
  if (hostSlash && pathSlash) return host + path.slice(1);
  if (!hostSlash && !pathSlash) return `${host}/${path}`;
  // Exactly one side brings the slash here, so plain joining is right: "H" and "/p" give "H/p".
  // Further slashes in the path are kept.
  return host + path;
}

/** Multipart fields of a parameter map: texts as they are, structures as JSON text. */
export function formFields(params: RequestParams): Record<string, FormValue | null | undefined> {
  const out: Record<string, FormValue | null | undefined> = {};
  for (const [k, v] of Object.entries(params)) {
    // Null and undefined fields are left out of the form; without this check null would be sent as
    // the text "null".
    if (v == null) continue;
    if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") out[k] = v;
    else if (typeof v === "object" && "file" in v && v.file instanceof Blob) out[k] = v as FormValue;
    else out[k] = JSON.stringify(v);
  }
  return out;
}

/**
 * Merges header maps from left to right: a later value replaces an earlier one under the same key,
 * and a null or undefined value removes it. With { orgId: "1" } followed by { orgId: null }, no
 * orgId is sent.
 */
function headerTexts(...maps: Array<HeaderMap | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const map of maps) {
    for (const [k, v] of Object.entries(map ?? {})) {
      if (v == null) delete out[k];
      else out[k] = String(v);
    }
  }
  return out;
}

/** Sends one request of the platform layer; a new one per call, it keeps no state. */
export const BaseRequest = {
  sendRequest(options: SendOptions & { uri: string | null | undefined }): Promise<PlatformResponse | null> {
    const config = GlobalConfigStorage.globalRequestConfig;
    return BaseRequest.sendRequestWithHostURI({
      ...options,
      host: config.baseUrl,
      isShowLog: config.printLog ?? undefined,
      timeout: config.timeout,
    });
  },

  async sendRequestWithHostURI(options: SendWithHostOptions): Promise<PlatformResponse | null> {
    // The 5000 ms default applies to an undefined timeout alone. A null one, as sendRequest passes
    // when none is configured, goes through unchanged.
    const { host, uri, isShowLog = false, timeout = 5000, ...rest } = options;
    // Empty texts count as absent too. The return comes before any client is registered, so the id
    // is not taken.
    if (!host || !uri) {
      // A programming error, not a transport one: the caller still gets a reply it can handle.
      log(host ? "no path: nothing sent" : `no base URL configured: ${withoutQuery(uri ?? "")} not sent`);
      return emptyPlatformResponse();
    }
    return BaseRequest.sendRequestWithURL({ ...rest, urlString: joinUrl(host, uri), isShowLog, timeout });
  },

  async sendRequestWithURL(options: SendWithUrlOptions): Promise<PlatformResponse | null> {
    const { urlString, requestId, params = {}, requestType = RequestType.post, isFormData = false } = options;
    const { isShowLog = false } = options;
    const config = GlobalConfigStorage.globalRequestConfig;
    const client = new RequestClient(requestId);
    const manager = RequestManager.getInstance();
    // Registered before the first await, so the id can be cancelled as soon as the caller holds
    // the promise.
    void manager.addRequest(requestId, client);
    const shown = pathOf(urlString);
    const started = performance.now();
    try {
      // Built inside the try, so a header callback that throws ends in the empty reply and still
      // frees the id. Its values win over the fixed headers.
      const headers = headerTexts(config.headers, config.dynamicHeadersCallBack?.());
      const copy = { ...params };
      const req: HttpRequest = {
        method: requestType === RequestType.get ? "GET" : "POST",
        url: urlString,
        headers,
        timeoutMs: options.timeout ?? config.timeout ?? undefined,
        signal: client.signal,
      };
      // Parameters travel in the query for a POST as well, unless a form is asked for; a GET
      // ignores isFormData.
      if (requestType !== RequestType.get && isFormData) req.body = { kind: "form", value: formFields(copy) };
      else req.query = copy;
      if (isShowLog) logRequest(shown);
      const res = await httpRequest(req);
      if (res.kind === "failure") {
        if (isShowLog) log(`${shown} failed: ${res.reason}`);
        return emptyPlatformResponse();
      }
      if (res.status < 200 || res.status > 299) {
        if (isShowLog) log(`${shown} failed: HTTP ${res.status}`);
        return emptyPlatformResponse();
      }
      const data = await readJsonObject(res.text);
      if (!data) {
        if (isShowLog) log(`${shown} failed: the reply is not a JSON object`);
        return emptyPlatformResponse();
      }
      if (isShowLog) logRequest(`${shown} ${Math.round(performance.now() - started)}ms`);
      const reply: PlatformResponse = { statusCode: res.status, data };
      // Runs after the status and JSON checks, so the callback sees just usable replies. It
      // belongs to the configuration read at the start, even if another was set meanwhile.
      if (config.globalRequestCallBack && !config.globalRequestCallBack(reply)) return null;
      return reply;
    } catch (e) {
      // The error's name is logged without its message, which could carry request data.
      if (isShowLog) log(`${shown} failed: ${e instanceof Error ? e.name : "error"}`);
      return emptyPlatformResponse();
    } finally {
      // Runs on every way out of the try, including the early returns. The client is passed along
      // with the id because a newer request may have taken the same id.
      void manager.removeRequest(requestId, client);
    }
  },
};
