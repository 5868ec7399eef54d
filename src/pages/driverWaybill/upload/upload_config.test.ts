/*
 * Pins what the confirmation page takes from upload_config: the texts and images per page type,
 * which photos are required, the order in which the form is checked, and the exact shape of the
 * data sent. The functions under test are called directly with plain values, so no page, network
 * or location service is involved.
 */
import { describe, expect, it } from "vitest";
import {
  confirmationFields,
  formProblem,
  photoRules,
  positionRecord,
  type UploadPageType,
  uploadConfigOf,
} from "./upload_config";

describe("the confirmation page's types", () => {
  // The type keys are spelled here exactly as the configuration spells them; prefill is true for
  // the five reload types and false for the two first uploads.
  it.each<[UploadPageType, string, string, string, boolean]>([
    ["send", "上传发货单", "发货量", "assets/images/baseIcon12.png", false],
    ["receive", "上传交货单", "交货量", "assets/images/baseIcon13.png", false],
    ["perpayReload", "重传发货单", "发货量", "assets/images/baseIcon12.png", true],
    ["examineReload", "重新上传", "发货量", "assets/images/baseIcon12.png", true],
    ["sendReolad", "重新上传", "发货量", "assets/images/baseIcon12.png", true],
    ["receiveReolad", "重传交货单", "交货量", "assets/images/baseIcon13.png", true],
    ["receiveReoladPound", "重传交货单", "交货量", "assets/images/baseIcon13.png", true],
  ])("%s: %s, %s", (type, title, label, placeholder, prefill) => {
    const c = uploadConfigOf(type);
    expect([c.title, c.quantityLabel, c.placeholders[0], c.prefill]).toEqual([
      title,
      label,
      placeholder,
      prefill,
    ]);
  });
});

describe("photo rules and checks", () => {
  // Reduces the rules to one text per slot: the message where a photo is required, "-" where it is
  // not.
  const needed = (row: Record<string, unknown>, side: "loading" | "delivery") =>
    photoRules(row, side).map((r) => (r.required ? r.message : "-"));

  // Missing flags require the three bill photos and leave the fourth optional. In the second row
  // sendImg2 is 2, which frees slot 2, while loadImg 0 demands slot 4.
  it.each<[Record<string, unknown>, "loading" | "delivery", string[]]>([
    [{}, "loading", ["请上传发货单1", "请上传发货单2", "请上传发货单3", "-"]],
    [{ loadImg: 0, sendImg2: 2 }, "loading", ["请上传发货单1", "-", "请上传发货单3", "请上传装货照片"]],
    [{ receiveImg1: 0, unloadImg: 0 }, "delivery", ["-", "请上传交货单2", "请上传交货单3", "请上传卸货照片"]],
  ])("flags %j on the %s side", (row, side, expected) => {
    expect(needed(row, side)).toEqual(expected);
  });

  // Only slot 1 stays required here, so a list with a single photo is enough to reach the limit
  // check.
  const rules = photoRules({ sendImg2: 0, sendImg3: 0 }, "loading");
  // The limit itself passes: 999999 gives null, while 999999.5 is refused.
  it.each<[string, string[], string | null]>([
    ["", ["a"], "请输入数值"],
    ["12a", ["a"], "请输入数字"],
    ["12", [""], "请上传发货单1"],
    ["999999", ["a"], null],
    ["999999.5", ["a"], "最多可输入999999"],
  ])("quantity %j with photos %j: %j", (q, photos, problem) => {
    expect(formProblem(q, photos, rules)).toBe(problem);
  });
});

describe("what is sent", () => {
  it("a position record carries WGS-84 beside the map's values, in its key order; without a fix empty texts", () => {
    const rec = JSON.parse(
      positionRecord({ latitude: 39.9, longitude: 116.4, address: "", adCode: null }, 7),
    );
    // Parsing keeps the order of these keys, so this checks the order in the text itself.
    expect(Object.keys(rec)).toEqual(["lat", "lon", "originalLat", "originalLon", "opTime"]);
    // The converted latitude differs from the given 39.9 by about 0.0014 degrees, far more than
    // the tolerance, so an unconverted value would fail.
    expect(rec.lat).toBeCloseTo(39.89859647, 7);
    expect([rec.originalLat, rec.originalLon, rec.opTime]).toEqual([39.9, 116.4, 7]);
    expect(JSON.parse(positionRecord(null, 7))).toEqual({
      lat: "",
      lon: "",
      originalLat: "",
      originalLon: "",
      opTime: 7,
    });
  });

  it("the loading confirmation sends its transport as JSON text in form data", () => {
    // The padded quantity must arrive trimmed, and the empty third photo must stay in its place so
    // that "p4" still lands in loadImgName.
    const f = confirmationFields("send", { id: 30001, freightUnit: 1 }, " 30 ", ["p1", "p2", "", "p4"], "{}");
    expect(JSON.parse(f.transport)).toEqual({
      id: 30001,
      freightUnit: 1,
      type: "sent",
      sendGoodsNum: "30",
      sendImgName: "p1",
      sendImgName2: "p2",
      sendImgName3: "",
      loadImgName: "p4",
    });
    // toEqual ignores key order, so the position of "type" is checked separately.
    expect(Object.keys(JSON.parse(f.transport))[2]).toBe("type");
    expect(f.location).toBe("{}");
  });

  it("a delivery re-upload names its half and the audit record it answers", () => {
    const f = confirmationFields(
      "receiveReolad",
      { id: 5, freightUnit: 2, transExamineId: 9 },
      "3",
      ["a", "b", "c", "d"],
      "{}",
    );
    // A partial match: the other fields of the record are left unchecked here.
    expect(JSON.parse(f.trans)).toMatchObject({
      type: "delivered",
      typeStatus: 2,
      transExamineId: 9,
      unloadImgName: "d",
    });
  });
});
