/*
 * Checks the kit's `Dict` through its public lookups, first the flat lists and then the two-level
 * trees. Most cases are table-driven rows of a type key, an input and the expected result. One
 * instance serves the file, with further ones built just to compare their tables.
 */
import { describe, expect, it, vi } from "vitest";
import { JLogger } from "../veltan_common";
import { Dict } from "./dict";

const dict = new Dict();

describe("kit Dict lists", () => {
  // The text "9" finds a colour while the number 9 gives the empty text, which pins the comparison
  // without conversion. "99" shows that an unknown code in a known list also gives the empty text.
  it.each([
    ["withDrawalStatus", "4", "已支付"],
    ["withDrawalStatus", "-2", "已驳回"],
    ["vehicleColor", "9", "其他"],
    ["vehicleColor", 9, ""],
    ["vehicleColor", "99", ""],
    ["vehicleColor", "94", "渐变绿"],
    ["transportStatus", "0", "待接单"],
  ])("getNameByCode(%j, %j) gives %j", (type, value, label) => {
    expect(dict.getNameByCode(type, value)).toBe(label);
  });

  it.each([
    ["driverType", "其他", "其他"],
    ["unit", "立方", "3"],
    ["bankList", "中国工商银行", "102100099996"],
  ])("getCodeByName(%j, %j) gives %j", (type, label, value) => {
    expect(dict.getCodeByName(type, label)).toBe(value);
  });

  it("has its own colour and licence-class lists", () => {
    expect(dict.getList("vehicleColor")).toHaveLength(10);
    expect(dict.getList("driverType").map((e) => e.value)).toEqual([
      "A1",
      "A2",
      "A3",
      "A2E",
      "A2D",
      "B1",
      "B2",
      "C1",
      "A1A2",
      "其他",
    ]);
  });

  // `toBe` compares identity and `toEqual` compares content, so the two lists must be separate
  // arrays with the same rows.
  it("builds its tables anew for each instance", () => {
    expect(new Dict().getList("unit")).not.toBe(dict.getList("unit"));
    expect(new Dict().getList("unit")).toEqual(dict.getList("unit"));
  });

  // Lists and trees have separate keys: "trailerType" is a tree, so `getList` misses it, and
  // "unit" is a flat list, so `getListLink` misses it.
  it.each([
    ["getList", () => dict.getList("trailerType"), []],
    ["getNameByCode", () => dict.getNameByCode("nope", "1"), ""],
    ["getListLink", () => dict.getListLink("unit"), []],
  ])("%s with a key it does not hold prints 没有key", (_op, call, empty) => {
    // The dictionary logs a missing key under "devlog", so that name is put among the logger's
    // users before the call.
    JLogger.users.push("devlog");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(call()).toEqual(empty);
    // Joining every logged argument lets the text be found whichever call or position holds it.
    expect(log.mock.calls.join("\n")).toContain("没有key");
  });

  it("has no single-code lookup of the trees", () => {
    // `in` also follows the prototype chain, so a method inherited from the base class would be
    // found too.
    expect("getNameByCode2" in dict).toBe(false);
  });
});

describe("kit Dict trees", () => {
  it("has 7 trailer parents in table order and 58 trailer children", () => {
    const tree = dict.getListLink("trailerType");
    expect(tree.map((p) => p.code)).toEqual(["G10", "G20", "G30", "B10", "B20", "B30", "X99"]);
    expect(tree.flatMap((p) => p.child)).toHaveLength(58);
    const veh = dict.getListLink("vehType");
    expect(veh).toHaveLength(11);
    expect(veh.flatMap((p) => p.child)).toHaveLength(54);
  });

  // "G18" is a child of "G10" in the trailer tree but not in the vehicle tree, where the parent's
  // name and its trailing space remain. An unknown parent, as "B10" is for "vehType", gives the
  // empty text.
  it.each([
    ["trailerType", ["G10", "G18"], "重型全挂车 重型旅居全挂车"],
    ["vehType", ["G10", "G18"], "重型全挂车 "],
    ["vehType", ["H10", "H11"], "重型货车 重型普通货车"],
    ["trailerType", ["B10", "B1B"], "重型半挂车 重型低平板半挂车"],
    ["vehType", ["B10", "B11"], ""],
  ])("getNameByLinkCode(%j, %j) gives %j", (type, codes, name) => {
    expect(dict.getNameByLinkCode(type, codes)).toBe(name);
  });

  // A known parent with a foreign child gives the parent's code alone. The empty text matches no
  // parent and gives an empty array.
  it.each([
    ["vehType", "其他 其他", ["X99", "X99"]],
    ["vehType", "重型货车 重型普通货车", ["H10", "H11"]],
    ["vehType", "重型货车 重型旅居全挂车", ["H10"]],
    ["trailerType", "重型全挂车 重型旅居全挂车", ["G10", "G18"]],
    ["vehType", "", []],
  ])("getCodeByLinkName(%j, %j) gives %j", (type, name, codes) => {
    expect(dict.getCodeByLinkName(type, name)).toEqual(codes);
  });
});
