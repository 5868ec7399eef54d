/*
 * Checks the display values that shapeWaybill adds to a raw waybill row: times, deadline, freight
 * unit, review text, insurance and route ends. Each case passes only the fields it needs, so the
 * tests also show that absent fields do not make the shaping throw. Numbers and numeric strings
 * are mixed on purpose, because codes are compared as text.
 */
import { describe, expect, it } from "vitest";
import { shapeWaybill } from "./waybill_shaping";

/**
 * Months count from 0, so this is 5 March 2024, 08:00 local time.
 */
const at8 = new Date(2024, 2, 5, 8, 0).getTime();

describe("shapeWaybill", () => {
  it("shows times to the minute and the acceptance deadline after the creation time", () => {
    const row = shapeWaybill({
      sendDate: new Date(2024, 2, 5, 14, 7).getTime(),
      reachDate: at8,
      createDate: at8,
      orderExpireMill: "3600",
    });
    expect([row.sendDateWeb, row.reachDateWeb, row.orderExpireMillWeb]).toEqual([
      "2024-03-05 14:07",
      "2024-03-05 08:00",
      "2024-03-05 09:00",
    ]);
  });

  // 3600 seconds become 3,600,000 ms on top of 08:00, which gives 09:00.
  it("a deadline sent as a number is read as seconds all the same", () => {
    expect(shapeWaybill({ createDate: at8, orderExpireMill: 3600 }).orderExpireMillWeb).toBe(
      "2024-03-05 09:00",
    );
  });

  // "soon" converts to NaN and "x" fails the numeric pattern, so both end as empty texts.
  it.each<[string, Record<string, unknown>]>([
    ["no dates at all", {}],
    ["no deadline", { createDate: at8 }],
    ["a date sent as text that is no number", { sendDate: "soon", createDate: at8, orderExpireMill: "x" }],
  ])("a malformed row (%s) shows empty times", (_, fields) => {
    const row = shapeWaybill(fields);
    expect(row.sendDateWeb).toBe("");
    expect(row.orderExpireMillWeb).toBe("");
  });

  // cleanForm 5 overrides the unit, while an unknown unit such as 9 leaves the bare prefix.
  it.each<[Record<string, unknown>, string]>([
    [{ cleanForm: 5, freightUnit: 1 }, "元/车"],
    [{ cleanForm: 1, freightUnit: 2 }, "元/件"],
    [{ freightUnit: "3" }, "元/立方"],
    [{ freightUnit: 9 }, "元/"],
  ])("freight unit of %j: %s", (fields, name) => {
    expect(shapeWaybill(fields).freightUnitMoneyName).toBe(name);
  });

  // A rejection wins over the status. Otherwise only status 3 gives a text, and an empty image
  // name suppresses it where an absent one does not.
  it.each<[Record<string, unknown>, string]>([
    [{ examine: 2, status: 1 }, "驳回"],
    [{ status: 3, sendImgName: "a.jpg", receiveImgName: "b.jpg" }, "待审核"],
    [{ status: 3, sendImgName: "", receiveImgName: "b.jpg" }, ""],
    [{ status: 3 }, "待审核"],
    [{ status: 2, sendImgName: "a.jpg", receiveImgName: "b.jpg" }, ""],
  ])("review text of %j: %j", (fields, web) => {
    expect(shapeWaybill(fields).examineWeb).toBe(web);
  });

  // Unknown and absent codes fall back to the entry for "1".
  it.each<[unknown, string, number]>([
    [0, "已投保", 0xff3f79dc],
    ["2", "投保中", 0xffff6d30],
    [3, "投保失败", 0xfffc4148],
    [7, "未投保", 0xff999999],
    [undefined, "未投保", 0xff999999],
  ])("insurance %j: %s", (isInsu, web, color) => {
    const row = shapeWaybill({ isInsu });
    expect([row.isInsuWeb, row.isInsuColor]).toEqual([web, color]);
  });

  // The start has a city but no county, so the whole place is empty instead of half filled.
  it("labels, prepayment text and route ends; a missing county leaves the place empty", () => {
    const row = shapeWaybill({
      status: 1,
      freightUnit: 1,
      perpayAuditStatus: 3,
      startCityName: "北京市",
      endCityName: "上海市",
      endCountyName: "浦东新区",
    });
    expect(row).toMatchObject({
      statusWeb: "装货中",
      freightUnitWeb: "吨",
      perpayAuditStatusWeb: "预付款/油卡审核驳回请重传发货单",
      startNameWeb: "",
      endNameWeb: "上海市 浦东新区",
    });
  });
});
