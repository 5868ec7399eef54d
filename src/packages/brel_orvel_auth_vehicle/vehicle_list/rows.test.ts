/*
 * Pins the display values that deriveRow adds to a row and the order and filtering that listRows
 * applies to a reply's list. The two shapes stand for the opposite settings: with both flags on,
 * carrier and status are derived and the default row moves up; with both off, just the validity
 * day is added and the order stays.
 */
import { describe, expect, it } from "vitest";
import { deriveRow, listRows } from "./rows";

const VEHICLE = { vehicle: true, defaultFirst: true };
const TRAILER = { vehicle: false, defaultFirst: false };

describe("a vehicle row's display values", () => {
  it.each([
    [{}, "个人"],
    [{ carrierName: "" }, "个人"],
    [{ carrierName: "null" }, "个人"],
    [{ carrierName: null }, "个人"],
    [{ carrierName: "杭州顺达物流" }, "杭州顺达物流"],
  ])("carrier of %o reads %s", (row, carrier) => {
    expect(deriveRow(row, VEHICLE).carrierNameWeb).toBe(carrier);
  });

  // 1609430400000 is 16:00 UTC on 31 December 2020, so the expected 2021-01-01 is the day as
  // counted eight hours ahead of UTC.
  it.each([
    [1609430400000, "2021-01-01"],
    ["1609430400000", "2021-01-01"],
    [undefined, ""],
    ["", ""],
    ["null", ""],
    // Anything but whole milliseconds shows as missing.
    [1609430400000.5, ""],
    ["2021-01-01", ""],
    [Number.NaN, ""],
  ])("validity %o reads %s", (periodOfValidity, day) => {
    expect(deriveRow({ periodOfValidity }, VEHICLE).periodOfValidityWeb).toBe(day);
  });

  it.each([
    [1, "1"],
    [2, "2"],
    ["1", "1"],
  ])("checkStatus %o becomes the text %s; an absent one stays absent", (checkStatus, status) => {
    expect(deriveRow({ checkStatus }, VEHICLE).checkStatus).toBe(status);
    expect("checkStatus" in deriveRow({}, VEHICLE)).toBe(false);
  });

  // The status stays the number 1 here, since its conversion to text sits behind the vehicle flag
  // together with the carrier name.
  it("a trailer row gets its validity only", () => {
    const row = deriveRow({ id: "T1", periodOfValidity: 1609430400000, checkStatus: 1 }, TRAILER);
    expect(row).toEqual({
      id: "T1",
      periodOfValidity: 1609430400000,
      checkStatus: 1,
      periodOfValidityWeb: "2021-01-01",
    });
  });
});

describe("the rows of a reply", () => {
  const plates = (rows: Record<string, unknown>[]) => rows.map((r) => r.vehicleNo);

  // B compares as 1 and the others as 0, whether their flag is the text "0" or the number 0, so B
  // moves up while A, C, D tie and keep their order.
  it("puts the default first and keeps the server's order among the others", () => {
    const data = [
      { vehicleNo: "A", isDefault: "0" },
      { vehicleNo: "B", isDefault: "1" },
      { vehicleNo: "C", isDefault: "0" },
      { vehicleNo: "D", isDefault: 0 },
    ];
    expect(plates(listRows(data, VEHICLE))).toEqual(["B", "A", "C", "D"]);
    expect(plates(listRows(data, TRAILER))).toEqual(["A", "B", "C", "D"]);
  });

  it.each([[null], [undefined], ["rows"], [{ vehicleNo: "A" }]])("a dataList of %o gives no rows", (data) => {
    expect(listRows(data, VEHICLE)).toEqual([]);
  });

  // The list [1] is an object to typeof, so it is dropped by the separate array check.
  it("leaves out entries that are not records", () => {
    expect(plates(listRows([null, "x", [1], { vehicleNo: "A" }], VEHICLE))).toEqual(["A"]);
  });
});
