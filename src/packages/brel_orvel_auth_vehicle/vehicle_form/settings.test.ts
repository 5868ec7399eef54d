/*
 * Checks the two ways parsed settings change a form, each on small hand-made lines and rules. Both
 * functions modify the arrays and rule map they are given, so the assertions read those same
 * objects after the call. Row settings edit labels, stars, visibility and the required rule line
 * by line, while list settings replace a field's whole rule list.
 */
import { describe, expect, it } from "vitest";
import type { ValidateRule } from "../../brel_ui/brel_ui";
import type { KitFormItem } from "../../brel_ui/form/form_item";
import { applyListSettings, applyRowSettings, codeOf, parseSettings } from "./settings";

/**
 * The parser takes JSON text, so each object is serialised first; a null result becomes an empty
 * list.
 */
const settings = (json: unknown) => parseSettings(JSON.stringify(json)) ?? [];

describe("settings applied line by line (the package)", () => {
  it("a field with no required rule gets one first; a code the rules lack changes none", () => {
    const lines: KitFormItem[] = [
      { isControllerCode: "brandModel", isLabel: "品牌型号" },
      { isControllerCode: "vehicleColorWeb", isLabel: "车牌颜色", isMust: true },
    ];
    const rules: Record<string, ValidateRule[]> = {
      brandModel: [{ max: 30, message: "品牌型号长度不能超过30个字符" }],
      vehicleColorWeb: [{ required: true, message: "请选择车牌颜色" }],
    };
    applyRowSettings(
      lines,
      settings({
        brandModel: { name: "品牌", isMust: true, isShow: true },
        vehicleColor: { name: "颜色", isMust: false, isShow: false },
      }),
      rules,
      {},
    );
    expect(rules.brandModel).toEqual([
      { required: true, message: "请输入品牌" },
      { max: 30, message: "品牌型号长度不能超过30个字符" },
    ]);
    // The setting's code is vehicleColor but the rules are keyed vehicleColorWeb, so the required
    // rule stays even though the line itself loses its star and is hidden.
    expect(rules.vehicleColorWeb).toEqual([{ required: true, message: "请选择车牌颜色" }]);
    expect(lines[1]).toMatchObject({ isLabel: "颜色", isMust: false, isShow: false });
  });

  // A trailing "Web" is dropped from a key to get its code; a key without it is unchanged.
  it.each([
    ["vehicleColorWeb", "vehicleColor"],
    ["vehicleNo", "vehicleNo"],
    ["Web", ""],
  ])("the code of %s is %s", (key, code) => {
    expect(codeOf(key)).toBe(code);
  });
});

describe("settings applied as whole rule lists (the app's own form)", () => {
  it("every named field gets the one rule 请填入 + name; three items show or hide; labels stay", () => {
    const lines: KitFormItem[] = [
      { isControllerCode: "affiliationStatementFront", isLabel: "挂靠声明" },
      { isControllerCode: "fileNumber", isLabel: "档案编号" },
      { isControllerCode: "vehicleNo", isLabel: "车牌号" },
    ];
    const rules: Record<string, ValidateRule[]> = {
      vehicleLadenWeight: [
        { required: true, message: "请输入总质量" },
        { validator: () => true, message: "x" },
      ],
    };
    applyListSettings(
      lines,
      settings({
        affiliationStatementFront: { name: "挂靠", isMust: false, isShow: false },
        fileNumber: { name: "档案号", isMust: true, isShow: false },
        vehicleNo: { name: "车牌", isMust: true, isShow: false },
        vehicleLadenWeight: { name: "总质量", isMust: true, isShow: true },
      }),
      rules,
    );
    // vehicleNo is also sent isShow false, yet its line stays untouched.
    expect(lines.map((l) => l.isShow)).toEqual([false, false, undefined]);
    expect(lines.map((l) => l.isLabel)).toEqual(["挂靠声明", "档案编号", "车牌号"]);
    // Both earlier entries, the validator included, give way to the single new rule.
    expect(rules.vehicleLadenWeight).toEqual([{ required: true, message: "请填入总质量" }]);
    // fileNumber had no entry in the map beforehand, so its list is created here.
    expect(rules.fileNumber).toEqual([{ required: true, message: "请填入档案号" }]);
  });
});
