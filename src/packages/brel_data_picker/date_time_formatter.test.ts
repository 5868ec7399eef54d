/*
 * Checks how one wheel's number becomes text, how a date format is cut into wheel parts, and which
 * month and weekday names each locale supplies. The name lists matter to the formatter because it
 * looks names up by value minus one.
 */
import { describe, expect, it } from "vitest";
import { DatePickerI18n, DateTimePickerLocale } from "./date_picker_i18n";
import { DateTimeFormatter } from "./date_time_formatter";

describe("formatDateTime", () => {
  // Weekdays count from Monday as 1, so 7 is Sunday. "xyz" holds a single y, for which the year
  // step answers the bare number and drops the other letters.
  it.each([
    [5, "MM", "05"],
    [5, "M", "5"],
    [12, "MM", "12"],
    [2024, "yyyy", "2024"],
    [2024, "yy", "24"],
    [3, "MMM", "Mar"],
    [3, "MMMM", "March"],
    [7, "EEEE", "Sunday"],
    [7, "E", "Sun"],
    [1, "EE", "Mon"],
    [9, "dd", "09"],
    [9, "d日", "9日"],
    [5, "mm", "05"],
    [42, "", "42"],
    [42, "xyz", "42"],
  ])("%i with %j gives %j", (value, format, text) => {
    expect(DateTimeFormatter.formatDateTime(value, format)).toBe(text);
  });

  it("writes month names of another locale", () => {
    // MMMM inserts whatever the locale's month list holds, so the result need not be a word.
    expect(DateTimeFormatter.formatDateTime(3, "MMMM", DateTimePickerLocale.zh_cn)).toBe("03");
    expect(DateTimeFormatter.formatDateTime(3, "MMMM", DateTimePickerLocale.jp)).toBe("3月");
  });
});

describe("splitDateFormat", () => {
  it.each([
    ["yyyy-MM-dd", ["yyyy", "MM", "dd"]],
    ["yyyy--MM", ["yyyy", "MM"]],
    ["dd.MM.yyyy", ["dd", "MM", "yyyy"]],
    ["yyyy|MM_dd", ["yyyy", "MM", "dd"]],
    ["", []],
  ])("%j gives %j", (format, parts) => {
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(parts);
  });
});

describe("DatePickerI18n", () => {
  it("cuts the full names to three characters for a locale without short names", () => {
    expect(DatePickerI18n.getLocaleWeeks(DateTimePickerLocale.es, false)).toEqual([
      "Lun",
      "Mar",
      "Mie",
      "Jue",
      "Vie",
      "Sab",
      "Dom",
    ]);
  });

  it("has twelve months and seven weekdays in every locale; Bengali weeks start on Sunday", () => {
    // Lists of exactly 12 and 7 give each month 1 to 12 and each weekday 1 to 7 an entry.
    for (const locale of Object.values(DateTimePickerLocale)) {
      expect(DatePickerI18n.getLocaleMonths(locale)).toHaveLength(12);
      expect(DatePickerI18n.getLocaleWeeks(locale)).toHaveLength(7);
      expect(DatePickerI18n.getLocaleWeeks(locale, false)).toHaveLength(7);
    }
    expect(DatePickerI18n.getLocaleWeeks(DateTimePickerLocale.bn)[0]).toBe("রবিবার");
  });

  it("falls back to English for no locale and for one it does not know", () => {
    // "Thur" has four letters, so the English short names are a list of their own and not full
    // names cut to three.
    expect(DatePickerI18n.getLocaleWeeks(undefined, false)[3]).toBe("Thur");
    // A locale from untyped code, even a name every object has.
    for (const unknown of ["fr", "constructor", "toString"] as unknown as DateTimePickerLocale[]) {
      // A plain property lookup would find an inherited member for "constructor" or "toString", so
      // these names test more than "fr" does.
      expect(DatePickerI18n.getLocaleMonths(unknown)[0]).toBe("January");
      expect(DatePickerI18n.getLocaleWeeks(unknown)[6]).toBe("Sunday");
    }
  });
});
