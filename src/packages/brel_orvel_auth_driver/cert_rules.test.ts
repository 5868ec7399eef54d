/*
 * Feeds tables of input and expected result to the message, sex and date rules, none of which
 * keeps state between calls.
 */
import { describe, expect, it } from "vitest";
import { certDateOfMillis, driverSexOf, manualReviewOf } from "./cert_rules";

describe("a refusal that asks for a manual review", () => {
  // The reason ends at the first line-break tag left once the "examine:" marks are gone:
  // 请复核examine:甲examine:乙 before the break gives 请复核甲乙.
  it.each([
    ["examine:甲<br>乙", { title: "甲乙", reason: "甲" }],
    ["examine:证件已过期", { title: "证件已过期", reason: "证件已过期" }],
    ["examine:甲<br>乙<br>丙", { title: "甲乙丙", reason: "甲" }],
    ["请复核examine:甲examine:乙<br>丙", { title: "请复核甲乙丙", reason: "请复核甲乙" }],
    ["examine", { title: "examine", reason: "examine" }],
  ])("%s → %o", (message, review) => {
    expect(manualReviewOf(message)).toEqual(review);
  });

  it.each([["驾驶证号已存在"], [""], [undefined]])("%s asks for none", (message) => {
    expect(manualReviewOf(message)).toBeNull();
  });
});

describe("the sex a recognition read", () => {
  it.each([
    ["0", "female"],
    ["女", "female"],
    [0, "female"],
    ["1", "male"],
    ["男", "male"],
    [1, "male"],
    ["", null],
    ["2", null],
    [undefined, null],
  ])("%s → %s", (value, sex) => {
    expect(driverSexOf(value)).toBe(sex);
  });
});

describe("a certification date from milliseconds", () => {
  // The dates need a process clock eight hours ahead of UTC: 1715875200000 is 16:00 UTC on 16 May,
  // midnight of the 17th there.
  it.each([
    [0, "1970-01-01"],
    ["1715875200000", "2024-05-17"],
    [1715875200000 - 1, "2024-05-16"],
    [1.5, null],
    ["2024-05-17", null],
    ["", null],
    [null, null],
  ])("%s → %s (Asia/Shanghai)", (value, date) => {
    expect(certDateOfMillis(value)).toBe(date);
  });
});
