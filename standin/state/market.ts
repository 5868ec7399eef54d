import { generateOrders, type Order, type Quote, seedQuotes } from "../seed/order_market";
import type { StandinState } from "../state";

/** A subscribed route: codes of the start and the end, coarse levels left null. */
export type SubRoute = Record<string, unknown> & { id: string; userId: string };

export const DEMO_DRIVER = "20001";

/** The market's orders, shared by the list, detail, grab and QR endpoints; made anew on every reset. */
export function ordersOf(state: StandinState): Order[] {
  return state.area("orders", () => generateOrders(Date.now()));
}

export function orderById(state: StandinState, id: unknown): Order | undefined {
  const key = String(id ?? "");
  return ordersOf(state).find((o) => o.id === key);
}

/** Every driver's quotes and grabs, newest first. */
export function quotesOf(state: StandinState): Quote[] {
  return state.area("quotes", () => seedQuotes(ordersOf(state), DEMO_DRIVER));
}

/** Every driver's subscribed routes; the demo driver starts with two. */
export function subRoutesOf(state: StandinState): SubRoute[] {
  return state.area<SubRoute[]>("subRoutes", () => [
    {
      id: "SR1",
      userId: DEMO_DRIVER,
      startProvinceCode: "310000",
      startProvinceName: "上海市",
      startCityCode: null,
      startCityName: "",
      startCountyCode: null,
      startCountyName: "",
      endProvinceCode: "330000",
      endProvinceName: "浙江省",
      endCityCode: null,
      endCityName: "",
      endCountyCode: null,
      endCountyName: "",
    },
    {
      id: "SR2",
      userId: DEMO_DRIVER,
      startProvinceCode: "320000",
      startProvinceName: "江苏省",
      startCityCode: null,
      startCityName: "",
      startCountyCode: null,
      startCountyName: "",
      endProvinceCode: "340000",
      endProvinceName: "安徽省",
      endCityCode: null,
      endCityName: "",
      endCountyCode: null,
      endCountyName: "",
    },
  ]);
}
