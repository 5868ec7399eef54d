/*
 * Serves the order market, the driver's subscribed routes and the driver's own quotes. The two
 * market lists share one path: fully allotted orders are dropped, the request's filters applied,
 * inner fields removed, and only then is the page cut, so the total counts matching orders and not
 * the whole market. Quotes and routes of all drivers sit in shared lists, so each handler that
 * touches them selects by the signed-in user. Updates change those lists in place.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import type { Order } from "../seed/order_market";
import { ordersOf, quotesOf, type SubRoute, subRoutesOf } from "../state/market";
import { defineEndpoints } from "./index";

const param = (req: StandinRequest, key: string): string => {
  const v = req.params[key];
  return v === null || v === undefined ? "" : String(v);
};

/** The page asked for, with the total as text, as the back end answers a paged list. */
export function page<T>(req: StandinRequest, rows: T[]): { total: string; dataList: T[] } {
  // Text that is no number, and zero, fall to the default through the "or"; negative values are
  // raised to 1. A pageSize of "0" therefore means 15, while "-5" means 1.
  const num = Math.max(1, Number.parseInt(param(req, "pageNum"), 10) || 1);
  const size = Math.max(1, Number.parseInt(param(req, "pageSize"), 10) || 15);
  return { total: String(rows.length), dataList: rows.slice((num - 1) * size, num * size) };
}

const CODE_KEYS = [
  "startProvinceCode",
  "startCityCode",
  "startCountyCode",
  "endProvinceCode",
  "endCityCode",
  "endCountyCode",
] as const;

/** The filters the list sends; an empty or missing value filters nothing. */
export function matchesFilters(o: Order, req: StandinRequest): boolean {
  for (const key of CODE_KEYS) {
    const want = param(req, key);
    if (want && String(o[key]) !== want) return false;
  }
  // An empty distance parses to NaN and sets no limit. The limit is inclusive: at 10, an order 10
  // away stays and one 10.5 away goes.
  const distance = Number.parseFloat(param(req, "distance"));
  if (Number.isFinite(distance) && Number(o.distance) > distance) return false;
  const vehicleType = param(req, "vehicleType");
  if (vehicleType && o.vehicleType !== vehicleType) return false;
  const goods = param(req, "goodsTypeName");
  // Goods and customer names match on any part of the text, whereas codes, vehicle type and
  // customer id must be equal.
  if (goods && !String(o.goodsTypeName).includes(goods)) return false;
  const customer = param(req, "customerName");
  if (customer && !String(o.customerName).includes(customer)) return false;
  const custId = param(req, "custId");
  if (custId && o.customerId !== custId) return false;
  return true;
}

/**
 * A blank code on the route matches anything, so a route that names only two provinces covers
 * every city and county within them.
 */
function onRoute(o: Order, r: SubRoute): boolean {
  return CODE_KEYS.every(
    (k) => r[k] === null || r[k] === undefined || r[k] === "" || String(o[k]) === String(r[k]),
  );
}

/** An order as the list sends it: the record without the stand-in's own place objects. */
function listRow({ start: _s, end: _e, ...row }: Order): Record<string, unknown> {
  return row;
}

/** Orders still open: some left to grab. */
function open(o: Order): boolean {
  // Strictly less, so an order with 100 of 100 allotted disappears from both lists.
  return Number(o.orderAllotNumber) < Number(o.orderNumber);
}

defineEndpoints({
  "app/driv/order/findOrderOfferList": {
    auth: true,
    handle: (req, state) =>
      ok(
        page(
          req,
          ordersOf(state)
            .filter((o) => open(o) && matchesFilters(o, req))
            .map(listRow),
        ),
      ),
  },
  "app/driv/order/findRouteOrderOfferList": {
    auth: true,
    handle: (req, state) => {
      const routes = subRoutesOf(state).filter((r) => r.userId === req.userId);
      // An order that fits several routes is still listed once, and a driver without routes gets
      // an empty list. The request's filters narrow the result further.
      const rows = ordersOf(state).filter(
        (o) => open(o) && routes.some((r) => onRoute(o, r)) && matchesFilters(o, req),
      );
      return ok(page(req, rows.map(listRow)));
    },
  },
  "app/driv/orderOffer/findByUserPage": {
    auth: true,
    handle: (req, state) => {
      const mine = quotesOf(state).filter((q) => q.userId === req.userId);
      return ok(
        page(
          req,
          mine.map(({ userId: _u, ...q }) => q),
        ),
      );
    },
  },
  "app/driv/orderOffer/update": {
    auth: true,
    handle: (req, state) => {
      // Id and owner must both match, so another driver's quote is answered as if it did not
      // exist.
      const quote = quotesOf(state).find((q) => q.id === param(req, "id") && q.userId === req.userId);
      if (!quote) return fail("报价不存在");
      if (quote.status === 3 || quote.status === 5) return fail("该报价已结束，不能更新");
      const price = Number.parseFloat(param(req, "offerPrice"));
      if (!Number.isFinite(price) || price <= 0) return fail("报价格式错误");
      // A new price has to be strictly lower: after 88, 87.5 is taken and 88 is refused.
      if (price >= Number(quote.offerPrice)) return fail("更新报价不能大于之前的报价");
      quote.offerPrice = price;
      // The remark is replaced on every update; a request without one clears the earlier text.
      quote.remark = param(req, "remark");
      return ok(null, "更新成功");
    },
  },
});

/**
 * The fields copied from a request into a stored route. The names are kept along with the codes,
 * but only the codes take part in matching orders.
 */
const ROUTE_KEYS = [
  "startProvinceCode",
  "startProvinceName",
  "startCityCode",
  "startCityName",
  "startCountyCode",
  "startCountyName",
  "endProvinceCode",
  "endProvinceName",
  "endCityCode",
  "endCityName",
  "endCountyCode",
  "endCountyName",
] as const;

defineEndpoints({
  "app/driv/subRoute/findList": {
    auth: true,
    handle: (req, state) => ok(subRoutesOf(state).filter((r) => r.userId === req.userId)),
  },
  "app/driv/subRoute/insert": {
    auth: true,
    handle: (req, state) => {
      const routes = subRoutesOf(state);
      const mine = routes.filter((r) => r.userId === req.userId);
      // The limit counts the driver's own routes, not the whole shared list; a tenth is accepted
      // and an eleventh refused.
      if (mine.length >= 10) return fail("最多添加10条常用线路");
      if (!param(req, "startProvinceCode") || !param(req, "endProvinceCode"))
        return fail("请选择起运地和目的地");
      // The id joins the time with the list's length, so two routes added within one millisecond
      // still differ, the list having grown in between.
      const route: SubRoute = {
        id: `SR${Date.now().toString(36)}${routes.length}`,
        userId: req.userId ?? "",
      };
      // Blank fields are stored as null, which route matching reads as "any".
      for (const key of ROUTE_KEYS) route[key] = param(req, key) || null;
      routes.push(route);
      return ok(null, "添加成功");
    },
  },
  "app/driv/subRoute/delete": {
    auth: true,
    handle: (req, state) => {
      const routes = subRoutesOf(state);
      // The index must come from the full list, because splice removes from that same stored
      // array; an index into a filtered copy would remove the wrong route.
      const i = routes.findIndex((r) => r.id === param(req, "id") && r.userId === req.userId);
      if (i < 0) return fail("线路不存在");
      routes.splice(i, 1);
      return ok(null, "删除成功");
    },
  },
});
