/*
 * Checks the formatter on fixed local dates: the default format, one- and two-letter runs, literal
 * text between them, and padding.
 */
import { describe, expect, it } from "vitest";
import { DateUtil } from "./date_util";

/**
 * Months count from 0, so 4 is May.
 */
const may3 = new Date(2021, 4, 3, 14, 7, 9);

describe("DateUtil.formatDate", () => {
  it.each([
    [undefined, "2021-05-03 14:07:09"],
    ["MM-dd hh:mm", "05-03 14:07"],
    ["yy-MM", "21-05"],
    ["M/d", "5/3"],
    ["yyyy年M月d日 h时", "2021年5月3日 14时"],
  ])("with %s gives %s", (format, text) => {
    expect(DateUtil.formatDate(may3, format === undefined ? {} : { format })).toBe(text);
  });

  it("pads with one 0 only, and a two-letter run of a longer value is padded too", () => {
    const d = new Date(2021, 10, 23, 9, 5, 0);
    expect(DateUtil.formatDate(d, { format: "hh:mm:ss" })).toBe("09:05:00");
    // Month 11 is shorter than the run of three, so one 0 goes in front.
    expect(DateUtil.formatDate(d, { format: "MMM" })).toBe("011");
  });
});
