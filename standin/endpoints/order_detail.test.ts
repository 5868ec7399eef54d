// @vitest-environment node
import { expect, it } from "vitest";
import { testStandin } from "../test_standin";

const standin = testStandin();

type Body = {
  status: string;
  message: string;
  result: Record<string, unknown> & { dataList: Array<Record<string, unknown>> };
};

/**
 * The parameters travel in the query string even though the method is POST. Refusals are read from
 * the status and message in the body; the HTTP status is not looked at.
 */
async function post(path: string, query: Record<string, string> = {}): Promise<Body> {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
  });
  return (await res.json()) as Body;
}

/**
 * Picks the first listed order of the wanted kind, "0" for a fixed price and "1" for a quote. It
 * throws when there is none, so a test stops here and not later on an undefined field.
 */
async function firstOrder(bargain: string) {
  const list = await post("app/driv/order/findOrderOfferList", { pageNum: "1", pageSize: "50" });
  const o = list.result.dataList.find((r) => String(r.bargain) === bargain);
  if (!o) throw new Error("no order");
  return o;
}

/**
 * The orderGrabId has to be "G" followed by the order id, because doGrab refuses any other
 * pairing.
 */
const grab = (orderId: string, price: string, vehicleId = "V1001") =>
  post("app/driv/orderOffer/doGrab", {
    price,
    vehicleId,
    orderGrabId: `G${orderId}`,
    orderId,
    freightUnit: "1",
  });

it("a grab makes a waybill awaiting acceptance and lowers what remains of the order", async () => {
  const o = await firstOrder("0");
  const id = String(o.id);
  // The figures are taken before the grab, since the assertions below compare against them and not
  // against fixed numbers.
  const before = (await post("app/driv/order/getOrderGrabDetail", { orderId: id })).result;
  // A function and not a stored list, so that the second call fetches the waybills again after the
  // grab.
  const waybills = async () =>
    (await post("app/driv/trans/findPage", { pageNum: "1", pageSize: "100", manyStatus: "0" })).result
      .dataList;
  const count = (await waybills()).length;
  expect((await grab(id, String(o.unitPriceIn))).status).toBe("0");
  const after = (await post("app/driv/order/getOrderGrabDetail", { orderId: id })).result;
  // Only the direction is checked, as the quantity taken depends on what remained and on how many
  // vehicles the order still wanted.
  expect(Number(after.orderAllotNumber)).toBeGreaterThan(Number(before.orderAllotNumber));
  expect(after.totalVehicleNum).toBe(Number(before.totalVehicleNum) + 1);
  const now = await waybills();
  expect(now).toHaveLength(count + 1);
  // The new waybill is expected at the head of the list, ahead of those that were there before.
  expect(now[0]).toMatchObject({ status: 0, goodsTypeName: o.goodsTypeName, vehicleNo: "京A12345" });
});

it("a quote goes to the driver's quotes; a grab without a vehicle gets the back end's message", async () => {
  const o = await firstOrder("1");
  expect((await grab(String(o.id), "88")).status).toBe("0");
  const mine = await post("app/driv/orderOffer/findByUserPage", { pageNum: "1", pageSize: "15" });
  expect(mine.result.dataList[0]).toMatchObject({ orderId: o.id, offerPrice: 88, status: 1 });
  // The price differs from the first quote, yet the answer is a refusal: one open quote by the
  // same driver on the same order blocks another, whatever its price.
  expect((await grab(String(o.id), "80")).message).toBe("您已报价，请在我的抢单中更新报价");
  const fixed = await firstOrder("0");
  // The empty vehicle id is caught before the price is read and before the order is changed.
  expect((await grab(String(fixed.id), "100", "")).message).toBe("请选择车辆");
});

it("the detail carries the loading and unloading points; the demo driver has a default vehicle", async () => {
  const o = await firstOrder("0");
  const d = (await post("app/driv/order/detail", { id: String(o.id) })).result;
  expect(d).toMatchObject({ orderNo: expect.stringMatching(/^DD/), commonSend: expect.any(Object) });
  expect(String(d.startAddrName)).toContain("仓");
  const cars = (await post("app/driv/veh/getAvalibleVehicle")).result.dataList;
  expect(cars.filter((c) => c.isDefault === "1")).toHaveLength(1);
  expect(cars.some((c) => c.isTrailer === "0")).toBe(true);
});

it("a QR code's order becomes a waybill with the chosen vehicle, trailer and party", async () => {
  const info = await post("app/driv/orderQr/qrInfo", { orderQr: "Q1" });
  expect(info.result).toMatchObject({ id: "Q1", orderNo: expect.stringMatching(/^DD/) });
  expect((await post("app/driv/orderQr/qrInfo", { orderQr: "nope" })).message).toBe("二维码已失效");
  // This endpoint's result is a bare array and not an object with a dataList, hence the double
  // cast.
  const trailers = (await post("app/driv/trailer/listByDriver", { trailerLicence: "京A12345" }))
    .result as unknown as unknown[];
  expect(trailers.length).toBeGreaterThan(0);
  const res = await fetch(`${standin.url}/app/driv/orderQr/createTrans`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
    body: (() => {
      // The form goes out as multipart data. No content-type is set by hand, because fetch has to
      // write the header itself with the boundary it chose.
      const f = new FormData();
      f.set("orderQrId", "Q1");
      f.set("vehicleId", "V1001");
      f.set("trailerId", "T2001");
      f.set("paymentType", "P3002");
      return f;
    })(),
  });
  const made = (await res.json()) as { status: string; result: string };
  expect(made.status).toBe("0");
  const waiting = await post("app/driv/trans/findPage", { pageNum: "1", pageSize: "100", manyStatus: "0" });
  // The number returned by createTrans must be that of the first waiting waybill, which ties the
  // answer to the stored record.
  expect(waiting.result.dataList[0]).toMatchObject({ transportNo: made.result, vehicleNo: "京A12345" });
});
