/*
 * Follows a waybill record through OrderInfo.fromWaybill and convertToDictionary to the map the
 * national SDK receives, then checks the whole call that carries it. The cases concentrate on the
 * rules that are easy to break: cutting the suffix, the text form of numbers, and the difference
 * between a missing key, a null and the text "null".
 */
import { describe, expect, it } from "vitest";
import { InBrowserHost } from "../../host/host";
import { MOT_CHANNEL, MotUploadLocation, OrderInfo, RegisterConfig, type WaybillSuffix } from "./index";

/**
 * The value types are mixed on purpose of the cases below: one county code is a number and the
 * other a text, and sendLongitude is a whole number.
 */
const waybill = {
  transportNo: "YD2024-B",
  startCountyCode: 110105,
  endCountyCode: "310115",
  sendLongitude: 116,
  sendLatitude: 39.9,
  receiveLongitude: 121.5,
  receiveLatitude: 31.2,
  startAddrName: "北京朝阳",
  endAddrName: "上海浦东",
  vehicleNo: "京A12345",
  driverName: "张三",
};

describe("OrderInfo.fromWaybill", () => {
  // The suffix is searched anywhere in the number, but the cut takes the last two characters:
  // "ABC-B12" contains "-B" and loses "12", leaving "ABC-B". With a pair of suffixes the first hit
  // ends the search, so at most one cut is made.
  it.each<[string, WaybillSuffix, string]>([
    ["ABC-B", "-B", "ABC"],
    ["ABC-B12", "-B", "ABC-B"],
    ["ABC-A", "-B", "ABC-A"],
    ["ABC-A", ["-A", "-B"], "ABC"],
    ["ABC-B", ["-A", "-B"], "ABC"],
    ["ABC", "-A", "ABC"],
  ])("%s with %j gives the note number %s", (no, suffix, expected) => {
    const info = OrderInfo.fromWaybill({ transportNo: no }, { suffix, zeroMissingCoordinates: true });
    expect(info.shippingNoteNumber).toBe(expected);
  });

  it("fills the note from the record, in the SDK's key order and text forms", () => {
    const map = OrderInfo.fromWaybill(waybill, {
      suffix: "-B",
      zeroMissingCoordinates: true,
    }).convertToDictionary();
    // Coordinates are written as real numbers, so 116 becomes "116.0" while 39.9 stays as it is;
    // county codes get no decimal point, so 110105 becomes "110105". Entries are compared to fix
    // the key order too.
    expect(Object.entries(map)).toEqual([
      ["shippingNoteNumber", "YD2024"],
      ["serialNumber", "0000"],
      ["startCountrySubdivisionCode", "110105"],
      ["endCountrySubdivisionCode", "310115"],
      ["startLongitude", "116.0"],
      ["startLatitude", "39.9"],
      ["endLongitude", "121.5"],
      ["endLatitude", "31.2"],
      ["startLocationText", "北京朝阳"],
      ["endLocationText", "上海浦东"],
      ["vehicleNumber", "京A12345"],
      ["driverName", "张三"],
      ["interval", "30000"],
    ]);
  });

  it("a missing coordinate is 0.0 when zeroed and the text null when not", () => {
    // Destructuring drops the key altogether, so the coordinate is undefined, which is handled the
    // same as null.
    const { sendLongitude: _, ...record } = waybill;
    expect(OrderInfo.fromWaybill(record, { suffix: "-B", zeroMissingCoordinates: true }).startLongitude).toBe(
      "0.0",
    );
    expect(
      OrderInfo.fromWaybill(record, { suffix: "-B", zeroMissingCoordinates: false }).startLongitude,
    ).toBe("null");
  });

  // With a fix, all four end values come from it and the record's unloading place is ignored, even
  // for a part the fix lacks: the null district code does not fall back to endCountyCode "310115".
  it("a position fix replaces the unloading place; zeroing then touches the loading place only", () => {
    const { sendLatitude: _, ...record } = waybill;
    const info = OrderInfo.fromWaybill(record, {
      suffix: "-A",
      endPoint: { longitude: 120, latitude: 30.25, address: "杭州西湖", districtCode: null },
      zeroMissingCoordinates: true,
    });
    expect(info.startLatitude).toBe("0.0");
    expect([info.endLongitude, info.endLatitude, info.endLocationText]).toEqual([
      "120.0",
      "30.25",
      "杭州西湖",
    ]);
    // A fix without a district code leaves the key out.
    expect("endCountrySubdivisionCode" in info.convertToDictionary()).toBe(false);
  });

  it("without a waybill number the map has no note number but keeps serial number and interval", () => {
    const map = OrderInfo.fromWaybill(
      {},
      { suffix: "-B", zeroMissingCoordinates: false },
    ).convertToDictionary();
    expect(map).not.toHaveProperty("shippingNoteNumber");
    expect(map.serialNumber).toBe("0000");
    expect(map.interval).toBe("30000");
    // A missing vehicle number stays in the map as a real null, unlike the note number, whose key
    // is left out, and unlike the coordinates, which carry the text "null" here.
    expect(map.vehicleNumber).toBeNull();
  });
});

describe("the national SDK's maps", () => {
  it("registration: exactly five keys in order, the environment release", () => {
    const config = new RegisterConfig({
      iosAppSecurity: "a",
      iosEnterpriseSenderCode: "b",
      andriodAppSecurity: "c",
      andriodEnterpriseSenderCode: "d",
    });
    // No environment was passed in, so "release" comes from the constructor's default.
    expect(Object.entries(config.convertToDictionary())).toEqual([
      ["environment", "release"],
      ["iosAppSecurity", "a"],
      ["iosEnterpriseSenderCode", "b"],
      ["andriodAppSecurity", "c"],
      ["andriodEnterpriseSenderCode", "d"],
    ]);
  });

  it("a shipping-note call sends the note list, driver, vehicle and remark, and hands the answer back", async () => {
    const host = InBrowserHost.instance;
    const answer = { status: "0", message: "ok", interval: "60000" };
    host.script(MOT_CHANNEL, "pauseLocationWithShippingNoteInfos", { value: answer });
    const note = OrderInfo.fromWaybill(waybill, { suffix: "-B", zeroMissingCoordinates: true });
    await expect(
      MotUploadLocation.pauseLocationWithShippingNoteInfos({
        vehicleNumber: "京A12345",
        driverName: "张三",
        remark: "[03]换车",
        shippingNoteInfos: [note],
      }),
    ).resolves.toEqual(answer);
    const [call] = host.callsOf(MOT_CHANNEL, "pauseLocationWithShippingNoteInfos");
    const args = call.args as Record<string, unknown>;
    // The order is the one noteMap builds, not that of the object passed in above, which starts
    // with the vehicle number.
    expect(Object.keys(args)).toEqual(["shippingNoteInfos", "driverName", "vehicleNumber", "remark"]);
    // The notes must cross the channel as plain maps, so each OrderInfo is converted before the
    // call.
    expect(args.shippingNoteInfos).toEqual([note.convertToDictionary()]);
    expect(args.remark).toBe("[03]换车");
  });
});
