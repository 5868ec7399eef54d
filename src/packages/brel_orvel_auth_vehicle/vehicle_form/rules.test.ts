/*
 * Runs single fields of the vehicle model's full rule map through the kit's own validator and
 * compares the toast text it produces with an expected message, where an empty string means the
 * value passed. The toast is replaced by a spy during each check, so the message is captured
 * instead of shown.
 */
import { describe, expect, it, vi } from "vitest";
import { BRELUI } from "../../brel_ui/brel_ui";
import { CustomToast } from "../../brel_ui/custom_toast";
import { AuthVehicleModel } from "../auth_vehicle_model";

/** The message the rules of one field give for a value, or "" when it passes. */
async function messageFor(key: string, value: string): Promise<string> {
  const model = AuthVehicleModel.instance;
  const rules = model.ruleItem as Record<string, unknown[]>;
  const toast = vi.spyOn(CustomToast, "show").mockImplementation(() => {});
  // The value overrides a copy of the form's values, and only this field's rules are passed, so
  // other empty required fields add no message.
  await BRELUI.doValidate(null, { ...model.formItem, [key]: value }, { [key]: rules[key] as never });
  const said = toast.mock.calls.map((c) => c[1] ?? "").join("|");
  toast.mockRestore();
  return said;
}

describe("the full form's rules", () => {
  // Rows sit on both sides of a limit: a 12-character file number passes and 13 fails; lengths of
  // 4 and 5 digits pass, 3 and 6 fail.
  it.each([
    ["fileNumber", "AB1234567890", ""],
    ["fileNumber", "AB12345678901", "档案编号最大12位"],
    ["fileNumber", "AB12", ""],
    ["fileNumber", "AB-12", "档案编号格式为字母 + 数字"],
    ["fileNumber", "", ""],
    ["vehicleLength", "999", "车辆长度最少为4位整数最多5位整数"],
    ["vehicleLength", "123456", "车辆长度最少为4位整数最多5位整数"],
    ["vehicleLength", "1000", ""],
    ["vehicleLength", "12345", ""],
    ["vehicleLength", "", "请选择车辆长度"],
    ["vehicleLoad", "0", ""],
    ["vehicleLoad", "12.5", ""],
    ["vehicleLoad", "4500.0", ""],
    ["vehicleLoad", "4.5t", "核定载质量可输入大于0的至少2位正整数"],
    ["vehicleDistinguishNo", "京A·1", "车辆识别号不能含有特殊字符"],
    ["vehicleDistinguishNo", "LFV-2A", "车辆识别号不能含有特殊字符"],
    ["vehicleDistinguishNo", "京A12车", ""],
    ["issuingOrganizations", "杭州市公安局 交警支队", "发证机关不能含有特殊字符"],
    ["natureOfUsage", "货".repeat(31), "使用性质长度不能超过30个字符"],
    ["vehicleTotalLength", "", "请选择车辆总长"],
    ["belongAddressWeb", "", ""],
  ])("%s = %o: %o", async (key, value, message) => {
    expect(await messageFor(key, value)).toBe(message);
  });

  // With its blanks the value has 14 characters, over the limit of 12.
  it("checks the trimmed value: blanks around a file number are not counted", async () => {
    expect(await messageFor("fileNumber", " AB1234567890 ")).toBe("");
  });
});
