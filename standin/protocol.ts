/** The platform's wire protocol as the stand-in speaks it. */

/** The response envelope of every endpoint. */
export interface Envelope {
  status: string;
  message: string;
  result?: unknown;
}

export function ok(result?: unknown, message = "操作成功"): Envelope {
  return { status: "0", message, result: result ?? null };
}

export function fail(message: string, status = "1"): Envelope {
  return { status, message, result: null };
}

/** A file an endpoint serves instead of an envelope (a document the app downloads). */
export interface FileReply {
  file: { type: string; name: string; body: Buffer };
}

export function isFileReply(reply: Envelope | FileReply): reply is FileReply {
  return "file" in reply;
}

export const STALE_TOKEN_MESSAGE = "令牌已失效，请重新登录";

/** A file part of a multipart form. */
export interface UploadedFile {
  filename: string;
  type: string;
  size: number;
}

/** One request as an endpoint sees it. */
export interface StandinRequest {
  method: string;
  /** Without leading "/" and without the query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  query: Record<string, string>;
  /** Query parameters, form fields and JSON body fields merged; the body wins. */
  params: Record<string, unknown>;
  /** The JSON body as sent, when it was JSON. */
  json: unknown;
  files: Record<string, UploadedFile>;
  /** The signed-in user, for endpoints that need a sign-in. */
  userId: string | null;
  orgId: string | null;
}

/** Paths are compared without leading slashes and without doubled ones. */
export function normalizePath(path: string): string {
  return path
    .replace(/\/{2,}/g, "/")
    .replace(/^\/+/, "")
    .replace(/\/+$/, "");
}
