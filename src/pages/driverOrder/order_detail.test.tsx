/*
 * Checks the order detail in two layers. The first group feeds plain objects to the formatting
 * helpers and compares the resulting texts. The second opens OrderDetail on top of a simple list
 * page, with canned replies, and follows the grab and quote flows through their requests, toasts
 * and navigation. The fixtures are tied together: the figures in grabInfo and the default entry in
 * vehicles decide the sentence and the request body expected later. Timers are faked, so closing
 * and redirecting happen only as a test advances the clock.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { GoodsListModel } from "./goods_list_model";
import { addressPoints, detailFields, grabCheck, OrderDetail, remainNumText } from "./order_detail";
import { getShowTime, OrderDetailModel } from "./order_detail_model";

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The value is built in
 * local time, so the expected strings do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe("display values", () => {
  // Milliseconds are accepted as a number or as numeric text. An empty string, null and the word
  // "null" all read "--". Date and time are separated by two spaces.
  it.each([
    [at(2021, 3, 5, 8, 4, 9), "2021-03-05  08:04:09"],
    [String(at(2024, 12, 31, 23, 59, 0)), "2024-12-31  23:59:00"],
    ["", "--"],
    ["null", "--"],
    [null, "--"],
  ])("getShowTime(%s) is %s", (value, shown) => {
    expect(getShowTime(value)).toBe(shown);
  });

  // The quantity unit comes from the order's freightUnit, but the price unit also looks at the
  // list row: with cleanForm 5 the price is per 车 even though the quantity is in 件. A blank or
  // "null" freightUnit gives "--" in both texts.
  it.each([
    [{ freightUnit: "1" }, { cleanForm: "1" }, "吨", "元/吨"],
    [{ freightUnit: "2" }, { cleanForm: "5" }, "件", "元/车"],
    [{ freightUnit: "" }, { cleanForm: "1" }, "--", "元/--"],
    [{ freightUnit: "null" }, {}, "--", "元/--"],
  ])("unit of %o with row %o: %s and %s", (r, item, unit, priceUnit) => {
    const f = detailFields(r, item);
    expect([f.freightUnitWeb, f.freightUnitWeb1]).toEqual([unit, priceUnit]);
  });

  it("derives the source, vehicle types, addresses and takes id and prices from the row", () => {
    // The id is given in both arguments on purpose: the row's O1 must win over "server id". Prices
    // also come from the row and are turned into text, 99 becoming "99".
    const f = detailFields(
      {
        orderSource: 3,
        vehicleType: "H11,H12",
        startProvinceName: "浙江省",
        startCityName: "杭州市",
        startCountyName: "西湖区",
        startAddr: "文三路1号",
        remark: null,
        id: "server id",
      },
      { id: "O1", idMain: "Q1", unitPriceIn: 99, offerPrice: 98 },
    );
    expect(f).toMatchObject({
      orderTypeWeb: "ERP推送",
      vehicleType: "重型普通货车,重型厢式货车",
      startAddressWeb: "浙江省 杭州市西湖区文三路1号",
      remark: "",
      id: "O1",
      idMain: "Q1",
      unitPriceIn: "99",
      offerPrice: "98",
    });
    // Blank handling differs by field: an unknown source reads "--", while an empty vehicle type
    // stays empty.
    expect(detailFields({ orderSource: "7" }, {}).orderTypeWeb).toBe("--");
    expect(detailFields({ vehicleType: "" }, {}).vehicleType).toBe("");
  });

  it("the route: loading point, then the receivers when there are any, else the unloading point", () => {
    const r = {
      sendDate: "",
      startAddrName: "宝冶仓",
      commonSend: { longitude: 120.1, latitude: 30.2 },
      endAddrName: "收货点",
      commonReceive: { longitude: 117.2, latitude: 31.8 },
    };
    const fields = detailFields(r, {});
    const two = addressPoints(r, fields);
    expect(two.map((p) => p.showCustName)).toEqual(["宝冶仓", "收货点"]);
    expect(two[0]).toMatchObject({ showDate: "--", longitude: 120.1, latitude: 30.2 });
    // With two receivers the route has three points, and the order's own 收货点 is dropped rather
    // than added at the end.
    const receivers = [
      { consignName: "甲", address: "地址甲", consignDate: at(2024, 1, 2, 3, 4, 5) },
      { consignName: "乙", address: "地址乙" },
    ];
    const three = addressPoints({ ...r, receiveAddrList: receivers }, fields);
    expect(three.map((p) => p.showCustName)).toEqual(["宝冶仓", "甲", "乙"]);
    expect(three[1].showDate).toBe("2024-01-02  03:04:05");
    // An empty receiver list counts as none, so the unloading point returns and the route has two
    // points again.
    expect(addressPoints({ ...r, receiveAddrList: [] }, fields)).toHaveLength(2);
  });

  // The difference keeps at least one decimal and is rounded to two: 30 − 10 reads 20.0, and 10 −
  // 3.333 = 6.667 reads 6.67.
  it.each([
    [30, 10, "20.0"],
    [30, 10.5, "19.5"],
    [10, 3.333, "6.67"],
  ])("remaining %d − %d reads %s", (n, a, shown) => {
    expect(remainNumText(n, a)).toBe(shown);
  });

  // null means the price is accepted. Seven digits before the point and two after it pass, as in
  // 1234567.89; eight digits before it or three decimals fail. Zero is allowed, and an empty price
  // has its own message.
  it.each([
    ["", "报价必填"],
    ["100.555", "报价格式错误，请重新输入"],
    ["12345678.9", "报价格式错误，请重新输入"],
    ["100", null],
    ["0", null],
    ["1234567.89", null],
  ])("grab check of %s → %s", (price, failure) => {
    expect(grabCheck(price)).toBe(failure);
  });
});

/**
 * The loading point has 0 for both coordinates, which the map test relies on as "no position"; the
 * unloading point has real ones. The two parts of vehicleLength feed the dialog test.
 */
const DETAIL = {
  orderNo: "DD001",
  goodsTypeName: "钢材",
  number: 30,
  freightUnit: "1",
  orderSource: "1",
  vehicleType: "H11",
  vehicleLength: "9.6,13",
  customerNo: "KH1",
  containerNo: "TGHU1",
  startAddrName: "宝冶仓",
  sendName: "王建国",
  sendTel: "13812345678",
  endAddrName: "收货点",
  receiveName: "李明",
  receiveTel: "13998765432",
  commonSend: { longitude: 0, latitude: 0 },
  commonReceive: { longitude: 117.2, latitude: 31.8 },
};

/**
 * V1 is marked as default, so it is the vehicle already selected when the grab dialog opens; V2 is
 * there to be switched to.
 */
const vehicles = {
  status: "0",
  result: {
    dataList: [
      { vehicleId: "V1", vehicleNo: "京A12345", isDefault: "1" },
      { vehicleId: "V2", vehicleNo: "沪B67890", isDefault: "0" },
    ],
  },
};
/**
 * The remainders are worked out from these numbers: 3 − 1 leaves 2 vehicles and 30 − 10 leaves
 * 20.0 吨. The id returns in the grab request as orderGrabId. A bargain of "0" locks the price
 * field and "1" makes it editable.
 */
const grabInfo = (bargain: string) => ({
  status: "0",
  result: {
    id: "G1",
    orderNumber: 30,
    orderAllotNumber: 10,
    vehicleNum: 3,
    totalVehicleNum: 1,
    bargain,
    unitPrice: 120,
  },
});

let calls: BackendCall[];
async function openDetail(bargain = "0", grab: unknown = { status: "0", message: "抢单成功" }) {
  await signedIn();
  calls = fakeBackend({
    "app/driv/order/detail": { status: "0", result: DETAIL },
    "app/driv/sys/code/containerNoFlag": { status: "0", result: "1" },
    "app/driv/veh/getAvalibleVehicle": vehicles,
    "app/driv/order/getOrderGrabDetail": grabInfo(bargain),
    "app/driv/orderOffer/doGrab": grab,
  });
  // A page underneath gives the detail something to close back to.
  const nav = renderRoot(<p>列表</p>);
  // Stays "open" until the pushed route completes. It is handed out through a function, because
  // returning the variable itself would fix the value it had at this moment.
  let closed: unknown = "open";
  void nav
    .push(<OrderDetail item={{ id: "O1", cleanForm: "1", unitPriceIn: 120 }} />, { name: "/orderDetail" })
    .then((r) => {
      closed = r;
    });
  await pageOpened();
  return { nav, closed: () => closed };
}

const toast = () => screen.queryByTestId("toast")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("OrderDetail", () => {
  it("shows the order, its route, its facts and the container row when the flag is on", async () => {
    await openDetail();
    expect(screen.getByText("订单号：DD001")).toBeInTheDocument();
    // The quantity text may be spread over child elements, so the matcher compares the span's
    // whole textContent instead of a single text node.
    expect(
      screen.getByText((_, el) => el?.tagName === "SPAN" && el.textContent === "钢材  30吨"),
    ).toBeInTheDocument();
    expect(screen.getByText("120元/吨")).toBeInTheDocument();
    expect(screen.getByText("集装箱号")).toBeInTheDocument();
    expect(screen.getByText("平台发布")).toBeInTheDocument();
    expect(screen.getByText("发")).toBeInTheDocument();
    expect(screen.getByText("收")).toBeInTheDocument();
    // Only the first three and the last four digits of the phone number are shown.
    expect(screen.getByRole("button", { name: "拨打 138****5678" })).toBeInTheDocument();
    expect(callsTo(calls, "app/driv/order/detail")[0].query).toEqual({ id: "O1" });
  });

  it("车长需求 lists its parts in a dialog; a point without coordinates has no map", async () => {
    await openDetail();
    fireEvent.click(screen.getByRole("button", { name: "9.6,13" }));
    expect(screen.getByText("13")).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId("barrier").at(-1) as HTMLElement);
    await advance(500);
    // The first 查看位置 belongs to the loading point, whose coordinates are 0.
    fireEvent.click(screen.getAllByRole("button", { name: "查看位置" })[0]);
    expect(toast()).toBe("暂无经纬度，不能查看地图");
  });

  it("抢单 loads the vehicles, then the grab figures, and shows what remains; a double 确认 grabs once", async () => {
    const { nav } = await openDetail("0");
    fireEvent.click(screen.getByRole("button", { name: "抢单" }));
    await advance(0);
    // The filter keeps the calls in the order they were made, so this checks the sequence as well
    // as the set of requests.
    expect(
      calls.map((c) => c.path).filter((p) => p.startsWith("app/driv/veh") || p.includes("Grab")),
    ).toEqual(["app/driv/veh/getAvalibleVehicle", "app/driv/order/getOrderGrabDetail"]);
    expect(callsTo(calls, "app/driv/order/getOrderGrabDetail")[0].query).toEqual({ orderId: "O1" });
    expect(
      screen.getByText("已剩余车辆数辆 2 辆, 剩余 20.0 吨 确认抢单么？确认后如果拒单会影响您的评价"),
    ).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "运费" })).toHaveAttribute("readonly");
    expect(screen.getByRole("button", { name: /^选择车辆 京A12345/ })).toHaveTextContent("京A12345");
    const confirm = screen.getByRole("button", { name: "确定" });
    // Both clicks come before the clock is advanced, so the second arrives while the first grab is
    // still unanswered.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await advance(0);
    expect(callsTo(calls, "app/driv/orderOffer/doGrab")).toHaveLength(1);
    // The price is the 120 from the fixtures, sent as text, and the vehicle is the default V1.
    expect(callsTo(calls, "app/driv/orderOffer/doGrab")[0].query).toEqual({
      price: "120",
      vehicleId: "V1",
      orderGrabId: "G1",
      orderId: "O1",
      freightUnit: "1",
    });
    expect(toast()).toBe("抢单成功");
    await advance(1000);
    // The whole stack is the home shell now: back cannot return to the order.
    expect(nav.routes.map((r) => r.name)).toEqual(["/homePage"]);
  });

  it("a quote: the price can be typed, 报价成功 closes the detail with true", async () => {
    // The reply carries no message, so the success text expected below has to come from the page
    // itself.
    const { closed } = await openDetail("1", { status: "0" });
    fireEvent.click(screen.getByRole("button", { name: "抢单" }));
    await advance(0);
    const price = screen.getByRole("textbox", { name: "运费" });
    expect(price).not.toHaveAttribute("readonly");
    fireEvent.change(price, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The check stops the request and leaves the dialog open, which is why the same field can be
    // filled in again.
    expect(toast()).toBe("报价必填");
    fireEvent.change(price, { target: { value: "12.34" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    expect(callsTo(calls, "app/driv/orderOffer/doGrab")[0].query.price).toBe("12.34");
    expect(toast()).toBe("报价成功");
    await advance(500);
    // The value true reaches whoever pushed the detail, through the promise returned by push.
    expect(closed()).toBe(true);
  });

  it("a refused grab shows the message, or 出错了！ without one, for 3 s; the detail stays", async () => {
    const { nav } = await openDetail("0", { status: "1" });
    fireEvent.click(screen.getByRole("button", { name: "抢单" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    expect(toast()).toBe("出错了！");
    // At 2500 ms the toast must still be up; the moment it disappears is not checked.
    await advance(2500);
    expect(toast()).toBe("出错了！");
    expect(nav.routes.at(-1)?.name).toBe("/orderDetail");
  });

  it("an order of type 2 loads no grab figures; another vehicle can be chosen", async () => {
    await openDetail("0");
    // DETAIL has no orderType, so the type is written straight into the shared model, after the
    // page has opened and before 抢单 is pressed.
    OrderDetailModel.instance.changeFromItem("2", "orderType");
    fireEvent.click(screen.getByRole("button", { name: "抢单" }));
    await advance(0);
    expect(callsTo(calls, "app/driv/order/getOrderGrabDetail")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: /^选择车辆/ }));
    const wheel = screen.getAllByRole("spinbutton").at(-1) as HTMLElement;
    // One step down moves the wheel from V1 to V2; the wait that follows gives it time to settle
    // before the choice is confirmed.
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    await advance(2000);
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    // The whole vehicle entry has to change together: number, id and default mark all come from
    // V2.
    expect(OrderDetailModel.instance.grabData).toMatchObject({
      vehicleNo: "沪B67890",
      vehicleId: "V2",
      isDefault: "0",
    });
  });

  it("opened from the driver's own quotes there is no 抢单", async () => {
    // The tab is set before the detail opens, because the page takes its origin from this shared
    // model and not from the item it is given.
    GoodsListModel.instance.changeTabOnIndex(2);
    await openDetail();
    expect(screen.queryByRole("button", { name: "抢单" })).toBeNull();
  });
});
