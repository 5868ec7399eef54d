/*
 * Checks the calls that reach the location SDK when a driver pauses, restarts or stops the
 * reporting of a waybill, and the timed send loops on iOS. The setup signs in, registers the SDK,
 * scripts a position fix and empties the call log. A test then scripts the SDK's answers, runs one
 * action and reads back the recorded arguments, the stored settings and the messages shown. Loop
 * tests move a fake clock to just before and onto the expected moment of a send.
 */
import { screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentConfig } from "../../config/component_config";
import { refusePermissions } from "../../host/channels/veltan_common";
import type { InBrowserHost } from "../../host/host";
import { OrderInfo } from "../../packages/mot_upload_location";
import { type BuildContext, contextOf } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import type { SettingsStore } from "../../platform/settings_store";
import { advance, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { operationSdk } from "./sdk_menu";
import { SendLoops } from "./send_loops";
import { goStopUploadSdk } from "./waybill_reporting";

const MOT = "mot_upload_location";
/**
 * Both coordinates are exact in binary, so their text form in a note is predictable: 120.125
 * becomes "120.125".
 */
const FIX = { latitude: 30.25, longitude: 120.125, address: "杭州市西湖区", adCode: "330106" };
/**
 * The suffix -B is cut before the number goes to the SDK. The changeVehicleStatus of 4 selects the
 * combined remark in the restart test.
 */
const record = {
  id: 7,
  status: 2,
  transportNo: "W123-B",
  vehicleNo: "京A12345",
  driverName: "张三",
  sendGoodsNum: 30,
  changeVehicleStatus: 4,
};

let host: InBrowserHost;
let store: SettingsStore;
let ctx: BuildContext;
// The order matters: registration needs the signed-in host, and clearing the calls last keeps the
// setup's own calls out of the tests' logs. The returned function is run by vitest as the cleanup.
beforeEach(async () => {
  vi.useFakeTimers();
  fakeBackend({});
  ({ host, store } = await signedIn());
  ctx = contextOf(renderRoot(<div />));
  await ComponentConfig.configMotMapManager();
  host.script("amap_location", "getLocation", { value: FIX });
  host.clearCalls();
  return () => {
    // The refusal is not part of the host made for each test, so it has to be taken back here or
    // it would reach the next one.
    refusePermissions(false);
    vi.useRealTimers();
  };
});

/**
 * Answers are used up in the order they are scripted, one call each by default. A times of
 * infinity serves a loop that sends again and again.
 */
const answer = (method: string, value: Record<string, unknown>, times = 1) =>
  host.script(MOT, method, { value }, times);
const calls = (method: string) => host.callsOf(MOT, method).map((c) => c.args as Record<string, unknown>);
/**
 * Reads the first entry of the note list, the one these tests look at.
 */
const noteOf = (args: Record<string, unknown>) =>
  (args.shippingNoteInfos as Array<Record<string, string>>)[0];

describe("pause from the card menu", () => {
  it("换司机 pauses with its remark and the fix as end point; a success ends the sends", async () => {
    await store.setBool("need_call_send", true);
    answer("pauseLocationWithShippingNoteInfos", { status: "0" });
    // The last argument picks the menu entry: 0, 1 and 2 pause in these tests, 3 restarts.
    await operationSdk(ctx, record, 1);
    const [pause] = calls("pauseLocationWithShippingNoteInfos");
    expect(pause.remark).toBe("[03]换人");
    // The fix fills the end fields. The record has no start coordinate, so that one goes out as
    // the text 0.0.
    expect(noteOf(pause)).toMatchObject({
      shippingNoteNumber: "W123",
      endLongitude: "120.125",
      endLatitude: "30.25",
      endLocationText: "杭州市西湖区",
      endCountrySubdivisionCode: "330106",
      startLongitude: "0.0",
    });
    // A successful pause empties the stored order and clears the flag, and without the flag a send
    // loop ends at its next pass.
    expect(store.getString("mot_order")).toBe("");
    expect(store.getBool("need_call_send")).toBe(false);
    expect(Loading.isShow).toBe(false);
  });

  it("another status is told with the SDK's message and changes no state", async () => {
    await store.setBool("need_call_send", true);
    answer("pauseLocationWithShippingNoteInfos", { status: "5", message: "网络异常" });
    await operationSdk(ctx, record, 0);
    await advance(0);
    // The message joins the operation's name and the SDK's own text. The flag checked next is
    // still true, so a failed pause leaves the sends going.
    expect(screen.getByText("SDK:暂停SDK定位-网络异常")).toBeInTheDocument();
    expect(store.getBool("need_call_send")).toBe(true);
  });

  it("888888: registers, pauses once more with the same fix, and ends paused", async () => {
    // Two answers in a row: the first pause is refused with 888888, the one after the registration
    // succeeds.
    answer("pauseLocationWithShippingNoteInfos", { status: "888888" });
    answer("pauseLocationWithShippingNoteInfos", { status: "0" });
    await operationSdk(ctx, record, 2);
    // The permission and the fix appear once in this list: the second pause reuses the first one's
    // position instead of asking again.
    expect(host.calls.map((c) => c.method)).toEqual([
      "applyGpsPermission",
      "getLocation",
      "pauseLocationWithShippingNoteInfos",
      "registerMotMapManager",
      "pauseLocationWithShippingNoteInfos",
    ]);
    const [a, b] = calls("pauseLocationWithShippingNoteInfos");
    expect(a).toEqual(b);
    expect(store.getBool("need_call_send")).toBe(false);
  });

  it("without the location permission nothing is sent; the driver is told and the overlay goes", async () => {
    refusePermissions(true);
    // The action must settle without throwing although the permission is refused, or this await
    // would fail the test.
    await operationSdk(ctx, record, 0);
    expect(calls("pauseLocationWithShippingNoteInfos")).toHaveLength(0);
    await advance(0);
    expect(screen.getByText("未获得定位权限，请在设置中开启")).toBeInTheDocument();
    expect(Loading.isShow).toBe(false);
  });

  it("a location service that fails lets the overlay go too", async () => {
    // Drops the fix scripted in the setup, which would otherwise answer the request before the
    // error does.
    host.clearScripts();
    host.script("amap_location", "getLocation", { error: new Error("no service") });
    await operationSdk(ctx, record, 0);
    expect(Loading.isShow).toBe(false);
    expect(calls("pauseLocationWithShippingNoteInfos")).toHaveLength(0);
  });
});

describe("restart from the card menu", () => {
  it("on iOS restarts with the change remark, starts the uploader and sends from the card 70 s later", async () => {
    host.setPlatform("ios");
    answer("restartLocationWithShippingNoteInfos", { status: "0", interval: "60000" });
    await operationSdk(ctx, record, 3);
    expect(calls("restartLocationWithShippingNoteInfos")[0].remark).toBe("[02]换车|换人");
    expect(host.callsOf("brel_upload_location", "startUploadLocation")).toHaveLength(1);
    expect(store.getBool("need_call_send")).toBe(true);
    expect(JSON.parse(store.getString("mot_order") ?? "{}").shippingNoteNumber).toBe("W123");
    // The answered interval of 60000 ms plus 10 s makes 70 s for a card. One millisecond earlier
    // nothing may have been sent.
    await advance(69_999);
    expect(calls("sendLocationWithShippingNoteInfos")).toHaveLength(0);
    await advance(1);
    expect(calls("sendLocationWithShippingNoteInfos")).toHaveLength(1);
  });

  it.each<[unknown, string]>([
    [2, "[02]换车"],
    [3, "[02]换人"],
    [undefined, "[02]换手机"],
  ])("changeVehicleStatus %j restarts with %s", async (change, remark) => {
    // The failing answer keeps the test short: the remark is recorded with the call itself, and no
    // send loop has to be followed.
    answer("restartLocationWithShippingNoteInfos", { status: "1", message: "失败" });
    await operationSdk(ctx, { ...record, changeVehicleStatus: change }, 3);
    expect(calls("restartLocationWithShippingNoteInfos")[0].remark).toBe(remark);
    await advance(0);
    expect(screen.getByText("SDK:重启SDK定位-失败")).toBeInTheDocument();
  });
});

describe("the iOS send loops", () => {
  // The waybill id 7 is shared by the loops armed in these tests, so a page loop and a card loop
  // compete for the same waybill.
  const loopArgs = (interval: string) => ({
    transportId: "7",
    vehicleNo: "京A12345",
    driverName: "张三",
    note: OrderInfo.fromWaybill(record, { suffix: "-B", zeroMissingCoordinates: true }),
    interval,
  });
  const sends = () => calls("sendLocationWithShippingNoteInfos").length;

  // A loop looks at this flag at its pass, so without it none of the loops below would send.
  beforeEach(async () => {
    await store.setBool("need_call_send", true);
  });

  it("the tab's loop and a card's loop of one waybill send once per interval between them", async () => {
    answer("sendLocationWithShippingNoteInfos", { status: "0", interval: "60000" }, Number.POSITIVE_INFINITY);
    SendLoops.instance.arm("page", loopArgs("30000"));
    SendLoops.instance.arm("card", loopArgs("60000"));
    // Two independent loops would have sent at 30 s and again at 70 s. One send by 70 s shows that
    // the two share a single schedule.
    await advance(70_000);
    expect(sends()).toBe(1);
    await advance(70_000);
    expect(sends()).toBe(2);
  });

  it("the tab's loop armed with 60000 sends after 60 s and re-arms with the answer's interval", async () => {
    answer("sendLocationWithShippingNoteInfos", { status: "0", interval: "20000" }, Number.POSITIVE_INFINITY);
    SendLoops.instance.arm("page", loopArgs("60000"));
    await advance(59_999);
    expect(sends()).toBe(0);
    await advance(1);
    expect(sends()).toBe(1);
    // The answer's 20000 ms replaces the armed 60000 ms, and the page loop adds no extra wait: the
    // second send comes at 80 s.
    await advance(20_000);
    expect(sends()).toBe(2);
  });

  it("a card pass answered 100026 re-arms with its own interval; the tab's loop ends on it", async () => {
    answer(
      "sendLocationWithShippingNoteInfos",
      { status: "100026", interval: "1000" },
      Number.POSITIVE_INFINITY,
    );
    SendLoops.instance.arm("card", loopArgs("20000"));
    await advance(30_000);
    expect(sends()).toBe(1);
    // The card keeps its own 20000 ms plus 10 s. Had it taken the answered 1000 ms, sends would
    // have followed after 11 s and the count would be above 2.
    await advance(30_000);
    expect(sends()).toBe(2);
    expect(SendLoops.instance.isRunning("7")).toBe(true);
    SendLoops.instance.arm("page", loopArgs("20000"));
    await advance(20_000);
    expect(sends()).toBe(3);
    // Nothing runs for this waybill any more, so arming the page loop also displaced the card loop
    // that was waiting.
    expect(SendLoops.instance.isRunning("7")).toBe(false);
  });

  it("ends at its next pass without sending once need_call_send is false", async () => {
    SendLoops.instance.arm("card", loopArgs("20000"));
    // Cleared after arming on purpose: the loop must notice it at its pass, not when it is
    // started.
    await store.setBool("need_call_send", false);
    await advance(30_000);
    expect(sends()).toBe(0);
    expect(SendLoops.instance.isRunning("7")).toBe(false);
  });

  it("the tab's loop meeting 888888 registers and sends again at once; a second refusal ends it", async () => {
    answer("sendLocationWithShippingNoteInfos", { status: "888888" }, 2);
    SendLoops.instance.arm("page", loopArgs("30000"));
    await advance(30_000);
    // Both sends fall at the 30 s mark, with the one registration between them. Both are refused,
    // so no third is tried.
    expect(sends()).toBe(2);
    expect(host.callsOf(MOT, "registerMotMapManager")).toHaveLength(1);
    expect(SendLoops.instance.isRunning("7")).toBe(false);
  });
});

// The stop's answer is a failure on purpose, so that the missing message proves silence even then.
it("a finished card's stop cuts -A, sends the fix and its remark, and shows nothing after", async () => {
  answer("stopLocationWithShippingNoteInfos", { status: "3", message: "失败" });
  await goStopUploadSdk(ctx, { ...record, transportNo: "W123-A", status: 6 });
  const [stop] = calls("stopLocationWithShippingNoteInfos");
  expect(stop.remark).toBe("[00]业务异常，中止运输");
  expect(noteOf(stop).shippingNoteNumber).toBe("W123");
  expect(screen.queryByText(/失败/)).toBeNull();
});
