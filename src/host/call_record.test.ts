/*
 * Exercises the bounded call record through a live host, then the masking function on its own.
 * Calls go in through invoke and send and are read back from the host, which shows that the
 * handler gets the real arguments while the record holds masked ones. The table covers which names
 * are masked, and the last test covers what must not be copied or changed.
 */
import { describe, expect, it } from "vitest";
import { HIDDEN, RECORD_BOUND, withoutSecrets } from "./call_record";
import { InBrowserHost, MESSAGE } from "./host";

describe("the host's record of calls in a test build", () => {
  it("keeps the last calls up to its bound, oldest first, and empties on demand", async () => {
    const host = InBrowserHost.instance;
    host.register("ch", () => null);
    // With a bound of 400 this makes 450 calls, arguments 0 to 449, and the send below is the
    // 451st. The oldest 51 are overwritten, so the record starts at argument 51 and holds 399
    // invokes and one message.
    for (let i = 0; i < RECORD_BOUND + 50; i++) await host.invoke("ch", "m", i);
    await host.send("ch", "last");
    const calls = host.calls;
    expect(calls).toHaveLength(RECORD_BOUND);
    expect(calls[0].args).toBe(51);
    expect(calls.at(-2)?.args).toBe(RECORD_BOUND + 49);
    expect(calls.at(-1)).toEqual({ channel: "ch", method: MESSAGE, args: "last" });
    expect(host.callsOf("ch", MESSAGE)).toHaveLength(1);
    host.clearCalls();
    expect(host.calls).toEqual([]);
    // A call after clearing shows that recording goes on and that nothing from the full ring comes
    // back.
    await host.invoke("ch", "m", "again");
    expect(host.calls.map((c) => c.args)).toEqual(["again"]);
  });

  it("hands the channel its secrets while the record keeps none of them", async () => {
    const host = InBrowserHost.instance;
    const seen: unknown[] = [];
    host.register("WebviewPlugin", (_, args) => seen.push(args));
    const url = "https://web.example/grab.html?orderId=9&userId=7&token=tkn-123";
    await host.invoke("WebviewPlugin", "launch", { url, rect: { left: 0 } });
    expect(seen).toEqual([{ url, rect: { left: 0 } }]);
    expect(JSON.stringify(host.calls)).not.toContain("tkn-123");
    // Index 0 is this test's call only if the record starts empty, as the test above ends with one
    // call still kept.
    expect(host.calls[0].args).toEqual({
      url: `https://web.example/grab.html?orderId=9&userId=7&token=${HIDDEN}`,
      rect: { left: 0 },
    });
  });
});

describe("withoutSecrets", () => {
  // Key names are matched whole, so appkey is masked while latitudeKey stays readable; words such
  // as token or security match anywhere in a name, as in accessToken. A parameter's value ends at
  // & or #, which keeps the "#x" after it.
  it.each([
    [
      "an address's token in the query or the fragment",
      { url: "https://h.example/p?token=abc&userId=7#x", u2: "https://h.example/#/p?a=1&accessToken=abc" },
      {
        url: `https://h.example/p?token=${HIDDEN}&userId=7#x`,
        u2: `https://h.example/#/p?a=1&accessToken=${HIDDEN}`,
      },
    ],
    [
      "the uploader's headers inside its options",
      { urlString: "http://api/report", latitudeKey: "mapLat", globalHeaders: { userId: "1", token: "abc" } },
      {
        urlString: "http://api/report",
        latitudeKey: "mapLat",
        globalHeaders: { userId: "1", token: HIDDEN },
      },
    ],
    [
      "SDK keys and push secrets",
      { iosKey: "k1", androidKey: "k2", amapKey: "k3", appkey: "k4", pushSecret: "s", method: "umInit" },
      {
        iosKey: HIDDEN,
        androidKey: HIDDEN,
        amapKey: HIDDEN,
        appkey: HIDDEN,
        pushSecret: HIDDEN,
        method: "umInit",
      },
    ],
    [
      "a monitoring platform's security key in a list",
      [{ iosAppSecurity: "f".repeat(64), environment: "release" }],
      [{ iosAppSecurity: HIDDEN, environment: "release" }],
    ],
    ["an address alone", "http://h/p?password=x&keep=1", `http://h/p?password=${HIDDEN}&keep=1`],
    ["an empty token, which hides nothing", { token: "" }, { token: "" }],
  ])("hides %s", (_, value, expected) => {
    expect(withoutSecrets(value)).toEqual(expected);
  });

  it("leaves the argument itself untouched, and what holds no secret is kept as it is", () => {
    const headers = { token: "abc" };
    const args = { globalHeaders: headers };
    withoutSecrets(args);
    // Masking a nested field copies each object on the path to it, here both args and headers.
    expect(headers.token).toBe("abc");
    const points = { points: Array.from({ length: 1000 }, (_, i) => ({ latitude: i, longitude: i })) };
    // Identity matters here, not just equality: a copy is made only once a value differs, so a
    // thousand clean points cost none.
    expect(withoutSecrets(points)).toBe(points);
    const blob = new Blob(["token=abc"]);
    // A Blob is not a plain object, so it is passed through by reference and its text is never
    // searched.
    expect((withoutSecrets({ blob }) as { blob: Blob }).blob).toBe(blob);
  });
});
