/*
 * Checks doubleText row by row: whole numbers gain ".0", while fractions and NaN keep JavaScript's
 * own text.
 */
import { describe, expect, it } from "vitest";
import { doubleText } from "./number_text";

describe("doubleText", () => {
  it.each([
    [4500, "4500.0"],
    [0, "0.0"],
    [4500.5, "4500.5"],
    [15, "15.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [Number.NaN, "NaN"],
  ])("%d is written %s", (value, written) => {
    expect(doubleText(value)).toBe(written);
  });
});
