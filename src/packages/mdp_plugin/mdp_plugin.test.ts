/*
 * Checks what MdpPlugin puts on the channel and how it treats what comes back. The host is
 * scripted with an answer, an operation is called, and the recorded arguments are then compared
 * with the names, order and shapes the SDK expects. The last two tests cover the reading of
 * `state` and a host that fails.
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../../host/host";
import { GoodModel, LocationModel, MDP_CHANNEL, MdpPlugin } from "./index";

const here = new LocationModel(39.9, 116.4, "北京市朝阳区");

describe("MdpPlugin", () => {
  it("unLoad sends the goods with zero damage and loss, the fixed goods name and truncated quantities", async () => {
    const host = InBrowserHost.instance;
    host.script(MDP_CHANNEL, "unLoad", { value: { state: "1" } });
    // The goods name, damage and loss are left out so that GoodModel's defaults show in the call;
    // 30.9 and 12.8 must arrive as 30 and 12, where rounding would give 31 and 13.
    const good = new GoodModel({
      shippingNoteNumber: "YD1-B",
      quantity: 30.9,
      receivedQuantity: 12.8,
      unit: "吨",
    });
    await expect(MdpPlugin.unLoad(good, here)).resolves.toEqual({ state: "1" });
    const [call] = host.callsOf(MDP_CHANNEL, "unLoad");
    // Comparing entries instead of the object also pins the key order, which toEqual on an object
    // ignores.
    expect(Object.entries(call.args as object)).toEqual([
      ["shippingNoteNumber", "YD1-B"],
      ["goodsName", "货物名称"],
      ["quantity", 30],
      ["receivedQuantity", 12],
      ["damageQuantity", 0],
      ["lostQuantity", 0],
      ["unit", "吨"],
      ["lat", 39.9],
      ["lon", 116.4],
      ["address", "北京市朝阳区"],
    ]);
  });

  it("confirmInvoice sends a bare list of codes", async () => {
    const host = InBrowserHost.instance;
    host.script(MDP_CHANNEL, "confirmInvoice", { value: { state: "1" } });
    await MdpPlugin.confirmInvoice(["F1", "F2"]);
    expect(host.callsOf(MDP_CHANNEL, "confirmInvoice")[0].args).toEqual(["F1", "F2"]);
  });

  it("the key spellings the SDK reads: enterPriseCode, base64Recipt, base64UnLoad", async () => {
    const host = InBrowserHost.instance;
    host.script(MDP_CHANNEL, "register", { value: {} });
    host.script(MDP_CHANNEL, "unLoadImage", { value: {} });
    await MdpPlugin.register("id", "key", "110101199001011234", "A1234567");
    await MdpPlugin.unLoadImage("YD1", "data:r", "data:u", here);
    expect(Object.keys(host.callsOf(MDP_CHANNEL, "register")[0].args as object)).toEqual([
      "appIdentity",
      "appKey",
      "idCard",
      "enterPriseCode",
    ]);
    expect(Object.keys(host.callsOf(MDP_CHANNEL, "unLoadImage")[0].args as object)).toEqual([
      "shipmentCode",
      "base64Recipt",
      "base64UnLoad",
      "lat",
      "lon",
      "address",
    ]);
  });

  // The state is compared by its text, so the number 1 counts as success, and a missing state
  // becomes "undefined" and counts as failure.
  it.each<[unknown, boolean]>([
    ["1", true],
    [1, true],
    ["0", false],
    [0, false],
    [undefined, false],
  ])("an answer whose state is %j succeeded: %s", (state, ok) => {
    expect(MdpPlugin.succeeded({ state })).toBe(ok);
  });

  it("a failing host fails the call, and initMdpSdk swallows it", async () => {
    await expect(MdpPlugin.getInvoices()).rejects.toThrow();
    // initMdpSdk returns before its call settles, so this line sees synchronous throws only; the
    // later rejection is absorbed by the method's own catch.
    expect(() => MdpPlugin.initMdpSdk()).not.toThrow();
  });
});
