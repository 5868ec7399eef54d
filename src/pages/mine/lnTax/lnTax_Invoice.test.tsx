/*
 * Tests the invoice page's tabs, its consent and its refusal, with a fake back end and a scripted
 * SDK channel on the host. open answers findPage by the status asked for and pushes the page; tab,
 * tick and tap act as the user, while codesShown, sdkCalls, modified and tracked read what is on
 * screen and what went out. 同意 goes to the SDK first and then posts the codes it accepted; 拒绝
 * posts the ticked codes directly. The shared host, calls and nav are assigned by open, so each
 * test starts with it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildSettings } from "../../../config/build_settings";
import type { InBrowserHost } from "../../../host/host";
import { GlobalRequestConfig, OrvelPlatformRequest } from "../../../packages/brel_orvel_platform_request";
import { Loading } from "../../../platform/loading";
import type { NavigatorState } from "../../../platform/navigator";
import {
  advance,
  type BackendCall,
  callsTo,
  type FakeAnswer,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../../home_page/home_testing";
import { LnTaxInvoice } from "./lnTax_Invoice";

const FIND = "app/driv/invoices/findPage";
const MODIFY = "app/driv/invoices/modifyStatus";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * The amounts are fillers: tests that build their rows here look at codes, ticks and buttons only.
 */
const rows = (...codes: string[]) =>
  ok({ dataList: codes.map((c) => ({ driverInvoiceCode: c, taxAmount: 10, totalAmountIncludeTax: 1000 })) });

let calls: BackendCall[];
let host: InBrowserHost;
let nav: NavigatorState;

const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
/**
 * Uses queryAll, so an empty list gives [] instead of throwing. The texts keep their prefix, as
 * the expectations show.
 */
const codesShown = () => screen.queryAllByText(/^发票申请号：/).map((e) => e.textContent);
/**
 * One entry for each confirmInvoice call; the arguments are the list of codes itself.
 */
const sdkCalls = () => host.callsOf("mdp_plugin", "confirmInvoice").map((c) => c.args);
const tracked = () => host.callsOf("zhugeio", "track").map((c) => c.args);
/**
 * The status change carries its fields in the query string, so that is what gets compared, not a
 * body.
 */
const modified = () => callsTo(calls, MODIFY).map((c) => c.query);

/** findPage answers by the tab asked for; other paths from `more`. */
async function open(byTab: Record<string, FakeAnswer>, more: Record<string, FakeAnswer> = {}) {
  ({ host } = await signedIn());
  calls = fakeBackend({
    [FIND]: (call: { url: URL }) => {
      // A status the test didn't list gets a successful empty list, so a test names only the tabs
      // it cares about.
      const answer = byTab[call.url.searchParams.get("status") ?? ""] ?? ok({ dataList: [] });
      // An answer may be a function, which lets a test return a promise and hold the reply back.
      // It has to be called here, because the table entry is already a function of its own.
      return typeof answer === "function" ? answer(call) : answer;
    },
    [MODIFY]: ok(null),
    ...more,
  });
  nav = renderRoot(<p>我的</p>);
  act(() => void nav.push(<LnTaxInvoice />, { name: "LnTaxInvoice" }));
  await pageOpened();
  await advance(0);
}

/**
 * The click starts a request; advancing by 0 lets its reply through before the test goes on.
 */
const tab = async (name: string) => {
  fireEvent.click(screen.getByRole("tab", { name }));
  await advance(0);
};
/**
 * Needs no waiting, unlike tab and tap, since ticking a box sends nothing.
 */
const tick = (code: string) => fireEvent.click(screen.getByRole("checkbox", { name: `选择发票 ${code}` }));
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(0);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("发票列表", () => {
  it("opens on 待同意 with the first 99 and shows each total in yuan", async () => {
    await open({
      "0": ok({
        dataList: [
          { driverInvoiceCode: "F1", taxAmount: 123, totalAmountIncludeTax: 5 },
          { driverInvoiceCode: "F2", taxAmount: "1.5", totalAmountIncludeTax: 1234 },
          { driverInvoiceCode: "F3", taxAmount: 0, totalAmountIncludeTax: 0 },
          { driverInvoiceCode: "F4", taxAmount: 0, totalAmountIncludeTax: "0" },
          { driverInvoiceCode: "F5", taxAmount: 0, totalAmountIncludeTax: "abc" },
          { driverInvoiceCode: 6006, taxAmount: 0 },
        ],
      }),
    });
    // This page counts from "0", where the contract history asks for page 1. Comparing the whole
    // list also proves that opening sends a single request.
    expect(callsTo(calls, FIND).map((c) => c.query)).toEqual([{ pageNum: "0", pageSize: "99", status: "0" }]);
    expect(screen.getByRole("tab", { name: "待同意" })).toHaveAttribute("aria-selected", "true");
    expect(codesShown()).toEqual([
      "发票申请号：F1",
      "发票申请号：F2",
      "发票申请号：F3",
      "发票申请号：F4",
      "发票申请号：F5",
      "发票申请号：6006",
    ]);
    // Totals arrive in hundredths: 5 shows as 0.05 and 1234 as 12.34. The number 0 shows as "0"
    // but the text "0" as "0.00"; text that is no number is shown as it came, and a missing total
    // stays blank.
    const totals = screen.getAllByText(/^税价合计\(元\)：/).map((e) => e.textContent);
    expect(totals).toEqual([
      "税价合计(元)：0.05",
      "税价合计(元)：12.34",
      "税价合计(元)：0",
      "税价合计(元)：0.00",
      "税价合计(元)：abc",
      "税价合计(元)：",
    ]);
    // The tax amount isn't divided: 123 stays 123, although the total beside it is converted.
    expect(screen.getAllByText(/^税额\(元\)：/)[0].textContent).toBe("税额(元)：123");
  });

  it.each<[string, boolean, string[]]>([
    ["待同意", true, ["同意", "拒绝"]],
    ["已同意", false, []],
    ["已拒绝", true, ["同意"]],
  ])("on %s: ticks %s, buttons %j", async (name, ticks, buttons) => {
    // All three tabs get the same row, so differences in ticks and buttons can come only from the
    // tab.
    await open({ "0": rows("F1"), "1": rows("F1"), "2": rows("F1") });
    await tab(name);
    expect(screen.queryAllByRole("checkbox")).toHaveLength(ticks ? 1 : 0);
    // Both names are checked on each tab, so a button that shouldn't be there fails the test just
    // like a missing one.
    for (const b of ["同意", "拒绝"])
      expect(screen.queryByRole("button", { name: b }) !== null).toBe(buttons.includes(b));
  });

  it("an empty tab shows 暂无数据", async () => {
    await open({ "0": ok({ dataList: [] }) });
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
  });

  it.each(["同意", "拒绝"])("%s with nothing ticked asks for a choice and sends nothing", async (name) => {
    await open({ "0": rows("F1") });
    await tap(name);
    expect(toast()).toBe("请选择发票数据");
    expect(sdkCalls()).toEqual([]);
    expect(modified()).toEqual([]);
  });

  it("拒绝 of F1 and F2 posts one status change without the SDK, then reloads the tab", async () => {
    await open({ "0": rows("F1", "F2", "F3") });
    tick("F1");
    tick("F2");
    await tap("拒绝");
    // Both codes travel in one request, joined by a comma; F3 wasn't ticked and stays out.
    expect(modified()).toEqual([{ status: "2", driverInvoiceCode: "F1,F2" }]);
    expect(sdkCalls()).toEqual([]);
    expect(toast()).toBe("操作成功");
    // One call from opening the page and one from the reload.
    expect(callsTo(calls, FIND)).toHaveLength(2);
    // The reload starts unticked.
    expect(screen.getAllByRole("checkbox").some((c) => (c as HTMLInputElement).checked)).toBe(false);
  });

  it("同意 consents through the SDK and reports what it accepted; refusals show and are tracked", async () => {
    await open({ "0": rows("F1", "F2", "F3") });
    // Both results are JSON text inside the reply, the form jsonList reads. The accepted codes
    // come in another order than the ticks, so the test can tell whose order is kept.
    host.script("mdp_plugin", "confirmInvoice", {
      value: {
        state: "1",
        successResult: JSON.stringify([{ code: "F3" }, { code: "F1" }]),
        errResult: JSON.stringify([{ code: "F2", errMessage: "已开票" }]),
      },
    });
    tick("F1");
    tick("F2");
    tick("F3");
    await tap("同意");
    expect(sdkCalls()).toEqual([["F1", "F2", "F3"]]);
    // The SDK's order is kept, F3 before F1, and the refused F2 is left out.
    expect(modified()).toEqual([{ status: "1", driverInvoiceCode: "F3,F1" }]);
    expect(tracked()).toEqual([["辽税注册失败", { 原因信息: expect.objectContaining({ state: "1" }) }]]);
    // The status change's answer comes after the refusal and replaces it.
    expect(toast()).toBe("操作成功");
  });

  it("同意 with two refused and none accepted sends nothing and shows both back to back", async () => {
    await open({ "0": rows("F1", "F2") });
    host.script("mdp_plugin", "confirmInvoice", {
      value: {
        state: "1",
        successResult: "[]",
        errResult: JSON.stringify([
          { code: "F1", errMessage: "失败" },
          { code: "F2", errMessage: "超时" },
        ]),
      },
    });
    tick("F1");
    tick("F2");
    await tap("同意");
    // With no accepted code there is nothing to post, so the status change must not be sent at
    // all.
    expect(modified()).toEqual([]);
    // consentOutcome joins the refusals without a separator. No later answer replaces this toast,
    // unlike in the test before.
    expect(toast()).toBe("F1:失败F2:超时");
    expect(tracked()).toHaveLength(1);
  });

  // The first reply names F1 as accepted although its state is "0": the state decides, and the
  // list must not count. A rejected call must end just as quietly.
  it.each<[string, { value: unknown } | { error: Error }]>([
    ['state "0"', { value: { state: "0", successResult: JSON.stringify([{ code: "F1" }]) } }],
    ["a failed channel", { error: new Error("no sdk") }],
  ])("an SDK answer of %s does nothing", async (_, answer) => {
    await open({ "0": rows("F1") });
    host.script("mdp_plugin", "confirmInvoice", answer);
    tick("F1");
    await tap("同意");
    expect(modified()).toEqual([]);
    expect(toast()).toBe("");
    expect(tracked()).toEqual([]);
    // The tick survives, so the driver can try again without choosing anew.
    expect(screen.getByRole("checkbox", { name: "选择发票 F1" })).toBeChecked();
  });

  it("a double tap on 同意 consents once", async () => {
    await open({ "0": rows("F1") });
    // Replaced by the promise's resolver once the SDK is called, so the test decides when the
    // consent ends.
    let answer: (v: unknown) => void = () => {};
    host.script("mdp_plugin", "confirmInvoice", { reply: () => new Promise((r) => (answer = r)) });
    tick("F1");
    await tap("同意");
    await tap("同意");
    // While the consent is pending 拒绝 has to be ignored as well; a status "2" among the changes
    // below would give it away.
    await tap("拒绝");
    // Resolved inside act, so the updates that follow the answer are flushed before the
    // expectations.
    await act(async () =>
      answer({ state: "1", successResult: JSON.stringify([{ code: "F1" }]), errResult: "[]" }),
    );
    await advance(0);
    expect(sdkCalls()).toHaveLength(1);
    expect(modified()).toEqual([{ status: "1", driverInvoiceCode: "F1" }]);
  });

  it("a refused status change shows its message and keeps the rows", async () => {
    // Entries of the second table are spread after the default for MODIFY and so replace it.
    await open({ "0": rows("F1") }, { [MODIFY]: { status: "1", message: "发票状态已变更" } });
    tick("F1");
    await tap("拒绝");
    expect(toast()).toBe("发票状态已变更");
    expect(codesShown()).toEqual(["发票申请号：F1"]);
    // Still only the opening's request: a refused change doesn't reload the tab.
    expect(callsTo(calls, FIND)).toHaveLength(1);
  });
});

describe("tabs and replies", () => {
  it("a failed tab switch shows no rows of the former tab", async () => {
    await open({ "0": rows("F1"), "2": { status: "1", message: "查询失败" } });
    // Makes sure F1 was on screen first; without this the empty list after the switch would prove
    // little.
    expect(codesShown()).toEqual(["发票申请号：F1"]);
    await tab("已拒绝");
    expect(toast()).toBe("查询失败");
    expect(codesShown()).toEqual([]);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    // The action stays on offer even though the tab has no rows to show.
    expect(screen.getByRole("button", { name: "同意" })).toBeInTheDocument();
  });

  it("a reply for a tab left behind is dropped", async () => {
    let late: (v: unknown) => void = () => {};
    // The reply for 已同意 hangs while the one for 已拒绝 comes at once, so the older request is
    // answered last.
    await open({ "0": rows("F1"), "1": () => new Promise((r) => (late = r)), "2": rows("R1") });
    await tab("已同意");
    await tab("已拒绝");
    expect(codesShown()).toEqual(["发票申请号：R1"]);
    // Delivers the rows of status "1" while the tab of status "2" is open; A1 must not replace R1.
    await act(async () => late(rows("A1")));
    await advance(0);
    expect(codesShown()).toEqual(["发票申请号：R1"]);
    expect(screen.getByRole("tab", { name: "已拒绝" })).toHaveAttribute("aria-selected", "true");
  });

  it("a withheld reply hides the overlay", async () => {
    await open({ "0": rows("F1") });
    // Set after open, so the first load still gets its reply and only the tab switch is withheld.
    OrvelPlatformRequest.setGlobalRequestConfig(
      new GlobalRequestConfig({ baseUrl: BuildSettings.baseUrl, globalRequestCallBack: () => false }),
    );
    // Clicks directly instead of through tab(), which would advance the time and hide the overlay
    // before it could be seen.
    fireEvent.click(screen.getByRole("tab", { name: "已同意" }));
    expect(Loading.isShow).toBe(true);
    await advance(0);
    expect(Loading.isShow).toBe(false);
    expect(toast()).toBe("");
  });

  it("a page closed before its reply takes nothing of it, and opens empty the next time", async () => {
    let late: (v: unknown) => void = () => {};
    // Each request for this tab makes a new promise and points late at its resolver; the resolver
    // used after the pop is therefore the first visit's.
    await open({ "0": () => new Promise((r) => (late = r)) });
    act(() => nav.pop());
    await advance(400);
    await act(async () => late(rows("F9")));
    await advance(0);
    act(() => void nav.push(<LnTaxInvoice />, { name: "LnTaxInvoice" }));
    await pageOpened();
    // The second opening's request hangs as well: the list stays empty, without F9.
    expect(codesShown()).toEqual([]);
    // Searches the whole document for F9, in addition to the list of codes read above.
    expect(within(document.body).queryByText("发票申请号：F9")).toBeNull();
  });
});
