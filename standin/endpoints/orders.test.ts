// @vitest-environment node
import { expect, it } from "vitest";
import { ORDER_COUNT } from "../seed/order_market";
import { testStandin } from "../test_standin";

const standin = testStandin();

type Rows = {
  status: string;
  message: string;
  result: { total: string; dataList: Array<Record<string, unknown>> };
};

async function post(path: string, query: Record<string, string>): Promise<Rows> {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
  });
  return (await res.json()) as Rows;
}

/**
 * The overrides are spread last, so a test can replace the default page number or page size.
 */
const find = (q: Record<string, string>) =>
  post("app/driv/order/findOrderOfferList", { pageNum: "1", pageSize: "15", ...q });

it("pages the market of real places with the total as text, newest first, the same after a reset", async () => {
  const first = await find({});
  expect(Number(first.result.total)).toBeGreaterThanOrEqual(2000);
  // The total may fall short of the seeded count because the list leaves out orders that are
  // already fully allotted.
  expect(Number(first.result.total)).toBeLessThanOrEqual(ORDER_COUNT);
  expect(first.result.dataList).toHaveLength(15);
  const times = first.result.dataList.map((r) => Number(r.createTime));
  // Sorting works in place, so a copy is sorted; otherwise the array would be compared with itself
  // and pass in any order.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  expect(first.result.dataList[0].startCityName).toMatch(/市|州|盟|区/);
  // Rounding up reaches the last, partly filled page: 2001 orders at 15 a page end on page 134,
  // which holds 6.
  const last = await find({ pageNum: String(Math.ceil(Number(first.result.total) / 15)) });
  expect(last.result.dataList.length).toBeGreaterThan(0);
  await fetch(`${standin.url}/__standin/reset`, { method: "POST" });
  const again = await find({});
  // Equal ids after the reset show that the market is rebuilt the same way each time and not at
  // random.
  expect(again.result.dataList.map((r) => r.id)).toEqual(first.result.dataList.map((r) => r.id));
});

it("filters by start and end codes, distance, vehicle type and customer", async () => {
  const all = Number((await find({})).result.total);
  const zj = await find({ startProvinceCode: "330000", pageSize: "500" });
  // The two bounds show that the filter kept some orders and dropped others; the check on every
  // row alone would also pass on an empty list.
  expect(Number(zj.result.total)).toBeGreaterThan(20);
  expect(Number(zj.result.total)).toBeLessThan(all);
  expect(zj.result.dataList.every((r) => r.startProvinceCode === "330000")).toBe(true);
  const near = await find({ distance: "10", pageSize: "500" });
  expect(near.result.dataList.every((r) => Number(r.distance) <= 10)).toBe(true);
  const heavy = await find({ vehicleType: "H12", pageSize: "500" });
  expect(heavy.result.dataList.every((r) => r.vehicleType === "H12")).toBe(true);
  const shipper = await find({ custId: "7003", pageSize: "500" });
  expect(Number(shipper.result.total)).toBeGreaterThan(15);
  expect(shipper.result.dataList.every((r) => r.customerId === "7003")).toBe(true);
});

it("the subscribed-route tab lists only orders on the driver's routes", async () => {
  const rows = await post("app/driv/order/findRouteOrderOfferList", { pageNum: "1", pageSize: "500" });
  expect(rows.result.dataList.length).toBeGreaterThan(0);
  for (const r of rows.result.dataList) {
    // Both sides are wrapped in an array so that the pattern can stand as an element inside
    // toEqual. The two pairs are the demo driver's subscribed routes.
    expect([`${r.startProvinceCode}>${r.endProvinceCode}`]).toEqual([
      expect.stringMatching(/^(310000>330000|320000>340000)$/),
    ]);
  }
});

it("a quote update lowers the price and refuses an equal or higher one", async () => {
  const mine = await post("app/driv/orderOffer/findByUserPage", { pageNum: "1", pageSize: "15" });
  // An open quote is needed here, because an update to a finished one is refused before its price
  // is compared.
  const open = mine.result.dataList.find((q) => q.status === 1);
  expect(open).toBeDefined();
  const id = String(open?.id);
  const price = Number(open?.offerPrice);
  // Sending the same price tests the boundary: equal counts as not lower.
  expect(
    (await post("app/driv/orderOffer/update", { id, offerPrice: String(price), remark: "" })).message,
  ).toBe("更新报价不能大于之前的报价");
  expect(
    (await post("app/driv/orderOffer/update", { id, offerPrice: String(price - 1), remark: "早到" })).status,
  ).toBe("0");
  const after = await post("app/driv/orderOffer/findByUserPage", { pageNum: "1", pageSize: "15" });
  // The quote is looked up by id again, so the check does not depend on its place in the list.
  expect(after.result.dataList.find((q) => q.id === id)).toMatchObject({
    offerPrice: price - 1,
    remark: "早到",
  });
});
