import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPermissionStatus } from "../../host/channels/runtime_permissions";
import { turnByKeys } from "../../packages/brel_data_picker/wheel_testing";
import { overrideDistrictTextForTests } from "../../packages/brel_district_picker/assets/load_district_data";
import { layOutListsForTests } from "../../widgets/components/scroll_page_testing";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { MineModel } from "../mine/mine_model";
import { checkQuoteUpdate, grabScopeUrl } from "./goods_list_item";
import { GoodsListModel } from "./goods_list_model";
import { GoodsListPage } from "./goods_list_page";
import { OrderDetailModel } from "./order_detail_model";

// Renders of the order list's body, counted by wrapping the list component the page uses.
const listRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../widgets/components/scroll_page", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../widgets/components/scroll_page")>();
  const { createElement } = await import("react");
  return {
    ...real,
    ScrollPage: (props: Parameters<typeof real.ScrollPage>[0]) => {
      listRenders.count++;
      return createElement(real.ScrollPage, props);
    },
  };
});

const LIST = "app/driv/order/findOrderOfferList";
const MINE = "app/driv/orderOffer/findByUserPage";

const order = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `O${i}`,
  goodsTypeName: "钢材",
  number: 30,
  freightUnit: "1",
  cleanForm: "1",
  unitPriceIn: 120,
  bargain: "0",
  grabType: "1",
  distance: "12.5",
  sendDate: new Date(2024, 4, 17, 9, 5).getTime(),
  createTime: Date.now() - 120_000,
  startCityName: "杭州市",
  startCountyName: `西湖区${i}`,
  endCityName: "合肥市",
  endCountyName: "蜀山区",
  ...extra,
});

const quote = (status: number, extra: Record<string, unknown> = {}) => ({
  id: `Q${status}`,
  orderId: `O${status}`,
  goodsTypeName: "煤炭",
  offerPrice: 100,
  minPrice: 80,
  freightUnit: "2",
  number: 500,
  status,
  sendDate: Date.now(),
  createTime: Date.now(),
  startCityName: "上海市",
  startCountyName: "浦东新区",
  endCityName: "苏州市",
  endCountyName: "吴中区",
  ...extra,
});

const envelope = (rows: unknown[], total = String(rows.length)) => ({
  status: "0",
  result: { total, dataList: rows },
});

let calls: BackendCall[];
async function open(table: Record<string, unknown> = {}, certified = true) {
  await signedIn();
  MineModel.instance.changeCodeDriverStatus({
    realNameStatus: certified ? 1 : 0,
    entireAuthStatus: certified ? "1" : "0",
  });
  calls = fakeBackend({ [LIST]: envelope([order(1), order(2, { bargain: "1", grabType: 2 })]), ...table });
  const nav = renderRoot(<GoodsListPage />);
  await advance(0);
  return nav;
}

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutListsForTests(600, 140);
});
afterAll(() => restoreLayout());
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  overrideDistrictTextForTests(null);
});

const toast = () => screen.queryByTestId("toast")?.textContent ?? "";

describe("the list", () => {
  it("shows the cards with their badges, prices and the grab-range link only for grabType 2", async () => {
    await open();
    expect(screen.getAllByRole("article")).toHaveLength(2);
    expect(screen.getByAltText("抢单")).toBeInTheDocument();
    expect(screen.getByAltText("报价")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "查看抢单范围" })).toHaveLength(1);
    expect(screen.getAllByText("30吨")).toHaveLength(2);
    expect(screen.getAllByText("05-17 09:05")).toHaveLength(2);
    expect(screen.getAllByText("2分钟前", { exact: false })).toHaveLength(2);
  });

  it("the end of the list asks for the next page once, in a task after the frame of the scroll that reached it", async () => {
    await open({
      [LIST]: envelope(
        [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => order(i)),
        "30",
      ),
    });
    const list = screen.getByRole("region", { name: "订单列表" });
    act(() => {
      list.scrollTop = list.scrollHeight - list.clientHeight;
      fireEvent.scroll(list);
      fireEvent.scroll(list);
    });
    // Nothing of the load in the scroll's own task: neither the page number (and the render it
    // starts) nor the request.
    expect(GoodsListModel.instance.pageNum).toBe(1);
    expect(callsTo(calls, LIST).map((c) => c.query.pageNum)).toEqual(["1"]);
    await advance(50);
    expect(GoodsListModel.instance.pageNum).toBe(2);
    expect(callsTo(calls, LIST).map((c) => c.query.pageNum)).toEqual(["1", "2"]);
  });

  it("a scroll down shows 返回顶部 without building the list again, and the button takes the list back to the top", async () => {
    await open({ [LIST]: envelope([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => order(i))) });
    const list = screen.getByRole("region", { name: "订单列表" });
    expect(screen.queryByRole("button", { name: "返回顶部" })).toBeNull();
    const before = listRenders.count;
    act(() => {
      list.scrollTop = 200;
      fireEvent.scroll(list);
    });
    await advance(50);
    expect(screen.getByRole("button", { name: "返回顶部" })).toBeInTheDocument();
    expect(listRenders.count).toBe(before);
    fireEvent.click(screen.getByRole("button", { name: "返回顶部" }));
    await advance(600);
    expect(list.scrollTop).toBe(0);
    expect(screen.queryByRole("button", { name: "返回顶部" })).toBeNull();
  });

  it.each([
    ["a number", new Date(2024, 4, 17, 9, 5).getTime(), "05-17 09:05"],
    ["a text of digits", String(new Date(2024, 4, 17, 9, 5).getTime()), "05-17 09:05"],
    ["a date text", "2024-05-17 09:05", ""],
  ])("a send time sent as %s reads %j", async (_, sendDate, shownAs) => {
    await open({ [LIST]: envelope([order(1, { sendDate })]) });
    const tag = within(screen.getByRole("article")).getByText("发货时间");
    expect(tag.nextElementSibling?.textContent).toBe(shownAs);
  });

  it("fields sent as objects or lists show as empty texts, never [object Object], beside the sound ones", async () => {
    await open({
      [LIST]: envelope([
        order(1, { goodsTypeName: { name: "钢材" }, number: [30], unitPriceIn: {}, startAddrName: ["杭州"] }),
      ]),
    });
    const card = screen.getByRole("article");
    expect(card.textContent).not.toContain("[object");
    expect(card.textContent).toContain("吨");
    expect(within(card).getByText("05-17 09:05")).toBeInTheDocument();
  });

  it.each([
    [
      "a failing server",
      () => new Response("<html>500</html>", { status: 500 }),
      "网络异常，请检查网络后重试",
    ],
    ["a refusal", () => ({ status: "1", message: "系统繁忙，请稍后再试" }), "系统繁忙，请稍后再试"],
  ])(
    "a first page lost to %s shows why, never 无订单记录, until a reload brings orders",
    async (_, fail, shown) => {
      let failing = true;
      await open({ [LIST]: () => (failing ? fail() : envelope([order(1)])) });
      expect(screen.getByRole("alert")).toHaveTextContent(shown);
      expect(screen.getByText("下拉刷新重试")).toBeInTheDocument();
      expect(screen.queryByText("无订单记录")).toBeNull();
      expect(screen.queryByText("您暂时无可抢的订单哦")).toBeNull();
      failing = false;
      act(() => GoodsListModel.instance.initDoSearch(null));
      await advance(0);
      expect(screen.getAllByRole("article")).toHaveLength(1);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("an empty reply shows 无订单记录 with its second line", async () => {
    await open({ [LIST]: envelope([], "0") });
    expect(screen.getByText("无订单记录")).toBeInTheDocument();
    expect(screen.getByText("您暂时无可抢的订单哦")).toBeInTheDocument();
  });

  it("tab 2 hides the filter bar and shows stamps; 更新报价 only on open quotes", async () => {
    await open({ [MINE]: envelope([quote(1), quote(3), quote(5)]) });
    fireEvent.click(screen.getByRole("tab", { name: "我的抢单" }));
    await advance(0);
    expect(screen.queryByRole("button", { name: "更多" })).toBeNull();
    expect(screen.getByAltText("已成交")).toBeInTheDocument();
    expect(screen.getByAltText("未成交")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "更新报价" })).toHaveLength(1);
    expect(callsTo(calls, MINE)[0].query).toEqual({ pageNum: "1", pageSize: "15" });
  });

  it("without real-name certification a card shows 请先进行实名认证 and opens nothing", async () => {
    const nav = await open({}, false);
    fireEvent.click(screen.getAllByRole("button", { name: /杭州市 西湖区1/ })[0]);
    await advance(0);
    expect(toast()).toBe("请先进行实名认证");
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText("好业务，从认证开始！")).toBeInTheDocument();
  });

  it("a certified driver opens the detail with the row and sees no banner", async () => {
    const nav = await open();
    expect(screen.queryByText("好业务，从认证开始！")).toBeNull();
    fireEvent.click(screen.getAllByRole("button", { name: /杭州市 西湖区1/ })[0]);
    await advance(0);
    expect(nav.routes.at(-1)?.name).toBe("/orderDetail");
  });
});

describe("filters", () => {
  beforeEach(() => {
    overrideDistrictTextForTests(async () =>
      JSON.stringify([
        {
          code: "150000",
          name: "内蒙古自治区",
          sub: [{ code: "150100", name: "呼和浩特市", sub: [{ code: "150102", name: "新城区" }] }],
        },
      ]),
    );
  });

  it("附近 sends no distance and 25km sends 25", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "附近" }));
    act(() => turnByKeys(screen.getByRole("spinbutton"), 4));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    expect(callsTo(calls, LIST).at(-1)?.query.distance).toBe("25");
    expect(screen.getByRole("button", { name: "25km" })).toBeInTheDocument();
  });

  it("the start-place chip shortens the names and filters by the three codes", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "起止地" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    expect(screen.getByRole("button", { name: "内蒙古... 呼和浩... 新城区" })).toBeInTheDocument();
    expect(callsTo(calls, LIST).at(-1)?.query).toMatchObject({
      startProvinceCode: "150000",
      startCityCode: "150100",
      startCountyCode: "150102",
    });
  });

  it("a destination from the filter sheet filters by the end codes and leaves the start chip as it was", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    const body = () => within(screen.getByTestId("filter-body"));
    fireEvent.click(body().getByRole("button", { name: "目的地" }));
    await advance(0);
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    expect(body().getByRole("button", { name: "目的地 内蒙古自治区 呼和浩特市 新城区" })).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    const query = callsTo(calls, LIST).at(-1)?.query ?? {};
    expect(query).toMatchObject({
      endProvinceCode: "150000",
      endCityCode: "150100",
      endCountyCode: "150102",
    });
    expect(query.startProvinceCode).toBeUndefined();
    expect(screen.getByRole("button", { name: "起止地" })).toBeInTheDocument();
  });

  it("the filter sheet: 290 high with five rows, 170 with three on 订阅线路", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    expect(screen.getByTestId("filter-body")).toHaveStyle({ height: "290px" });
    expect(within(screen.getByTestId("filter-body")).getAllByRole("button")).toHaveLength(3);
    expect(within(screen.getByTestId("filter-body")).getAllByRole("textbox")).toHaveLength(2);
    fireEvent.click(screen.getAllByRole("button", { name: "关闭" }).at(-1) as HTMLElement);
    await advance(500);
    fireEvent.click(screen.getByRole("tab", { name: "订阅线路" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    expect(screen.getByTestId("filter-body")).toHaveStyle({ height: "170px" });
    expect(
      within(screen.getByTestId("filter-body")).getByRole("button", { name: "车型" }),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId("filter-body")).queryByRole("button", { name: "起运地" })).toBeNull();
  });

  it("a cancelled district choice gives the row its text back; a vehicle type stores the child's code", async () => {
    await open();
    GoodsListModel.instance.changeSearchParam("endAddrName", "广东省 广州市 天河区");
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    const body = () => within(screen.getByTestId("filter-body"));
    expect(body().getByRole("button", { name: "目的地 广东省 广州市 天河区" })).toBeInTheDocument();
    fireEvent.click(body().getByRole("button", { name: "目的地 广东省 广州市 天河区" }));
    await advance(0);
    // The picker above makes the sheet inert for assistive technology while it is open.
    expect(body().getByRole("button", { name: "目的地", hidden: true })).toHaveTextContent(/^目的地$/);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await advance(500);
    expect(body().getByRole("button", { name: "目的地 广东省 广州市 天河区" })).toBeInTheDocument();
    fireEvent.click(body().getByRole("button", { name: "车型" }));
    const [, child] = screen.getAllByRole("spinbutton");
    act(() => turnByKeys(child, 1));
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    expect(GoodsListModel.instance.searchParam).toMatchObject({
      vehicleType: "H12",
      vehicleTypeName: "重型货车 重型厢式货车",
    });
    expect(body().getByRole("button", { name: "车型 重型货车 重型厢式货车" })).toBeInTheDocument();
  });
});

describe("quote update", () => {
  it.each([
    ["", "", "报价必填"],
    ["99.555", "", "报价格式错误，请重新输入"],
    ["123456789", "", "报价格式错误，请重新输入"],
    ["99.5", "一".repeat(21), "备注不超过20个字符"],
    ["100", "", "更新报价不能大于之前的报价"],
    ["120", "", "更新报价不能大于之前的报价"],
    ["99.5", "一".repeat(20), null],
  ])("price %s, remark %s against 100 → %s", (price, remark, failure) => {
    expect(checkQuoteUpdate(price, remark, "100")).toBe(failure);
  });

  it("a valid update posts the quote's own id and reloads from page 1; the sheet shows the row's unit", async () => {
    await open({
      [MINE]: envelope([quote(1)]),
      "app/driv/orderOffer/update": { status: "0", message: "ok" },
    });
    OrderDetailModel.instance.changeFromItem("元/车", "freightUnitWeb1");
    fireEvent.click(screen.getByRole("tab", { name: "我的抢单" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "更新报价" }));
    expect(screen.getByRole("textbox", { name: "我的报价" }).parentElement).toHaveTextContent("元/件");
    fireEvent.change(screen.getByRole("textbox", { name: "我的报价" }), { target: { value: "95" } });
    fireEvent.change(screen.getByRole("textbox", { name: "备注" }), { target: { value: "可以早到" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    expect(callsTo(calls, "app/driv/orderOffer/update")[0].query).toEqual({
      id: "Q1",
      remark: "可以早到",
      offerPrice: "95",
    });
    expect(toast()).toBe("更新成功");
    expect(callsTo(calls, MINE)).toHaveLength(2);
  });
});

describe("grab range page", () => {
  it("encodes the sign-in into the query and refuses a plain-http host elsewhere", () => {
    expect(grabScopeUrl("https://api.example.com/", "O1", "20001", "a&b=c")).toBe(
      "https://api.example.com/driver/grabOrderArea.html?orderId=O1&userId=20001&token=a%26b%3Dc",
    );
    expect(grabScopeUrl("http://api.example.com", "O1", "20001", "t")).toBeNull();
  });
});

describe("扫一扫", () => {
  it.each([
    ["denied", true],
    ["undetermined", false],
    ["granted", false],
  ] as const)("a camera %s asks first: %s", async (status, asks) => {
    const nav = await open();
    setPermissionStatus("camera", status);
    fireEvent.click(screen.getByRole("button", { name: "扫一扫" }));
    await advance(0);
    const question = screen.queryByText("您需要同意开启相机权限，进行扫码功能来承接运输业务");
    expect(question !== null).toBe(asks);
    if (asks) {
      // "否" leaves the list where it was; "是" goes on to the scanner.
      fireEvent.click(screen.getByRole("button", { name: "否" }));
      await advance(300);
      expect(nav.routes.at(-1)?.name).not.toBe("QRScanCode");
      fireEvent.click(screen.getByRole("button", { name: "扫一扫" }));
      await advance(0);
      fireEvent.click(screen.getByRole("button", { name: "是" }));
      await advance(0);
    }
    expect(nav.routes.at(-1)?.name).toBe("QRScanCode");
  });
});
