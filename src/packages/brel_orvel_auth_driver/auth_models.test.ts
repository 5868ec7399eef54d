/*
 * Checks the rule sets of both certification forms by running them through the kit's own
 * validation on a mounted screen and comparing the toast it shows. Each table row starts from a
 * form that passes and overrides a few values, so the expected message can be traced to that
 * change; "" means the form passes. Further cases cover the simplified rule sets and the
 * single-instance guard of AuthCardModel.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BRELUI, type FormValues, type RuleMap } from "../brel_ui";
import { mountScreen } from "../brel_ui/test_kit";
import { AuthCardModel } from "./auth_card_model";
import { AuthNameModel } from "./auth_name_model";

/** The message of the first rule the values break, or "" when they pass. */
async function firstFailure(values: FormValues, rules: RuleMap): Promise<string> {
  // Validation reports failures as toasts, so it needs a mounted screen. The latest toast is read;
  // a failure that shows none makes getAllByTestId throw, and the test fails instead of passing
  // silently.
  const { ctx } = mountScreen();
  let ok = false;
  await act(async () => {
    ok = await BRELUI.doValidate(ctx, values, rules);
  });
  return ok ? "" : (screen.getAllByTestId("toast").at(-1)?.textContent ?? "");
}

/**
 * Must satisfy checkIdCard, because the complete forms are expected to pass with it.
 */
const ID = "110101199003071234";
const photos = {
  idCardLicense: "data:image/png;base64,AAAA",
  idCardLicenseBack: "data:image/png;base64,BBBB",
};

describe("the package's real-name rules", () => {
  // The overrides are spread last so that they win over the valid defaults.
  const full = (values: FormValues) => ({
    ...AuthNameModel.emptyForm(),
    ...photos,
    driverName: "李建华",
    driverIdcard: ID,
    idcardValidUtil: "2036-05-09",
    ...values,
  });

  // Limits are tested on both sides: 30 characters pass, 31 fail. The padded name is 33 characters
  // long and still passes, so outer blanks do not count. With both photos gone the portrait side
  // is named, which pins the order of the rules.
  it.each([
    ["a complete form", {}, ""],
    ["30 characters of name", { driverName: "名".repeat(30) }, ""],
    ["31 characters of name", { driverName: "名".repeat(31) }, "长度不能大于30"],
    ["30 characters between blanks", { driverName: ` ${"名".repeat(30)}  ` }, ""],
    ["17 digits and x", { driverIdcard: "11010119900307123x" }, ""],
    ["16 digits", { driverIdcard: "1101011990030712" }, "请输入合法的身份证号"],
    [
      "18 characters ending in a letter other than x",
      { driverIdcard: "11010119900307123A" },
      "请输入合法的身份证号",
    ],
    ["a native place with a blank", { birthPlace: "北京 东城" }, "籍贯不能包含特殊字符"],
    ["a native place with a hyphen", { birthPlace: "北京-东城" }, "籍贯不能包含特殊字符"],
    ["61 characters of native place", { birthPlace: "京".repeat(61) }, "长度不能大于60"],
    ["an empty native place", { birthPlace: "" }, ""],
    ["no validity", { idcardValidUtil: "" }, "请选择有效期至"],
    ["neither photo", { idCardLicense: "", idCardLicenseBack: "" }, "请上传身份证人像面"],
    ["no emblem side", { idCardLicenseBack: "" }, "请上传身份证国徽面"],
  ])("full form, %s: %s", async (_name, values, message) => {
    expect(await firstFailure(full(values), AuthNameModel.instance.ruleItem)).toBe(message);
  });

  it("the simplified form checks neither the validity nor the native place", async () => {
    // These two values would fail the full set, one for the missing validity and one for the blank
    // in the native place.
    const rules = AuthNameModel.instance.ruleItemSimplify;
    expect(await firstFailure(full({ idcardValidUtil: "", birthPlace: "北京 东城" }), rules)).toBe("");
  });
});

describe("the package's qualification rules", () => {
  // Of the photos, just the licence front is filled, so the passing row also shows that the others
  // are not demanded.
  const complete = (values: FormValues) => ({
    ...AuthCardModel.emptyForm(),
    driversLicenseFront: "data:image/png;base64,AAAA",
    vehicleWeightFlagWeb: "大于4.5吨",
    vehicleWeightFlag: "1",
    qualificationCertificateNumber: "QC1234567890",
    driverLisenceNo: ID,
    driverType: "A2",
    issuingOrgs: "北京市公安局公安交通管理局",
    archiveNo: "110100123456",
    validPeriodFrom: "2018-04-01",
    validPeriodTo: "2030-04-01",
    ...values,
  });

  // "A1" ten times is exactly 20 characters and passes, while 21 fail. Without the weight class
  // name the form fails although vehicleWeightFlag still holds "1": the rule looks at the shown
  // name, not the code.
  it.each([
    ["a complete form", {}, ""],
    ["every photo empty and nothing else", AuthCardModel.emptyForm(), "请上传您驾驶证正面"],
    ["a number of 21 characters", { qualificationCertificateNumber: "A".repeat(21) }, "请输入从业资格证号"],
    ["a number of 20 characters", { qualificationCertificateNumber: "A1".repeat(10) }, ""],
    ["AB-12", { qualificationCertificateNumber: "AB-12" }, "从业资格证号为字母+数字"],
    ["an authority of 61 characters", { issuingOrgs: "局".repeat(61) }, "驾驶证发证机关长度60"],
    ["an authority of blanks", { issuingOrgs: "   " }, "请输入驾驶证发证机关"],
    ["a name with a ·", { driverName: "张·三" }, "姓名不能包含特殊字符"],
    ["no weight class", { vehicleWeightFlagWeb: "" }, "请选择车辆总重量"],
  ])("%s: %s", async (_name, values, message) => {
    expect(await firstFailure(complete(values), AuthCardModel.instance.ruleItem)).toBe(message);
  });

  it("the simplified form checks only the licence front", async () => {
    const rules = AuthCardModel.instance.ruleItemSimplify;
    const form = { ...AuthCardModel.emptyForm(), driversLicenseFront: "data:image/png;base64,AAAA" };
    expect(await firstFailure(form, rules)).toBe("");
    expect(await firstFailure(AuthCardModel.emptyForm(), rules)).toBe("请上传您驾驶证正面");
  });

  it("one instance: a second construction fails", () => {
    // Reading the instance first makes sure one exists; otherwise the construction below could
    // succeed. The last check shows that the failed attempt did not replace it.
    const first = AuthCardModel.instance;
    expect(() => new AuthCardModel()).toThrow("only one instance");
    expect(AuthCardModel.instance).toBe(first);
  });
});
