/*
 * Checks the HTTP client against a stubbed global `fetch`, so no request leaves the test. The
 * stubs reject, stay pending until the abort signal fires, or answer with a real `Response`. The
 * assertions look at what the call resolves to, because failures come back as values. Stubs are
 * global state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { httpRequest, parseJsonObject, readJsonObject, withQuery } from "./http";

afterEach(() => vi.unstubAllGlobals());

describe("withQuery", () => {
  // The parameters go before a fragment, and an object value is turned into JSON before it is
  // encoded: `{ k: 1 }` becomes `{"k":1}`, then `%7B%22k%22%3A1%7D`.
  it.each([
    ["http://h/p", { a: 1, b: "x y" }, "http://h/p?a=1&b=x%20y"],
    ["http://h/p?z=0", { a: 1 }, "http://h/p?z=0&a=1"],
    ["http://h/p", { a: null, b: undefined }, "http://h/p"],
    ["http://h/p#f", { a: { k: 1 } }, "http://h/p?a=%7B%22k%22%3A1%7D#f"],
  ])("%s + %j", (url, query, out) => {
    expect(withQuery(url, query)).toBe(out);
  });
});

describe("httpRequest never throws", () => {
  it("reports a refused connection as a network failure", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(httpRequest({ method: "GET", url: "http://x" })).resolves.toEqual({
      kind: "failure",
      reason: "network",
      message: "Failed to fetch",
    });
  });

  it("gives up after the time-out and releases its timer", async () => {
    // The fake clock must be in place before the request starts, because `httpRequest` sets its
    // timer at once.
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const pending = httpRequest({ method: "POST", url: "http://x", timeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(500);
    await expect(pending).resolves.toMatchObject({ kind: "failure", reason: "timeout" });
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("reports cancellation by the caller's signal", async () => {
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const c = new AbortController();
    const pending = httpRequest({ method: "GET", url: "http://x", signal: c.signal });
    // `httpRequest` runs up to its `fetch` call synchronously, so the stub is already listening
    // here; it would miss an abort that came earlier.
    c.abort();
    await expect(pending).resolves.toMatchObject({ kind: "failure", reason: "cancelled" });
  });

  it("sends JSON and multipart bodies with the given headers", async () => {
    const seen: RequestInit[] = [];
    vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
      seen.push(init);
      // Each call gets a new `Response`, since a body can be read only once.
      return new Response('{"status":"0"}', { status: 200 });
    });
    await httpRequest({
      method: "POST",
      url: "http://x",
      headers: { token: "t" },
      body: { kind: "json", value: { a: 1 } },
    });
    await httpRequest({
      method: "POST",
      url: "http://x",
      body: { kind: "form", value: { a: "1", skip: null, f: { file: new Blob(["x"]), filename: "p.jpg" } } },
    });
    expect(new Headers(seen[0].headers).get("token")).toBe("t");
    expect(new Headers(seen[0].headers).get("content-type")).toContain("application/json");
    expect(seen[0].body).toBe('{"a":1}');
    const form = seen[1].body as FormData;
    expect(form.get("a")).toBe("1");
    // A null field is left out, not sent as the text "null".
    expect(form.has("skip")).toBe(false);
    expect((form.get("f") as File).name).toBe("p.jpg");
  });
});

describe("parseJsonObject", () => {
  // `<html>` and `{"a":` make `JSON.parse` throw, while `[1]`, `42` and `null` parse well and are
  // turned down afterwards for not being objects.
  it.each(["", "<html>", "[1]", "42", '{"a":', "null"])("%j is not an object", (text) => {
    expect(parseJsonObject(text)).toBeNull();
  });
  it("reads an object", () => {
    expect(parseJsonObject('{"status":"0"}')).toEqual({ status: "0" });
  });
});

describe("a long reply", () => {
  /** A body that arrives in the given pieces of bytes. */
  const streamed = (pieces: Uint8Array[]) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(p);
          c.close();
        },
      }),
      { status: 200 },
    );

  it("reads its text whole, with characters split between pieces and slices", async () => {
    // Over two of the decoder's slices, each three-byte character split by the pieces.
    const text = `\ufeff{"a":"${"运单轨迹".repeat(70_000)}"}`;
    const bytes = new TextEncoder().encode(text);
    // The text takes 840,011 bytes: 3 for the mark, 6 up to the value, 840,000 for the characters
    // and 2 at the end. The cut at 300,001 falls one byte into a character, as (300,001 - 9) % 3 =
    // 1, so the decoder has to carry that byte over to the next piece.
    const pieces = [bytes.subarray(0, 4), bytes.subarray(4, 300_001), bytes.subarray(300_001)];
    vi.stubGlobal("fetch", async () => streamed(pieces));
    const res = await httpRequest({ method: "GET", url: "http://x" });
    // As Response.text() reads it: the byte order mark dropped.
    expect(res).toEqual({ kind: "response", status: 200, text: text.slice(1) });
  });

  it("is read as an object as JSON.parse reads it, and as nothing when it is no object", async () => {
    const list = Array.from({ length: 20_000 }, (_, i) => ({ lat: String(i), lng: "72588540" }));
    const reply = JSON.stringify({ status: "0", data: { result: { dataList: list } } });
    await expect(readJsonObject(reply)).resolves.toEqual(JSON.parse(reply));
    await expect(readJsonObject(JSON.stringify(list))).resolves.toBeNull();
    // Without its last brace the text is broken JSON, which must resolve to null and not reject.
    await expect(readJsonObject(reply.slice(0, -1))).resolves.toBeNull();
    await expect(readJsonObject('{"status":"0"}')).resolves.toEqual({ status: "0" });
  });
});
