/*
 * Runs a local HTTP server that plays a back end and also serves the web app's files. A request
 * whose path is a control path, a registered endpoint or under `app/` has its body parsed and goes
 * to the control or API handler; the rest get the mileage page, an uploaded photo or a static
 * file. Endpoints work on the one `StandinState` built per server, which the control calls can
 * reset. In test mode a queue of scripted replies can delay, replace or withhold an API answer,
 * and each API request that parses is recorded before it is handled.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import { type Endpoint, endpoints } from "./endpoints/index";
import { MILEAGE_PAGE, mileagePage } from "./mileage_page";
import {
  type Envelope,
  type FileReply,
  fail,
  isFileReply,
  normalizePath,
  STALE_TOKEN_MESSAGE,
  type StandinRequest,
  type UploadedFile,
} from "./protocol";
import { StandinState } from "./state";
import { DEMO_DRIVER } from "./state/market";
import { type Strategy, setStrategy } from "./state/strategy";
import "./endpoints/all";
import { PHOTO_PATH, uploadedPhoto } from "./endpoints/waybill_upload";

/** A scripted reply for the next calls of one endpoint (test mode only). */
export interface ScriptedReply {
  /**
   * Normalized before it is compared with the request's path, so it may be written in any form
   * `normalizePath` maps to the same result.
   */
  path: string;
  /** How many calls it answers; default 1. */
  times?: number;
  /** Envelope fields that replace the normal reply; `status` may be a text or a number. */
  status?: string | number;
  message?: string;
  /**
   * Null counts as a scripted value and replaces the normal result; only leaving the field out
   * keeps it.
   */
  result?: unknown;
  /** An HTTP status other than 200, with an HTML error page. */
  http?: number;
  /** A body that is not an envelope. */
  body?: "html" | "jsonList" | "number" | "truncated" | "empty";
  /** Waits before answering (milliseconds); the normal reply follows unless something else is scripted. */
  delayMs?: number;
  /** Never answers. */
  hang?: boolean;
}

/** One request as the stand-in received it (test mode keeps them for the tests to read). */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  params: Record<string, unknown>;
}

export interface StandinOptions {
  /** Enables the control endpoints under /__standin/. */
  testMode?: boolean;
  /** The built app to serve beside the back end. */
  distDir?: string | null;
  /** The browser tests' harness build, served under /__harness/ in test mode. */
  harnessDir?: string | null;
}

export interface Standin {
  server: Server;
  state: StandinState;
  url: string;
  /**
   * Cuts open connections, then resolves once the server has stopped listening.
   */
  close(): Promise<void>;
}

/**
 * Has no leading slash because it is compared with a path that has gone through `normalizePath`.
 */
const CONTROL = "__standin/";
/**
 * 30 MiB, or 31,457,280 bytes, counted over the whole raw body, including multipart boundaries and
 * part headers.
 */
const MAX_BODY = 30 * 1024 * 1024;

/**
 * An extension missing here is sent as `application/octet-stream`. Lookup is case-sensitive, so
 * `.PNG` does not match `.png`.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".plist": "application/xml; charset=utf-8",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Files worth compressing; pictures other than SVG are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".plist", ".txt", ".xml"]);

type Encoding = "br" | "gzip" | "identity";

/** The best encoding the client takes: brotli, then gzip, else none. */
export function chosenEncoding(accept: string | undefined): Encoding {
  // Maps each offered encoding to its weight, 1 when no `q` is given. "gzip;q=0.5, br;q=0" gives
  // gzip 0.5 and br 0, so gzip is chosen.
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  // A named entry wins over `*`, so "br;q=0, *" refuses brotli but still takes gzip. An unreadable
  // weight becomes NaN, which is not above 0 and counts as refused.
  const takes = (e: string) => (offered.get(e) ?? offered.get("*") ?? 0) > 0;
  // Weights only decide whether an encoding is acceptable, not which is preferred: "gzip,
  // br;q=0.1" still gets brotli.
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return "identity";
}

/** Compressed file bodies, made once per file version. */
const compressed = new Map<string, Buffer>();

function encoded(file: string, body: Buffer, encoding: Encoding): Buffer {
  if (encoding === "identity") return body;
  // The modification time is part of the key, so a file rebuilt while the server runs is
  // compressed anew instead of being answered from the old entry.
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let out = compressed.get(key);
  if (!out) {
    out =
      encoding === "br"
        ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(body, { level: 9 });
    compressed.set(key, out);
  }
  return out;
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      // Checked before the chunk is stored, so no more than the limit is held in memory. The
      // promise keeps its first outcome, so an error event caused by `destroy` changes nothing.
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Joined as bytes and decoded later, so a multi-byte character split between two chunks stays
    // whole.
    req.on("end", () => resolvePromise(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

interface ParsedBody {
  params: Record<string, unknown>;
  json: unknown;
  files: Record<string, UploadedFile>;
}

/**
 * Throws on malformed JSON or form data, which `onRequest` turns into a 400. An empty body or
 * another content type is no error and yields no parameters.
 */
async function parseBody(raw: Buffer, contentType: string): Promise<ParsedBody> {
  const empty: ParsedBody = { params: {}, json: undefined, files: {} };
  if (raw.length === 0) return empty;
  const type = contentType.toLowerCase();
  if (type.includes("application/json")) {
    const json: unknown = JSON.parse(raw.toString("utf8"));
    // Only a JSON object supplies named parameters. A list leaves `params` empty but is still
    // passed on as `json`, which the `script` control relies on.
    const params = typeof json === "object" && json !== null && !Array.isArray(json) ? json : {};
    return { params: params as Record<string, unknown>, json, files: {} };
  }
  if (type.includes("multipart/form-data") || type.includes("application/x-www-form-urlencoded")) {
    // Nothing is sent here: the `Request` exists only for its form parser. It gets the original
    // `contentType`, not the lower-cased one, because a multipart boundary is case-sensitive.
    const form = await new Request("http://standin/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: new Uint8Array(raw),
    }).formData();
    const params: Record<string, unknown> = {};
    const files: Record<string, UploadedFile> = {};
    // A repeated field keeps its last value. Of a file only the name, type and size are kept, not
    // the bytes.
    for (const [k, v] of form.entries()) {
      if (typeof v === "string") params[k] = v;
      else files[k] = { filename: v.name, type: v.type, size: v.size };
    }
    return { params, json: undefined, files };
  }
  return empty;
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  res.end(body);
}

/**
 * Goes out as HTTP 200 even when the envelope reports a failure, such as the "800" for a stale
 * token; clients must read `status`.
 */
function sendEnvelope(res: ServerResponse, envelope: Envelope): void {
  send(res, 200, JSON.stringify(envelope), "application/json; charset=utf-8");
}

/**
 * Node refuses header characters outside Latin-1, so each character of the name other than an
 * ASCII letter, digit, `_`, `.` or `-` becomes `_`: "运单 1.pdf" is sent as "___1.pdf".
 */
function sendFile(res: ServerResponse, { file }: FileReply): void {
  res.writeHead(200, {
    "content-type": file.type,
    "content-length": String(file.body.length),
    "content-disposition": `attachment; filename="${file.name.replace(/[^\w.-]/g, "_")}"`,
    "cache-control": "no-store",
  });
  res.end(file.body);
}

/** Writes a scripted reply; true when it answered the request. */
function sendScripted(res: ServerResponse, s: ScriptedReply, normal: Envelope | null): boolean {
  if (s.http && s.http !== 200) {
    send(res, s.http, `<html><body><h1>${s.http}</h1></body></html>`, "text/html; charset=utf-8");
    return true;
  }
  // A scripted body outranks the envelope fields, so `status`, `message` and `result` have no
  // effect beside it.
  switch (s.body) {
    case "html":
      send(res, 200, "<!doctype html><html><body>网关错误</body></html>", "text/html; charset=utf-8");
      return true;
    case "jsonList":
      send(res, 200, '[{"status":"0"}]', "application/json");
      return true;
    case "number":
      send(res, 200, "42", "application/json");
      return true;
    case "truncated":
      send(res, 200, '{"status":"0","message":"操作成', "application/json");
      return true;
    case "empty":
      send(res, 200, "", "application/json");
      return true;
  }
  // Tests for undefined, not truthiness, so a status of 0, an empty message or a null result can
  // be scripted. Fields left out come from the normal reply: `{status: 1}` changes the status and
  // keeps its message and result.
  if (s.status !== undefined || s.message !== undefined || s.result !== undefined) {
    const base = normal ?? { status: "0", message: "", result: null };
    sendEnvelope(res, {
      status: s.status !== undefined ? (s.status as string) : base.status,
      message: s.message ?? base.message,
      result: s.result !== undefined ? s.result : base.result,
    });
    return true;
  }
  // Reached when nothing but a delay was scripted; the caller then sends the normal reply.
  return false;
}

/**
 * Port 0 lets the system pick a free port; `url` carries the one in use. State, scripts and
 * recorded requests belong to this call, so two servers in one process do not share them.
 */
export async function startStandin(port = 0, options: StandinOptions = {}): Promise<Standin> {
  const state = new StandinState();
  const scripts: ScriptedReply[] = [];
  const recorded: RecordedRequest[] = [];
  // Open connections, kept so that `close` can end them.
  const sockets = new Set<Socket>();
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const harnessDir = options.testMode && options.harnessDir ? resolve(options.harnessDir) : null;
  // The back end's own web pages and pictures (agreement pages, logos), served beside the app.
  const publicDir = resolve(import.meta.dirname, "public");

  // Takes the oldest script for a path and uses up one of its calls, so several scripts for one
  // path answer in the order they were added.
  const takeScript = (path: string): ScriptedReply | null => {
    const i = scripts.findIndex((s) => normalizePath(s.path) === path);
    if (i < 0) return null;
    const s = scripts[i];
    const left = (s.times ?? 1) - 1;
    // With `times` 3 the calls leave 2, then 1, then 0, and the third removes the script. A
    // missing `times` means one call.
    if (left <= 0) scripts.splice(i, 1);
    else s.times = left;
    return s;
  };

  async function control(path: string, req: StandinRequest, res: ServerResponse): Promise<void> {
    switch (path) {
      case "reset":
        state.reset();
        // Emptied in place because the other closures hold these same arrays.
        scripts.length = 0;
        recorded.length = 0;
        return sendEnvelope(res, { status: "0", message: "reset", result: null });
      case "script": {
        const list = Array.isArray(req.json) ? req.json : [req.json];
        for (const s of list as ScriptedReply[]) {
          if (!s || typeof s.path !== "string") return send(res, 400, "script needs a path", "text/plain");
          // Queues a copy, on which `takeScript` counts `times` down.
          scripts.push({ ...s });
        }
        return sendEnvelope(res, { status: "0", message: "scripted", result: null });
      }
      case "requests":
        return send(res, 200, JSON.stringify(recorded), "application/json");
      case "strategy": {
        // {userId?, values}: one driver's strategy flags for the rest of the test.
        const body = (req.json ?? {}) as { userId?: unknown; values?: unknown };
        // `typeof` also reports "object" for null and for lists, so both are ruled out separately.
        if (typeof body.values !== "object" || body.values === null || Array.isArray(body.values)) {
          return send(res, 400, "strategy needs values", "text/plain");
        }
        // A `userId` that is not text, even the number 20001, selects the demo driver.
        const userId = typeof body.userId === "string" ? body.userId : DEMO_DRIVER;
        const result = setStrategy(state, userId, body.values as Strategy);
        return sendEnvelope(res, { status: "0", message: "strategy", result });
      }
      default:
        return send(res, 404, "unknown control", "text/plain");
    }
  }

  function serveStatic(urlPath: string, req: IncomingMessage, res: ServerResponse) {
    if (urlPath === "/__harness" || urlPath.startsWith("/__harness/")) {
      // The test pages exist only in test mode, with their build; never the app in their place.
      if (!harnessDir) {
        return send(res, 404, "test harness: start the stand-in in test mode (see README)", "text/plain");
      }
      // A bare `/__harness` leaves an empty rest, which becomes `/` and so leads to the harness's
      // `index.html`.
      return serveFrom(harnessDir, urlPath.slice("/__harness".length) || "/", req, res);
    }
    if (urlPath.startsWith(PHOTO_PATH)) {
      const photo = uploadedPhoto(state, urlPath.slice(PHOTO_PATH.length));
      if (!photo) return send(res, 404, "not found", "text/plain");
      res.writeHead(200, {
        "content-type": photo.type,
        "cache-control": "public, max-age=31536000, immutable",
        "content-length": String(photo.bytes.length),
      });
      res.end(req.method === "HEAD" ? undefined : photo.bytes);
      return;
    }
    // Checked for an existing file first because `serveFrom` falls back to `index.html`; calling
    // it directly would keep requests from reaching the app's folder.
    if (isFileIn(publicDir, urlPath)) return serveFrom(publicDir, urlPath, req, res);
    if (!distDir) return send(res, 404, "not found", "text/plain");
    return serveFrom(distDir, urlPath, req, res);
  }

  function isFileIn(dir: string, urlPath: string): boolean {
    try {
      const file = normalize(join(dir, decodeURIComponent(urlPath)));
      // The separator matters: without it a sibling folder such as `public2` would pass as lying
      // inside `public`.
      return file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
    } catch {
      return false;
    }
  }

  /**
   * A file as a production web host serves it: compressed for a client that takes it, hashed
   * build files cached for good, everything else (index.html above all) checked every time.
   */
  function serveFrom(dir: string, urlPath: string, req: IncomingMessage, res: ServerResponse) {
    let rel: string;
    try {
      // Decoded before the path is normalized, so an escaped slash counts too: `/..%2fother.txt`
      // resolves to the parent folder and gets the 403 below.
      rel = decodeURIComponent(urlPath);
    } catch {
      return send(res, 400, "bad path", "text/plain");
    }
    const file = normalize(join(dir, rel));
    if (!file.startsWith(dir + sep) && file !== dir) return send(res, 403, "forbidden", "text/plain");
    // A path with no file behind it gets `index.html` with status 200, so the app's own routes
    // survive a reload.
    const target = existsSync(file) && statSync(file).isFile() ? file : join(dir, "index.html");
    if (!existsSync(target)) return send(res, 404, "not found", "text/plain");
    const ext = extname(target);
    // Judged on the file actually sent, not the requested URL, so a missing asset answered with
    // `index.html` is not marked immutable on account of its URL.
    const immutable = target.includes(`${sep}assets${sep}`);
    const encoding = COMPRESSIBLE.has(ext) ? chosenEncoding(req.headers["accept-encoding"]) : "identity";
    const body = encoded(target, readFileSync(target), encoding);
    // `vary` is sent for compressible types even when this reply is uncompressed, so a cache keeps
    // the variants apart. The length is that of the encoded bytes.
    res.writeHead(200, {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      ...(encoding === "identity" ? {} : { "content-encoding": encoding }),
      ...(COMPRESSIBLE.has(ext) ? { vary: "accept-encoding" } : {}),
      "content-length": String(body.length),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  async function handleApi(endpoint: Endpoint | undefined, sreq: StandinRequest, res: ServerResponse) {
    // Taken before the sign-in check, so a call rejected for a stale token uses up a script as
    // well.
    const script = options.testMode ? takeScript(sreq.path) : null;
    if (script?.hang) return; // the socket is closed by the client or when the stand-in stops
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    // The client may have gone during the delay; the endpoint then does not run and state stays
    // unchanged.
    if (res.destroyed) return;
    // Transport faults stand in front of everything, like a failing gateway.
    if (script && (script.http || script.body)) {
      // Answers without running the endpoint, so a scripted transport fault leaves the state
      // untouched.
      sendScripted(res, script, null);
      return;
    }
    if (!endpoint) {
      // Envelope fields can be scripted for a path no endpoint is registered for; fields left out
      // get the defaults in `sendScripted`.
      if (script && sendScripted(res, script, null)) return;
      return send(res, 404, JSON.stringify(fail(`无此接口: ${sreq.path}`, "404")), "application/json");
    }
    if (endpoint.auth) {
      // Comes before envelope scripts, so a stale token gets "800" even if another status was
      // scripted. The user comes from the session; an `orgid` header takes precedence over the
      // session's organization.
      const session = state.sessions.get(sreq.headers.token ?? "");
      if (!session) return sendEnvelope(res, fail(STALE_TOKEN_MESSAGE, "800"));
      sreq.userId = session.userId;
      sreq.orgId = sreq.headers.orgid || session.orgId;
    }
    const normal = await endpoint.handle(sreq, state);
    if (isFileReply(normal)) {
      if (script && sendScripted(res, script, null)) return;
      return sendFile(res, normal);
    }
    // The endpoint has already run here, so its changes to the state remain even though the client
    // sees the scripted envelope, for instance a failure.
    if (script && sendScripted(res, script, normal)) return;
    sendEnvelope(res, normal);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Parsed as a path even when it begins with "//", which URL() would take for a host.
    const url = new URL(`http://standin${req.url ?? "/"}`);
    const path = normalizePath(url.pathname);
    const isControl = path.startsWith(CONTROL);
    const endpoint = endpoints.get(path);
    // Unregistered paths under `app/` count as API calls too, so they get a JSON 404 or a script
    // instead of the app's `index.html`.
    const isApi = isControl || endpoint !== undefined || path.startsWith("app/") || path === "app";
    if (!isApi) {
      if (req.method !== "GET" && req.method !== "HEAD")
        return send(res, 405, "method not allowed", "text/plain");
      // Must come before the static files, where an unknown path would be answered with
      // `index.html`.
      if (url.pathname === MILEAGE_PAGE) {
        const mileage = mileagePage(state, url.searchParams);
        return send(res, mileage.status, mileage.html, "text/html; charset=utf-8");
      }
      return serveStatic(url.pathname, req, res);
    }
    if (isControl && !options.testMode) return send(res, 404, "not found", "text/plain");

    let body: ParsedBody;
    try {
      body = await parseBody(await readBody(req), req.headers["content-type"] ?? "");
    } catch {
      return send(res, 400, JSON.stringify(fail("请求格式错误", "400")), "application/json");
    }
    const query = Object.fromEntries(url.searchParams.entries());
    // Body fields win over query fields of the same name: `?id=1` with the body `{"id":2}` gives
    // `params.id` 2, while `query.id` stays "1". The user and organization stay null until
    // `handleApi` finds a session.
    const sreq: StandinRequest = {
      method: req.method ?? "GET",
      path,
      headers: headerMap(req),
      query,
      params: { ...query, ...body.params },
      json: body.json,
      files: body.files,
      userId: null,
      orgId: null,
    };
    // Returns before the recording step, so control calls do not show up among the recorded
    // requests.
    if (isControl) return control(path.slice(CONTROL.length), sreq, res);
    if (options.testMode) {
      // Recorded before handling, so calls that hang, fail or are refused for a stale token are
      // listed too.
      recorded.push({ method: sreq.method, path, headers: sreq.headers, query, params: sreq.params });
    }
    return handleApi(endpoint, sreq, res);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((e: unknown) => {
      console.error("stand-in failure:", e instanceof Error ? e.message : e);
      // Once headers are out, a second `writeHead` would throw, so the failure is then only
      // logged.
      if (!res.headersSent) send(res, 500, "<html><body>500</body></html>", "text/html");
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(port, "127.0.0.1", r));
  const address = server.address() as AddressInfo;
  return {
    server,
    state,
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` waits for open connections to end, so a hung scripted call would hold it
        // up; destroying the sockets first lets it finish.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
