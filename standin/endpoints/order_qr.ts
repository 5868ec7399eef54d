/*
 * Lets a driver scan a code, choose a settlement party and turn the order behind the code into a
 * waybill. The lookup and the creation resolve the code separately against the current order list,
 * so nothing is remembered between the two requests. Creation checks the code, the vehicle and the
 * party in that order before it writes.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { DEMO_DRIVER, ordersOf } from "../state/market";
import { partiesOf } from "../state/parties";
import { vehiclesOf } from "../state/vehicles";
import { createWaybill } from "../state/waybills";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string): string => {
  const v = req.params[key];
  return v === null || v === undefined ? "" : String(v);
};

/** The shippers' QR codes: each names one order of the market by its place in the newest orders. */
const QR_CODES: Record<string, number> = { Q1: 3, Q2: 7, Q3: 11 };

defineEndpoints({
  "app/driv/orderQr/qrInfo": {
    auth: true,
    handle: (req, state) => {
      // Q1 maps to index 3, the fourth order in the list. An unknown code gives undefined, and a
      // list too short for the index ends in the same refusal.
      const at = QR_CODES[param(req, "orderQr")];
      const o = at === undefined ? undefined : ordersOf(state)[at];
      if (!o) return fail("二维码已失效");
      return ok({
        id: param(req, "orderQr"),
        orderNo: o.orderNo,
        goodsName: o.goodsTypeName,
        startAddrName: o.startAddr,
        endAddrName: o.endAddr,
      });
    },
  },
  "app/driv/trans/getSettlesUnContract": {
    auth: true,
    // The owner's id is dropped from each party before it is sent; the rest of the record goes out
    // unchanged.
    handle: (req, state) => ok(partiesOf(state, req.userId).map(({ userId: _driver, ...party }) => party)),
  },
  "app/driv/orderQr/createTrans": {
    auth: true,
    handle: (req, state) => {
      const at = QR_CODES[param(req, "orderQrId")];
      const o = at === undefined ? undefined : ordersOf(state)[at];
      if (!o) return fail("二维码已失效");
      // An absent vehicleId becomes the empty string, matches no vehicle and gets the same message
      // as one that is not the driver's.
      const vehicle = vehiclesOf(state, req.userId).find((v) => v.vehicleId === param(req, "vehicleId"));
      if (!vehicle) return fail("请选择车牌号");
      if (!param(req, "paymentType")) return fail("请选择结算对象");
      const { start, end } = o;
      // Quantity, price and places are copied from the order; the request supplies only the
      // vehicle and the trailer.
      const w = createWaybill(state, {
        userId: req.userId ?? DEMO_DRIVER,
        orderNo: o.orderNo,
        customerNo: o.customerNo,
        vehicleNo: vehicle.vehicleNo,
        trailerId: param(req, "trailerId"),
        driverName: "张师傅",
        goodsTypeName: o.goodsTypeName,
        number: o.number,
        freightUnit: Number(o.freightUnit),
        cleanForm: Number(o.cleanForm),
        unitPriceOut: o.unitPriceIn,
        sendDate: o.sendDate,
        reachDate: o.reachDate,
        startProvinceName: start.provinceName,
        startCityName: start.cityName,
        startCountyName: start.countyName,
        startCountyCode: start.countyCode,
        startAddrName: o.startAddr,
        endProvinceName: end.provinceName,
        endCityName: end.cityName,
        endCountyName: end.countyName,
        endCountyCode: end.countyCode,
        endAddrName: o.endAddr,
        multiReceive: "0",
        isInsu: "0",
      });
      // The caller gets the new waybill's number as the bare result, not wrapped in an object.
      return ok(w.transportNo, "生成成功");
    },
  },
});
