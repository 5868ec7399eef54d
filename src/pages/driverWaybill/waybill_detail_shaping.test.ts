/*
 * Checks the pure functions that turn raw waybill answers into the texts and rows the detail page
 * shows, without rendering or requests. Inputs are small literal maps, with time stamps built by a
 * local-time helper that takes months from 1. The cases concentrate on the boundaries: absent or
 * empty values, numbers given as text, the status that adds or removes rows, and the order of the
 * results.
 */
import { describe, expect, it } from "vitest";
import {
  createDateWeb,
  examineRows,
  feeRows,
  getShowTime,
  oilRow,
  shapeDetail,
  shapeTickets,
  unitLabel,
} from "./waybill_detail_shaping";

// Local times (the tests run in Asia/Shanghai).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe("times", () => {
  // Numbers and digit strings are both accepted as time stamps. An empty string, the text "null"
  // and undefined all count as no time. The expected texts have two blanks between date and time.
  it.each([
    [at(2024, 3, 5, 14, 7, 9), "2024-03-05  14:07:09"],
    [String(at(2021, 3, 4, 5, 6, 7)), "2021-03-04  05:06:07"],
    ["", "--"],
    ["null", "--"],
    [undefined, "--"],
  ])("getShowTime(%j) = %j", (v, out) => expect(getShowTime(v)).toBe(out));

  it("createDateWeb has seconds and one blank", () => {
    expect(createDateWeb(at(2021, 3, 4, 5, 6, 7))).toBe("2021-03-04 05:06:07");
  });
});

describe("unit label", () => {
  // Type 1, as number or text, looks the code up in the unit dictionary, where the unknown code 9
  // gives an empty label. Other records, including one without a type, ignore the dictionary: code
  // 1 is 车 and the rest 吨.
  it.each([
    [{ type: 1 }, 3, "立方"],
    [{ type: "1" }, "1", "吨"],
    [{ type: 2 }, 3, "吨"],
    [{ type: 2 }, 1, "车"],
    [{}, "1", "车"],
    [{ type: 1 }, 9, ""],
  ])("record %j, unit %j → %j", (record, unit, label) => expect(unitLabel(record, unit)).toBe(label));
});

describe("shapeDetail", () => {
  // Deliberately small: without receiveGoodsNum the quantity must stay empty, and createDate is
  // the sole time of the time line.
  const base = {
    transportNo: "YD1",
    customerNo: "KH1",
    freightUnit: 1,
    unitPriceOut: 350,
    createDate: at(2024, 3, 5, 14, 0),
    orderExpireMill: "1800",
    startAddr: "深圳",
    endAddr: "长沙",
  };

  it("a waybill still to be accepted gets its deadline: createDate plus orderExpireMill seconds", () => {
    // 14:00 plus 1800 seconds is 14:30. The same data at status 1 gives null, so the status
    // decides and not the presence of the fields.
    expect(shapeDetail(base, 0, { type: 1 }).deadline).toBe("2024-03-05 14:30");
    expect(shapeDetail(base, 1, { type: 1 }).deadline).toBeNull();
  });

  it("unit price and delivered quantity carry the unit; no quantity gives an empty text", () => {
    // Unit code 1 under record type 1 reads 吨, which ends up in both the price and the quantity.
    const s = shapeDetail({ ...base, receiveGoodsNum: 31.5 }, 3, { type: 1 });
    expect([s.unitPriceOutKey, s.receiveGoodsNumWeb]).toEqual(["350元/吨", "31.5吨"]);
    expect(shapeDetail(base, 3, { type: 1 }).receiveGoodsNumWeb).toBe("");
  });

  it("photos come in field order, only those present; the time line skips empty times", () => {
    // loadImgName stands before sendImgName2 here, so the expected order can only come from the
    // shaping's own field list. The empty signDate is no time and drops out, while createDate from
    // the base stays.
    const s = shapeDetail(
      {
        ...base,
        loadImgName: "http://a/2.jpg",
        sendImgName2: "http://a/1.jpg",
        signDate: "",
        factSendDate: at(2024, 3, 6),
      },
      3,
      {},
    );
    expect(s.loadPhotos.map((p) => p.code)).toEqual(["sendImgName2", "loadImgName"]);
    expect(s.unloadPhotos).toEqual([]);
    expect(s.timeLine.map((e) => e.label)).toEqual(["派单时间", "发货时间"]);
  });

  it("unloading points of receiveAddrList replace the waybill's own unloading address", () => {
    const list = [
      { address: "株洲", consignName: "仓1" },
      { address: "湘潭", consignName: "仓2" },
      { address: "衡阳", consignName: "仓3" },
    ];
    // The loading point stays first and the three listed stops follow in list order. 长沙, the
    // waybill's own unloading address, must not appear.
    expect(
      shapeDetail({ ...base, receiveAddrList: list }, 3, {}).addresses.map((a) => a.showAddress),
    ).toEqual(["深圳", "株洲", "湘潭", "衡阳"]);
    // An empty list counts as no list, so the waybill's own unloading address is used. Neither
    // point has a date, hence the "--".
    const plain = shapeDetail({ ...base, receiveAddrList: [] }, 3, {}).addresses;
    expect(plain.map((a) => [a.showAddress, a.showDate])).toEqual([
      ["深圳", "--"],
      ["长沙", "--"],
    ]);
  });
});

describe("tickets", () => {
  it("one section per ticket with the side's rows; values trimmed, with the unit except the receiver", () => {
    const [s] = shapeTickets(
      {
        isPoundSend: "1",
        freightUnitWeb: "吨",
        sendPoundList: [
          { tareWeight: " 15.2 ", grossWeight: "47.2", receiveCompanyName: "长沙建材", actualReceived: "32" },
        ],
      },
      "send",
    );
    // Titles count from 1 while value keys count from 0, so the first ticket is 发货单1 with keys
    // ending in 0.
    expect(s.contentTitle).toBe("发货单1");
    expect(s.contentData.map((r) => r.isLabel)).toEqual(["皮重", "毛重", "收货方", "实发净重"]);
    expect(s.values).toEqual({
      tareWeight0: "15.2吨",
      grossWeight0: "47.2吨",
      receiveCompanyName0: "长沙建材",
      actualReceived0: "32吨",
    });
  });

  // The flag without a list gives nothing, and a list without the flag gives nothing either.
  // Tickets without fields still count as sections.
  it.each([
    [{ isPoundSend: 1 }, 0],
    [{ isPoundSend: 0, sendPoundList: [{}] }, 0],
    [{ isPoundSend: 1, sendPoundList: [{}, {}] }, 2],
  ])("%j gives %i sections", (record, n) => expect(shapeTickets(record, "send")).toHaveLength(n));
});

describe("fee rows", () => {
  const fee = { cleanName: "张师傅", fee: [{ feeName: "运费", feeMoney: 1200.5 }] };
  const labels = (rows: ReturnType<typeof feeRows>) => rows.map((r) => r.label);

  // Status 2 leaves out the delivered quantity and the individual fees even though the answer
  // contains one. Both appear from status 3.
  it.each([
    [2, ["结算对象", "运费单价"]],
    [3, ["结算对象", "交货量", "运费单价", "运费"]],
  ])("status %i shows %j", (status, out) => expect(labels(feeRows(fee, status))).toEqual(out));

  it("a fee reads its amount with 元; a failed answer leaves the settlement party empty", () => {
    expect(feeRows(fee, 3).at(-1)?.value).toBe("1200.5元");
    // With null for a failed answer the fixed rows remain and the fee entries are missing.
    expect(feeRows(null, 3).map((r) => r.label)).toEqual(["结算对象", "交货量", "运费单价"]);
    expect(feeRows(null, 3)[0].value).toBe("");
  });

  // A sum of 0 produces no row at all, which the test reads as null. A whole number is written
  // with one decimal, so 100 becomes "100.0".
  it.each([
    [0, null],
    [120.5, "120.5"],
    [100, "100.0"],
  ])("oil subsidy %j → %j", (sum, value) => expect(oilRow(sum)?.value ?? null).toBe(value));
});

describe("audit records", () => {
  it("a pass has three rows, a rejection four with its reason", () => {
    const t = at(2024, 3, 5, 9, 30);
    expect(examineRows({ examine: 1, examineTime: t, examinePerson: "甲" })).toEqual([
      ["审核结果", "审核通过"],
      ["审核日期", "2024-03-05 09:30"],
      ["审核人", "甲"],
    ]);
    // The reason stands between the date and the auditor, so the position in the list matters as
    // well as the count.
    expect(
      examineRows({ examine: 2, examineTime: t, examineResult: "不清晰", examinePerson: "乙" }).map(
        (r) => r[1],
      ),
    ).toEqual(["审核驳回", "2024-03-05 09:30", "不清晰", "乙"]);
  });
});
