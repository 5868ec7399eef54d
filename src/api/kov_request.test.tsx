/*
 * Drives the main request layer and the SMS-code sender through a stubbed fetch, with a navigator
 * and an overlay mounted so that toasts, dialogs and routes can be observed. A test stores its
 * sign-in values, installs its answers, sends, and then checks the reply together with the screen,
 * the store and the recorded calls. The later groups also send through the platform layer, because
 * both layers share one expiry dialog and its flag. Order matters in them: the platform layer has
 * to be configured after the values it should carry are stored.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../config/build_settings";
import { ComponentConfig } from "../config/component_config";
import { NavKey } from "../config/nav_key";
import { OrvelPlatformRequest } from "../packages/brel_orvel_platform_request";
import {
  badReplies,
  type FetchAnswer,
  hangUntilAborted,
  json,
  stubFetch,
} from "../packages/brel_orvel_platform_request/fetch_fixture";
import { Toast } from "../packages/brel_toast";
import { captureLog } from "../packages/veltan_common/log_capture";
import { type BuildContext, contextOf } from "../platform/build_context";
import type { NavigatorState } from "../platform/navigator";
import { Navigator } from "../platform/navigator_view";
import { OverlayLayer } from "../platform/overlay";
import { SettingsStore } from "../platform/settings_store";
import { LazyPages } from "../routers/lazy_pages";
import { signOutKeys } from "../utils/storage_keys";
import { KOVRequest } from "./kov_request";
import { SIGNED_IN_ELSEWHERE } from "./logout_window";
import { SendCode } from "./send_code";

/**
 * The reply for every failure. Tests compare it with toEqual, so a leaked envelope field or HTTP
 * status would fail them.
 */
const EMPTY = { statusCode: null, data: {} };

let nav: NavigatorState;
let ctx: BuildContext;
let store: SettingsStore;
let logged: string[];

beforeEach(async () => {
  logged = captureLog();
  // The navigator's state exists only once it is mounted, so this render has to come before
  // `currentState` is read below.
  render(
    <>
      <Navigator navigatorKey={NavKey.navKey} root={<p>首页</p>} />
      <OverlayLayer />
    </>,
  );
  nav = NavKey.navKey.currentState!;
  ctx = contextOf(nav);
  store = await SettingsStore.getInstance();
});
afterEach(() => {
  // Two tests switch to fake timers and do not switch back themselves; without this the fake clock
  // would carry over into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Runs inside act so that the toasts, dialogs and routes a reply causes are rendered before the
 * next assertion. `extra` is spread last and can add or override request options.
 */
const send = (context: BuildContext | null, uri = "app/driv/x", extra = {}) =>
  act(() => KOVRequest.sendRequest(context, { uri, ...extra }));
/**
 * The queryAll form gives an empty list instead of throwing, so the same helper can prove that no
 * dialog is open.
 */
const dialogs = () => screen.queryAllByText(SIGNED_IN_ELSEWHERE);
const toasts = () => screen.queryAllByTestId("toast").map((t) => t.textContent);
/** Answers each call with the next envelope of the list (the last one repeats). */
const envelopes = (...list: unknown[]) => {
  // Counts on past the end of the list while the index is clamped: with two envelopes, three calls
  // take the indexes 0, 1 and 1.
  let i = 0;
  return stubFetch(() => json(list[Math.min(i++, list.length - 1)]));
};

describe("headers", () => {
  it("with an empty store carry the text null, app type 2 and the default company; seq per request", async () => {
    let now = 1_700_000_000_000;
    // Each reading of the clock is one millisecond later, so the check for differing seq values
    // does not depend on how quickly the second send follows.
    vi.spyOn(Date, "now").mockImplementation(() => now++);
    const calls = envelopes({ status: "0" });
    await send(ctx);
    await send(ctx);
    const h = calls[0].headers;
    expect(h.get("userId")).toBe("null");
    // A missing token travels as the text "null". `downloadPdf` relies on the same text when it
    // compares the stored token with the one it sent.
    expect(h.get("token")).toBe("null");
    expect(h.get("appType")).toBe("2");
    expect(h.get("orgId")).toBe(BuildSettings.appOrgId);
    // The header holds the map written out as text with bare keys, not JSON; `getHeaders` gives
    // the same values as an object.
    expect(h.get("deviceInfo")).toBe("{appVer: null, imei: null, model: null, systemVer: null}");
    expect(calls[0].headers.get("seq")).not.toBe(calls[1].headers.get("seq"));
    expect(calls[0].headers.get("seq")).toMatch(/^\d+$/);
  });

  it("carry the stored values, read anew for every request", async () => {
    const calls = envelopes({ status: "0" });
    await store.setString("userId", "20001");
    await store.setString("token", "tk");
    await store.setString("appVer", "1.0.0");
    await store.setString("imei", "uuid-1");
    await store.setString("model", "Pixel 7");
    await store.setString("systemVer", "Android 13");
    await send(ctx);
    ComponentConfig.setSubOrgId("100002");
    await send(ctx);
    await store.setString("orgId", "100003");
    await send(ctx);
    expect(calls[0].headers.get("userId")).toBe("20001");
    expect(calls[0].headers.get("token")).toBe("tk");
    expect(calls[0].headers.get("deviceInfo")).toBe(
      "{appVer: 1.0.0, imei: uuid-1, model: Pixel 7, systemVer: Android 13}",
    );
    // Shows the precedence of the company: the build's default first, then the working company,
    // then the stored orgId, which wins although "100002" is still set during the third send.
    expect(calls.map((c) => c.headers.get("orgId"))).toEqual([BuildSettings.appOrgId, "100002", "100003"]);
  });

  it("getHeaders gives the sign-in values without orgId and appType", async () => {
    await store.setString("token", "tk");
    const h = await KOVRequest.getHeaders();
    // Here missing values are real nulls and seq is a number, unlike the texts that go out as
    // headers. An orgId or appType with a value would fail the comparison.
    expect(h).toEqual({
      userId: null,
      token: "tk",
      seq: expect.any(Number),
      deviceInfo: { appVer: null, imei: null, model: null, systemVer: null },
    });
  });
});

describe("the URL and the method", () => {
  it("drops one leading slash of the path", async () => {
    const calls = envelopes({ status: "0" });
    await send(ctx, "/app/policy/check");
    await send(ctx, "app/policy/check");
    // Only the first slash is dropped: "//x" becomes "/x" and is joined to the base with a slash,
    // which gives "//x" again.
    await send(ctx, "//x");
    expect(calls.map((c) => c.url.href)).toEqual([
      `${BuildSettings.baseUrl}/app/policy/check`,
      `${BuildSettings.baseUrl}/app/policy/check`,
      `${BuildSettings.baseUrl}//x`,
    ]);
  });

  it("sends nothing for an empty path and gives the empty reply", async () => {
    const calls = envelopes({ status: "0" });
    await expect(send(ctx, "")).resolves.toEqual(EMPTY);
    expect(calls).toHaveLength(0);
  });

  it("sends GET and plain POST with the query, JSON and forms as bodies", async () => {
    const calls = envelopes({ status: "0" });
    const param = { id: "5" };
    // The same `param` goes to a different place each time: into the query for GET and plain POST,
    // nowhere when `jsonParams` is given, and into the body for a form. Without `requestType` the
    // method is POST.
    await send(ctx, "g", { param, requestType: "get" });
    await send(ctx, "p", { param });
    await send(ctx, "j", { param, jsonParams: '{"a":1,"amount":100.0}' });
    await send(ctx, "f", { param, isFormData: true });
    expect(calls.map((c) => [c.method, c.url.search])).toEqual([
      ["GET", "?id=5"],
      ["POST", "?id=5"],
      ["POST", ""],
      ["POST", ""],
    ]);
    expect(calls[1].body).toBeUndefined();
    // The JSON has to go out as the caller wrote it. Parsing and serializing it again would turn
    // 100.0 into 100.
    expect(calls[2].body).toBe('{"a":1,"amount":100.0}');
    expect(calls[2].headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect([...(calls[3].body as FormData).entries()]).toEqual([["id", "5"]]);
  });

  it("logs the path alone, never parameters, headers or the reply", async () => {
    await store.setString("token", "secret-token");
    envelopes({ status: "0", result: { idCard: "110101199001011234" } });
    await send(ctx, "/app/driv/login", { param: { phoneNo: "13800138000", code: "654321" } });
    const text = logged.join("\n");
    // Checked first, because an empty log would pass the loop below without proving anything.
    expect(text).toContain("/app/driv/login");
    for (const secret of ["secret-token", "13800138000", "654321", "110101199001011234"]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("bad replies", () => {
  // Adds two rejections to the bad replies of the platform layer's fixture, so the main layer has
  // to cope with the same list.
  const transport: Array<[string, FetchAnswer]> = [
    ...badReplies,
    [
      "a time-out",
      () => {
        // TimeoutError is the name an expired AbortSignal.timeout rejects with, while an aborted
        // controller gives AbortError; both have to end in the empty reply.
        throw new DOMException("timed out", "TimeoutError");
      },
    ],
    [
      "a cancelled request",
      () => {
        throw new DOMException("aborted", "AbortError");
      },
    ],
  ];

  it.each(transport)("%s: the caller gets the empty reply", async (_name, answer) => {
    stubFetch(answer);
    await expect(send(ctx)).resolves.toEqual(EMPTY);
    // Transport failures are silent at this level, so telling the user is left to the caller.
    expect(toasts()).toEqual([]);
  });
});

describe("a server that never answers", () => {
  it("is given up after the build's time-out with the empty reply", async () => {
    // Pins the limit that the steps below add up to: 19,999 ms and then 1 ms. Changing the build's
    // value means changing them too.
    expect(BuildSettings.requestTimeoutMs).toBe(20000);
    // Must precede the send, or the request's time-out would be set on the real clock and the
    // advances would not reach it.
    vi.useFakeTimers();
    const calls = stubFetch(hangUntilAborted);
    let reply: unknown = "pending";
    // Not awaited, because it settles only when the clock is advanced below; `reply` keeps the
    // text "pending" until then.
    void KOVRequest.sendRequest(ctx, { uri: "app/driv/x" }).then((r) => {
      reply = r;
    });
    // The async form also lets promises settle between timers, so the store is read and the
    // request is out before the assertions.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls).toHaveLength(1);
    expect(reply).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual(EMPTY);
    // Giving up also aborts the fetch, so no request is left open behind a caller that already has
    // its answer.
    expect(calls[0].signal?.aborted).toBe(true);
  });
});

describe("statuses", () => {
  // The rows share status 1 and differ only in their text, so the message decides about the
  // notice: the two about identity and contract are shown, the one about the balance is left to
  // the caller.
  it.each([
    ["请先进行实名认证后再接单", true],
    ["抢单失败，请先签订合同", true],
    ["余额不足", false],
  ])("status 1 with %j shows the notice: %s; the caller gets the reply", async (message, notice) => {
    envelopes({ status: "1", message });
    await expect(send(ctx)).resolves.toMatchObject({ data: { status: "1", message } });
    expect(toasts()).toEqual(notice ? [message] : []);
  });

  it("status 4 shows its notice for 3000 ms and leaves the login page alone, keeping the sign-in", async () => {
    await store.setString("userId", "20001");
    await store.setString("token", "tk");
    ComponentConfig.setSubOrgId("100002");
    // Puts a second route on the stack, so finding only "/login" afterwards proves that the stack
    // was replaced and not merely extended.
    act(() => {
      void nav.push(<p>详情</p>);
    });
    envelopes({ status: "4", message: "请重新登录" });
    // Switched on before the send so that the toast's own timer is a fake one: it still shows at
    // 2,999 ms and is gone at 3,000.
    vi.useFakeTimers();
    await expect(send(ctx)).resolves.toMatchObject({ data: { status: "4" } });
    expect(nav.routes.map((r) => r.name)).toEqual(["/login"]);
    // Compares the type of the route's element, so the lazily loaded page need not have been
    // rendered.
    expect((nav.routes[0].content as ReactElement).type).toBe(LazyPages.LoginPage);
    expect(store.getString("userId")).toBe("20001");
    expect(store.getString("token")).toBe("tk");
    // The working company was "100002"; once cleared, it reads as the build's default and not as
    // an empty text.
    expect(ComponentConfig.subOrgId).toBe(BuildSettings.appOrgId);
    act(() => vi.advanceTimersByTime(2999));
    expect(toasts()).toEqual(["请重新登录"]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it("status 4 without a screen navigates nowhere and gives the empty reply", async () => {
    envelopes({ status: "4", message: "请重新登录" });
    // Without a context the caller gets the empty reply, while the same status with a context
    // hands its envelope through.
    await expect(send(null)).resolves.toEqual(EMPTY);
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].name).toBe("/");
  });

  it("status 5 is sent again at most 3 times, with the notice each time; the last reply goes back", async () => {
    const calls = envelopes({ status: "5", message: "请稍后" });
    // The spy still calls the real `show`, so the calls can be counted and the toast on screen
    // checked as well.
    const notices = vi.spyOn(Toast, "show");
    await expect(send(ctx, "app/driv/y", { param: { a: 1 } })).resolves.toMatchObject({
      data: { status: "5" },
    });
    // One send and three repeats make four calls, and the last reply still has status 5. The
    // single address shows that each repeat keeps path and query.
    expect(calls).toHaveLength(4);
    expect(new Set(calls.map((c) => c.url.href)).size).toBe(1);
    expect(notices.mock.calls.map((c) => [c[1], c[2]?.style?.duration])).toEqual(
      Array(4).fill(["请稍后", 3000]),
    );
    // Four notices were shown but one is on screen, so a new toast replaces the one before it.
    expect(toasts()).toEqual(["请稍后"]);
  });

  it("status 5 followed by success gives the successful reply", async () => {
    // The first answer asks for a repeat and the second ends it, so two calls show that repeating
    // stops at the first other status.
    const calls = envelopes({ status: "5", message: "请稍后" }, { status: "0", result: { ok: 1 } });
    await expect(send(ctx)).resolves.toMatchObject({ data: { status: "0", result: { ok: 1 } } });
    expect(calls).toHaveLength(2);
  });
});

describe("an expired sign-in", () => {
  // Covers both branches of `isSignInExpired`: the message counts even beside the success status
  // "0", and a status of 800 counts as a number too, with no message at all.
  it.each([
    ["status 800", { status: "800", message: "令牌已失效，请重新登录" }],
    ["the number 800 without a message", { status: 800 }],
    ["status 0 whose message says the token expired", { status: "0", message: "令牌已失效" }],
  ])("%s: the empty reply, the working company cleared, the dialog", async (_n, envelope) => {
    ComponentConfig.setSubOrgId("100002");
    envelopes(envelope);
    await expect(send(ctx)).resolves.toEqual(EMPTY);
    expect(ComponentConfig.subOrgId).toBe(BuildSettings.appOrgId);
    expect(dialogs()).toHaveLength(1);
    expect(KOVRequest.isShowLogout).toBe(true);
  });

  it("three expiring together open one dialog; every caller gets the empty reply", async () => {
    envelopes({ status: "800" });
    // Nobody confirms the dialog here, so the stored sign-in stays the same. The single dialog
    // therefore owes nothing to the rule about outdated replies tested further down.
    const replies = await act(() =>
      Promise.all([1, 2, 3].map(() => KOVRequest.sendRequest(ctx, { uri: "a" }))),
    );
    expect(replies).toEqual([EMPTY, EMPTY, EMPTY]);
    expect(dialogs()).toHaveLength(1);
  });

  it("without a screen opens no dialog and leaves the flag down", async () => {
    envelopes({ status: "800" });
    await expect(send(null)).resolves.toEqual(EMPTY);
    expect(dialogs()).toHaveLength(0);
    // A flag raised without a dialog would have none to lower it again, and later expiries would
    // stay unseen; `downloadPdf` also opens nothing while it is up.
    expect(KOVRequest.isShowLogout).toBe(false);
  });

  it("one flag serves both layers: a platform expiry during the dialog opens no second one and is withheld", async () => {
    await ComponentConfig.configOrvelRequest();
    envelopes({ status: "800" });
    await send(ctx);
    // A withheld reply is null in the platform layer, where the main layer gives the empty reply.
    await expect(act(() => OrvelPlatformRequest.sendRequest("p", "app/p"))).resolves.toBeNull();
    expect(dialogs()).toHaveLength(1);
  });

  it("one flag serves both layers: a main expiry during a platform-opened dialog opens no second one", async () => {
    await ComponentConfig.configOrvelRequest();
    envelopes({ status: "800" });
    // The reverse order of the test above: the platform layer opens the dialog, and the main layer
    // has to find the flag up.
    await expect(act(() => OrvelPlatformRequest.sendRequest("p", "app/p"))).resolves.toBeNull();
    expect(dialogs()).toHaveLength(1);
    await expect(send(ctx)).resolves.toEqual(EMPTY);
    expect(dialogs()).toHaveLength(1);
  });
});

describe("a reply to a sign-in that is no longer stored", () => {
  /** Replies held back until the test lets them go, each with its envelope. */
  function heldReplies() {
    const waiting: Array<() => void> = [];
    const calls = stubFetch(
      () =>
        new Promise<Response>((r) => waiting.push(() => r(json({ status: "800", message: "令牌已失效" })))),
    );
    // Lets go the n oldest replies in order of arrival. The default is worked out at each call, so
    // without an argument it releases whatever waits at that moment.
    const release = (n = waiting.length) => {
      for (const go of waiting.splice(0, n)) go();
    };
    return { calls, release };
  }

  it("ten expiries arriving one after another open one dialog, also after its confirmation", async () => {
    await store.setString("userId", "20001");
    await store.setString("token", "tk");
    const held = heldReplies();
    const replies = Array.from({ length: 10 }, () => KOVRequest.sendRequest(ctx, { uri: "app/driv/x" }));
    // Waits until all ten have reached fetch, so that each was sent under the token "tk" before
    // any reply comes back.
    await vi.waitFor(() => expect(held.calls).toHaveLength(10));
    held.release(1);
    await act(() => replies[0]);
    expect(dialogs()).toHaveLength(1);
    // Confirming removes the sign-in and lowers the flag. The nine replies still held belong to a
    // token that is no longer stored, so the flag alone could not keep them from opening another
    // dialog.
    await act(async () => screen.getByRole("button", { name: "确认" }).click());
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(["/login"]));
    for (let i = 1; i < 10; i++) {
      held.release(1);
      await act(() => replies[i]);
    }
    expect(await Promise.all(replies)).toEqual(Array(10).fill(EMPTY));
    expect(dialogs()).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(["/login"]);
  });

  it("a platform expiry under a sign-in removed meanwhile opens no dialog and is withheld", async () => {
    await store.setString("token", "old");
    await ComponentConfig.configOrvelRequest();
    // A placeholder until fetch is called and stores its resolver here; the wait for one call
    // makes sure the real one is in place before it is used.
    let answer: (r: Response) => void = () => undefined;
    const calls = stubFetch(() => new Promise<Response>((r) => (answer = r)));
    const reply = OrvelPlatformRequest.sendRequest("p", "app/p");
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Removes the sign-in and configures the platform layer again while the request is still under
    // way, so its reply comes back to a different sign-in than it left with.
    await KOVRequest.removeLocal();
    await ComponentConfig.configOrvelRequest();
    answer(json({ status: "800" }));
    await expect(act(() => reply)).resolves.toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  it("a success under a token replaced meanwhile reaches its caller as the empty reply", async () => {
    await store.setString("token", "old");
    let answer: (r: Response) => void = () => undefined;
    const calls = stubFetch(() => new Promise<Response>((r) => (answer = r)));
    const reply = KOVRequest.sendRequest(ctx, { uri: "app/driv/x" });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await store.setString("token", "new");
    answer(json({ status: "0", result: { balance: "100" } }));
    // Even a success is withheld: the balance belongs to the sign-in that sent the request, and
    // the caller now acts for another.
    await expect(act(() => reply)).resolves.toEqual(EMPTY);
    expect(dialogs()).toHaveLength(0);
  });
});

describe("the signed-in-elsewhere dialog", () => {
  async function signedInThenExpired() {
    // Values are built from their keys, such as "v-token", so a later check can tell which key a
    // value came from. The "keep-" values are those that must outlive the sign-out.
    for (const k of signOutKeys) await store.setString(k, `v-${k}`);
    for (const k of ["appVer", "imei", "model", "systemVer", "key_isAgreeNewestAgreement"]) {
      await store.setString(k, `keep-${k}`);
    }
    // Comes after the store is filled, so the platform layer's headers start out with "v-token".
    await ComponentConfig.configOrvelRequest();
    act(() => {
      void nav.push(<p>详情</p>);
    });
    envelopes({ status: "800" });
    await send(ctx);
  }

  it("confirm clears the sign-in, keeps the device, reconfigures the platform layer and leaves the login page alone", async () => {
    await signedInThenExpired();
    // Shows that the token was there, so its absence at the end is the work of the confirmation.
    expect(OrvelPlatformRequest.globalRequestConfig.headers?.token).toBe("v-token");
    await act(async () => {
      screen.getByRole("button", { name: "确认" }).click();
    });
    // The click does not wait for its handler's work. The assertions below run at once after this
    // wait, so the sign-in must already be cleared when the login route stands alone.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(["/login"]));
    for (const k of signOutKeys) expect(store.containsKey(k)).toBe(false);
    for (const k of ["appVer", "imei", "model", "systemVer", "key_isAgreeNewestAgreement"]) {
      expect(store.getString(k)).toBe(`keep-${k}`);
    }
    expect(dialogs()).toHaveLength(0);
    expect(KOVRequest.isShowLogout).toBe(false);
    // No later platform request carries the old sign-in.
    const headers = OrvelPlatformRequest.globalRequestConfig.headers ?? {};
    expect(headers.token).toBeUndefined();
    expect(headers.userId).toBeUndefined();
    expect(headers.orgId).toBe(BuildSettings.appOrgId);
  });

  it("neither the back action nor a tap beside it closes it", async () => {
    await signedInThenExpired();
    await act(async () => {
      // False means that the back action was refused and no route was popped.
      expect(await nav.maybePop()).toBe(false);
    });
    const barriers = screen.getAllByTestId("barrier");
    // The last barrier in document order belongs to the topmost layer, here the dialog.
    act(() => fireEvent.click(barriers[barriers.length - 1]));
    expect(dialogs()).toHaveLength(1);
  });

  it("the flag goes up again however the dialog closes", async () => {
    await signedInThenExpired();
    // A forced return to the login page removes every route, the dialog among them.
    envelopes({ status: "4", message: "请重新登录" });
    await send(ctx);
    // Lowering the flag has to depend on the dialog closing, not on its button. If it stayed up,
    // the expiry sent next would open no dialog.
    await vi.waitFor(() => expect(KOVRequest.isShowLogout).toBe(false));
    // Status 4 keeps the stored sign-in, so this expiry counts as a current one and may open a
    // dialog.
    envelopes({ status: "800" });
    await send(ctx);
    expect(dialogs()).toHaveLength(1);
  });
});

describe("removeLocal", () => {
  it("removes the sign-in keys and the working company, and nothing else", async () => {
    for (const k of signOutKeys) await store.setString(k, "x");
    for (const k of ["appVer", "imei", "model", "systemVer", "upload_transportId"])
      await store.setString(k, "y");
    ComponentConfig.setSubOrgId("100002");
    await expect(KOVRequest.removeLocal()).resolves.toBe(true);
    // Compares the complete sorted key list, so both a sign-in key left behind and a device key
    // removed by mistake would fail.
    expect([...store.getKeys()].sort()).toEqual([
      "appVer",
      "imei",
      "model",
      "systemVer",
      "upload_transportId",
    ]);
    expect(ComponentConfig.subOrgId).toBe(BuildSettings.appOrgId);
  });
});

describe("SendCode.doSendCode", () => {
  it("sends nothing when the check fails", async () => {
    const calls = envelopes({ status: "0" });
    const onFail = vi.fn();
    await act(() => SendCode.doSendCode(() => false, onFail, { phoneNo: "13800138000" }, ctx));
    expect(calls).toHaveLength(0);
    // A failed check is not a failed send: the failure action is kept for requests that went out.
    expect(onFail).not.toHaveBeenCalled();
  });

  it("asks for the code with the given parameters and stays quiet on success", async () => {
    const calls = envelopes({ status: "0", message: "验证码已发送" });
    const onFail = vi.fn();
    await act(() => SendCode.doSendCode(() => true, onFail, { phoneNo: "13800138000", type: 3 }, ctx));
    expect(calls[0].method).toBe("POST");
    expect(calls[0].url.pathname).toBe("/app/driv/sendSmsVerifyCode");
    // Parameters go out in the query, where the number 3 becomes the text "3".
    expect(Object.fromEntries(calls[0].url.searchParams)).toEqual({ phoneNo: "13800138000", type: "3" });
    expect(onFail).not.toHaveBeenCalled();
    // The reply carries a message, but messages are shown only for refusals.
    expect(toasts()).toEqual([]);
  });

  it("a second tap while the first request runs sends nothing; once it is answered, a tap sends again", async () => {
    const calls = envelopes({ status: "0" });
    const first = SendCode.doSendCode(() => true, vi.fn(), { phoneNo: "13800138000" }, ctx);
    // Started before the first has been answered. It still has to settle, or the joint wait below
    // would hang.
    const second = SendCode.doSendCode(() => true, vi.fn(), { phoneNo: "13800138000" }, ctx);
    await act(() => Promise.all([first, second]));
    expect(calls).toHaveLength(1);
    // Proves that the lock is released with the answer; otherwise the user could never ask for
    // another code.
    await act(() => SendCode.doSendCode(() => true, vi.fn(), {}, ctx));
    expect(calls).toHaveLength(2);
  });

  it("shows the refusal and runs the failure action; a failed send shows nothing but fails too", async () => {
    envelopes({ status: "1", message: "发送过于频繁" });
    const onFail = vi.fn();
    await act(() => SendCode.doSendCode(() => true, onFail, {}, ctx));
    expect(toasts()).toEqual(["发送过于频繁"]);
    // This failure arrives as the empty reply and has no message to show, yet it must run the
    // failure action; the two sends together make the two calls counted below.
    stubFetch(() => new Response("", { status: 502 }));
    await act(() => SendCode.doSendCode(() => true, onFail, {}, ctx));
    expect(onFail).toHaveBeenCalledTimes(2);
  });
});
