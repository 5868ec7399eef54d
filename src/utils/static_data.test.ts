/*
 * Runs the district loading and the bank lookups of `StaticData` on small inputs. The loading
 * tests swap the district text through `overrideDistrictTextForTests`, so parsing and mapping run
 * on a chosen text, and then read the static `cityMap`. Because that map is shared by the whole
 * class, the tests that expect it empty rely on the reset that `static_data.ts` registers. The
 * bank tests need no set-up, since the icon table and the names are constants.
 */
import { describe, expect, it, vi } from "vitest";
import { overrideDistrictTextForTests } from "../packages/brel_district_picker/assets/load_district_data";
import { JLogger } from "../packages/veltan_common";
import { BankIconStyle, type CityMapReceiver, StaticData } from "./static_data";

/**
 * Covers the shapes `sub` may take: nested lists, a missing field, an empty list, and a text in
 * place of a list. The entry 440106001 lies on a fourth level, below the last one that is mapped.
 */
const fixture = [
  {
    code: "110000",
    name: "北京市",
    sub: [{ code: "110100", name: "北京市", sub: [{ code: "110101", name: "东城区" }] }],
  },
  {
    code: "440000",
    name: "广东省",
    sub: [
      // A city without districts: only its own code is mapped.
      { code: "441900", name: "东莞市" },
      { code: "440300", name: "深圳市", sub: [] },
      {
        code: "440100",
        name: "广州市",
        sub: [{ code: "440106", name: "天河区", sub: [{ code: "440106001", name: "街道" }] }],
      },
    ],
  },
  { code: "710000", name: "台湾省", sub: "none" },
];

/**
 * Keeps the very map objects it is handed, not copies, so a test can count the calls and compare
 * identity.
 */
function receiver(): CityMapReceiver & { maps: Map<string, string>[] } {
  const maps: Map<string, string>[] = [];
  return { maps, changeCityMap: (map) => maps.push(map) };
}

describe("StaticData.loadCityData", () => {
  it("maps the codes of all three levels and nothing below them", async () => {
    overrideDistrictTextForTests(async () => JSON.stringify(fixture));
    const config = receiver();
    await StaticData.readCityData(config);

    // The walk goes down only while the depth is below 3, so 440106001 at depth 4 is left out and
    // nine codes remain. 710000 is mapped itself although its `sub` is no list.
    expect(Object.fromEntries(StaticData.cityMap)).toEqual({
      "110000": "北京市",
      "110100": "北京市",
      "110101": "东城区",
      "440000": "广东省",
      "441900": "东莞市",
      "440300": "深圳市",
      "440100": "广州市",
      "440106": "天河区",
      "710000": "台湾省",
    });
    expect(config.maps).toHaveLength(1);
    // `toBe` checks identity: receiver and class share one map, so a change made through one is
    // seen by the other.
    expect(config.maps[0]).toBe(StaticData.cityMap);
  });

  it("returns at once and fills the map when the asset arrives", async () => {
    // The empty function is a placeholder until the loader is called and the promise hands over
    // its `resolve`. Calling `deliver` before that would do nothing, and the wait below would time
    // out.
    let deliver: (text: string) => void = () => {};
    overrideDistrictTextForTests(() => new Promise((resolve) => (deliver = resolve)));
    StaticData.loadCityData();
    expect(StaticData.cityMap.size).toBe(0);

    deliver(JSON.stringify(fixture));
    // `loadCityData` gives back no promise to await, so the test polls until the map is filled.
    await vi.waitFor(() => expect(StaticData.cityMap.get("440106")).toBe("天河区"));
  });

  it("lets a later record with the same code win", async () => {
    overrideDistrictTextForTests(async () =>
      JSON.stringify([
        { code: "1", name: "旧" },
        { code: "1", name: "新" },
      ]),
    );
    await StaticData.readCityData();
    expect(StaticData.cityMap.get("1")).toBe("新");
  });

  // The failures come from different stages: reading, JSON parsing and checking the records. In
  // the last case the outer record is valid, yet it isn't kept either, because the map is replaced
  // only after the whole list has been converted.
  it.each([
    ["a missing asset", () => Promise.reject(new Error("Unable to load asset"))],
    ["a text that is not JSON", async () => "{not json"],
    ["a top level that is no list", async () => JSON.stringify({ code: "1", name: "x" })],
    ["a numeric code", async () => JSON.stringify([{ code: 110000, name: "北京市" }])],
    [
      "a district without a name",
      async () => JSON.stringify([{ code: "1", name: "a", sub: [{ code: "2" }] }]),
    ],
  ])("changes nothing on %s and logs why", async (_case, loader) => {
    // The failure is logged under "devlog", so that name joins the logger's users before the
    // console output is read.
    JLogger.users.push("devlog");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    overrideDistrictTextForTests(loader);
    const config = receiver();
    await StaticData.readCityData(config);

    expect(StaticData.cityMap.size).toBe(0);
    // An empty list means the receiver was not called at all; it is not handed an empty map on
    // failure.
    expect(config.maps).toEqual([]);
    expect(log.mock.calls.join("\n")).toContain("读取省市区数据失败");
  });
});

describe("StaticData.iconNameWithBankName", () => {
  // The first row wins whose key contains the name or is contained in it. "中国工商银行" contains the
  // key "工商银行", while "建设银行" is itself part of the key "中国建设银行". An empty name must give "",
  // though every key contains it.
  it.each([
    ["招商银行股份有限公司", BankIconStyle.big, "assets/images/b_zsyh.png"],
    ["建设银行", BankIconStyle.normal, "assets/images/zgjsyh.png"],
    ["中国建设银行", BankIconStyle.big, "assets/images/b_zgjsyh.png"],
    ["中国邮政储蓄银行", BankIconStyle.normal, "assets/images/yz.png"],
    ["邮政储蓄", BankIconStyle.normal, "assets/images/yz.png"],
    ["中国银行", BankIconStyle.normal, "assets/images/zgyh.png"],
    ["中国工商银行", BankIconStyle.normal, "assets/images/gsyh.png"],
    ["农业银行", BankIconStyle.normal, "assets/images/zgnyyh.png"],
    ["北京银行", BankIconStyle.big, "assets/images/b_bjyh.png"],
    ["花旗银行", BankIconStyle.normal, ""],
    ["", BankIconStyle.normal, ""],
    ["", BankIconStyle.big, ""],
    [null, BankIconStyle.normal, ""],
  ])("%j in %s gives %j", (name, style, path) => {
    expect(StaticData.iconNameWithBankName(name, style)).toBe(path);
  });

  // Joins the picker's names to the icon table: 17 names in 2 styles make 34 paths, each of which
  // must resolve to a bundled picture. A bank added to the names without a matching row or image
  // fails here.
  it("has a picture for every icon of the table", async () => {
    const { assetUrl } = await import("../platform/assets");
    const names = StaticData.supportBankNames.map((b) => String(b.name));
    for (const style of [BankIconStyle.normal, BankIconStyle.big]) {
      for (const name of names) {
        const path = StaticData.iconNameWithBankName(name, style);
        expect(path, name).not.toBe("");
        expect(assetUrl(path), path).toBeDefined();
      }
    }
  });
});

describe("StaticData.supportBankNames", () => {
  it("lists the 17 banks of the card form as {name}, the same list each time", () => {
    const banks = StaticData.supportBankNames;
    expect(banks).toHaveLength(17);
    expect(banks[0]).toEqual({ name: "工商银行" });
    expect(banks[4]).toEqual({ name: "邮政储蓄" });
    expect(banks[16]).toEqual({ name: "招商银行" });
    // The list is built on first use and then reused, so callers may compare it by identity.
    expect(StaticData.supportBankNames).toBe(banks);
  });
});
