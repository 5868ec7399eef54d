/** Test helpers: a scripted `fetch` and the bad replies both request layers must survive. */
import { vi } from "vitest";

export interface FetchCall {
  url: URL;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

export type FetchAnswer = (call: FetchCall) => Response | Promise<Response>;

/** Replaces `fetch`; every call is recorded and answered by `answer`. */
export function stubFetch(answer: FetchAnswer): FetchCall[] {
  const calls: FetchCall[] = [];
  vi.stubGlobal("fetch", async (input: string, init: RequestInit = {}) => {
    const call: FetchCall = {
      url: new URL(input),
      method: init.method ?? "GET",
      headers: new Headers(init.headers),
      body: init.body,
      signal: init.signal,
    };
    calls.push(call);
    return answer(call);
  });
  return calls;
}

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** A request the server never answers; it ends only when the client gives it up. */
export const hangUntilAborted: FetchAnswer = (call) =>
  new Promise((_resolve, reject) => {
    call.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

/** Replies and transport failures that must reach a caller as the empty reply. */
export const badReplies: Array<[string, FetchAnswer]> = [
  ["HTTP 500", () => new Response("<html><body>500</body></html>", { status: 500 })],
  ["HTTP 404", () => json({ status: "404", message: "无此接口" }, 404)],
  ["an HTML body", () => new Response("<!doctype html><html><body>网关错误</body></html>", { status: 200 })],
  ["a JSON list", () => json([{ status: "0" }])],
  ["a number", () => new Response("42", { status: 200 })],
  ["truncated JSON", () => new Response('{"status":"0","message":"操作成', { status: 200 })],
  ["an empty body", () => new Response("", { status: 200 })],
  [
    "a refused connection",
    () => {
      throw new TypeError("Failed to fetch");
    },
  ],
];

/** An envelope, or a function of the call that makes one (or a Response). */
export type FakeAnswer = unknown | ((call: FetchCall) => unknown);

export interface BackendCall {
  path: string;
  method: string;
  query: Record<string, string>;
  headers: Headers;
  body: FetchCall["body"];
}

/**
 * Answers each path (without its leading "/") from the table; any other path gets a success
 * without a result, as the loads of other screens need nothing more here.
 */
export function fakeBackend(table: Record<string, FakeAnswer>): BackendCall[] {
  const calls: BackendCall[] = [];
  stubFetch((call) => {
    const path = call.url.pathname.replace(/^\/+/, "");
    calls.push({
      path,
      method: call.method,
      query: Object.fromEntries(call.url.searchParams),
      headers: call.headers,
      body: call.body,
    });
    const answer = path in table ? table[path] : { status: "0", result: null };
    const value = typeof answer === "function" ? (answer as (c: FetchCall) => unknown)(call) : answer;
    // An answer may also arrive later, as a promise of an envelope or a Response.
    const wrap = (v: unknown) => (v instanceof Response ? v : json(v));
    return value instanceof Promise ? value.then(wrap) : wrap(value);
  });
  return calls;
}

export const callsTo = (calls: BackendCall[], path: string) => calls.filter((c) => c.path === path);
