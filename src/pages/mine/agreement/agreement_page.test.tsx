/*
 * Drives the agreement page on a rendered navigator against a faked signing back end, then checks
 * the queries sent, the toasts shown and the route on top. A test sets its answers with `backend`
 * before it opens the page, because the page asks where the driver stands as soon as it starts;
 * after that it taps buttons and advances the fake clock. The helpers share `calls`, `nav` and
 * `toasts`: each `backend` call replaces the first, and `beforeEach` resets the other two. The
 * groups run in the order a driver meets them: entry points, status bodies, registration and poll,
 * SMS code, links.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KOVRequest } from "../../../api/kov_request";
import type { JsonMap } from "../../../api/values";
import { contextOf } from "../../../platform/build_context";
import type { NavigatorState } from "../../../platform/navigator";
import { agreementPageHandle } from "../../../routers/route_handlers";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { doDetermineContract } from "../../driverWaybill/waybill_card_actions";
import { WaybillModel } from "../../driverWaybill/waybill_model";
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
import { AgreementModel } from "./agreement_model";
import { AgreementPage } from "./agreement_page";

const SSQ = "app/driv/ssq/";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * The page takes any status but "0" as a refusal and shows its message.
 */
const refused = (message: string) => ({ status: "1", message, result: null });
const INFO = { name: "张建国", identity: "110105198001011234", contactMobile: "13800138000" };
/**
 * The answer to a registration. The poll must send these three values back, so they are checked
 * again in the `regStatus` queries.
 */
const REG = { regType: 1, account: "13800138000", taskId: "T-7" };
/**
 * The id is a number here, while the page sends it as text: 30002 becomes the "30002" of
 * `ON_WAYBILL`.
 */
const WAYBILL = { id: 30002, transportNo: "YD20251226002-B" };
const ON_WAYBILL = { contractSignType: "1", transportId: "30002" };

/**
 * Holds the calls since the latest `backend`, so a test that sets new answers halfway also counts
 * from zero again.
 */
let calls: BackendCall[];
let nav: NavigatorState | null;
const toasts: string[] = [];

const to = (path: string) => callsTo(calls, SSQ + path);
/**
 * Throws when the field is absent, unlike `button`, which gives null so that a test can assert
 * that a button is not there.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLTextAreaElement;
const button = (name: string) => screen.queryByRole("button", { name });
const navigator = () => {
  if (!nav) throw new Error("no navigator");
  return nav;
};
const topName = () => navigator().routes.at(-1)?.name;
const back = async () => {
  act(() => navigator().pop());
  await advance(0);
};

/** Answers per endpoint of the signing back end, each a reply or a list of replies in turn. */
function backend(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
  const table: Record<string, FakeAnswer> = {};
  for (const [path, answer] of Object.entries(answers)) {
    // Copies the list, so the replies are not taken out of the caller's array. The last reply
    // stays and repeats: ["1", "5"] answers 1, 5, 5, 5 and so on, however often the page asks.
    const queue = Array.isArray(answer) ? [...answer] : null;
    table[SSQ + path] = queue ? () => (queue.length > 1 ? queue.shift() : queue[0]) : answer;
  }
  calls = fakeBackend(table);
}

/**
 * The default counts only when no argument is given. `open({})` passes neither waybill nor sign
 * type, which opens the driver's own contract.
 */
async function open(
  props: { item?: JsonMap; contractSignType?: string } = { item: WAYBILL, contractSignType: "1" },
) {
  // A second visit opens on the same navigator.
  nav ??= renderRoot(<p>运单</p>);
  // A constant keeps its non-null type inside the callback below; the outer `nav` could be
  // reassigned and would lose it.
  const n = nav;
  // `void` drops what `push` returns, so `act` gets undefined and runs synchronously instead of
  // waiting for a result.
  act(() => void n.push(<AgreementPage {...props} />, { name: "/agreementPage" }));
  await pageOpened();
  await advance(0);
}

/** A page opened by name loads its code first. */
const lazyLoaded = async () => {
  // The import has to settle before the frames are advanced, or there would be no page yet to
  // advance.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  await pageOpened();
};

/**
 * Fails with the button's name when it is absent, which tells more than a click on null would.
 */
const tap = async (name: string) => {
  const b = button(name);
  if (!b) throw new Error(`no button ${name}`);
  fireEvent.click(b);
  await advance(0);
};

// With `nav` back at null the next `open` renders a new root. `toasts` is emptied in place because
// the helpers hold on to the same array, and the function returned at the end runs after each test
// to give the real clock back.
beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
  nav = null;
  toasts.length = 0;
  // The real function is taken before the spy replaces it. Read inside the mock,
  // `CustomToast.show` would be the mock itself and call itself without end.
  const show = CustomToast.show;
  vi.spyOn(CustomToast, "show").mockImplementation((context, msg, style) => {
    if (msg) toasts.push(msg);
    show(context, msg, style);
  });
  return () => vi.useRealTimers();
});

describe("where the page is opened from", () => {
  // Each row gives a label, a way to open the page and the contract ids that every request of that
  // visit must carry.
  it.each<[string, () => Promise<void>, Record<string, string>]>([
    [
      "the waybill gate",
      async () => {
        WaybillModel.instance.contractSignPartner = 1;
        const n = renderRoot(<p>运单</p>);
        nav = n;
        void doDetermineContract(contextOf(n), WAYBILL);
        await lazyLoaded();
        await advance(0);
      },
      ON_WAYBILL,
    ],
    [
      "the named route",
      async () => {
        const n = renderRoot(<p>我的</p>);
        nav = n;
        act(() => void n.push(agreementPageHandle(contextOf(n), {}), { name: "/agreementPage" }));
        await lazyLoaded();
        await advance(0);
      },
      { contractSignType: "0", transportId: "" },
    ],
  ])("from %s every request carries its contract", async (_from, openIt, ids) => {
    // The status -1 brings up the form with 提交, and the poll answer "1" means still pending, so
    // nothing beyond the first poll is set off.
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: -1 }), ssqUserReg: ok(REG), regStatus: ok("1") });
    await openIt();
    expect(screen.getByRole("heading", { name: "电子合同签署" })).toBeInTheDocument();
    await tap("提交");
    // Comparing the whole list also pins the count: one load, one registration and one poll, with
    // the first poll sent right after the registration without a tick in between.
    expect([...to("getAuthInfo"), ...to("ssqUserReg"), ...to("regStatus")].map((c) => c.query)).toEqual([
      ids,
      { regType: "1", ...ids, ...INFO },
      { regType: "1", account: REG.account, taskId: REG.taskId, ...ids },
    ]);
  });
});

describe("the body for each registration status", () => {
  // A null `action` means no button and, since both stand in the same bar, no consent tick either.
  type Case = [status: number, editable: boolean | null, action: string | null, history: boolean];
  it.each<Case>([
    [-1, true, "提交", false],
    [0, true, "提交", false],
    [1, false, "下发短信", false],
    [4, false, null, true],
  ])("%i: form editable %s, button %s, history row %s", async (status, editable, action, history) => {
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: status }) });
    await open();
    expect(field("姓名").value).toBe("张建国");
    expect(field("身份证号").readOnly).toBe(!editable);
    expect(field("手机号").placeholder).toBe(editable ? "请输入手机号" : "");
    // Both captions are tested in every row, so a form that showed the wrong one, or both, would
    // fail.
    for (const label of ["提交", "下发短信"]) expect(button(label) !== null).toBe(label === action);
    expect(button("已查看") !== null).toBe(action !== null);
    expect(button("我的历史合同") !== null).toBe(history);
    // None of these statuses may push the contract page by itself; that belongs to 2 and 3.
    expect(topName()).toBe("/agreementPage");
  });

  it.each([2, 3])("%i opens the contract to sign at once over an empty body", async (status) => {
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: status }) });
    await open();
    expect(topName()).toBe("/contractPage");
    // The contract page's set-up follows its own first frame.
    await pageOpened();
    // The ids have to survive the step from one page to the next, so the contract page asks for
    // the same waybill.
    expect(to("getContractUrl").map((c) => c.query)).toEqual([ON_WAYBILL]);
    await back();
    expect(topName()).toBe("/agreementPage");
    // Going back does not load again: the status is still 2 or 3, for which the page has no body.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: /提交|下发短信/ })).toBeNull();
  });

  it("5 at load shows the code entry and asks for no token", async () => {
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: 5 }) });
    await open();
    expect(screen.getByRole("textbox", { name: "请输入验证码" })).toBeInTheDocument();
    // A token is fetched when the poll turns to 5 or when 下发短信 is tapped. A 5 that comes with the
    // load does neither, so no second SMS goes out.
    expect(to("realName")).toHaveLength(0);
  });

  // The phone arrives as a number and must show as text, while the word "null" must not reach the
  // name field.
  it('an info value "null" or empty leaves its field empty; a failed load leaves the form at -1', async () => {
    backend({
      getAuthInfo: ok({
        info: { name: "null", identity: "", contactMobile: 13800138000 },
        contractStatus: 0,
      }),
    });
    await open();
    expect([field("姓名").value, field("身份证号").value, field("手机号").value]).toEqual([
      "",
      "",
      "13800138000",
    ]);
    await back();
    // The second visit gets a refusal, so nothing but the start of the visit can have emptied the
    // fields and set the status to -1.
    backend({ getAuthInfo: refused("系统繁忙") });
    await open();
    expect(toasts.at(-1)).toBe("系统繁忙");
    // The fields of the visit before are emptied; the form waits at -1.
    expect(field("手机号").value).toBe("");
    expect(button("提交")).not.toBeNull();
  });
});

describe("registration and its poll", () => {
  // Opens the form and submits it with the given poll answers. `realName` is answered too, because
  // a poll that ends in 5 asks for the token at once.
  const register = async (polls: FakeAnswer[]) => {
    backend({
      getAuthInfo: ok({ info: INFO, contractStatus: -1 }),
      ssqUserReg: ok(REG),
      regStatus: polls,
      realName: ok("TOKEN-1"),
    });
    await open();
    await tap("提交");
  };
  const pollTimes = () => to("regStatus").length;

  it("polls at once and every 3 s with the registration's values; 1, 1, 5 end in the code entry", async () => {
    await register([ok("1"), ok("1"), ok("5")]);
    expect(pollTimes()).toBe(1);
    // 2999 ms and then 1 ms pin the edge of the tick: the second poll goes out at 3000 ms and not
    // before.
    await advance(2999);
    expect(pollTimes()).toBe(1);
    await advance(1);
    expect(pollTimes()).toBe(2);
    await advance(3000);
    expect(pollTimes()).toBe(3);
    // A set of the serialized queries has size 1 only if all three polls sent the same values.
    expect(new Set(to("regStatus").map((c) => JSON.stringify(c.query))).size).toBe(1);
    expect(to("regStatus")[0].query).toMatchObject({ regType: "1", account: "13800138000", taskId: "T-7" });
    expect(toasts).not.toContain("认证失败");
    expect(screen.getByRole("textbox", { name: "请输入验证码" })).toBeInTheDocument();
    expect(to("realName").map((c) => c.query)).toEqual([ON_WAYBILL]);
    // Time for three more ticks; the count stays at 3 because the 5 ended the poll.
    await advance(9000);
    expect(pollTimes()).toBe(3);
  });

  it("a pending poll answer shows no failure", async () => {
    await register([ok("1"), ok("2"), ok("0")]);
    // Polls at 0, 3000 and 6000 ms take the answers "1", "2" and "0", and none of them counts as a
    // failure.
    await advance(6000);
    expect(pollTimes()).toBe(3);
    expect(toasts).toEqual([]);
    expect(button("提交")).not.toBeNull();
  });

  it.each(["4", "3", "-1"])('"%s" shows 认证失败 once and polls no more', async (answer) => {
    // The single answer would repeat for further polls, so a count of 1 after three ticks shows
    // that the poll itself stopped.
    await register([ok(answer)]);
    await advance(9000);
    expect(pollTimes()).toBe(1);
    expect(toasts).toEqual(["认证失败"]);
    expect(button("提交")).not.toBeNull();
  });

  it("a refused poll shows its message and goes on", async () => {
    // A refusal of the poll request says nothing about the registration, so its message is shown
    // and the next tick asks again.
    await register([refused("查询过于频繁"), ok("5")]);
    expect(toasts).toEqual(["查询过于频繁"]);
    await advance(3000);
    expect(screen.getByRole("textbox", { name: "请输入验证码" })).toBeInTheDocument();
  });

  it("a tick sends nothing while the last poll is unanswered; its late answer still counts", async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise takes its resolver while the argument is built, so `answer` is the real one
    // before the page sends anything.
    await register([new Promise((r) => (answer = r)), ok("5")]);
    // Three ticks pass over the open request without a second one. The late "1" then lets the next
    // tick ask again, which gets the "5".
    await advance(9000);
    expect(pollTimes()).toBe(1);
    await act(async () => answer(ok("1")));
    await advance(3000);
    expect(pollTimes()).toBe(2);
    expect(screen.getByRole("textbox", { name: "请输入验证码" })).toBeInTheDocument();
  });

  it("closing the page stops the poll and drops an answer on its way", async () => {
    let answer: (v: unknown) => void = () => {};
    await register([new Promise((r) => (answer = r))]);
    await back();
    // On an open page this 5 would move the status on and fetch a token. After the close neither
    // may happen, as the model is shared with the next visit.
    await act(async () => answer(ok("5")));
    await advance(9000);
    expect(pollTimes()).toBe(1);
    expect(to("realName")).toHaveLength(0);
    expect(AgreementModel.instance.pageConfig.contractStatus).toBe(-1);
  });

  it("提交 sends one registration while it runs; again after it starts a new poll", async () => {
    let reply: (v: unknown) => void = () => {};
    backend({
      getAuthInfo: ok({ info: INFO, contractStatus: -1 }),
      // A function gives each request its own promise, so `reply` belongs to the latest
      // registration sent.
      ssqUserReg: () => new Promise((r) => (reply = r)),
      regStatus: ok("1"),
    });
    await open();
    await tap("提交");
    // The second tap comes while the first registration is unanswered and is ignored, hence one
    // request.
    await tap("提交");
    expect(to("ssqUserReg")).toHaveLength(1);
    await act(async () => reply(ok(REG)));
    await advance(0);
    expect(pollTimes()).toBe(1);
  });

  it("a cleared tick and an empty name: 请输入姓名, then 请同意协议, and nothing is sent", async () => {
    backend({ getAuthInfo: ok({ info: { ...INFO, name: "" }, contractStatus: -1 }) });
    await open();
    await tap("已查看");
    expect(button("已查看")).toHaveAttribute("aria-pressed", "false");
    await tap("提交");
    // The fields are validated before the consent is looked at, so both messages appear, in this
    // order.
    expect(toasts).toEqual(["请输入姓名", "请同意协议"]);
    expect(to("ssqUserReg")).toHaveLength(0);
  });
});

describe("the SMS code", () => {
  it("a refused token keeps 下发短信", async () => {
    backend({
      getAuthInfo: ok({ info: INFO, contractStatus: 1 }),
      realName: [refused("短信发送失败"), ok("TOKEN-2")],
    });
    await open();
    await tap("下发短信");
    expect(toasts).toEqual(["短信发送失败"]);
    expect(button("下发短信")).not.toBeNull();
    expect(screen.queryByRole("textbox", { name: "请输入验证码" })).toBeNull();
    await tap("下发短信");
    expect(screen.getByRole("textbox", { name: "请输入验证码" })).toBeInTheDocument();
  });

  it("下发短信 with the tick cleared asks for consent and sends nothing", async () => {
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: 1 }) });
    await open();
    await tap("已查看");
    // Consent is checked before the token request, so without the tick no SMS is sent.
    await tap("下发短信");
    expect(toasts).toEqual(["请同意协议"]);
    expect(to("realName")).toHaveLength(0);
  });

  it("an empty code asks for it; a code is sent as typed, once, and a correct one opens the contract", async () => {
    let reply: (v: unknown) => void = () => {};
    backend({
      getAuthInfo: ok({ info: INFO, contractStatus: 1 }),
      realName: ok("TOKEN-3"),
      // Held open so that the second of the two taps falls into the running check.
      checkCode: () => new Promise((r) => (reply = r)),
    });
    await open();
    await tap("下发短信");
    await tap("提交");
    expect(toasts).toEqual(["请输入验证码"]);
    fireEvent.change(screen.getByRole("textbox", { name: "请输入验证码" }), {
      target: { value: " 12 3456" },
    });
    await tap("提交");
    await tap("提交");
    // The spaces inside and before the code stay: only an empty code is turned down, and nothing
    // is trimmed.
    expect(to("checkCode").map((c) => c.query)).toEqual([
      { regType: "1", vcode: " 12 3456", personalIdentity3Key: "TOKEN-3", ...ON_WAYBILL },
    ]);
    // The status "0" alone makes the code correct; a null result does no harm.
    await act(async () => reply(ok(null)));
    await advance(0);
    expect(topName()).toBe("/contractPage");
  });

  it("the code check never sends another waybill's token", async () => {
    // The token of an earlier visit for waybill 30001.
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: 1 }), realName: ok("TOKEN-30001") });
    // Leaves TOKEN-30001 in the model, marked with the contract "1|30001".
    await open({ item: { id: 30001 }, contractSignType: "1" });
    await tap("下发短信");
    await back();

    backend({
      getAuthInfo: ok({ info: INFO, contractStatus: 5 }),
      checkCode: refused("验证码已失效，请重新获取"),
    });
    await open();
    fireEvent.change(screen.getByRole("textbox", { name: "请输入验证码" }), { target: { value: "123456" } });
    await tap("提交");
    // The kept token belongs to "1|30001" and this visit is about "1|30002", so an empty key goes
    // out in its place. The index 0 is right because the new `backend` began a new call list.
    expect(to("checkCode")[0].query.personalIdentity3Key).toBe("");
    expect(toasts.at(-1)).toBe("验证码已失效，请重新获取");
    await back();

    // The same waybill again: its own token of the earlier visit goes with the code.
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: 5 }), checkCode: ok(null) });
    // The visit for 30002 fetched no token of its own, so the one kept for 30001 is still there.
    await open({ item: { id: 30001 }, contractSignType: "1" });
    fireEvent.change(screen.getByRole("textbox", { name: "请输入验证码" }), { target: { value: "123456" } });
    await tap("提交");
    expect(to("checkCode")[0].query.personalIdentity3Key).toBe("TOKEN-30001");
  });

  it("sign-out forgets the token and what was filled in", async () => {
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: 1 }), realName: ok("TOKEN-5") });
    await open();
    await tap("下发短信");
    // Proves that the token was kept, so that the empty one below is due to the sign-out.
    expect(AgreementModel.instance.tokenFor("1|30002")).toBe("TOKEN-5");
    await act(async () => {
      await KOVRequest.removeLocal();
    });
    expect(AgreementModel.instance.tokenFor("1|30002")).toBe("");
    expect(Object.values(AgreementModel.instance.formItem).map((c) => c.text)).toEqual(["", "", ""]);
  });

  it("a code tapped while the token is on its way waits for it", async () => {
    let token: (v: unknown) => void = () => {};
    backend({
      getAuthInfo: ok({ info: INFO, contractStatus: -1 }),
      ssqUserReg: ok(REG),
      regStatus: ok("5"),
      // The poll's 5 brings up the code entry before this answer comes, which gives the driver
      // time to type and tap early.
      realName: () => new Promise((r) => (token = r)),
      checkCode: ok(null),
    });
    await open();
    await tap("提交");
    fireEvent.change(screen.getByRole("textbox", { name: "请输入验证码" }), { target: { value: "654321" } });
    await tap("提交");
    // The check must not go out with an empty key; it is held until the token arrives and is then
    // sent without another tap.
    expect(to("checkCode")).toHaveLength(0);
    await act(async () => token(ok("TOKEN-4")));
    await advance(0);
    expect(to("checkCode")[0].query.personalIdentity3Key).toBe("TOKEN-4");
  });
});

describe("the consent line and the history row", () => {
  it("the agreement link and 我的历史合同 open their pages", async () => {
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: -1 }) });
    await open();
    await tap("《电子合同数字证书使用协议》");
    expect(topName()).toBe("/agreementDealPage");
    // Pops the agreement text only, so the next `open` pushes a second agreement page over the
    // first.
    await back();
    backend({ getAuthInfo: ok({ info: INFO, contractStatus: 4 }) });
    await open({});
    await tap("我的历史合同");
    expect(topName()).toBe("/agreementList");
  });
});
