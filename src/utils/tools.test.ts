/*
 * Fixes the accepted and refused inputs of the form validators and the exact texts of the two date
 * formatters. The tables work as boundary lists: values just inside and just outside each length
 * or digit limit. `formatDate` is tested with dates built from local fields, whereas `timeToDate`
 * gets absolute time stamps and so depends on the zone the tests run in.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "./tools";

/**
 * The `check…` methods are called on an instance, while `moneyTest` and the date functions are
 * static.
 */
const tools = new Tools();
/**
 * Seventeen digits, one short of a long ID number; each case appends its own ending.
 */
const d17 = "11010519900307123";

describe("validators", () => {
  // The limit on whole digits depends on the decimals: "12345678" passes with eight, but
  // "12345678.9" fails because only seven may stand before a point. Empty text passes, so a form
  // must check for a required amount itself.
  it.each([
    ["", true],
    [".5", true],
    ["12345678", true],
    ["1234567.89", true],
    ["0.1", true],
    ["123456789", false],
    ["12345678.9", false],
    ["1234567.891", false],
    ["12.", false],
    ["1.2.3", false],
    ["-1", false],
  ])("moneyTest(%j) is %s", (text, ok) => {
    expect(Tools.moneyTest(text)).toBe(ok);
  });

  // The trailing newline case guards the end of the expression: the text must end right after the
  // eleventh digit.
  it.each([
    ["13800138000", true],
    ["23800138000", false],
    ["1380013800", false],
    ["138001380000", false],
    ["13800138000\n", false],
  ])("checkPhone and checkMobile(%j) are %s", (text, ok) => {
    expect(tools.checkPhone(text)).toBe(ok);
    expect(tools.checkMobile(text)).toBe(ok);
  });

  // Lengths 15 and 18 pass, 16 and 19 do not. The endings x, X and 5 all pass after the same
  // seventeen digits, so the shape is tested and not the check digit.
  it.each([
    [`${d17}x`, true],
    [`${d17}X`, true],
    [`${d17}5`, true],
    ["110105900307123", true],
    [`${d17}Y`, false],
    ["1101051990030712", false],
    [`${d17}xx`, false],
  ])("checkIdCard(%j) is %s", (text, ok) => {
    expect(tools.checkIdCard(text)).toBe(ok);
  });

  it.each([
    ["12.5", true],
    ["12", true],
    ["12.", false],
    [".5", false],
    ["", false],
    ["1e3", false],
  ])("checkNum(%j) is %s", (text, ok) => {
    expect(tools.checkNum(text)).toBe(ok);
  });

  // The arguments are the most whole digits and the most decimals. Unlike `checkNum`, this check
  // accepts an empty text and a leading point.
  it.each([
    ["1234567.12", true],
    ["", true],
    [".5", true],
    ["12345678", false],
    ["1.123", false],
    ["1.", false],
  ])("checkDecimalNum(%j, 7, 2) is %s", (text, ok) => {
    expect(tools.checkDecimalNum(text, 7, 2)).toBe(ok);
  });

  it.each([
    ["1234", true],
    ["12345", true],
    ["123", false],
    ["123456", false],
    ["12a4", false],
  ])("checkNumLength(%j, 4, 5) is %s", (text, ok) => {
    expect(tools.checkNumLength(text, 4, 5)).toBe(ok);
  });

  // A minimum of 5 above a maximum of 4 would be an invalid repeat range, for which a regular
  // expression throws; the caller must see false.
  it("answers false, not an error, for bounds that make no expression", () => {
    expect(tools.checkNumLength("1234", 5, 4)).toBe(false);
    expect(tools.checkDecimalNum("1.5", 3, 1)).toBe(true);
  });

  // Only a lower-case "http" at the start counts, and nothing needs to follow it.
  it.each([
    ["https://img.example/a.png", true],
    ["http", true],
    ["HTTPS://img.example/a.png", false],
    ["data:image/png;base64,AAAA", false],
  ])("checkHttp(%j) is %s", (text, ok) => {
    expect(tools.checkHttp(text)).toBe(ok);
  });

  // `as const` keeps the method names as literal types, so `tools[check]` below is typed as a
  // method.
  it.each([
    ["checkCN", "张三", true],
    ["checkCN", "张三a", false],
    ["checkCN", "", false],
    ["checkSpecialChar", "张三abc123", true],
    ["checkSpecialChar", "张三 abc", false],
    ["checkSpecialChar", "abc_1", false],
    ["checkNumLetter", "AB12cd", true],
    ["checkNumLetter", "AB-12", false],
    ["checkNumLetter", "车牌", false],
    ["checkBankNo", "6222020200112233", true],
    ["checkBankNo", "6222020200112233445", true],
    ["checkBankNo", "622202020011223", false],
    ["checkBankNo", "62220202001122334455", false],
  ] as const)("%s(%j) is %s", (check, text, ok) => {
    expect(tools[check](text)).toBe(ok);
  });
});

describe("formatDate", () => {
  // Months count from 0, so 2 is March.
  const time = new Date(2024, 2, 5, 14, 7, 2, 9);

  // Only the first run of y may be shortened, hence "24/2024" but "2024/2024". For the other
  // fields the first run sets the text for all runs: in "M月d日 MM" the single M gives "3", and MM
  // gets the same "3".
  it.each([
    ["yyyy-MM-dd hh:mm:ss", "2024-03-05 14:07:02"],
    ["yyyy-MM-dd hh:mm", "2024-03-05 14:07"],
    ["MM-dd hh:mm", "03-05 14:07"],
    ["M/d", "3/5"],
    ["yy-MM", "24-03"],
    ["yy/yyyy", "24/2024"],
    ["yyyy/yy", "2024/2024"],
    ["MMM", "03"],
    ["M月d日 MM", "3月5日 3"],
    ["无字母", "无字母"],
    ["S", String(time.getTime())],
  ])("%j gives %j", (pattern, text) => {
    expect(Tools.formatDate(time, pattern)).toBe(text);
  });

  // At most one zero is added, whatever the run's length: 12 under "MMM" gives "012", and 3 gives
  // "03".
  it("writes a two-digit field as is and pads a long run by one zero", () => {
    const december = new Date(2024, 11, 25, 9, 30, 45);
    expect(Tools.formatDate(december, "yyyy-MM-dd hh:mm:ss")).toBe("2024-12-25 09:30:45");
    expect(Tools.formatDate(december, "MMM")).toBe("012");
  });
});

describe("timeToDate", () => {
  // The expected texts are UTC plus eight hours, so 16:00 on 31 December becomes midnight of the
  // new year. The 999 milliseconds are cut off, not rounded up.
  it.each([
    [0, "1970-01-01 08:00:00"],
    [Date.UTC(2024, 2, 5, 6, 7, 2, 999), "2024-03-05 14:07:02"],
    [Date.UTC(2024, 11, 31, 16, 0, 0), "2025-01-01 00:00:00"],
  ])("%d gives %j in Shanghai time", (ms, text) => {
    expect(Tools.timeToDate(ms)).toBe(text);
  });

  // Without the check for a finite number, dayjs would write "Invalid Date".
  it("gives an empty text for a time stamp that is no number", () => {
    expect(Tools.timeToDate(Number.NaN)).toBe("");
  });
});
