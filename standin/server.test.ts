// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defineEndpoints } from "./endpoints/index";
import { ok } from "./protocol";
import { type Standin, startStandin } from "./server";
import { testStandin } from "./test_standin";

// Two endpoints of the test's own: one sends back what the server parsed, the other shows which
// session it found. They are registered while the module loads, before any test posts to them.
defineEndpoints({
  "test/echo": { auth: false, handle: (req) => ok({ params: req.params, files: req.files }) },
  "test/whoami": { auth: true, handle: (req) => ok({ userId: req.userId, orgId: req.orgId }) },
});

const standin = testStandin();

/**
 * The URL is read on each call rather than when the helper is defined.
 */
const post = (path: string, init: RequestInit = {}) =>
  fetch(`${standin.url}${path}`, { method: "POST", ...init });
/**
 * Queues a scripted reply through the control endpoint; the tests below use it up again so that
 * the next one meets a normal endpoint.
 */
const script = (s: object) =>
  post("/__standin/script", { body: JSON.stringify(s), headers: { "content-type": "application/json" } });

describe("protocol", () => {
  it("answers a stale or missing token with status 800 and a valid one with the session", async () => {
    // The undefined case sends no token header at all, so an unknown token and a missing one must
    // get the same answer.
    for (const token of ["stale", undefined]) {
      const res = await post("/test/whoami", { headers: token ? { token } : {} });
      expect(await res.json()).toMatchObject({ status: "800" });
    }
    // The header names are sent in mixed case on purpose: lookup must not depend on it.
    const res = await post("/test/whoami", { headers: { TOKEN: "standin-demo-token", orgId: "100002" } });
    expect(await res.json()).toMatchObject({ status: "0", result: { userId: "20001", orgId: "100002" } });
  });

  it("reads query parameters without a body, JSON bodies and multipart forms, with or without a leading slash", async () => {
    const q = await (await post("/test/echo?a=1")).json();
    expect(q.result.params).toEqual({ a: "1" });
    const j = await (
      await post("//test/echo?a=1", {
        body: JSON.stringify({ b: 2 }),
        headers: { "content-type": "application/json" },
      })
    ).json();
    // The query's a survives beside the body's b, and 2 stays a number, while the query value
    // arrives as text.
    expect(j.result.params).toEqual({ a: "1", b: 2 });
    const form = new FormData();
    form.append("c", "3");
    form.append("photo", new Blob(["abc"], { type: "image/jpeg" }), "p.jpg");
    const m = await (await post("/test/echo", { body: form })).json();
    // Only the plain field counts as a parameter; the photo shows up under files, with the 3 bytes
    // of "abc" as its size.
    expect(m.result.params).toEqual({ c: "3" });
    expect(m.result.files.photo).toMatchObject({ filename: "p.jpg", size: 3 });
  });
});

describe("scripted replies", () => {
  it("serves an HTTP 500 once, then the endpoint answers normally", async () => {
    // No times is given, so the script covers one request and the second post must reach the real
    // endpoint.
    await script({ path: "/test/echo", http: 500 });
    expect((await post("/test/echo")).status).toBe(500);
    const again = await post("/test/echo");
    expect(again.status).toBe(200);
    expect((await again.json()).status).toBe("0");
  });

  it.each([
    ["html", "<!doctype html>"],
    ["jsonList", "["],
    ["truncated", '{"status":"0","message":"'],
  ])("serves a %s body once", async (body, start) => {
    // The path has no leading slash here but the request has one; the two must still match.
    await script({ path: "test/echo", body });
    expect((await (await post("/test/echo")).text()).startsWith(start)).toBe(true);
    expect((await (await post("/test/echo")).json()).status).toBe("0");
  });

  it("overrides the status (number or text) and message, and keeps the normal result", async () => {
    // With times set to 2, both posts in the loop are overridden and the third is normal. The
    // status must come back as the number 5, not as "5".
    await script({ path: "test/echo", status: 5, message: "请重试", times: 2 });
    for (let i = 0; i < 2; i++) {
      expect(await (await post("/test/echo?x=1")).json()).toMatchObject({
        status: 5,
        message: "请重试",
        result: { params: { x: "1" } },
      });
    }
    expect((await (await post("/test/echo")).json()).status).toBe("0");
  });

  it("a hanging endpoint never answers until the client gives up", async () => {
    await script({ path: "test/echo", hang: true });
    // The abort after 200 ms rejects the fetch, and the second callback turns that into a value,
    // so an answer and a timeout can be told apart.
    const outcome = await post("/test/echo", { signal: AbortSignal.timeout(200) }).then(
      () => "answered",
      () => "gave up",
    );
    expect(outcome).toBe("gave up");
  });
});

describe("modes", () => {
  it("has no control endpoints outside test mode", async () => {
    // Port 0 lets the system choose a free port, so this server can run beside the shared one.
    const plain = await startStandin(0, { testMode: false });
    try {
      expect((await fetch(`${plain.url}/__standin/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await plain.close();
    }
  });
});

describe("serving the built app", () => {
  // The files are written while the tests are collected, so they exist before beforeAll starts the
  // server. Both are long and repetitive, which gives compression something to gain.
  const dir = mkdtempSync(join(tmpdir(), "standin-dist-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), `<!doctype html><html><body>${"司机端 ".repeat(200)}</body></html>`);
  writeFileSync(join(dir, "assets", "index-Ab12Cd.js"), `console.log(${JSON.stringify("x".repeat(4000))});`);
  let app: Standin;
  beforeAll(async () => {
    app = await startStandin(0, { distDir: dir });
  });
  afterAll(() => app.close());

  const get = (path: string, encoding?: string) =>
    fetch(`${app.url}${path}`, encoding ? { headers: { "accept-encoding": encoding } } : {});

  // The third case refuses Brotli with q=0, so merely finding "br" in the header is not enough.
  // The last expects null, meaning no content-encoding header.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", null],
  ])("accepting %j, a page goes %s", async (accept, encoding) => {
    const res = await get("/", accept);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected even for the uncompressed answer, so that a cache keeps the variants apart.
    expect(res.headers.get("vary")).toBe("accept-encoding");
    expect(await res.text()).toContain("司机端");
  });

  it("caches hashed files for good and index.html never without asking", async () => {
    const asset = await get("/assets/index-Ab12Cd.js", "gzip");
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(asset.headers.get("content-encoding")).toBe("gzip");
    // The 4,000 repeated characters must shrink below 1,000 bytes, which shows that the length is
    // that of the compressed body.
    expect(Number(asset.headers.get("content-length"))).toBeLessThan(1000);
    // No file exists for the last path; it must follow the same caching rule as the index page.
    for (const path of ["/", "/index.html", "/some/route"]) {
      expect((await get(path)).headers.get("cache-control")).toBe("no-cache");
    }
  });

  it("the test pages' address outside test mode says so instead of serving the app", async () => {
    const res = await get("/__harness/?scene=pickers");
    expect(res.status).toBe(404);
    expect(await res.text()).toMatch(/test mode/);
  });
});
