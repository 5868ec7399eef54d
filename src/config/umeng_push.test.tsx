/*
 * Plays the host's side of the push channel and checks what the app does in return: the route it
 * opens, the messages it sends back, the token it binds and the lines it logs. A case calls start
 * first, because UmengPush.init registers the handler that receives the messages. Timers are
 * faked, so delayed work moves on only when a case advances the clock. The navigator and the
 * captured log are shared variables, replaced by start and by beforeEach.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loginCallBack } from "../app/start_up";
import { deliverNotificationClick, IOS_TOKEN_DELAY_MS } from "../host/channels/umeng_push";
import { MESSAGE } from "../host/host";
import { AuthDriverConfig } from "../packages/brel_orvel_auth_driver";
import { UMENG_PUSH_CHANNEL } from "../packages/umeng_push_plugin";
import { captureLog } from "../packages/veltan_common/log_capture";
import { AuthVehicleModel } from "../pages/driver/auth_vehicle_model";
import { advance, callsTo, fakeBackend, renderRoot, signedIn } from "../pages/home_page/home_testing";
import { signOut } from "../pages/mine/sign_out";
import { contextOf } from "../platform/build_context";
import type { NavigatorState } from "../platform/navigator";
import { UmengPush } from "./umeng_push";

let nav: NavigatorState;
let logged: string[];

async function start(platform: "android" | "ios" = "android", values = {}) {
  const env = await signedIn(values);
  // The platform is set before init, which picks the iOS or Android key and secret by it.
  env.host.setPlatform(platform);
  nav = renderRoot(<p>首页</p>);
  await act(() => UmengPush.init());
  // Drops the calls made during set-up, so that sent lists only what the case itself causes.
  env.host.clearCalls();
  return env;
}

/** The push messages the app sent, by their "method". */
const sent = (host: Awaited<ReturnType<typeof start>>["host"]) =>
  host.callsOf(UMENG_PUSH_CHANNEL, MESSAGE).map((c) => (c.args as { method: string }).method);

const click = async (host: Awaited<ReturnType<typeof start>>["host"], payload: unknown) => {
  await act(async () => {
    await deliverNotificationClick(host, payload);
  });
  // handleMessage starts gotoDetailPage without awaiting it, so the delivery can finish before the
  // page is pushed and the notifications are cleared. This lets the rest run.
  await advance(0);
};

const top = () => nav.routes[nav.routes.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  logged = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a tapped notification", () => {
  it("type 1 opens the vehicle record in detail mode, then clears the notifications", async () => {
    const { host } = await start();
    // The navigator's listener and the scripted channel write to one array, which is what makes
    // their relative order checkable.
    const order: string[] = [];
    nav.addListener(() => order.push(`open ${top().name}`));
    host.script(UMENG_PUSH_CHANNEL, MESSAGE, {
      reply: (m) => {
        order.push(String((m as { method: string }).method));
        return {};
      },
    });
    await click(host, { extra: { type: 1, vehicleId: "7" } });
    expect(top().name).toBe("AuthVehiclePage");
    // The page's code loads on first use; a loaded machine takes a while.
    await vi.waitFor(
      async () => {
        await advance(50);
        expect(AuthVehicleModel.instance.pageConfig).toMatchObject({ pageType: "detail", vehicleId: "7" });
      },
      { timeout: 10_000, interval: 50 },
    );
    expect(order).toEqual(["open AuthVehiclePage", "clearPushMsg"]);
  });

  it("type 2 stores the real-name status before the real-name page opens", async () => {
    const { host } = await start();
    let statusWhenOpened: string | null = null;
    nav.addListener(() => {
      // Read at the moment the route changes. A check after the click alone would also pass if the
      // status were stored after the push, too late for the page's first build.
      statusWhenOpened = AuthDriverConfig.instance.realNameStatus;
    });
    await click(host, { extra: { type: 2, realNameStatus: "1" } });
    expect(top().name).toBe("AuthNamePage");
    expect(statusWhenOpened).toBe("1");
    expect(sent(host)).toEqual(["clearPushMsg"]);
  });

  it("a driver change clears the statuses: after a sign-out and another sign-in, type 2 leaves driverAuthStatus absent", async () => {
    const { host } = await start();
    const config = AuthDriverConfig.instance;
    // Handling type 2 writes only the real-name status, so these two values, if still there at the
    // end, could only come from the previous driver.
    config.changeDriverAuthStatus("2");
    config.changeDriverRemind("1");
    await act(() => signOut());
    // The second sign-in is required: gotoDetailPage runs the status change and the push only when
    // getUserIdFromStorage gives 2.
    await act(() =>
      loginCallBack(contextOf(nav), { result: { userId: "20002", token: "tok-2", orgId: "100001" } }),
    );
    await click(host, { extra: { type: 2, realNameStatus: "1" } });
    expect(config.realNameStatus).toBe("1");
    expect(config.driverAuthStatus).toBeNull();
    expect(config.driverRemind).toBeNull();
  });

  // For these payloads pageOf returns null, which skips the push but not the clearing. The one
  // remaining route is the root page.
  it.each([
    ["type 3", { extra: { type: 3 } }],
    ["no extra", { title: "x" }],
    ["an extra without type", { extra: { vehicleId: "7" } }],
  ])("%s opens nothing and still clears the notifications", async (_name, payload) => {
    const { host } = await start();
    await click(host, payload);
    expect(nav.routes).toHaveLength(1);
    expect(sent(host)).toEqual(["clearPushMsg"]);
  });

  // These payloads count as unreadable, and gotoDetailPage returns before it reaches clearPushMsg.
  // Types are not converted: "1" is not the number 1, and a vehicle id of 7 is not a text.
  it.each([
    ["a type sent as text", { extra: { type: "1", vehicleId: "7" } }],
    ["a vehicle id that is a number", { extra: { type: 1, vehicleId: 7 } }],
    ["a payload that is not JSON", "{extra:"],
  ])("%s ends the handling: nothing opens, nothing is cleared", async (_name, payload) => {
    const { host } = await start();
    await click(host, payload);
    expect(nav.routes).toHaveLength(1);
    expect(sent(host)).toEqual([]);
  });

  it("a click without a result is ignored entirely", async () => {
    const { host } = await start();
    await act(async () => {
      // Sent directly so that result can be left out. handleMessage then never calls
      // gotoDetailPage, so not even the clearing happens.
      await host.messageApp(UMENG_PUSH_CHANNEL, { method: "didClickNotification" });
    });
    await advance(0);
    expect(nav.routes).toHaveLength(1);
    expect(sent(host)).toEqual([]);
  });

  it("while nobody is signed in nothing opens, and the notifications are still cleared", async () => {
    const { host, store } = await start();
    // Without the token the sign-in status is no longer 2. That condition guards only the push;
    // the clearing stands outside it.
    await store.remove("token");
    await click(host, { extra: { type: 1, vehicleId: "7" } });
    expect(nav.routes).toHaveLength(1);
    expect(sent(host)).toEqual(["clearPushMsg"]);
  });
});

describe("the device token", () => {
  it("on iOS pushInit uploads nothing; the token the host reports later is bound with sysType 2", async () => {
    const calls = fakeBackend({ "app/driv/bindPushToken": { status: "0" } });
    const { host } = await start("ios");
    await act(() => UmengPush.getDeviceToken());
    // getDeviceToken sent pushInit but stopped after the reply, because only Android takes the
    // token from it.
    expect(sent(host)).toEqual(["pushInit"]);
    expect(callsTo(calls, "app/driv/bindPushToken")).toHaveLength(0);
    // Once the delay has passed the host sends its deviceToken message, and handleMessage uploads
    // that token with sysType "2".
    await advance(IOS_TOKEN_DELAY_MS);
    const [bind] = callsTo(calls, "app/driv/bindPushToken");
    expect(bind.query.sysType).toBe("2");
    expect(bind.query.pushToken).toMatch(/^[0-9a-f]{44}$/);
  });

  it("on Android a pushInit reply without a result sends no token", async () => {
    const calls = fakeBackend({});
    const { host } = await start();
    // An empty map is still a reply, so it passes the check for a missing one; the absent result
    // is what stops the upload.
    host.script(UMENG_PUSH_CHANNEL, MESSAGE, { value: {} });
    await act(() => UmengPush.getDeviceToken());
    await advance(0);
    expect(callsTo(calls, "app/driv/bindPushToken")).toHaveLength(0);
  });

  it("a deviceToken message without a result is ignored", async () => {
    const calls = fakeBackend({});
    const { host } = await start("ios");
    await act(async () => {
      await host.messageApp(UMENG_PUSH_CHANNEL, { method: "deviceToken" });
    });
    await advance(0);
    expect(callsTo(calls, "app/driv/bindPushToken")).toHaveLength(0);
  });

  it("the log never shows the token, the payload or the upload reply", async () => {
    // The reply carries a marker in its result, so logging the whole reply instead of its status
    // and message would be caught.
    fakeBackend({
      "app/driv/bindPushToken": { status: "0", message: "绑定成功", result: { secret: "reply-secret" } },
    });
    const { host } = await start();
    await act(() => UmengPush.getDeviceToken());
    await advance(0);
    await click(host, { extra: { type: 1, vehicleId: "vehicle-secret-7" } });
    // Asks the host for the token directly, to have the text to search the log for.
    const reply = (await host.send(UMENG_PUSH_CHANNEL, { method: "pushInit" })) as { result: string };
    const token = reply.result;
    // Shows that the upload ran and its lines were captured; an empty log would pass the loop
    // below without proving anything.
    expect(logged.some((l) => l.includes("上传deviceToken成功"))).toBe(true);
    for (const secret of [token, "vehicle-secret-7", "reply-secret"]) {
      // Comparing the matching lines with an empty list makes a failure print the lines that
      // leaked.
      expect(logged.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
