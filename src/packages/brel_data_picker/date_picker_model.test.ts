/*
 * Checks that the date model keeps its date between min and max. Cases build a model, some turn a
 * wheel through `select` with a row number, and then compare the date, the ranges and the
 * controllers' rows. A separate table checks month lengths.
 */
import { describe, expect, it } from "vitest";
import { DatePickerModel, daysInMonth } from "./date_picker_model";

/**
 * Takes the month as 1 to 12. The 13:45 must not reach any result, since only the calendar day
 * counts.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 13, 45);

function ranges(m: DatePickerModel) {
  return {
    date: [m.year, m.month, m.day],
    months: [m.monthRange.first, m.monthRange.last],
    days: [m.dayRange.first, m.dayRange.last],
    // What the wheels show; the driver's own turns move the wheel itself, the rest the controllers.
    rows: m.selection.indexes,
    dayWheel: m.controllers.d.selectedItem,
  };
}

describe("date picker ranges", () => {
  it("clamps the month and day to the range and follows year and month turns", () => {
    const m = new DatePickerModel(d(2020, 3, 10), d(2021, 8, 20), d(2020, 3, 5));
    expect(ranges(m)).toEqual({
      date: [2020, 3, 10],
      months: [3, 12],
      days: [10, 31],
      rows: [0, 0, 0],
      dayWheel: 0,
    });
    // Row 1 is 2020 + 1 = 2021. Its months start at 1 instead of 3, so March moves from row 0 to
    // row 2.
    m.select("y", 1);
    expect(m.controllers.M.selectedItem).toBe(2);
    expect(ranges(m)).toEqual({
      date: [2021, 3, 10],
      months: [1, 8],
      days: [1, 31],
      rows: [1, 2, 9],
      dayWheel: 9,
    });
    m.select("M", 7);
    expect(ranges(m)).toEqual({
      date: [2021, 8, 10],
      months: [1, 8],
      days: [1, 20],
      rows: [1, 7, 9],
      dayWheel: 9,
    });
  });

  it("pulls the day into a shorter month", () => {
    const m = new DatePickerModel(d(1960, 1, 1), d(2040, 12, 31), d(2024, 2, 29));
    // Row 63 is 2023, where February ends on the 28th: day 29 is clamped to 28, which is row 27.
    m.select("y", 2023 - 1960);
    expect([m.day, m.dayRange.last, m.controllers.d.selectedItem]).toEqual([28, 28, 27]);
    expect(m.controllers.M.selectedItem).toBe(1);
  });

  it("moves no wheel when a year turn leaves both ranges alone", () => {
    const m = new DatePickerModel(d(1960, 1, 1), d(2040, 12, 31), d(2022, 7, 15));
    m.controllers.M.jumpToItem(6);
    // July has 31 days in both years, so neither range differs and no controller is made to jump.
    m.select("y", 2023 - 1960);
    expect(ranges(m)).toMatchObject({ date: [2023, 7, 15], months: [1, 12], days: [1, 31] });
    expect([m.controllers.M.selectedItem, m.controllers.d.selectedItem]).toEqual([6, 14]);
  });

  it("clamps an initial date before the range to its first year", () => {
    const m = new DatePickerModel(d(1960, 1, 1), d(2040, 12, 31), d(1950, 6, 15));
    expect([m.year, m.month, m.day]).toEqual([1960, 6, 15]);
  });

  it("confirms the day at midnight with the rows in the order year, month, day", () => {
    const m = new DatePickerModel(d(2020, 3, 10), d(2021, 8, 20), d(2020, 4, 2));
    // The Date month counts from 0, so 3 is April. April starts at day 1, not at min's 10, which
    // puts day 2 on row 1.
    expect(m.selection.date).toEqual(new Date(2020, 3, 2, 0, 0, 0, 0));
    expect(m.selection.indexes).toEqual([0, 1, 1]);
  });

  it.each([
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])("%i-%i has %i days", (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
});
