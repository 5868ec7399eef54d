/*
 * Builds the market's data in memory: places read from the app's district file, a fixed customer
 * list, orders drawn from a seeded generator, and a driver's quotes on some of those orders. One
 * generator is handed through all the helpers of a run, so the values depend on the exact order of
 * the draws. Quotes are made from finished orders and copy their fields, which means
 * generateOrders has to run before seedQuotes.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// The stand-in's order market: a few thousand open orders over real places, made from a fixed
// seed so every reset gives the same market (times follow the clock of the reset).

interface District {
  code: string;
  name: string;
  sub?: District[];
}

export interface Place {
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  countyCode: string;
  countyName: string;
}

/**
 * The named fields are the ones with a known type; the rest read as unknown, which is why a price
 * goes through Number() before it is used in a sum.
 */
export type Order = Record<string, unknown> & {
  id: string;
  customerId: string;
  createTime: number;
  start: Place;
  end: Place;
};

export type Quote = Record<string, unknown> & { id: string; orderId: string; userId: string; status: number };

const districtFile = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "src",
  "packages",
  "brel_district_picker",
  "assets",
  "data",
  "province.json",
);

/**
 * Filled by the first successful read and then shared by later callers, who get the same array and
 * must not change it. The order of its entries matters too, since pick chooses by index.
 */
let places: Place[] | null = null;

/** Every county of the district data, with its city and province. */
export function allPlaces(): Place[] {
  if (places) return places;
  const tree = JSON.parse(readFileSync(districtFile, "utf8")) as District[];
  const out: Place[] = [];
  // Only third-level districts become places; a province or city without children adds nothing.
  for (const p of tree) {
    for (const c of p.sub ?? []) {
      for (const d of c.sub ?? []) {
        out.push({
          provinceCode: p.code,
          provinceName: p.name,
          cityCode: c.code,
          cityName: c.name,
          countyCode: d.code,
          countyName: d.name,
        });
      }
    }
  }
  places = out;
  return out;
}

/** A small fast generator with a fixed seed (mulberry32). */
export function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a seed of -1 starts as 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 2^32; the mixing below works on a copy and
    // never feeds back into it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rnd() * n)
    // stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GOODS = [
  "钢材",
  "煤炭",
  "水泥",
  "粮食",
  "化肥",
  "建材",
  "家电",
  "日用百货",
  "木材",
  "饮料",
  "机械设备",
  "石材",
  "纸浆",
  "塑料颗粒",
  "蔬菜",
];
const SHIPPER_WORDS = [
  "宝冶",
  "华润",
  "中储",
  "远成",
  "安吉",
  "德邦",
  "顺丰",
  "海螺",
  "金光",
  "中粮",
  "鞍钢",
  "首钢",
  "万华",
  "正大",
  "伊利",
];
const SHIPPER_KINDS = ["物流有限公司", "供应链有限公司", "贸易有限公司", "实业有限公司", "运输有限公司"];
const SURNAMES = ["王", "李", "张", "刘", "陈", "杨", "赵", "黄", "周", "吴"];
const GIVEN = ["建国", "晓东", "海涛", "秀英", "志强", "丽娟", "国庆", "明", "伟", "芳"];
/** Child codes of the national vehicle types the dictionary lists. */
const VEHICLE_TYPES = ["H11", "H12", "H14", "H15", "H17", "H19", "H21", "H22", "H31", "Q11", "Z11"];
const VEHICLE_LENGTHS = ["4.2", "6.8", "7.6", "9.6", "13", "13.75", "17.5"];

export interface Customer {
  id: string;
  name: string;
}

/**
 * The 6 cities and 15 words repeat as a pair only after 30 steps, the least common multiple, so
 * the 30 names all differ. A longer list would start to repeat names under new ids.
 */
export const CUSTOMERS: Customer[] = Array.from({ length: 30 }, (_, i) => ({
  id: String(7001 + i),
  name: `${["上海", "杭州", "苏州", "南京", "合肥", "武汉"][i % 6]}${SHIPPER_WORDS[i % SHIPPER_WORDS.length]}${SHIPPER_KINDS[i % SHIPPER_KINDS.length]}`,
}));

export const ORDER_COUNT = 2400;

const HOUR = 3_600_000;
const pad = (n: number, w: number) => String(n).padStart(w, "0");

/**
 * Makes 11 digits: the leading 1, a two-digit prefix and eight padded digits, so a draw of 42 ends
 * in 00000042.
 */
function phone(rnd: () => number): string {
  return `1${["38", "39", "58", "86", "77"][Math.floor(rnd() * 5)]}${pad(Math.floor(rnd() * 1e8), 8)}`;
}

function person(rnd: () => number): string {
  return `${SURNAMES[Math.floor(rnd() * SURNAMES.length)]}${GIVEN[Math.floor(rnd() * GIVEN.length)]}`;
}

/**
 * Uses one draw. The list must not be empty: the cast would hide an undefined result from the type
 * checker.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

/** Freight hubs: a quarter of the loads start or end at one of these districts. */
const HUB_COUNTIES = [
  "110101",
  "310115",
  "330106",
  "330109",
  "320506",
  "320115",
  "340104",
  "420112",
  "410104",
  "440111",
  "370112",
  "500112",
];

/** Places weighted to the hubs and the eastern provinces, where most freight runs, but from the whole country. */
function placeOf(rnd: () => number, all: Place[], busy: Place[], hubs: Place[]): Place {
  // One draw settles the group and a second the place: below 0.25 a hub, from there to 0.7 a busy
  // province, otherwise anywhere. A draw of 0.1 with no hubs found falls through to the busy
  // provinces.
  const r = rnd();
  if (r < 0.25 && hubs.length > 0) return pick(rnd, hubs);
  return r < 0.7 ? pick(rnd, busy) : pick(rnd, all);
}

/** Each province's capital (GCJ-02), by the first two digits of its code. */
const PROVINCE_CENTRES: Record<string, [number, number]> = {
  "11": [39.9, 116.4],
  "12": [39.13, 117.2],
  "13": [38.04, 114.51],
  "14": [37.87, 112.55],
  "15": [40.84, 111.75],
  "21": [41.8, 123.43],
  "22": [43.82, 125.32],
  "23": [45.8, 126.53],
  "31": [31.23, 121.47],
  "32": [32.06, 118.8],
  "33": [30.27, 120.16],
  "34": [31.82, 117.23],
  "35": [26.07, 119.3],
  "36": [28.68, 115.86],
  "37": [36.65, 117.12],
  "41": [34.75, 113.63],
  "42": [30.59, 114.31],
  "43": [28.23, 112.94],
  "44": [23.13, 113.26],
  "45": [22.82, 108.37],
  "46": [20.04, 110.2],
  "50": [29.56, 106.55],
  "51": [30.57, 104.07],
  "52": [26.65, 106.63],
  "53": [25.04, 102.71],
  "54": [29.65, 91.13],
  "61": [34.34, 108.94],
  "62": [36.06, 103.83],
  "63": [36.62, 101.78],
  "64": [38.49, 106.23],
  "65": [43.83, 87.62],
  "71": [25.03, 121.57],
  "81": [22.32, 114.17],
  "82": [22.2, 113.54],
};

/** A coordinate near a place's provincial capital (GCJ-02), or none for one order in twelve. */
function coordinate(rnd: () => number, p: Place): { latitude: number; longitude: number } {
  // Zero for both values stands for no position. This path uses one draw and the other uses three,
  // which still repeats exactly because the choice itself comes from the generator.
  if (rnd() < 1 / 12) return { latitude: 0, longitude: 0 };
  const [lat0, lng0] = PROVINCE_CENTRES[p.provinceCode.slice(0, 2)] ?? PROVINCE_CENTRES["11"];
  // The shift is at most 0.3 degrees either way: a draw of 0.75 adds 0.15 to the latitude.
  const lat = lat0 + (rnd() - 0.5) * 0.6;
  const lng = lng0 + (rnd() - 0.5) * 0.6;
  return { latitude: Number(lat.toFixed(6)), longitude: Number(lng.toFixed(6)) };
}

function address(rnd: () => number, p: Place): string {
  return `${p.provinceName}${p.cityName}${p.countyName}${pick(rnd, ["工业园", "物流园", "经济开发区", "货运站"])}${1 + Math.floor(rnd() * 99)}号`;
}

/** The open orders of the market, newest first. */
export function generateOrders(now: number): Order[] {
  // A new generator for each call makes the draws start over, so with the same district data two
  // calls differ only in what follows from now.
  const rnd = random(20260101);
  const all = allPlaces();
  const busyProvinces = new Set([
    "310000",
    "320000",
    "330000",
    "340000",
    "370000",
    "410000",
    "420000",
    "440000",
  ]);
  const busy = all.filter((p) => busyProvinces.has(p.provinceCode));
  const hubs = all.filter((p) => HUB_COUNTIES.includes(p.countyCode));
  const orders: Order[] = [];
  for (let i = 0; i < ORDER_COUNT; i++) {
    const start = placeOf(rnd, all, busy, hubs);
    let end = placeOf(rnd, all, busy, hubs);
    // An end in the start's own county is replaced by a draw from the whole country.
    if (end.countyCode === start.countyCode) end = pick(rnd, all);
    // Orders priced per vehicle are held to unit "1"; the others get "1" in three cases out of
    // five.
    const perVehicle = rnd() < 0.15;
    const freightUnit = perVehicle ? "1" : pick(rnd, ["1", "1", "1", "2", "3"]);
    // The ranges are 10 to 40 for unit "1", 100 to 1999 for "2" and 20 to 80 for "3".
    const number =
      freightUnit === "1"
        ? 10 + Math.floor(rnd() * 31)
        : freightUnit === "2"
          ? 100 + Math.floor(rnd() * 1900)
          : 20 + Math.floor(rnd() * 61);
    // Per vehicle the price runs from 1500 to 7900 in steps of 100; otherwise it is 2 to 31 for
    // unit "2" and 40 to 299 for the rest.
    const price = perVehicle
      ? 1500 + Math.floor(rnd() * 65) * 100
      : freightUnit === "2"
        ? 2 + Math.floor(rnd() * 30)
        : 40 + Math.floor(rnd() * 260);
    const customer = pick(rnd, CUSTOMERS);
    // Created over the last six days, more of them recently.
    const createTime = now - Math.floor(rnd() ** 2 * 144 * HOUR) - Math.floor(rnd() * 60_000);
    // Squaring the draw above favours recent times: 0.5 gives 36 hours back, not 72. Sending
    // follows 6 to 78 hours after creation, so for an older order it can lie before now.
    const sendDate = createTime + Math.floor((6 + rnd() * 72) * HOUR);
    const vehicleNum = 1 + Math.floor(rnd() * 6);
    const multi = rnd() < 0.1;
    // One order in ten or so gets two further receivers in the busy provinces, both under the
    // order's own customer; the others carry null rather than an empty list.
    const receiveAddrList = multi
      ? Array.from({ length: 2 }, () => {
          const p = pick(rnd, busy);
          return {
            receiveAddr: address(rnd, p),
            receiveName: person(rnd),
            receiveTel: phone(rnd),
            customerName: customer.name,
            ...coordinate(rnd, p),
          };
        })
      : null;
    const startPoint = coordinate(rnd, start);
    const endPoint = coordinate(rnd, end);
    // The fields draw in the order they are written, so adding, moving or removing one that uses
    // rnd changes the values of the fields and orders after it.
    orders.push({
      id: String(300001 + i),
      orderNo: `DD${new Date(createTime).getFullYear()}${pad(300001 + i, 8)}`,
      orderType: rnd() < 0.04 ? "2" : "1",
      orderSource: rnd() < 0.2 ? "3" : "1",
      goodsTypeName: pick(rnd, GOODS),
      number,
      orderNumber: number,
      orderAllotNumber: 0,
      vehicleNum,
      totalVehicleNum: 0,
      freightUnit,
      cleanForm: perVehicle ? "5" : "1",
      unitPriceIn: price,
      goodsPrice: price * 20,
      bargain: rnd() < 0.35 ? "1" : "0",
      grabType: rnd() < 0.2 ? "2" : "1",
      distance: (0.5 + rnd() * 60).toFixed(1),
      sendDate,
      reachDate: sendDate + Math.floor((12 + rnd() * 48) * HOUR),
      createTime,
      customerId: customer.id,
      customerName: customer.name,
      customerNo: `KH${customer.id}`,
      containerNo: rnd() < 0.1 ? `TGHU${pad(Math.floor(rnd() * 1e7), 7)}` : "",
      vehicleType: pick(rnd, VEHICLE_TYPES),
      vehicleLength: pick(rnd, VEHICLE_LENGTHS),
      remark: rnd() < 0.3 ? pick(rnd, ["需带篷布", "装货需排队", "请提前电话联系", "不可超载"]) : "",
      multiReceive: multi ? 1 : 0,
      receiveAddrList,
      start,
      end,
      startProvinceCode: start.provinceCode,
      startCityCode: start.cityCode,
      startCountyCode: start.countyCode,
      startProvinceName: start.provinceName,
      startCityName: start.cityName,
      startCountyName: start.countyName,
      endProvinceCode: end.provinceCode,
      endCityCode: end.cityCode,
      endCountyCode: end.countyCode,
      endProvinceName: end.provinceName,
      endCityName: end.cityName,
      endCountyName: end.countyName,
      startAddr: address(rnd, start),
      endAddr: address(rnd, end),
      sendName: person(rnd),
      sendTel: phone(rnd),
      receiveName: person(rnd),
      receiveTel: phone(rnd),
      startLatitude: startPoint.latitude,
      startLongitude: startPoint.longitude,
      endLatitude: endPoint.latitude,
      endLongitude: endPoint.longitude,
    });
  }
  // Ids were given out in the order of generation, so after this sort they say nothing about age.
  return orders.sort((a, b) => b.createTime - a.createTime);
}

/** The demo driver's own quotes and grabs: pending, won and lost, on quote orders of the market. */
export function seedQuotes(orders: Order[], userId: string): Quote[] {
  // Quotes on orders a little older than the newest, so the first page still offers fresh quote orders.
  const quoteOrders = orders.filter((o) => o.bargain === "1").slice(20, 28);
  // One status for each of the eight orders in the slice; with fewer orders the tail goes unused.
  const statuses = [1, 1, 3, 5, 1, 3, 1, 5];
  // The offer is 95% of the order's unit price: 200 becomes 190, while quoteOf sets the minimum at
  // 160.
  return quoteOrders.map((o, i) =>
    quoteOf(o, userId, `Q${900001 + i}`, Math.round(Number(o.unitPriceIn) * 0.95), statuses[i] ?? 1),
  );
}

/** A quote record as the driver's list reads it. */
export function quoteOf(
  o: Order,
  userId: string,
  id: string,
  offerPrice: number,
  status: number,
  remark = "",
): Quote {
  // The order's fields are copied, so later changes to them on the order do not reach the quote.
  // The creation time is that of the quote, taken from the clock, not the order's.
  return {
    id,
    orderId: o.id,
    userId,
    status,
    offerPrice,
    minPrice: Math.round(Number(o.unitPriceIn) * 0.8),
    remark,
    goodsTypeName: o.goodsTypeName,
    number: o.number,
    freightUnit: o.freightUnit,
    cleanForm: o.cleanForm,
    startAddr: o.startAddr,
    endAddr: o.endAddr,
    customerName: o.customerName,
    distance: o.distance,
    sendDate: o.sendDate,
    createTime: Date.now(),
    startProvinceName: o.startProvinceName,
    startCityName: o.startCityName,
    startCountyName: o.startCountyName,
    endProvinceName: o.endProvinceName,
    endCityName: o.endCityName,
    endCountyName: o.endCountyName,
    multiReceive: o.multiReceive,
  };
}
