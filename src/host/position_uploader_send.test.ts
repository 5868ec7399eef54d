// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { reportsOf } from "../../standin/endpoints/position";
import type { RecordedRequest, ScriptedReply } from "../../standin/server";
import { testStandin } from "../../standin/test_standin";
import { browserSend, HostPositionUploader } from "./position_uploader";
import { MemoryReportQueueStore, type QueuedReport, type UploaderConfig } from "./report_queue";

const standin = testStandin();
const REPORT = "app/driv/position/report";
const DEMO = { userId: "20001", token: "standin-demo-token" };

/**
 * standin.url is read at the call, not when the file loads. The interval of a minute leaves the
 * test time to stop the loop before its first tick.
 */
const configFor = (headers: Record<string, string>): UploaderConfig => ({
  urlString: `${standin.url}/${REPORT}`,
  latitudeKey: "mapLat",
  longitudeKey: "mapLon",
  interval: 60_000,
  timeout: 2_000,
  headers,
  params: { transportId: "30003", transportNo: "京A12345" },
});

const reportOf = (n: number, headers: Record<string, string>): QueuedReport => ({
  id: `fix-${n}`,
  url: `${standin.url}/${REPORT}`,
  headers,
  body: { transportId: "30003", transportNo: "京A12345", mapLat: String(30 + n / 100), mapLon: "120" },
  timeout: 2_000,
});

async function script(reply: ScriptedReply) {
  await fetch(`${standin.url}/__standin/script`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(reply),
  });
}

async function reportRequests(): Promise<RecordedRequest[]> {
  const all = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as RecordedRequest[];
  return all.filter((r) => r.path === REPORT);
}

const stored = () => reportsOf(standin.state, "30003").map((r) => [r.lat, r.userId]);

let uploaders: HostPositionUploader[] = [];
afterEach(() => {
  // A failed send leaves a ten-second retry timer on the real clock; dispose clears it so that it
  // cannot fire after the test.
  for (const u of uploaders) u.dispose();
  uploaders = [];
});

describe("the uploader's real send against the stand-in", () => {
  it("only the protocol's success takes a report off the queue; an ended sign-in waits for the next one", async () => {
    const store = new MemoryReportQueueStore();
    for (let n = 1; n <= 5; n++) await store.put(n, reportOf(n, DEMO));
    let answerLost = false;
    const uploader = new HostPositionUploader({
      store,
      locate: async () => null,
      // With answerLost set, the request still reaches the server, but its answer is thrown away
      // and an error raised as for a dropped connection. browserSend turns that into "retry".
      send: (r) =>
        browserSend(r, async (url, init) => {
          const res = await fetch(url, init);
          if (!answerLost) return res;
          await res.body?.cancel();
          throw new TypeError("the connection dropped");
        }),
    });
    uploaders.push(uploader);
    const waiting = async () => (await store.all()).map(([seq]) => seq);

    for (const fault of [
      { http: 404 },
      { body: "html" as const },
      { http: 500 },
      { body: "truncated" as const },
    ]) {
      await script({ path: REPORT, ...fault });
      // Report 1 fails and ends the pass, so each fault costs one request and reports 2 to 5 are
      // not tried.
      await uploader.drain();
      expect(await waiting(), JSON.stringify(fault)).toEqual([1, 2, 3, 4, 5]);
    }
    expect(stored()).toEqual([]);

    // The server stores the first report, its answer never arrives: the report stays.
    answerLost = true;
    await uploader.drain();
    answerLost = false;
    expect(await waiting()).toEqual([1, 2, 3, 4, 5]);
    expect(stored()).toEqual([[30.01, "20001"]]);

    // The sign-in ends on the server: the reports wait, and no further drain sends them under it.
    standin.state.signOut(DEMO.token);
    // This drain sends report 1 once more and learns from the refusal that the token ended; the
    // next one finds the token marked and sends nothing.
    await uploader.drain();
    // Six by now, all for report 1: four faults, the lost answer and the refusal. Its send under
    // the new token makes the seven that the last check expects.
    const before = (await reportRequests()).length;
    await uploader.drain();
    expect((await reportRequests()).length).toBe(before);
    expect(await waiting()).toEqual([1, 2, 3, 4, 5]);

    // The driver signs in again: the start brings the new token, and the reports go out under it.
    const fresh = { userId: "20001", token: standin.state.signIn("20001", "100001").token };
    await uploader.start(configFor(fresh));
    // start leaves its drain running; this call joins it, so the queue is settled before the stop.
    await uploader.drain();
    await uploader.stop();
    expect(await waiting()).toEqual([]);
    // Report 1 is listed once although the server took it in twice, because both requests carried
    // the key fix-1.
    expect(stored()).toEqual([1, 2, 3, 4, 5].map((n) => [30 + n / 100, "20001"]));
    const requests = await reportRequests();
    expect(requests.slice(before).map((r) => r.headers.token)).toEqual(Array(5).fill(fresh.token));
    // Each report kept its idempotency key through every retry.
    expect(
      requests.filter((r) => r.params.mapLat === "30.01").map((r) => r.headers["idempotency-key"]),
    ).toEqual(Array(7).fill("fix-1"));
  });
});

/** A reply whose body only the send itself could read, telling whether it was read to its end or cancelled. */
function watchedReply(status: number, text: string, { endless = false } = {}) {
  const seen: { drained: boolean; cancelled: boolean; signal?: AbortSignal | null } = {
    drained: false,
    cancelled: false,
  };
  let sent = false;
  let fail: (e: unknown) => void = () => {};
  // By default the stream fetches one chunk ahead, so the first pull runs before anyone reads and
  // the second only after the text was taken. That is why drained shows that a reader got past the
  // text.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Kept so that an abort can error the stream from outside. On a stream already closed or
      // cancelled it does nothing, which matters because browserSend aborts after every send.
      fail = (e) => controller.error(e);
    },
    pull(controller) {
      // Never settles: neither a chunk nor an end arrives, and only the abort breaks off the read.
      if (endless) return new Promise<void>(() => {});
      if (!sent) {
        sent = true;
        controller.enqueue(new TextEncoder().encode(text));
        return;
      }
      seen.drained = true;
      controller.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  // As a browser does, an aborted request errors its body.
  const fetchImpl = async (_url: unknown, init?: RequestInit) => {
    init?.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError")));
    seen.signal = init?.signal ?? null;
    return new Response(body, { status });
  };
  return { seen, fetchImpl };
}

describe("the uploader's send finishes every request", () => {
  const ok = JSON.stringify({ status: "0", message: "操作成功", result: null });
  const signedOut = JSON.stringify({ status: "800", message: "令牌已失效，请重新登录", result: null });
  // A failing HTTP status decides before the body is looked at, so the last row gives "retry"
  // although its envelope says success.
  it.each([
    ["an accepted report", 200, ok, "sent"],
    ["an ended sign-in", 200, signedOut, "signedOut"],
    ["a captive portal's page with 200", 200, "<html><body>登录WLAN</body></html>", "retry"],
    ["a refusal inside the envelope", 200, JSON.stringify({ status: "1", message: "位置不能为空" }), "retry"],
    ["a missing endpoint", 404, "<html>404</html>", "retry"],
    ["a failing gateway", 502, "<html>502</html>", "retry"],
    ["a server error", 500, ok, "retry"],
  ] as const)("%s (HTTP %i): its body is read or cancelled", async (_, status, text, outcome) => {
    const { seen, fetchImpl } = watchedReply(status, text);
    expect(await browserSend(reportOf(1, DEMO), fetchImpl)).toBe(outcome);
    // Replies with status 200 are read to the end by text(); the others stay unread and are
    // cancelled in browserSend's finally block.
    expect(seen.drained || seen.cancelled).toBe(true);
  });

  it("a body that never ends is given up at the time-out: the request is aborted", {
    timeout: 2_000,
  }, async () => {
    const { seen, fetchImpl } = watchedReply(200, "", { endless: true });
    // After 50 ms the abort errors the body, the waiting text() rejects and the catch gives
    // "retry". If the timer were cleared once the headers came, the read would hang until the
    // test's own limit of 2 seconds.
    expect(await browserSend({ ...reportOf(1, DEMO), timeout: 50 }, fetchImpl)).toBe("retry");
    expect(seen.signal?.aborted).toBe(true);
  });
});
