/** The HTTP client of the app: fetch with cancellation, time-outs and form bodies. It never throws. */
import { nextTask } from "./next_task";
import { parseJsonInSlices, SLICES } from "./sliced_json";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** A value of a multipart form: a text, or a file with its name. */
export type FormValue = string | number | boolean | { file: Blob; filename: string };

export type HttpBody =
  | { kind: "json"; value: unknown }
  /** A body sent exactly as given, such as a JSON text a caller wrote itself. */
  | { kind: "text"; value: string; contentType: string }
  | { kind: "form"; value: Record<string, FormValue | null | undefined> }
  | { kind: "urlencoded"; value: Record<string, string | number | boolean | null | undefined> };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Appended to the address; null and undefined values are left out. */
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Milliseconds until the request is given up; none by default. */
  timeoutMs?: number;
  /** Cancels the request; the result is then `cancelled`. */
  signal?: AbortSignal;
  /** Keeps the body's bytes (a file); its text is read only when the body is JSON or text. */
  binary?: boolean;
}

export type HttpResult =
  | { kind: "response"; status: number; text: string; bytes?: Uint8Array; contentType?: string }
  | { kind: "failure"; reason: "timeout" | "cancelled" | "network"; message: string };

function queryText(v: unknown): string {
  if (typeof v === "object" && v !== null) return JSON.stringify(v);
  return String(v);
}

/** Adds query parameters to an address, keeping any it already has. */
export function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`);
  }
  if (parts.length === 0) return url;
  const hashAt = url.indexOf("#");
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : "";
  const sep = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${sep}${parts.join("&")}${hash}`;
}

function encodeBody(body: HttpBody | undefined, headers: Headers): BodyInit | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case "json":
      headers.set("content-type", "application/json; charset=utf-8");
      return JSON.stringify(body.value);
    case "text":
      headers.set("content-type", body.contentType);
      return body.value;
    case "urlencoded": {
      const p = new URLSearchParams();
      for (const [k, v] of Object.entries(body.value)) if (v != null) p.append(k, String(v));
      return p;
    }
    case "form": {
      const f = new FormData();
      for (const [k, v] of Object.entries(body.value)) {
        if (v == null) continue;
        if (typeof v === "object") f.append(k, v.file, v.filename);
        else f.append(k, String(v));
      }
      return f;
    }
  }
}

/** Bytes decoded in one task, at most: a long reply's text is made over several. */
const DECODE_SLICE = 256 * 1024;

/**
 * The body as text, as `Response.text()` reads it (UTF-8, a leading BOM dropped), decoded a
 * slice a task so that a long reply never takes one long task.
 */
async function readText(res: Response): Promise<string> {
  const body = res.body;
  if (!body) return res.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let decoded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += DECODE_SLICE) {
      if (decoded >= DECODE_SLICE) {
        await nextTask();
        decoded = 0;
      }
      const slice = value.subarray(at, at + DECODE_SLICE);
      parts.push(decoder.decode(slice, { stream: true }));
      decoded += slice.length;
    }
  }
  parts.push(decoder.decode());
  return parts.join("");
}

export async function httpRequest(req: HttpRequest): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    req.timeoutMs && req.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, req.timeoutMs)
      : undefined;
  const onCancel = () => controller.abort();
  if (req.signal?.aborted) controller.abort();
  req.signal?.addEventListener("abort", onCancel);
  try {
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers ?? {})) headers.set(k, v);
    const body = encodeBody(req.body, headers);
    const res = await fetch(withQuery(req.url, req.query), {
      method: req.method,
      headers,
      body,
      signal: controller.signal,
    });
    if (req.binary) {
      const contentType = res.headers.get("content-type") ?? "";
      const bytes = new Uint8Array(await res.arrayBuffer());
      const textual = /json|^text\//i.test(contentType);
      return {
        kind: "response",
        status: res.status,
        text: textual ? new TextDecoder().decode(bytes) : "",
        bytes,
        contentType,
      };
    }
    const text = await readText(res);
    return { kind: "response", status: res.status, text };
  } catch (e) {
    if (timedOut) return { kind: "failure", reason: "timeout", message: "timeout" };
    if (controller.signal.aborted) return { kind: "failure", reason: "cancelled", message: "cancelled" };
    return { kind: "failure", reason: "network", message: e instanceof Error ? e.message : String(e) };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener("abort", onCancel);
  }
}

/**
 * `parseJsonObject` for a reply of any length: a long one is parsed in slices of a few tasks
 * each (`parseJsonInSlices`), a short one at once. Never rejects.
 */
export async function readJsonObject(text: string): Promise<Record<string, unknown> | null> {
  if (text.length < SLICES.parse) return parseJsonObject(text);
  try {
    // Not in the task that read the text's last slice.
    await nextTask();
    return objectOrNull(await parseJsonInSlices(text, nextTask));
  } catch {
    return null;
  }
}

function objectOrNull(v: unknown): Record<string, unknown> | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Reads a reply text as a JSON object; anything else (HTML, a list, a number, broken JSON) is nothing. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    return objectOrNull(JSON.parse(text));
  } catch {
    return null;
  }
}
