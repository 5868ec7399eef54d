/*
 * Drives the platform request layer through its public entry with a scripted fetch, and checks
 * what goes out, what the caller gets back and what reaches the log. Most tests set a
 * configuration first, then stub fetch, then send. Failures are expected as a resolved reply with
 * a null status and empty data, not as a rejection. The last group covers the table of running
 * requests, where an id can be reused or cancelled while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../veltan_common/log_capture";
import { badReplies, hangUntilAborted, json, stubFetch } from "./fetch_fixture";
import {
  GlobalRequestConfig,
  type GlobalRequestConfigValues,
  joinUrl,
  OrvelPlatformRequest,
  RequestManager,
  RequestType,
} from "./index";

const HOST = "http://backend.test";

/**
 * Sets a whole new configuration each time; the given values are spread last and so override the
 * defaults. Nothing carries over from an earlier call, so a callback set before is gone unless
 * passed again.
 */
function configure(values: GlobalRequestConfigValues = {}) {
  OrvelPlatformRequest.setGlobalRequestConfig(
    new GlobalRequestConfig({ baseUrl: HOST, timeout: 100000, printLog: true, ...values }),
  );
}

let logged: string[];
beforeEach(() => {
  logged = captureLog();
});
// Fake timers and the stubbed fetch are global, so leaving them in place would affect the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("joining the URL", () => {
  // The last row shows that just one slash is ever removed or added: "H" has none and "//x" starts
  // with one, so the two are joined as they are.
  it.each([
    ["H/", "/p", "H/p"],
    ["H", "p", "H/p"],
    ["H", "/p", "H/p"],
    ["H/", "p", "H/p"],
    ["H", "//x", "H//x"],
  ])("%s + %s = %s", (host, path, url) => {
    expect(joinUrl(host, path)).toBe(url);
  });
});

describe("sending", () => {
  it("sends the fixed headers with each request's own, the parameters in the query", async () => {
    let seq = 0;
    configure({
      headers: { userId: "7", token: "t-1", appType: 2, orgId: null },
      // Counts its own calls, which proves that the headers are asked for anew per request: the
      // first carries seq 1, the second seq 2.
      dynamicHeadersCallBack: () => ({ seq: ++seq }),
    });
    const calls = stubFetch(() => json({ status: "0" }));
    const reply = await OrvelPlatformRequest.sendRequest("id", "/app/policy/check", {
      params: { orgId: "1" },
    });
    await OrvelPlatformRequest.sendRequest("id", "app/policy/check", { requestType: RequestType.get });
    expect(reply).toEqual({ statusCode: 200, data: { status: "0" } });
    expect(calls.map((c) => [c.method, c.url.pathname])).toEqual([
      ["POST", "/app/policy/check"],
      ["GET", "/app/policy/check"],
    ]);
    expect(calls[0].url.searchParams.get("orgId")).toBe("1");
    // A POST without isFormData has no body; its parameters went into the query.
    expect(calls[0].body).toBeUndefined();
    // The names come back in lower case because Headers normalises them. The number 2 is sent as
    // text, and the null orgId header is absent although a parameter of the same name was sent.
    expect(Object.fromEntries(calls[0].headers)).toEqual({
      userid: "7",
      token: "t-1",
      apptype: "2",
      seq: "1",
    });
    expect(calls[1].headers.get("seq")).toBe("2");
  });

  it("sends a multipart form when asked", async () => {
    configure();
    const calls = stubFetch(() => json({ status: "0" }));
    // Covers the conversions of form fields: the text stays, the number arrives as "2" because
    // form data holds texts, and the nested map becomes JSON.
    await OrvelPlatformRequest.sendRequest("f", "p", {
      params: { a: "1", n: 2, m: { k: 1 } },
      isFormData: true,
    });
    const form = calls[0].body as FormData;
    expect([...form.entries()]).toEqual([
      ["a", "1"],
      ["n", "2"],
      ["m", '{"k":1}'],
    ]);
    expect(calls[0].url.search).toBe("");
  });

  // The first case sets no configuration and relies on the stored one being empty, so its base URL
  // is null. The second has a host but an empty path, which is refused in the same way.
  it.each([
    ["no configuration", null, "p?token=secret-token"],
    ["no path", HOST, ""],
  ])("with %s gives the empty reply, sends nothing and says so in the log", async (_n, baseUrl, path) => {
    if (baseUrl) configure({ baseUrl });
    const calls = stubFetch(() => json({ status: "0" }));
    await expect(OrvelPlatformRequest.sendRequest("x", path)).resolves.toEqual({
      statusCode: null,
      data: {},
    });
    expect(calls).toHaveLength(0);
    // This message does not depend on printLog, which is unset in the first case.
    expect(logged.some((l) => l.includes("brel_orvel_platform_request"))).toBe(true);
    expect(logged.join("\n")).not.toContain("secret-token");
  });

  it("logs the path and the elapsed time, never parameters, headers or the body", async () => {
    configure({ headers: { token: "secret-token" } });
    stubFetch(() => json({ status: "0", result: { idCard: "110101199001011234" } }));
    // The address itself carries a query here, so the test covers both sources of values: userId=9
    // from the path and phoneNo from the parameters. The logged text is the pathname, /app/driv/x.
    await OrvelPlatformRequest.sendRequest("x", "app/driv/x?userId=9", {
      params: { phoneNo: "13800138000" },
    });
    const text = logged.join("\n");
    expect(text).toContain("[brel_orvel_platform_request] /app/driv/x");
    expect(text).toMatch(/\/app\/driv\/x \d+ms/);
    for (const secret of ["secret-token", "13800138000", "110101199001011234", "userId=9"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("writes nothing to the log with printLog false", async () => {
    configure({ printLog: false });
    // A status of 500 would write a failure line if logging were on, so an empty log shows that
    // the flag also silences failures.
    stubFetch(() => new Response("", { status: 500 }));
    await OrvelPlatformRequest.sendRequest("x", "p");
    expect(logged).toEqual([]);
  });
});

describe("the response callback", () => {
  // Null and the empty reply are different answers: null says a good reply was withheld, the empty
  // one that something failed. The callback runs inside the sender's try, so its exception is
  // turned into the empty reply and does not reach the caller.
  it("a veto completes the call with nothing; a failing callback gives the empty reply", async () => {
    stubFetch(() => json({ status: "800" }));
    configure({ globalRequestCallBack: (r) => r.data.status !== "800" });
    await expect(OrvelPlatformRequest.sendRequest("x", "p")).resolves.toBeNull();
    configure({
      globalRequestCallBack: () => {
        throw new Error("bad");
      },
    });
    await expect(OrvelPlatformRequest.sendRequest("x", "p")).resolves.toEqual({ statusCode: null, data: {} });
  });

  // A status of 502 ends the request before its body is parsed, hence before the callback could
  // run.
  it("sees only replies that arrived as envelopes", async () => {
    const seen = vi.fn(() => true);
    configure({ globalRequestCallBack: seen });
    stubFetch(() => new Response("<html></html>", { status: 502 }));
    await OrvelPlatformRequest.sendRequest("x", "p");
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("bad replies", () => {
  it.each(badReplies)("%s: the caller gets the empty reply", async (_name, answer) => {
    // The callback accepts everything, so the result asserted below stems from the bad reply
    // itself and not from a veto.
    configure({ globalRequestCallBack: () => true });
    stubFetch(answer);
    await expect(OrvelPlatformRequest.sendRequest("x", "p")).resolves.toEqual({ statusCode: null, data: {} });
  });

  it("a time-out: the caller gets the empty reply when the configured time has passed", async () => {
    // Must come before the request is sent, so that its time-out is set on the fake clock and 3000
    // ms can pass at once.
    vi.useFakeTimers();
    configure({ timeout: 3000 });
    stubFetch(hangUntilAborted);
    const pending = OrvelPlatformRequest.sendRequest("slow", "p");
    await vi.advanceTimersByTimeAsync(3000);
    await expect(pending).resolves.toEqual({ statusCode: null, data: {} });
    // The id is free again once the promise has settled, since the client is removed before the
    // send completes.
    expect(RequestManager.getInstance().clientOf("slow")).toBeUndefined();
  });
});

describe("request ids", () => {
  beforeEach(() => configure());

  it("cancelling an unknown id gives false", async () => {
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("nobody")).resolves.toBe(false);
  });

  // The stubbed fetch settles just on abort, so the empty reply proves that the cancel reached the
  // signal. Awaiting the reply first makes sure the id has been released before the second cancel
  // returns false.
  it("cancelling a running request gives true, its caller the empty reply, and frees the id", async () => {
    stubFetch(hangUntilAborted);
    const pending = OrvelPlatformRequest.sendRequest("BankCardListPage", "p");
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("BankCardListPage")).resolves.toBe(true);
    await expect(pending).resolves.toEqual({ statusCode: null, data: {} });
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("BankCardListPage")).resolves.toBe(false);
  });

  it("a finished request leaves the table", async () => {
    stubFetch(() => json({ status: "0" }));
    await OrvelPlatformRequest.sendRequest("done", "p");
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("done")).resolves.toBe(false);
  });

  // Both requests share one id, and the older one's clean-up runs while the newer is still
  // waiting. If clean-up went by id alone, it would take the newer request's entry and the later
  // cancel would return false.
  it("an older request finishing never closes a newer one under the same id", async () => {
    const answers: Array<(r: Response) => void> = [];
    const calls = stubFetch(
      (call) =>
        new Promise<Response>((resolve, reject) => {
          answers.push(resolve);
          call.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const older = OrvelPlatformRequest.sendRequest("same", "p");
    const newer = OrvelPlatformRequest.sendRequest("same", "p");
    // Both fetches must have started before answers[0] is used; the resolvers are stored in call
    // order, so index 0 belongs to the older request.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    answers[0](json({ status: "0", message: "旧" }));
    await expect(older).resolves.toMatchObject({ data: { message: "旧" } });
    expect(calls[1].signal?.aborted).toBe(false);
    // The id now serves the newer request alone.
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("same")).resolves.toBe(true);
    await expect(newer).resolves.toEqual({ statusCode: null, data: {} });
  });

  // An empty text is falsy, so a plain truthiness check on the id would leave this request without
  // a way to cancel it.
  it("an empty id is an id like any other", async () => {
    stubFetch(hangUntilAborted);
    const pending = OrvelPlatformRequest.sendRequest("", "p");
    await expect(OrvelPlatformRequest.cancelRequestWithRequestId("")).resolves.toBe(true);
    await expect(pending).resolves.toEqual({ statusCode: null, data: {} });
  });
});
