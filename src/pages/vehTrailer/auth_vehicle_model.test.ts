/*
 * Checks the trailer form's starting values and runs its whole rule map through the package's
 * validation, with no page mounted. `firstFault` lays a case's few changes over a filled trailer
 * and returns the first message the validation shows, so the cases test the order of the rules as
 * well as each rule.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRELUI, CustomToast, type RuleMap } from "../../packages/brel_ui";
import { AuthVehicleModel } from "./auth_vehicle_model";
import { FILLED_TRAILER } from "./trailer_testing";

/** What the whole rule map says first of the form with these values, or "" when it passes. */
async function firstFault(values: Record<string, string>): Promise<string> {
  const model = AuthVehicleModel.instance;
  // The toast is replaced by a recorder, so nothing is drawn; its second argument is the message,
  // and no call at all reads as "".
  const toast = vi.spyOn(CustomToast, "show").mockImplementation(() => {});
  // Later spreads win: starting values, then the filled trailer, then the case's own.
  await BRELUI.doValidate(
    null,
    { ...model.formItem, ...FILLED_TRAILER, ...values },
    model.ruleItem as RuleMap,
  );
  return toast.mock.calls.map((c) => c[1] ?? "")[0] ?? "";
}

afterEach(() => {
  // Without this the spy would keep its earlier calls, and `firstFault` would return the message
  // of a previous case.
  vi.restoreAllMocks();
});

describe("the trailer form's values and rules", () => {
  it("starts with 24 empty values but 货运, and 20 rules in the rows' order", () => {
    const model = AuthVehicleModel.instance;
    expect(Object.keys(model.formItem)).toHaveLength(24);
    expect(Object.entries(model.formItem).filter(([, v]) => v !== "")).toEqual([["natureOfUsage", "货运"]]);
    // The four values without a rule are `vehicleColor`, `vehicleType`, `preVehicleType` and
    // `periodOfValidity`.
    expect(Object.keys(model.ruleItem)).toHaveLength(20);
    expect(() => new AuthVehicleModel()).toThrow("only one instance");
  });

  // Some cases break two rules to pin the order: AB-1234567890 has 13 characters and a hyphen, and
  // the length message wins.
  it.each([
    ["a filled form", {}, ""],
    ["an empty 档案编号", { drivingLicenseNumber: "" }, ""],
    ["a 档案编号 of 12", { drivingLicenseNumber: "AB1234567890" }, ""],
    ["a 档案编号 of 13 with a hyphen", { drivingLicenseNumber: "AB-1234567890" }, "档案编号最大12位"],
    ["a 档案编号 with a hyphen", { drivingLicenseNumber: "AB-12" }, "档案编号格式为字母 + 数字"],
    ["长 of three digits", { vehicleLength: "123" }, "车辆长度最少为4位整数最多5位整数"],
    ["an empty 长", { vehicleLength: "" }, ""],
    ["高 of six digits", { vehicleHeight: "123456" }, "车辆高度最少为4位整数最多5位整数"],
    [
      "no road transport number, light",
      { roadTransportCertificateNum: "", vehicleLadenWeight: "1000" },
      "请输入道路运输证号",
    ],
    [
      "no road transport number, heavy",
      { roadTransportCertificateNum: " ", vehicleLadenWeight: "49000" },
      "请输入道路运输证号",
    ],
    [
      "no road transport photo, light",
      { transportCertificateFront: "", vehicleLadenWeight: "1000" },
      "请上传道路运输证",
    ],
    ["no back page", { drivingLicenseReverse: "" }, ""],
    ["an empty 整备质量", { grossMass: "" }, ""],
    ["整备质量 in tonnes", { grossMass: "1.5t" }, "整备质量可输入大于0的至少2位正整数"],
    ["the summed total 4500.0", { vehicleLadenWeight: "4500.0", vehicleLoad: "4500.0" }, ""],
    ["no 核定载质量", { vehicleLoad: "" }, "请输入核定载质量"],
    ["a 总质量 of 4500.", { vehicleLadenWeight: "4500." }, "总质量可输入大于0的至少2位正整数"],
    ["a 发证机关 with a blank", { issuingOrgs: "北京市 交管局" }, "发证机关不能含有特殊字符"],
    ["no 车辆类型", { vehicleTypeWeb: "" }, "请选择车辆类型"],
    ["no photo at all", { drivingLicenseFront: "", transportCertificateFront: "" }, "请上传行驶证"],
  ])("%s: %o", async (_n, values, message) => {
    expect(await firstFault(values)).toBe(message);
  });
});
