/*
 * Runs the loader first on the bundled asset, then on small texts handed in through the override.
 * Setting an override also drops the cached tree, so a case that sets its own text begins with a
 * read of it. The later cases fix what the loader keeps, what it refuses and how often it reads.
 */
import { describe, expect, it } from "vitest";
import { type DistrictNode, loadDistrictData, overrideDistrictTextForTests } from "./load_district_data";

describe("the district asset", () => {
  it("holds the national tree: every province has cities, every city districts, all codes texts", async () => {
    const provinces = await loadDistrictData();
    expect(provinces.length).toBeGreaterThanOrEqual(34);
    // One set serves the whole walk, so a code used twice fails even when the two nodes sit on
    // different levels or in different provinces.
    const codes = new Set<string>();
    const visit = (nodes: DistrictNode[], level: number) => {
      for (const n of nodes) {
        expect(n.code).toMatch(/^\d{6}$/);
        expect(n.name.length).toBeGreaterThan(0);
        expect(codes.has(n.code), n.code).toBe(false);
        codes.add(n.code);
        if (level < 3) {
          expect(n.sub?.length, `${n.code} ${n.name}`).toBeGreaterThan(0);
          visit(n.sub ?? [], level + 1);
        } else {
          expect(n.sub).toBeUndefined();
        }
      }
    };
    visit(provinces, 1);
    expect(provinces[0]).toMatchObject({ code: "110000", name: "北京市" });
    const guangdong = provinces.find((p) => p.code === "440000");
    const shenzhen = guangdong?.sub?.find((c) => c.code === "440300");
    expect(shenzhen?.sub?.find((d) => d.code === "440305")?.name).toBe("南山区");
  });
});

describe("loadDistrictData", () => {
  it("keeps code, name and sub of three levels and drops anything else", async () => {
    // The innermost node has a number as code and no name, which would be refused if it were read;
    // passing shows that reading stops at the third level. A `sub` of null is no list, so that
    // province ends up without the key.
    overrideDistrictTextForTests(async () =>
      JSON.stringify([
        {
          code: "1",
          name: "省",
          extra: true,
          sub: [{ code: "2", name: "市", sub: [{ code: "3", name: "区", sub: [{ code: 4 }] }] }],
        },
        { code: "5", name: "无市", sub: null },
      ]),
    );
    expect(await loadDistrictData()).toEqual([
      { code: "1", name: "省", sub: [{ code: "2", name: "市", sub: [{ code: "3", name: "区" }] }] },
      { code: "5", name: "无市" },
    ]);
  });

  it.each([
    ["not JSON", "[{"],
    ["no list", "{}"],
    ["a record that is no map", "[1]"],
    ["a number as code", '[{"code":1,"name":"a"}]'],
    ["a city without name", '[{"code":"1","name":"a","sub":[{"code":"2"}]}]'],
  ])("fails on %s", async (_case, text) => {
    overrideDistrictTextForTests(async () => text);
    await expect(loadDistrictData()).rejects.toThrow();
  });

  it("reads and checks the asset once per run; a failed read is tried again", async () => {
    let reads = 0;
    let text = "[{";
    overrideDistrictTextForTests(async () => {
      reads++;
      return text;
    });
    await expect(loadDistrictData()).rejects.toThrow();
    text = '[{"code":"1","name":"省"}]';
    const [a, b] = await Promise.all([loadDistrictData(), loadDistrictData()]);
    expect(await loadDistrictData()).toBe(a);
    expect(b).toBe(a);
    // The failed read counts one. The two calls made together share a second, and the call after
    // them gets the same promise's tree.
    expect(reads).toBe(2);
  });
});
