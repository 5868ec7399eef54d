/*
 * Pins down the app's dictionary: the flat code lists, the answers for unknown keys, and the
 * two-level vehicle-type tree. Lookups run in both directions, code to name and name to code, and
 * a failed one is expected to give an empty text or list instead of throwing. One dictionary
 * instance serves all the tests, so a test that changed a list it was handed would affect the
 * later ones.
 */
import { describe, expect, it, vi } from "vitest";
import { Dict as KitDict } from "../packages/brel_ui/dict";
import { JLogger } from "../packages/veltan_common";
import { Dict } from "./dict";

const dict = new Dict();

/**
 * Joins the arguments of every recorded call into one text. It works only after watchConsole has
 * replaced console.log with a spy.
 */
function logged(): string {
  return vi.mocked(console.log).mock.calls.join("\n");
}

/**
 * Adds a logger user and silences the console while recording it; it must run before the call
 * whose output is checked.
 */
function watchConsole(): void {
  JLogger.users.push("devlog");
  vi.spyOn(console, "log").mockImplementation(() => {});
}

describe("app Dict flat lists", () => {
  // Codes are compared as texts without conversion: the number 0 does not find "0", and "1" does
  // not find "01". Colour "9" is absent because the app's own list holds just 1, 2 and 99.
  it.each([
    ["transportStatus", "0", "待接单"],
    ["transportStatus", "6", "已作废"],
    ["transportStatus", 0, ""],
    ["transportStatus", "7", ""],
    ["withDrawalStatus", "4", "已到卡"],
    ["withDrawalStatus", "-2", "已驳回"],
    ["vehicleColor", "99", "其他"],
    ["vehicleColor", "9", ""],
    ["vehicleTotalLength", "17.5", "17.5米"],
    ["managementCategoryList", "2015050700000000", "美食"],
    ["settlementAccountTypeList", "01", "银行卡"],
    ["settlementAccountTypeList", "1", ""],
  ])("getNameByCode(%j, %j) gives %j", (type, value, label) => {
    expect(dict.getNameByCode(type, value)).toBe(label);
  });

  it.each([
    ["unit", "立方", "3"],
    ["bankList", "中国邮政储蓄银行", "403100000004"],
    ["vehicleWeightFlag", "大于4.5吨", "1"],
    ["driverType", "其他", ""],
    ["unit", "公斤", ""],
  ])("getCodeByName(%j, %j) gives %j", (type, label, value) => {
    expect(dict.getCodeByName(type, label)).toBe(value);
  });

  it("holds the 16 lists, every value and label a text, in picker order", () => {
    const keys = [
      "vehicleColor",
      "oilTypeList",
      "vehicleEnergyTypeList",
      "sexData",
      "driverType",
      "unit",
      "vehicleWeightFlag",
      "managementTypeList",
      "managementCategoryList",
      "settlementAccountTypeList",
      "bankList",
      "transportStatus",
      "withDrawalStatus",
      "withDrawalType",
      "vehicleTotalLength",
      "breachOfContractType",
    ];
    const rows = keys.map((k) => dict.getList(k).length);
    // Counts stand in the order of the keys above: 3 colours, 8 licence classes and 6 withdrawal
    // statuses come from the app's own tables.
    expect(rows).toEqual([3, 2, 12, 2, 8, 3, 2, 3, 11, 1, 13, 7, 6, 2, 14, 5]);
    for (const k of keys) {
      for (const e of dict.getList(k)) {
        expect(typeof e.value).toBe("string");
        expect(typeof e.label).toBe("string");
      }
    }
    // "0" comes last. Keeping the entries in a plain object keyed by code would break this, since
    // JavaScript enumerates integer-like keys in ascending order.
    expect(dict.getList("transportStatus").map((e) => e.value)).toEqual(["1", "2", "3", "4", "5", "6", "0"]);
    expect(dict.getList("driverType").map((e) => e.value)).toEqual([
      "A1",
      "A2",
      "A3",
      "A1A2",
      "A2E",
      "A2D",
      "B1",
      "B2",
    ]);
  });

  it("hands out its own list, the same each time", () => {
    // toBe compares identity: callers share the dictionary's own array and must not modify it.
    expect(dict.getList("unit")).toBe(dict.getList("unit"));
  });

  it("keeps its tables apart from the kit's", () => {
    const kit = new KitDict();
    expect(kit.getNameByCode("withDrawalStatus", "4")).not.toBe(dict.getNameByCode("withDrawalStatus", "4"));
    expect(dict.getList("vehicleColor")).toHaveLength(3);
    expect(dict.getListLink("trailerType")).toEqual([]);
  });
});

describe("app Dict keys it does not hold", () => {
  // A key counts only for the right kind of table: "vehType" is a tree, so getList does not find
  // it, and "transportStatus" is a flat list, so getListLink does not. "constructor" guards
  // against a plain property lookup that would reach Object.prototype.
  it.each([
    ["getList", () => dict.getList("vehType"), []],
    ["getNameByCode", () => dict.getNameByCode("nope", "1"), ""],
    ["getCodeByName", () => dict.getCodeByName("vehType", "其他"), ""],
    ["getListLink", () => dict.getListLink("transportStatus"), []],
    ["getNameByCode2", () => dict.getNameByCode2("trailerType", "G11"), ""],
    ["getNameByLinkCode", () => dict.getNameByLinkCode("nope", ["H10", "H11"]), ""],
    ["getCodeByLinkName", () => dict.getCodeByLinkName("nope", "其他 其他"), []],
    ["a key of the object's prototype", () => dict.getList("constructor"), []],
  ])("%s prints 没有key and gives an empty result", (_op, call, empty) => {
    watchConsole();
    expect(call()).toEqual(empty);
    expect(logged()).toContain("没有key");
  });

  it("gives a new empty list each time, never a shared one", () => {
    const a = dict.getList("vehType");
    // Changes the returned fallback; if it were one shared array, this entry would show up in the
    // next lookup.
    a.push({ value: "x", label: "x" });
    expect(dict.getList("vehType")).toEqual([]);
  });
});

describe("app Dict vehicle-type tree", () => {
  it("has 11 parents and 54 children, without H36 and G18", () => {
    const tree = dict.getListLink("vehType");
    expect(tree).toHaveLength(11);
    const children = tree.flatMap((p) => p.child.map((c) => c.code));
    expect(children).toHaveLength(54);
    expect(children).not.toContain("H36");
    expect(children).not.toContain("G18");
  });

  // Codes of both levels are looked up by one call. The number 21 matches nothing because the
  // comparison is strict.
  it.each([
    ["Q21", "中型半挂牵引车"],
    ["Q20", "中型牵引车"],
    ["X99", "其他"],
    ["H19", "重型仓栅式货车"],
    ["H36", ""],
    [21, ""],
  ])("getNameByCode2(%j) gives %j", (code, name) => {
    expect(dict.getNameByCode2("vehType", code)).toBe(name);
  });

  // Codes are read as parent, then child. With a known parent and an unknown or absent child, the
  // parent's name keeps its trailing space; an unknown parent gives an empty text even if a child
  // code follows.
  it.each([
    [["H10", "H11"], "重型货车 重型普通货车"],
    [["H10", "H21"], "重型货车 "],
    [["B10", "B11"], ""],
    [["X99", "X99"], "其他 其他"],
    [["H10"], "重型货车 "],
    [[], ""],
  ])("getNameByLinkCode(%j) gives %j", (codes, name) => {
    expect(dict.getNameByLinkCode("vehType", codes)).toBe(name);
  });

  // The reverse lookup splits at the space. An unknown child leaves the parent's code alone, while
  // an unknown parent stops the lookup, so "不存在 其他" gives nothing although "其他" exists.
  it.each([
    ["其他 其他", ["X99", "X99"]],
    ["重型货车 重型普通货车", ["H10", "H11"]],
    ["重型货车 重型旅居全挂车", ["H10"]],
    ["重型货车", ["H10"]],
    ["", []],
    ["不存在 其他", []],
  ])("getCodeByLinkName(%j) gives %j", (name, codes) => {
    expect(dict.getCodeByLinkName("vehType", name)).toEqual(codes);
  });

  it("answers a name that is no text with an empty list", () => {
    expect(dict.getCodeByLinkName("vehType", undefined)).toEqual([]);
  });
});
