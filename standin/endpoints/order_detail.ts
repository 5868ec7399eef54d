/*
 * Answers an order's detail, its grab figures and the grab itself, looking the order up by id in
 * the shared market state each time. The grab figures hand out an id made of "G" and the order id,
 * and the grab accepts only that id for that order. Every check in the grab comes before its first
 * write, so a refused request leaves the orders, quotes and waybills as they were.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { quoteOf } from "../seed/order_market";
import { DEMO_DRIVER, orderById, quotesOf } from "../state/market";
import { vehiclesOf } from "../state/vehicles";
import { createWaybill } from "../state/waybills";
import { defineEndpoints } from "./index";

/**
 * Only null and undefined become the empty string; a numeric 0 is kept as "0", which a plain falsy
 * test would lose.
 */
const param = (req: StandinRequest, key: string): string => {
  const v = req.params[key];
  return v === null || v === undefined ? "" : String(v);
};

/**
 * Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 becomes 0.3. Without it a
 * used-up order could keep a tiny remainder and still look open.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

defineEndpoints({
  "app/driv/order/detail": {
    auth: true,
    handle: (req, state) => {
      const o = orderById(state, req.params.id);
      if (!o) return fail("订单不存在");
      // The nested places and the raw receiver list are taken out of the row; the answer carries
      // names built from the former and a reshaped version of the latter.
      const { start, end, receiveAddrList, ...row } = o;
      // Each further receiver is dated one hour after the one before: the third, with i = 2, gets
      // reachDate plus 7,200,000 ms. An order without a receiver array answers null and not an
      // empty list.
      const receivers = Array.isArray(receiveAddrList)
        ? receiveAddrList.map((r: Record<string, unknown>, i: number) => ({
            consignDate: Number(o.reachDate) + i * 3_600_000,
            address: r.receiveAddr,
            consignName: r.customerName,
            contactName: r.receiveName,
            contactPhone: r.receiveTel,
            longitude: r.longitude,
            latitude: r.latitude,
          }))
        : null;
      return ok({
        ...row,
        startAddrName: `${o.customerName}（${start.countyName}仓）`,
        endAddrName: `${end.cityName}${end.countyName}收货点`,
        commonSend: { longitude: o.startLongitude, latitude: o.startLatitude },
        commonReceive: { longitude: o.endLongitude, latitude: o.endLatitude },
        receiveAddrList: receivers,
      });
    },
  },
  "app/driv/order/getOrderGrabDetail": {
    auth: true,
    handle: (req, state) => {
      const o = orderById(state, req.params.orderId);
      if (!o) return fail("订单不存在");
      return ok({
        id: `G${o.id}`,
        orderNumber: o.orderNumber,
        orderAllotNumber: o.orderAllotNumber,
        publishNum: o.orderNumber,
        grabNum: o.orderAllotNumber,
        vehicleNum: o.vehicleNum,
        totalVehicleNum: o.totalVehicleNum,
        bargain: o.bargain,
        unitPrice: o.unitPriceIn,
      });
    },
  },
  // A fixed-price order becomes the driver's waybill; a quote order takes the driver's quote.
  "app/driv/orderOffer/doGrab": {
    auth: true,
    handle: (req, state) => {
      const o = orderById(state, req.params.orderId);
      if (!o || param(req, "orderGrabId") !== `G${o.id}`) return fail("订单不存在");
      const vehicleId = param(req, "vehicleId");
      if (!vehicleId) return fail("请选择车辆");
      // The search covers only the vehicles of the signed-in driver, so another driver's vehicle
      // id is answered as unavailable.
      const vehicle = vehiclesOf(state, req.userId).find((v) => v.vehicleId === vehicleId);
      if (!vehicle) return fail("车辆不可用");
      const price = Number.parseFloat(param(req, "price"));
      if (!Number.isFinite(price) || price <= 0) return fail("报价格式错误");
      const remaining = round2(Number(o.orderNumber) - Number(o.orderAllotNumber));
      if (remaining <= 0) return fail("订单已被抢完");
      const userId = req.userId ?? DEMO_DRIVER;
      if (String(o.bargain) === "1") {
        const quotes = quotesOf(state);
        // Only a quote with status 1 blocks a new one; once it has moved to another status the
        // driver may quote this order again.
        if (quotes.some((q) => q.orderId === o.id && q.userId === userId && q.status === 1)) {
          return fail("您已报价，请在我的抢单中更新报价");
        }
        // The id is built before the insertion, so with 3 quotes stored the new one is Q900103. It
        // goes to the front, where the driver's quote list shows it first.
        quotes.unshift(quoteOf(o, userId, `Q${900100 + quotes.length}`, price, 1));
        return ok(null, "报价成功");
      }
      // Shares what is left evenly among the vehicles still wanted. With 100 ordered, 40 allotted
      // and 2 of 5 vehicles taken, 60 / 3 gives 20. The floor of 1 prevents division by zero or a
      // negative count, and lets the last vehicle take the whole remainder.
      const vehiclesLeft = Math.max(1, Number(o.vehicleNum) - Number(o.totalVehicleNum));
      const qty = round2(remaining / vehiclesLeft);
      // The quantity and the vehicle count must rise together, since the next grab works out its
      // share from both.
      o.orderAllotNumber = round2(Number(o.orderAllotNumber) + qty);
      o.totalVehicleNum = Number(o.totalVehicleNum) + 1;
      const { start, end } = o;
      createWaybill(state, {
        userId,
        orderNo: o.orderNo,
        customerNo: o.customerNo,
        transportType: 1,
        cleanType: 1,
        driverName: "张师傅",
        vehicleNo: vehicle.vehicleNo,
        goodsTypeName: o.goodsTypeName,
        number: qty,
        freightUnit: Number(o.freightUnit),
        cleanForm: Number(o.cleanForm),
        unitPriceOut: price,
        sendDate: o.sendDate,
        reachDate: o.reachDate,
        startProvinceName: start.provinceName,
        startCityName: start.cityName,
        startCountyName: start.countyName,
        startCountyCode: start.countyCode,
        startAddrName: o.startAddr,
        sendLongitude: o.startLongitude,
        sendLatitude: o.startLatitude,
        endProvinceName: end.provinceName,
        endCityName: end.cityName,
        endCountyName: end.countyName,
        endCountyCode: end.countyCode,
        endAddrName: o.endAddr,
        receiveLongitude: o.endLongitude,
        receiveLatitude: o.endLatitude,
        multiReceive: String(o.multiReceive),
        isInsu: "0",
      });
      return ok(null, "抢单成功");
    },
  },
});
