/*
 * Runs the two hand-offs that follow an accepted confirmation against an in-browser host with
 * scripted plugin answers. The results are read from the recorded plugin calls, the settings store
 * and the tracked events. The national hand-off is checked for its stored state, its delayed first
 * send and its single repeat, the provincial one for its arguments and for what it records on a
 * refusal. Time is faked, so the 40 s wait costs nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentConfig } from "../../../config/component_config";
import type { InBrowserHost } from "../../../host/host";
import type { SettingsStore } from "../../../platform/settings_store";
import { advance, fakeBackend, signedIn } from "../../home_page/home_testing";
import { uploadLnSDK, uploadSDK } from "./upload_hand_off";

const MOT = "mot_upload_location";
/**
 * The "-B" ending, the decimal 31.5 and the pair dataType 1 with changeDestAuditStatus 2 each lead
 * to a result below: note number T123, quantity 31 and the stop remark.
 */
const item = {
  id: 30003,
  transportNo: "T123-B",
  vehicleNo: "京A12345",
  driverName: "张三",
  sendGoodsNum: 31.5,
  dataType: 1,
  changeDestAuditStatus: 2,
};
const FIX = { latitude: 39.9, longitude: 116.4, address: "北京", adCode: null };

let host: InBrowserHost;
let store: SettingsStore;
beforeEach(async () => {
  vi.useFakeTimers();
  fakeBackend({});
  ({ host, store } = await signedIn());
  // Calls made while signing in must not count in the tests.
  host.clearCalls();
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers();
});

const events = () => host.callsOf("zhugeio", "track").map((c) => c.args as [string, Record<string, string>]);

describe("after an accepted loading confirmation", () => {
  it("on iOS: the uploader, the stored note and flag, the national start, and the first send 40 s later", async () => {
    host.setPlatform("ios");
    host.script(MOT, "startLocationWithShippingNoteInfos", { value: { status: "0" } });
    host.script(MOT, "sendLocationWithShippingNoteInfos", { value: { status: "0", interval: "60000" } });
    await uploadSDK("send", item);
    expect(host.callsOf("brel_upload_location", "startUploadLocation")).toHaveLength(1);
    // The stored national note has lost the "-B"; the provincial number in the unloading test
    // keeps it.
    expect(JSON.parse(store.getString("mot_order") ?? "{}").shippingNoteNumber).toBe("T123");
    expect(store.getBool("need_call_send")).toBe(true);
    const [start] = host.callsOf(MOT, "startLocationWithShippingNoteInfos");
    expect((start.args as { remark: string }).remark).toBe("");
    expect(events()).toContainEqual(["运单触发部SDK成功", { SDK状态: "start成功", 单号: "T123" }]);
    // One millisecond short of 40 s nothing has been sent, and the next one brings the send, which
    // pins the delay exactly.
    await advance(39_999);
    expect(host.callsOf(MOT, "sendLocationWithShippingNoteInfos")).toHaveLength(0);
    await advance(1);
    expect(host.callsOf(MOT, "sendLocationWithShippingNoteInfos")).toHaveLength(1);
    expect(events()).toContainEqual(["运单触发部SDK", { SDK状态: "send进行中", 单号: "T123" }]);
  });

  it("a start answered 888888 registers once and repeats once; a second refusal stops there", async () => {
    // Registering before the calls are cleared means that the one registration counted below comes
    // from the refused start.
    await ComponentConfig.configMotMapManager();
    host.clearCalls();
    // Both the first start and its repeat are answered 888888. The repeat runs with isResStart
    // set, so it neither registers again nor starts a third time.
    host.script(MOT, "startLocationWithShippingNoteInfos", { value: { status: "888888" } }, 2);
    host.script(MOT, "registerMotMapManager", { value: { status: "0" } });
    await uploadSDK("send", item);
    expect(host.callsOf(MOT, "startLocationWithShippingNoteInfos")).toHaveLength(2);
    expect(host.callsOf(MOT, "registerMotMapManager")).toHaveLength(1);
    expect(events().map((e) => e[1].SDK状态)).toEqual(expect.arrayContaining(["start失败", "auth授权成功"]));
  });
});

describe("after an accepted delivery", () => {
  it("stops with the changed-destination remark and clears the stored state", async () => {
    await store.setBool("need_call_send", true);
    host.script(MOT, "stopLocationWithShippingNoteInfos", { value: { status: "0" } });
    await uploadSDK("receive", item);
    const [stop] = host.callsOf(MOT, "stopLocationWithShippingNoteInfos");
    expect((stop.args as { remark: string }).remark).toBe("[01]货主临时改变收货位置");
    expect(store.getBool("need_call_send")).toBe(false);
    expect(store.getString("mot_order")).toBe("");
  });

  it("reports the unloading with truncated quantities and its photos; state 0 is recorded with the answer", async () => {
    // The state is a number here and a string in the next answer; the comparison is made on its
    // text, so 0 is a failure and "1" is not.
    host.script("mdp_plugin", "unLoad", { value: { state: 0, msg: "拒绝" } });
    host.script("mdp_plugin", "unLoadImage", { value: { state: "1" } });
    await uploadLnSDK("receive", item, FIX, {
      quantity: "12.7",
      unitWeb: "吨",
      receipt: "data:r",
      unloading: "data:u",
    });
    const [unload] = host.callsOf("mdp_plugin", "unLoad");
    // The quantities are cut, not rounded: 31.5 gives 31 and "12.7" gives 12, where rounding would
    // give 13.
    expect(unload.args).toMatchObject({
      shippingNoteNumber: "T123-B",
      quantity: 31,
      receivedQuantity: 12,
      unit: "吨",
    });
    expect(host.callsOf("mdp_plugin", "unLoadImage")[0].args).toMatchObject({
      base64Recipt: "data:r",
      base64UnLoad: "data:u",
    });
    // The whole list is compared, so the photo answer with state "1" must have added no event.
    expect(events()).toEqual([["辽税-运单卸货操作失败", { 原因信息: '{"state":0,"msg":"拒绝"}' }]]);
  });

  it("without a fix nothing goes to the provincial platform", async () => {
    await uploadLnSDK("receive", item, null, { quantity: "1", unitWeb: "吨", receipt: "", unloading: "" });
    expect(host.callsOf("mdp_plugin")).toHaveLength(0);
  });
});
