/*
 * Tests the e-contract authorisation page against a faked backend: which button the bottom bar
 * offers, what the form holds after loading, and what a tap sends or opens. The open helper signs
 * in, installs the replies and pushes the page; it also sets the calls and nav that the other
 * helpers read, so it has to run before them. Form values are read from the shared
 * ContractAuthzModel, not from the inputs on the screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { ContractAuthzModel } from "./contract_authz_model";
import { barOf, ContractAuthzPage } from "./contract_authz_page";

const UPDATE = "app/esign/updatePersonAuthFlowDetails";
const QUERY = "app/esign/qryPersonAuthDetails";
const APP_USER = "app/driv/driver/getAppUserByUserId";
const AUTH_FLOW = "app/esign/createPersonAuthFlow";
const SIGN = "app/esign/signContract";
const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * The profile has its own field names: the tests expect driverName, driverIdcard and phoneNo to
 * arrive in the form as name, psnIDCardNum and accountMobile.
 */
const USER = ok({ driverName: "张建国", driverIdcard: "110101198001011234", phoneNo: "13800000001" });

let calls: BackendCall[];
let nav: NavigatorState;

const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const form = () => ContractAuthzModel.instance.formItem;
const sent = (path: string) => callsTo(calls, path);
/**
 * Fits only requests sent as form data, as AUTH_FLOW and SIGN are.
 */
const fields = (call: BackendCall) => Object.fromEntries((call.body as FormData).entries());
/**
 * Finds the button under any of its four labels; the lookup throws when none or several match, so
 * it also proves that the bar is there once.
 */
const bar = () => screen.getByRole("button", { name: /^(去认证|签署总合同|点击更新|已签署合同)$/ });
const routeNames = () => nav.routes.map((r) => r.name);

async function open(table: Record<string, FakeAnswer>) {
  await signedIn();
  // The table is spread last, so a test can replace the default UPDATE or APP_USER reply. QUERY
  // has no default, and each test passes its own.
  calls = fakeBackend({ [UPDATE]: ok(null), [APP_USER]: USER, ...table });
  nav = renderRoot(<p>我的</p>);
  act(() => void nav.push(<ContractAuthzPage />, { name: "ContractAuthzPage" }));
  await pageOpened();
  await advance(0);
}

/**
 * Builds a successful QUERY reply from the three codes in the order barOf's cases list them; more
 * can add fields or replace authFlowId.
 */
const statuses = (realNameStatus: number, isSignedContract: number, authorizedStatus: number, more = {}) =>
  ok({ realNameStatus, isSignedContract, authorizedStatus, authFlowId: "AF0001", ...more });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the bottom bar", () => {
  // A realNameStatus of 0 asks for authentication even where the contract counts as signed. With 1
  // or 2 and nothing signed the bar offers signing. Once both are 1, an authorizedStatus of 2
  // offers the update and 0 the finished state. A signed value of 2 falls back to the first label,
  // with no action.
  it.each<[number, number, number, string, string | null]>([
    [0, 1, 2, "去认证", "doAuthz"],
    [1, 0, 2, "签署总合同", "doSign"],
    [2, 0, 0, "签署总合同", "doSign"],
    [1, 1, 2, "点击更新", "doUpdate"],
    [1, 1, 0, "已签署合同", "doFinish"],
    [1, 2, 0, "去认证", null],
  ])(
    "realName %i, signed %i, authorized %i: %s",
    (realNameStatus, isSignedContract, authorizedStatus, label, action) => {
      expect(barOf({ realNameStatus, isSignedContract, authorizedStatus })).toEqual({ label, action });
    },
  );
});

describe("电子合同认证", () => {
  it("opens with an empty form, loads the service's record and the driver's profile side by side", async () => {
    // Leftovers in the shared form must not survive the opening. The record below has no name or
    // phone, so the values expected later come from the profile.
    ContractAuthzModel.instance.setValues({ name: "上一位", accountMobile: "13900000000" });
    await open({ [QUERY]: ok({ realNameStatus: 0, isSignedContract: 0, authorizedStatus: 0 }) });
    // The guide request is left out of the comparison, which leaves the page's own three: the
    // update and the profile go out first, then the query.
    expect(calls.map((c) => c.path).filter((p) => p !== "app/driv/guide/myLabel")).toEqual([
      UPDATE,
      APP_USER,
      QUERY,
    ]);
    expect(form()).toEqual({
      name: "张建国",
      psnIDCardNum: "110101198001011234",
      accountMobile: "13800000001",
    });
    expect(bar()).toHaveTextContent("去认证");
    expect(screen.queryByText("认证ID")).toBeNull();
    expect(screen.queryByText("我的历史合同")).toBeNull();
    // Name and identity number are the service's: only the phone can be changed.
    expect(screen.getByRole("textbox", { name: "姓名" })).toHaveAttribute("readonly");
    expect(screen.getByRole("textbox", { name: "手机号" })).not.toHaveAttribute("readonly");
  });

  it("the record copies only what it holds; its psnIdCardNum becomes the form's psnIDCardNum", async () => {
    // The identity number differs from the profile's, so the expected form shows that the record
    // wins where it has a value and the profile's name and phone remain where it has none.
    await open({ [QUERY]: ok({ realNameStatus: 1, psnIdCardNum: "220202199002022222" }) });
    expect(form()).toEqual({
      name: "张建国",
      psnIDCardNum: "220202199002022222",
      accountMobile: "13800000001",
    });
    expect(screen.getByText("认证ID")).toBeInTheDocument();
    // isSignedContract was not in the record: it stays 0.
    expect(bar()).toHaveTextContent("签署总合同");
  });

  it("1, 1, 2 offers 点击更新 with both rows; a tap reads the record again", async () => {
    await open({ [QUERY]: statuses(1, 1, 2) });
    expect(screen.getByText("AF0001")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /我的历史合同/ })).toBeInTheDocument();
    expect(bar()).toHaveTextContent("点击更新");
    fireEvent.click(bar());
    await advance(0);
    // Opening the page already sent each request once, so one tap brings both counts to 2.
    expect(sent(UPDATE)).toHaveLength(2);
    expect(sent(QUERY)).toHaveLength(2);
  });

  it("1, 1, 0 shows 已签署合同, whose tap sends nothing; 我的历史合同 opens the history", async () => {
    await open({ [QUERY]: statuses(1, 1, 0) });
    expect(bar()).toHaveTextContent("已签署合同");
    // Counted after the loading is over, so that only a request caused by the tap could change it.
    const before = calls.length;
    fireEvent.click(bar());
    await advance(0);
    expect(calls).toHaveLength(before);
    fireEvent.click(screen.getByRole("button", { name: /我的历史合同/ }));
    await advance(0);
    expect(routeNames().at(-1)).toBe("/contractList");
  });

  it("a phone of blanks asks for the phone and sends nothing", async () => {
    await open({ [QUERY]: statuses(0, 0, 0) });
    // Three spaces are not an empty string, so a bare comparison with "" would let them through.
    fireEvent.change(screen.getByRole("textbox", { name: "手机号" }), { target: { value: "   " } });
    fireEvent.click(bar());
    await advance(0);
    expect(toast()).toBe("请输入手机号");
    expect(sent(AUTH_FLOW)).toEqual([]);
  });

  it("去认证 sends the form once as form data and opens the service's page", async () => {
    let answer: (v: unknown) => void = () => {};
    await open({ [QUERY]: statuses(0, 0, 0), [AUTH_FLOW]: () => new Promise((r) => (answer = r)) });
    fireEvent.click(bar());
    await advance(0);
    // The first request is still unanswered at this second tap, so the single call expected below
    // shows that a running request blocks another.
    fireEvent.click(bar());
    await advance(0);
    expect(sent(AUTH_FLOW)).toHaveLength(1);
    expect(fields(sent(AUTH_FLOW)[0])).toEqual({
      name: "张建国",
      psnIDCardNum: "110101198001011234",
      accountMobile: "13800000001",
    });
    await act(async () => answer(ok({ signUrl: "https://esign.example/auth?t=1" })));
    await advance(0);
    expect(routeNames().at(-1)).toBe("/contractWebView");
  });

  it("an authentication without an address reads the record again", async () => {
    // A success whose result lacks signUrl: no route is pushed, and the second QUERY is the
    // reading that follows.
    await open({ [QUERY]: statuses(0, 0, 0), [AUTH_FLOW]: ok({}) });
    fireEvent.click(bar());
    await advance(0);
    expect(sent(QUERY)).toHaveLength(2);
    expect(routeNames().at(-1)).toBe("ContractAuthzPage");
  });

  // A result without an address gets the page's own text, while a refusal and a success with no
  // result at all show the message of the reply.
  it.each<[string, FakeAnswer, string]>([
    ["no signUrl", ok({}), "地址返回错误"],
    ["a refusal", { status: "1", message: "请先完成电子合同认证" }, "请先完成电子合同认证"],
    ["no result", { status: "0", message: "无结果" }, "无结果"],
  ])("签署总合同 with %s toasts it", async (_, answer, message) => {
    await open({ [QUERY]: statuses(1, 0, 0), [SIGN]: answer });
    fireEvent.click(bar());
    await advance(0);
    expect(fields(sent(SIGN)[0])).toEqual({ contractType: "1" });
    expect(toast()).toBe(message);
    expect(routeNames().at(-1)).toBe("ContractAuthzPage");
  });

  it("a refused update skips the query and keeps 去认证", async () => {
    // The QUERY reply given here would lead to "已签署合同", so the label "去认证" confirms that it was
    // never used.
    await open({ [UPDATE]: { status: "1", message: "认证服务繁忙" }, [QUERY]: statuses(1, 1, 0) });
    expect(sent(QUERY)).toEqual([]);
    expect(toast()).toBe("认证服务繁忙");
    expect(bar()).toHaveTextContent("去认证");
  });

  it("a page closed before its replies takes nothing of them", async () => {
    let query: (v: unknown) => void = () => {};
    // Only the query is held back; the profile has filled the form by the time the page closes.
    await open({ [QUERY]: () => new Promise((r) => (query = r)) });
    act(() => nav.pop());
    await advance(400);
    // The late record carries another name, which would show in the form, since the model outlives
    // the page, if the reply were still applied.
    await act(async () => query(statuses(1, 1, 0, { name: "别人" })));
    await advance(0);
    expect(form().name).toBe("张建国");
    expect(toast()).toBe("");
  });
});
