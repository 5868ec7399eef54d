/*
 * Drives the account page and the change-of-phone page through their rendered buttons and fields
 * against a fake back end, then checks requests, stored keys, toasts and the remaining routes.
 * open() seeds a signed-in store and pushes the page above a root route; the tests tap by
 * accessible name and advance fake time so that replies and timers run. Where a test needs a
 * request to stay in flight, the back end answers with a promise that the test releases later. The
 * phone tests that need the second step reach it through toStepTwo.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { turnByKeys } from "../../packages/brel_data_picker/wheel_testing";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import type { NavigatorState } from "../../platform/navigator";
import { LazyPages } from "../../routers/lazy_pages";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { AccountManagePage } from "./account_manage_page";
import { ChangePhoneModel } from "./change_phone_model";
import { ChangePhonePage } from "./change_phone_page";
import { MineModel } from "./mine_model";

/**
 * The default stored orgId 100001 is the first entry, so turning the picker by one from there
 * lands on 100002.
 */
const ORGS = [
  { id: "100001", name: "测试物流平台", parentId: "0" },
  { id: "100002", name: "华东货运有限公司", parentId: "100001" },
];
/**
 * Seeded before each page opens so that logout has something to clear: the two upload ids must
 * vanish, while need_call_send must fall to false and mot_order to an empty string.
 */
const UPLOAD = { upload_transportId: "77", upload_transportNo: "T-1", need_call_send: true, mot_order: "{}" };

beforeEach(() => {
  // Installed before a page renders, so the timers it starts are fake ones and move only when a
  // test advances them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A string must equal the whole accessible name; a RegExp may match part of it, as /当前公司/ does
 * with the company name behind it. The async act lets promise callbacks queued by the click run
 * before the next line.
 */
const tap = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(
      screen.getByRole("button", { name: typeof name === "string" ? (n) => n === name : name }),
    );
  });
/**
 * Sets the whole value in one change event and trims nothing, so blanks in a test value reach the
 * page's own handling.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name), { target: { value } });
const toast = () => screen.queryByRole("status")?.textContent ?? null;
/**
 * A route's content is a React element, whose type is the page component; comparing types tells
 * which pages are on the stack without reading their text.
 */
const routeTypes = (nav: NavigatorState) =>
  nav.routes.map((r) => (r.content as { type?: unknown } | null)?.type);

/**
 * Entries of table and values are spread last, so a test's reply or stored value replaces the
 * default of the same key. The back end and the sign-in must stand before the push, because the
 * page may ask and read as it opens.
 */
async function open(page: React.ReactNode, table: Record<string, unknown> = {}, values = {}) {
  const calls = fakeBackend({
    "app/driv/sys/org/getOrgByAppUser": { status: "0", result: ORGS },
    "app/driv/push/getAppUserVoiceSwitch": { status: "0", result: { voiceSwitch: 0 } },
    ...table,
  });
  const { store, host } = await signedIn({ orgId: "100001", ...UPLOAD, ...values });
  host.register("kov_android_channel", () => true);
  const nav = renderRoot(<div />);
  // void keeps the callback from returning the result of push; act would treat a returned promise
  // as asynchronous work to be awaited.
  act(() => void nav.push(page, { name: "page" }));
  await pageOpened();
  return { calls, store, host, nav };
}

describe("account page", () => {
  // The switch is inverted: voiceSwitch 0 stores true and 1 stores false. The third row carries 0
  // as well, but its status "1" means the stored value must stay.
  it.each([
    [{ status: "0", result: { voiceSwitch: 0 } }, true],
    [{ status: "0", result: { voiceSwitch: 1 } }, false],
    [{ status: "1", message: "x", result: { voiceSwitch: 0 } }, "kept"],
  ])("voice switch reply %j stores %s", async (reply, stored) => {
    // Seeding false makes the third row meaningful: had the refused reply been applied, the store
    // would hold true.
    const { store } = await open(
      <AccountManagePage />,
      { "app/driv/push/getAppUserVoiceSwitch": reply },
      { switchSelected: false },
    );
    expect(store.getBool("switchSelected")).toBe(stored === "kept" ? false : stored);
  });

  it("shows the current company by the stored orgId, and a switch sends caseOrg and moves both layers", async () => {
    const { calls, nav } = await open(<AccountManagePage />, {
      "app/driv/caseOrg": {
        status: "0",
        result: { userId: "20001", token: "token-of-100002", orgId: "100002" },
      },
    });
    expect(screen.getByRole("button", { name: /当前公司\s*测试物流平台/ })).toBeInTheDocument();
    await tap(/当前公司/);
    // One step from 100001 selects 100002, the value the request must carry.
    turnByKeys(screen.getByRole("spinbutton"), 1);
    await tap("确定");
    await advance(10);
    expect(callsTo(calls, "app/driv/caseOrg")[0].query).toEqual({ orgId: "100002" });
    expect(ComponentConfig.appOrgId).toBe("100002");
    expect(ComponentConfig.subOrgId).toBe("100002");
    // The token of the reply has to replace the old one in the shared headers, or later requests
    // would still go out for the former company.
    expect(OrvelPlatformRequest.globalRequestConfig.headers?.token).toBe("token-of-100002");
    // Two routes are the root and the account page: the picker has closed and the page itself
    // stays.
    expect(nav.routes.length).toBe(2);
  });

  // With no organisations there is no row to take an id from, so confirming must not send caseOrg.
  it("confirming the company picker over an empty list does nothing", async () => {
    const { calls } = await open(<AccountManagePage />, {
      "app/driv/sys/org/getOrgByAppUser": { status: "0", result: [] },
    });
    await tap(/当前公司/);
    await tap("确定");
    await advance(10);
    expect(callsTo(calls, "app/driv/caseOrg")).toHaveLength(0);
  });

  it("binds WeChat with the code that comes back, and unbinds after its question", async () => {
    const { calls, host } = await open(<AccountManagePage />, {
      "app/driv/user/driverBindsWeChat": { status: "0" },
      "app/driv/user/unDriverBindsWeChat": { status: "1" },
    });
    expect(screen.getByRole("button", { name: /微信\s*未绑定/ })).toBeInTheDocument();
    await tap(/微信/);
    await advance(10);
    expect(callsTo(calls, "app/driv/user/driverBindsWeChat")[0].query).toEqual({
      userId: "20001",
      code: "standin-wechat-auth-code",
    });
    expect(toast()).toBe("绑定成功");
    expect(MineModel.instance.bangdingWx).toBe(true);
    // Another method on the channel binds nothing.
    await act(async () => {
      await host.callApp("wechat_plugin", "somethingElse", { wxOpenId: "x" });
    });
    expect(callsTo(calls, "app/driv/user/driverBindsWeChat")).toHaveLength(1);

    // The label already reads 已绑定 here, so this tap takes the unbinding path, which asks first.
    await tap(/微信\s*已绑定/);
    expect(screen.getByText("确定解除绑定微信登录？")).toBeInTheDocument();
    await tap("确定");
    await advance(10);
    expect(callsTo(calls, "app/driv/user/unDriverBindsWeChat")[0].query).toEqual({ userId: "20001" });
    expect(toast()).toBe("解绑失败");
    // The back end answered unbinding with status "1", so the binding shown must not change.
    expect(screen.getByRole("button", { name: /微信\s*已绑定/ })).toBeInTheDocument();
  });

  it("logout: no request, sign-in and upload keys gone, platform layer without token, login page alone", async () => {
    const { calls, store, nav } = await open(<AccountManagePage />);
    // Counted after the page has made its opening requests, so any growth later comes from logging
    // out.
    const before = calls.length;
    await tap("退出登录");
    expect(screen.getByText("请确认是否退出登录？")).toBeInTheDocument();
    await tap("是");
    await advance(10);
    expect(calls.length).toBe(before);
    // These keys must be absent altogether, unlike the two checked next, which stay with neutral
    // values.
    for (const key of ["userId", "token", "orgId", "upload_transportId", "upload_transportNo"]) {
      expect(store.containsKey(key)).toBe(false);
    }
    expect(store.getBool("need_call_send")).toBe(false);
    expect(store.getString("mot_order")).toBe("");
    expect(ComponentConfig.subOrgId).toBe(ComponentConfig.appOrgId);
    expect(OrvelPlatformRequest.globalRequestConfig.headers?.token).toBeUndefined();
    expect(routeTypes(nav)).toEqual([LazyPages.LoginPage]);
    expect(MineModel.instance.authStatus.velStatus).toBeNull();
  });

  it("a refused cancellation shows the message and keeps the dialog and the sign-in; a second 是 while it runs sends once", async () => {
    // The no-op is replaced when the back end handler runs, so release settles the request only
    // after it has been sent.
    let release: (v: unknown) => void = () => {};
    const { calls, store } = await open(<AccountManagePage />, {
      "app/driv/user/doInvalid": () => new Promise((r) => (release = r)),
    });
    await tap("注销账号");
    expect(screen.getByText("注销账号后，将无法承接该平台所有业务，是否继续？")).toBeInTheDocument();
    await tap("是");
    // The first request is still unanswered, so this tap meets a running cancellation and must not
    // send another.
    await tap("是");
    await advance(5);
    expect(callsTo(calls, "app/driv/user/doInvalid")).toHaveLength(1);
    await act(async () => {
      release({ status: "1", message: "您有未完成的运单" });
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(toast()).toBe("您有未完成的运单");
    expect(screen.getByText("注销账号后，将无法承接该平台所有业务，是否继续？")).toBeInTheDocument();
    expect(store.getString("token")).toBe("standin-demo-token");
  });
});

describe("change of phone number", () => {
  // Passes step 1 with a phone that has a leading blank and a password that has a trailing one, so
  // the step 1 test can see whether either is trimmed. Entries in table add to or replace the step
  // 1 reply.
  async function toStepTwo(
    table: Record<string, unknown> = {},
  ): Promise<{ calls: BackendCall[]; nav: NavigatorState }> {
    const r = await open(<ChangePhonePage />, {
      "app/driv/user/modifyPhoneStep1": { status: "0", result: { token: "pc-token" } },
      ...table,
    });
    type("请输入原手机号", " 13800138000");
    type("请输入登录密码", "123456 ");
    await tap("下一步");
    await advance(5);
    return r;
  }

  it("step 1 sends the phone as typed and the digest of the untrimmed password", async () => {
    const { calls } = await toStepTwo();
    expect(callsTo(calls, "app/driv/user/modifyPhoneStep1")[0].query).toEqual({
      phoneNo: " 13800138000",
      // SHA-1 of "123456 ", the trailing blank included.
      password: "b2d33fa0a24ed412530e12ec41a77f4229326feb",
    });
    expect(screen.getByLabelText("请输入新手机号")).toBeInTheDocument();
  });

  // Each row leaves one field empty. The check happens before anything is sent, so the toast
  // appears and the call list stays empty.
  it.each([
    ["", "x", "请输入旧手机号"],
    ["1", "", "请输入密码"],
  ])("step 1 with %j / %j shows %s", async (phone, pwd, message) => {
    const { calls } = await open(<ChangePhonePage />);
    type("请输入原手机号", phone);
    type("请输入登录密码", pwd);
    await tap("下一步");
    expect(toast()).toBe(message);
    expect(callsTo(calls, "app/driv/user/modifyPhoneStep1")).toHaveLength(0);
  });

  // Traced from the tap: 59s shows at 5 ms and still at 1000 ms, 58s at 2000 ms, and 58 further
  // seconds bring 重新获取 at 60,000 ms.
  it("the code link counts 59s, 59s, 58s … then 重新获取, sending type 3 once", async () => {
    const { calls } = await toStepTwo({ "app/driv/sendSmsVerifyCode": { status: "0" } });
    type("请输入新手机号", " 13900000000 ");
    await tap("发送验证码");
    await advance(5);
    expect(screen.getByRole("button", { name: "59s" })).toBeInTheDocument();
    // Tapping the running countdown must neither restart it nor send a second code; the count of
    // one below proves the latter.
    await tap("59s");
    await advance(995);
    expect(screen.getByRole("button", { name: "59s" })).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole("button", { name: "58s" })).toBeInTheDocument();
    await advance(58_000);
    expect(screen.getByRole("button", { name: "重新获取" })).toBeInTheDocument();
    const codes = callsTo(calls, "app/driv/sendSmsVerifyCode");
    expect(codes).toHaveLength(1);
    // The new number is trimmed before sending, whereas step 1 sends the old one with its blanks.
    expect(codes[0].query).toEqual({ phoneNo: "13900000000", type: "3" });
  });

  it("success: 修改成功, signed out like logout, the login page alone 1 s later; repeated taps send once", async () => {
    let release: (v: unknown) => void = () => {};
    const { calls, nav } = await toStepTwo({
      "app/driv/user/modifyPhoneStep2": () => new Promise((r) => (release = r)),
    });
    type("请输入新手机号", "13900000000");
    // The code field is still empty, so this tap stops at the toast and does not count as a
    // request.
    await tap("确定");
    expect(toast()).toBe("请输入验证码");
    type("请输入验证码", " 123456 ");
    await tap("确定");
    // Sent while the first request hangs; only one modifyPhoneStep2 call may result.
    await tap("确定");
    await advance(5);
    await act(async () => {
      release({ status: "0", message: "修改成功" });
      // Ten milliseconds are enough for the reply but far short of the one-second delay, so the
      // sign-out can be seen before the login page replaces the stack.
      await vi.advanceTimersByTimeAsync(10);
    });
    const step2 = callsTo(calls, "app/driv/user/modifyPhoneStep2");
    expect(step2).toHaveLength(1);
    expect(step2[0].query).toEqual({ newPhoneNo: "13900000000", verifyCode: "123456", token: "pc-token" });
    expect(toast()).toBe("修改成功");
    expect(OrvelPlatformRequest.globalRequestConfig.headers?.token).toBeUndefined();
    expect(routeTypes(nav)).not.toEqual([LazyPages.LoginPage]);
    await advance(1000);
    expect(routeTypes(nav)).toEqual([LazyPages.LoginPage]);
    // The model is a shared instance that outlives the page, so it must return to the first step
    // or the next visit would open on the second.
    expect(ChangePhoneModel.instance.isShowFirstPage).toBe(true);
  });
});
