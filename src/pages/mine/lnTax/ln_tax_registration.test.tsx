/*
 * Drives the registration chain from its switch request to the final status report, with the
 * back-end paths and SDK methods scripted. Both kinds of scripted call append their name and
 * arguments to one shared log, so a test can check the order of the steps as well as what they
 * carried. The function run resets that log, installs default answers that lead to the end of the
 * chain, applies a test's overrides and plays the chain through. Two tests build the chain by hand
 * instead, one to look at the overlay midway and one to pass its own alive check.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../../../config/build_settings";
import type { InBrowserHost, ScriptedAnswer } from "../../../host/host";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../../../packages/brel_orvel_platform_request";
import { contextOf } from "../../../platform/build_context";
import { Loading } from "../../../platform/loading";
import { advance, type FakeAnswer, fakeBackend, renderRoot, signedIn } from "../../home_page/home_testing";
import { LnTaxRegistration } from "./ln_tax_registration";

const SWITCH = "app/driv/sysOrgSwitch/getlnTaxationSwitchStatus";
const APP_USER = "app/driv/driver/getAppUserByUserId";
const SAVE = "app/driv/invoices/saveNoAgree";
const NO_AGREE = "app/driv/invoices/noAgreeList";
const MODIFY = "app/driv/invoices/modifyStatus";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });

/**
 * The chain parses these from the SDK's JSON text and serialises them again for the save request,
 * so both the fields and their order have to survive the round trip.
 */
const PENDING = [
  { invoiceCode: "P1", amount: 100 },
  { invoiceCode: "P2", amount: 200 },
];

/** Every back-end request and SDK call of the chain, in the order they were made. */
let log: Array<[string, unknown]>;
let host: InBrowserHost;
let switchStatus: unknown[];

/**
 * The second waiting code is the number 3 on purpose: the consent call must receive it as the text
 * "3".
 */
const backendDefaults: Record<string, unknown> = {
  [SWITCH]: ok({ status: "1" }),
  [APP_USER]: ok({ driverName: "张建国", driverIdcard: "110101198001011234" }),
  [SAVE]: ok(null),
  [NO_AGREE]: ok([{ driverInvoiceCode: "F2" }, { driverInvoiceCode: 3 }]),
  [MODIFY]: ok(null),
};

/**
 * The accepted codes come back in the reverse of the order they are sent, so the status report
 * shows whether it was built from this answer or from the request.
 */
const sdkDefaults: Record<string, unknown> = {
  register: { state: "1" },
  getInvoices: { state: "1", result: JSON.stringify(PENDING) },
  confirmInvoice: {
    state: "1",
    successResult: JSON.stringify([{ code: "3" }, { code: "F2" }]),
    errResult: "[]",
  },
};

async function run(backend: Record<string, unknown> = {}, sdk: Record<string, ScriptedAnswer> = {}) {
  ({ host } = await signedIn());
  log = [];
  switchStatus = [];
  const table: Record<string, FakeAnswer> = {};
  // An override replaces the whole reply for its path, nothing is merged into the default. Paths a
  // test does not name keep the answer that lets the chain go on.
  for (const [path, answer] of Object.entries({ ...backendDefaults, ...backend }))
    table[path] = (call: { url: URL }) => {
      // Parameters are read back from the query string, so expected values are always text.
      log.push([path, Object.fromEntries(call.url.searchParams)]);
      return answer;
    };
  fakeBackend(table);
  for (const method of Object.keys(sdkDefaults)) {
    const answer: ScriptedAnswer = sdk[method] ?? { value: sdkDefaults[method] };
    host.script("mdp_plugin", method, {
      reply: (args) => {
        // Logged before the scripted error is thrown, so a failing SDK call still counts as a
        // step.
        log.push([method, args]);
        if ("error" in answer) throw answer.error;
        return "reply" in answer ? answer.reply(args) : answer.value;
      },
    });
  }
  const chain = new LnTaxRegistration(contextOf(renderRoot(<div />)), {
    setLnTaxationSwitchStatus: (v) => switchStatus.push(v),
  });
  // The chain is started without awaiting it, so the fake clock can move while it is pending.
  // Awaiting it first would block on any timer that only the next line can run.
  const done = chain.getLnConfig();
  await advance(0);
  await done;
  return chain;
}

const steps = () => log.map(([step]) => step);
const tracked = () => host.callsOf("zhugeio", "track").map((c) => c.args);
/**
 * No toast on screen reads as the empty text, which is what the silent cases compare with.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the provincial tax-invoice registration", () => {
  it("with the switch on: registers, saves the pending invoices, consents to the waiting ones and reports them", async () => {
    await run();
    expect(steps()).toEqual([
      SWITCH,
      APP_USER,
      "register",
      "getInvoices",
      SAVE,
      NO_AGREE,
      "confirmInvoice",
      MODIFY,
    ]);
    const at = (step: string) => log.find(([s]) => s === step)?.[1];
    expect(at("register")).toEqual({
      appIdentity: BuildSettings.lnTaxAppIdentity,
      appKey: BuildSettings.lnTaxAppKey,
      idCard: "110101198001011234",
      enterPriseCode: BuildSettings.lnTaxEnterpriseCode,
    });
    expect(at(SAVE)).toEqual({ lnInvoices: JSON.stringify(PENDING) });
    // The waiting list's order is kept, and the number 3 has become text.
    expect(at("confirmInvoice")).toEqual(["F2", "3"]);
    // The codes follow the SDK's successResult, "3" before "F2", not the order of the consent
    // call.
    expect(at(MODIFY)).toEqual({ status: "1", driverInvoiceCode: "3,F2" });
    expect(switchStatus).toEqual(["1"]);
    expect(tracked()).toEqual([]);
    expect(Loading.isShow).toBe(false);
  });

  it("keeps the app key out of the host's record", async () => {
    await run();
    const args = host.callsOf("mdp_plugin", "register")[0]?.args as Record<string, unknown>;
    // The scripted reply is handed the real key, as the test above shows, while the record kept by
    // the host holds a different value. The identity number is recorded as it was sent.
    expect(args.appKey).not.toBe(BuildSettings.lnTaxAppKey);
    expect(args.idCard).toBe("110101198001011234");
  });

  // Columns: what differs, back-end overrides, SDK overrides, and the exact steps expected. A
  // registration without state runs through all eight, because its state reads as "undefined" and
  // only "0" stops the chain. The switch value 2 stops at once, since only "1" goes on.
  it.each<[string, Record<string, unknown>, Record<string, ScriptedAnswer>, string[]]>([
    ['the switch "0"', { [SWITCH]: ok({ status: "0" }) }, {}, [SWITCH]],
    ["the switch the number 2", { [SWITCH]: ok({ status: 2 }) }, {}, [SWITCH]],
    ["a refused switch", { [SWITCH]: { status: "1", message: "x" } }, {}, [SWITCH]],
    [
      "no identity number",
      { [APP_USER]: ok({ driverName: "张建国", driverIdcard: "" }) },
      {},
      [SWITCH, APP_USER],
    ],
    ["a refused identity request", { [APP_USER]: { status: "1" } }, {}, [SWITCH, APP_USER]],
    [
      "a registration without state",
      {},
      { register: { value: {} } },
      [SWITCH, APP_USER, "register", "getInvoices", SAVE, NO_AGREE, "confirmInvoice", MODIFY],
    ],
    [
      "a failed SDK channel",
      {},
      { register: { error: new Error("no sdk") } },
      [SWITCH, APP_USER, "register"],
    ],
    [
      "no pending invoices",
      {},
      { getInvoices: { value: { state: "1", result: "[]" } } },
      [SWITCH, APP_USER, "register", "getInvoices"],
    ],
    [
      "unreadable pending invoices",
      {},
      { getInvoices: { value: { state: "1", result: "{oops" } } },
      [SWITCH, APP_USER, "register", "getInvoices"],
    ],
    [
      "an empty waiting list",
      { [NO_AGREE]: ok([]) },
      {},
      [SWITCH, APP_USER, "register", "getInvoices", SAVE, NO_AGREE],
    ],
    [
      "a consent call not processed",
      {},
      { confirmInvoice: { value: { state: "0" } } },
      [SWITCH, APP_USER, "register", "getInvoices", SAVE, NO_AGREE, "confirmInvoice"],
    ],
  ])("%s ends the chain there, silently", async (_, backend, sdk, expected) => {
    await run(backend, sdk);
    expect(steps()).toEqual(expected);
    expect(toast()).toBe("");
    // This covers the failed SDK channel too: a thrown error ends the chain without an event,
    // unlike an answer with state "0".
    expect(tracked()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["register", "辽税-注册失败", "register"],
    ["getInvoices", "辽税-获取待开票列表失败", "getInvoices"],
  ])("%s answering state 0 tracks %s and stops", async (method, event, last) => {
    const reply = { state: "0", message: "未授权" };
    await run({}, { [method]: { value: reply } });
    expect(steps().at(-1)).toBe(last);
    // Here the reason is the reply as JSON text, whereas a refused consent tracks the reply object
    // itself.
    expect(tracked()).toEqual([[event, { 原因信息: JSON.stringify(reply) }]]);
  });

  it("a refused save shows its message and stops", async () => {
    await run({ [SAVE]: { status: "1", message: "发票数据格式错误" } });
    expect(steps().at(-1)).toBe(SAVE);
    expect(toast()).toBe("发票数据格式错误");
  });

  it("refused consents show in one toast and one event; the accepted one is still reported first", async () => {
    const reply = {
      state: "1",
      successResult: JSON.stringify([{ code: "F2" }]),
      errResult: JSON.stringify([{ code: "3", errMessage: "已开票" }]),
    };
    await run({}, { confirmInvoice: { value: reply } });
    // Tracking calls are not written to this log, so the status report is its last entry even
    // though an event was tracked as well. Only the accepted F2 is in it.
    expect(log.at(-1)).toEqual([MODIFY, { status: "1", driverInvoiceCode: "F2" }]);
    expect(toast()).toBe("3:已开票");
    expect(tracked()).toEqual([["辽税-同意开票失败", { 原因信息: reply }]]);
  });

  it("with none accepted and one refused, no status change is sent", async () => {
    await run(
      {},
      {
        confirmInvoice: {
          value: {
            state: "1",
            successResult: "[]",
            errResult: JSON.stringify([{ code: "F2", errMessage: "失败" }]),
          },
        },
      },
    );
    // An empty accepted list skips the request altogether rather than sending an empty code, and
    // the refusal is still shown.
    expect(steps()).not.toContain(MODIFY);
    expect(toast()).toBe("F2:失败");
  });

  it("runs once however often it is started", async () => {
    const chain = await run({ [SWITCH]: ok({ status: "0" }) });
    // The first pass has already finished here, so the started flag has to outlast it. The second
    // call returns before any request, which is why the clock need not move.
    await chain.getLnConfig();
    expect(steps()).toEqual([SWITCH]);
  });

  it("a withheld reply hides the overlay and ends the chain", async () => {
    ({ host } = await signedIn());
    OrvelPlatformRequest.setGlobalRequestConfig(
      new GlobalRequestConfig({ baseUrl: BuildSettings.baseUrl, globalRequestCallBack: () => false }),
    );
    const calls = fakeBackend({ [SWITCH]: ok({ status: "1" }) });
    const chain = new LnTaxRegistration(contextOf(renderRoot(<div />)), {
      setLnTaxationSwitchStatus: () => {},
    });
    const done = chain.getLnConfig();
    // Checked before the clock moves: the overlay is already up when getLnConfig hands back its
    // promise.
    expect(Loading.isShow).toBe(true);
    await advance(0);
    await done;
    expect(Loading.isShow).toBe(false);
    expect(calls.map((c) => c.path)).toEqual([SWITCH]);
  });

  it("stops at the next step once its tab is gone", async () => {
    ({ host } = await signedIn());
    let alive = true;
    const calls = fakeBackend({
      [SWITCH]: () => {
        // The tab goes away while the reply is on its way. The request was allowed, but the check
        // after it drops the body, so the listener hears nothing and the "1" does not lead to the
        // identity request.
        alive = false;
        return ok({ status: "1" });
      },
    });
    const seen: unknown[] = [];
    const chain = new LnTaxRegistration(
      contextOf(renderRoot(<div />)),
      { setLnTaxationSwitchStatus: (v) => seen.push(v) },
      () => alive,
    );
    const done = chain.getLnConfig();
    await advance(0);
    await done;
    expect(calls.map((c) => c.path)).toEqual([SWITCH]);
    expect(seen).toEqual([]);
  });
});
