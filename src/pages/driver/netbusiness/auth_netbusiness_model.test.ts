/*
 * Runs the merchant form's rules through the real validator and checks what a reset leaves in the
 * shared model. Each rule case starts from a form that passes, changes a few fields and compares
 * the resulting message. Toasts are intercepted and collected, because the validator reports a
 * failure's text through them and returns only whether the form passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { BaseContainer } from "../../../widgets/form/base_container";
import { AuthNetbusinessModel, type NetbusinessKey } from "./auth_netbusiness_model";

/** A form that passes every rule: the photos with their bank references, a bank card binding. */
const FILLED: Partial<Record<NetbusinessKey, string>> = {
  certPhotoBObj: "https://img/b.jpg",
  certPhotoAObj: "https://img/a.jpg",
  shopPhotoObj: "https://img/s.jpg",
  certPhotoB: "REF-B",
  certPhotoA: "REF-A",
  shopPhoto: "REF-S",
  contactName: "张建国",
  contactMobile: "13800138000",
  principalCertNo: "110101198505201234",
  principalMobile: "13900001111",
  bankName: "中国银行",
  bankCode: "104100000004",
  bankCardNo: "6217000010001234567",
  cardHolderAddress: "北京市东城区1号",
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // A toast without a message is stored as an empty string, so it still counts as an entry.
  vi.spyOn(CustomToast, "show").mockImplementation((_c, msg) => void toasts.push(msg ?? ""));
});
afterEach(() => vi.restoreAllMocks());

/** The message of the first failing rule, or null when the form passes. */
async function firstFailure(changes: Partial<Record<NetbusinessKey, string>>): Promise<string | null> {
  // The model is shared by the cases, so the reset has to come before the filling, or one case's
  // values would leak into the next. It also supplies what `FILLED` leaves out: deal type,
  // category and the bank card binding "01".
  const model = AuthNetbusinessModel.instance;
  model.resetFormItem();
  // `changes` is spread last and so overrides `FILLED`: `{ bankName: "" }` empties the bank and
  // leaves the other values valid.
  for (const [key, value] of Object.entries({ ...FILLED, ...changes }))
    model.formItem[key as NetbusinessKey].text = value;
  const passed = await BaseContainer.doValidate(null, model.formItem, model.ruleItem);
  // A failure without a toast gives "", not null, so it cannot pass for a valid form.
  return passed ? null : (toasts.at(-1) ?? "");
}

describe("the rules of the merchant form", () => {
  // Each entry holds a case name, the changed fields and the expected message, with null for a
  // form that passes. Limits are tested on both sides, such as 20 and 21 characters. An emptied
  // binding code still expects the bank message, because the rules read an empty code as "01".
  it.each<[string, Partial<Record<NetbusinessKey, string>>, string | null]>([
    ["a filled form", {}, null],
    ["a contact name of 20 characters", { contactName: "张".repeat(20) }, null],
    ["a contact name of 21 characters", { contactName: "张".repeat(21) }, "联系人不超过20个字符"],
    ["a contact name of one blank", { contactName: " " }, "请填写联系人"],
    ["an empty contact mobile", { contactMobile: "" }, "请填写联系人手机号"],
    ["a contact mobile of ten digits", { contactMobile: "1234567890" }, "请填写正确的手机号"],
    ["a contact mobile not beginning with 1", { contactMobile: "23800138000" }, "请填写正确的手机号"],
    ["an identity number ending in x", { principalCertNo: "11010119850520123x" }, null],
    ["an identity number of 16 digits", { principalCertNo: "1101011985052012" }, "请填写正确的身份证号码"],
    ["an empty principal mobile", { principalMobile: "" }, "请填写负责人手机号"],
    [
      "Alipay binding, bank rows empty",
      { settlementAccountType: "02", bankName: "", cardHolderAddress: "", logonId: "zfb@example.cn" },
      null,
    ],
    [
      "Alipay binding, empty Alipay account",
      { settlementAccountType: "02", bankName: "", logonId: "" },
      "请填写支付宝登录账号",
    ],
    ["bank card binding, empty bank", { bankName: "" }, "请选择开户银行"],
    ["bank card binding, empty Alipay account", { logonId: "" }, null],
    ["bank card binding, empty address", { cardHolderAddress: "  " }, "请填写持卡人地址"],
    ["empty binding code, empty bank", { settlementAccountType: "", bankName: "" }, "请选择开户银行"],
    ["a card number of 32 digits", { bankCardNo: "6".repeat(32) }, null],
    ["a card number of 33 digits", { bankCardNo: "6".repeat(33) }, "银行卡号不超过32位"],
    ["no binding type shown", { settlementAccountTypeWeb: "" }, "请选择绑定类型"],
    ["no emblem-side photo", { certPhotoBObj: "" }, "请上传身份证国徽面照片"],
    // A picture in the slot that the bank has not taken yet does not count.
    ["a licence photo without its bank reference", { shopPhoto: "" }, "请上传驾驶证照片"],
    ["a portrait photo without its bank reference", { certPhotoA: "" }, "请上传身份证人像面照片"],
  ])("%s", async (_case, changes, message) => {
    expect(await firstFailure(changes)).toBe(message);
  });

  it("checks the photos first, then the rows in the rules' order", async () => {
    // Three rules fail at once here. The photo message must win because the photo rules stand
    // first in `ruleItem`; with the photos in order, the contact name comes before the mobile and
    // the bank.
    expect(await firstFailure({ shopPhotoObj: "", contactName: "", bankName: "" })).toBe("请上传驾驶证照片");
    expect(await firstFailure({ contactName: "", contactMobile: "", bankName: "" })).toBe("请填写联系人");
  });
});

describe("the form model", () => {
  it("a reset shows the default business type, category and binding, keeps the fixed codes and the page type", () => {
    const model = AuthNetbusinessModel.instance;
    // "edit" differs from the model's initial "add", so the last check can tell a kept page type
    // from one set back to its default.
    model.changePageConfig("pageType", "edit");
    model.formItem.bankCardNo.text = "6217";
    // A new model already holds "2" here, so the value is spoiled first to prove that the reset
    // writes the fixed code again.
    model.formItem.userType.text = "9";
    model.resetFormItem();
    const f = model.formItem;
    expect([f.dealTypeWeb.text, f.dealType.text, f.mccWeb.text, f.mcc.text]).toEqual([
      "实体兼网络特约商户",
      "03",
      "生活服务",
      "2015063000020189",
    ]);
    // The shown label and the code sent to the server are separate fields, so the reset must set
    // both to the same choice.
    expect([f.settlementAccountTypeWeb.text, f.settlementAccountType.text]).toEqual(["银行卡", "01"]);
    expect([
      f.userType.text,
      f.merchantType.text,
      f.accountType.text,
      f.principalCertType.text,
      f.certType.text,
    ]).toEqual(["2", "01", "01", "01", "01"]);
    // A key without a reset value is emptied, so a card number typed in an earlier opening does
    // not return.
    expect(f.bankCardNo.text).toBe("");
    expect(model.pageConfig.pageType).toBe("edit");
  });

  it("is one per process", () => {
    expect(AuthNetbusinessModel.instance).toBe(AuthNetbusinessModel.instance);
    // The getter on the line above guarantees that an instance exists. Without one, the
    // constructor would succeed and register itself as the shared model.
    expect(() => new AuthNetbusinessModel()).toThrow("only one instance");
  });
});
