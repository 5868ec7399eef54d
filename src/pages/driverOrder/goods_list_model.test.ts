/*
 * Drives the order list's shared model directly, without a page, and checks what it sends, how it
 * pages and how it reshapes records. Requests go to a back end that holds each reply until the
 * test gives it, so late, failed and overtaken replies can be played in a chosen order. The usual
 * path is to start a search, wait until its request is pending, answer it by index, let the model
 * take it in, then read the model's fields. The row tests need none of this and call the plain
 * functions.
 */
import { describe, expect, it } from "vitest";
import { type FetchCall, json, stubFetch } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { signedIn } from "../home_page/home_testing";
import {
  createTimeStr,
  GoodsListModel,
  redoItem,
  redoItemForBid,
  SEARCH_KEYS,
  shortName,
} from "./goods_list_model";

const model = () => GoodsListModel.instance;

interface Pending {
  call: FetchCall;
  answer: (body: unknown) => void;
}

/** A back end whose replies the test gives, one by one, in any order. */
function heldBackend() {
  // Requests are kept in the order they were sent and are not removed once answered, so index 0
  // stays the first request of the test.
  const pending: Pending[] = [];
  const calls = stubFetch(
    (call) =>
      new Promise<Response>((resolve) => {
        pending.push({ call, answer: (body) => resolve(json(body)) });
      }),
  );
  // One timer turn lets the promise steps that are already due run, such as the model taking in a
  // reply just given.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The list may ask again once the frame after a page has been drawn.
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return { pending, calls, flush, nextFrame };
}

/**
 * The id and `orderId` differ on purpose ("Q1" and "oQ1"), so a test can tell which of the two a
 * row took as its key.
 */
const page = (total: string, ids: string[], extra: Record<string, unknown> = {}) => ({
  status: "0",
  result: { total, dataList: ids.map((id) => ({ id, orderId: `o${id}`, createTime: Date.now(), ...extra })) },
});

/**
 * Leading slashes are cut so that the path compares equal to the endpoint texts of the model.
 */
const pathOf = (c: FetchCall) => c.url.pathname.replace(/^\/+/, "");
const query = (c: FetchCall) => Object.fromEntries(c.url.searchParams);

/**
 * A request goes out some turns after the search starts, so this waits up to 20 turns for `count`
 * requests. It does not fail by itself when fewer come; the test then fails where it reads the
 * absent entry.
 */
async function settled(b: ReturnType<typeof heldBackend>, count: number) {
  for (let i = 0; i < 20 && b.pending.length < count; i++) await b.flush();
}

describe("requests", () => {
  it("tab 0 and 1 send paging and all 13 filters; tab 2 only paging", async () => {
    await signedIn();
    const b = heldBackend();
    model().initDoSearch(null);
    await settled(b, 1);
    const first = b.pending[0].call;
    expect(pathOf(first)).toBe("app/driv/order/findOrderOfferList");
    expect(query(first)).toMatchObject({ pageNum: "1", pageSize: "15" });
    // The request layer leaves null values out of the query.
    expect(Object.keys(query(first)).sort()).toEqual(["pageNum", "pageSize"]);
    // The search began with a full reset, which sets the three names to null too, unlike the empty
    // texts of a fresh model.
    expect(model().doSearchBefore().params).toEqual({
      pageNum: 1,
      pageSize: 15,
      ...Object.fromEntries(SEARCH_KEYS.map((k) => [k, null])),
    });
    model().doTapOrderTab(null, 1);
    expect(model().doSearchBefore().url).toBe("app/driv/order/findRouteOrderOfferList");
    model().changeSearchParam("startProvinceCode", "330000");
    model().doConditionSearch(null);
    // The third request is the condition search: the first came from the opening search and the
    // second from the tab tap.
    await settled(b, 3);
    expect(pathOf(b.pending[2].call)).toBe("app/driv/order/findRouteOrderOfferList");
    expect(query(b.pending[2].call)).toEqual({ pageNum: "1", pageSize: "15", startProvinceCode: "330000" });
    model().changeSearchParam("goodsTypeName", "钢材");
    model().doTapOrderTab(null, 2);
    // Switching tabs has just cleared the filters, so one is set again; otherwise the next check
    // would pass even if tab 2 did send them.
    model().changeSearchParam("goodsTypeName", "钢材");
    expect(model().doSearchBefore()).toEqual({
      params: { pageNum: 1, pageSize: 15 },
      url: "app/driv/orderOffer/findByUserPage",
    });
  });

  it("a fresh model starts with the three names as empty texts", () => {
    const { params } = model().doSearchBefore();
    expect([params.startAddrName, params.endAddrName, params.vehicleTypeName]).toEqual(["", "", ""]);
    expect(params.distance).toBeNull();
  });
});

describe("paging", () => {
  it.each([
    ["31", 3],
    ["30", 2],
    ["15", 1],
    ["0", 0],
  ])("total %s gives %d pages", async (total, pages) => {
    await signedIn();
    const b = heldBackend();
    model().initDoSearch(null);
    await settled(b, 1);
    b.pending[0].answer(page(total, ["1"]));
    await b.flush();
    // The total comes as text and is divided by 15, rounded up: 31 gives 3 pages, 30 gives exactly
    // 2, and 0 gives none.
    expect(model().totalPage).toBe(pages);
  });

  it("a double load-more sends one request; a failed page is asked for again", async () => {
    await signedIn();
    const b = heldBackend();
    model().initDoSearch(null);
    await settled(b, 1);
    b.pending[0].answer(page("31", ["1", "2"]));
    await b.flush();
    void model().loadMore(null);
    void model().loadMore(null);
    await settled(b, 2);
    await b.flush();
    expect(b.pending).toHaveLength(2);
    expect(query(b.pending[1].call).pageNum).toBe("2");
    b.pending[1].answer({ status: "1", message: "系统繁忙" });
    await b.flush();
    // The page number went to 2 before the request was sent and is taken back on failure, so the
    // next call asks for page 2 again and skips nothing.
    expect(model().pageNum).toBe(1);
    await b.nextFrame();
    void model().loadMore(null);
    await settled(b, 3);
    expect(query(b.pending[2].call).pageNum).toBe("2");
    b.pending[2].answer(page("31", ["3"]));
    await b.flush();
    expect(model().list.map((r) => r.id)).toEqual(["1", "2", "3"]);
    expect(model().pageNum).toBe(2);
  });

  it("an older search's reply that comes last is dropped, not mixed in nor read as another tab", async () => {
    await signedIn();
    const b = heldBackend();
    model().initDoSearch(null);
    await settled(b, 1);
    // The driver switches to his quotes before the orders came.
    model().doTapOrderTab(null, 2);
    await settled(b, 2);
    b.pending[1].answer(page("1", ["Q1"]));
    await b.flush();
    // This reply belongs to the first list, while the tab tap has started a second. Taken in, it
    // would add two rows and turn the page count from 1 into 3, as 40 / 15 rounds up to 3.
    b.pending[0].answer(page("40", ["A", "B"]));
    await b.flush();
    expect(model().list).toHaveLength(1);
    // A quote row takes the order's id as `id` and keeps its own in `idMain`; this shows that the
    // reply was read as tab 2.
    expect(model().list[0]).toMatchObject({ id: "oQ1", idMain: "Q1" });
    expect(model().totalPage).toBe(1);
    expect(model().isLoading).toBe(false);
  });

  it("a load-more whose list was replaced meanwhile adds nothing", async () => {
    await signedIn();
    const b = heldBackend();
    model().initDoSearch(null);
    await settled(b, 1);
    b.pending[0].answer(page("31", ["1"]));
    await b.flush();
    void model().loadMore(null);
    await settled(b, 2);
    model().initDoSearch(null);
    await settled(b, 3);
    b.pending[2].answer(page("31", ["N"]));
    await b.flush();
    b.pending[1].answer(page("31", ["old page 2"]));
    await b.flush();
    expect(model().list.map((r) => r.id)).toEqual(["N"]);
    // The new search already put the page back to 1. The overtaken load-more must not also step
    // back, which would leave 0, so it does so only while its own list is still current.
    expect(model().pageNum).toBe(1);
  });

  it("a scanned customer stays in force on page 2, until a full reset", async () => {
    await signedIn();
    const b = heldBackend();
    model().changeDistanceTxt("10km");
    model().doCustomerSearch(null, "42");
    await settled(b, 1);
    expect(query(b.pending[0].call).custId).toBe("42");
    // The customer search resets everything before it stores the customer, so the chip set above
    // returns to its default and the customer survives.
    expect(model().distanceTxt).toBe("附近");
    // A total of 20 makes two pages; with a single page the load-more below would return without a
    // request.
    b.pending[0].answer(page("20", ["1"]));
    await b.flush();
    void model().loadMore(null);
    await settled(b, 2);
    expect(query(b.pending[1].call)).toMatchObject({ pageNum: "2", custId: "42" });
    model().initDoSearch(null);
    await settled(b, 3);
    expect(query(b.pending[2].call).custId).toBeUndefined();
  });

  it("every full reset brings both chips back; a condition search keeps the filters", () => {
    model().changeDistanceTxt("25km");
    model().changeSearchParam("distance", "25");
    model().changeAddrName("浙江省 杭州市 西湖区");
    model().changeTabOnIndex(1);
    model().resetPage();
    // `resetPage` touches only the page number and the page count, which is why the distance is
    // still there.
    expect(model().doSearchBefore().params.distance).toBe("25");
    model().resetData();
    expect([model().distanceTxt, model().addrName, model().tabOnIndex]).toEqual(["附近", "起止地", 1]);
    expect(model().doSearchBefore().params.distance).toBeNull();
  });

  it("a failed first page leaves the empty list and no pages", async () => {
    await signedIn();
    const b = heldBackend();
    model().initDoSearch(null);
    await settled(b, 1);
    b.pending[0].answer({ status: "1", message: "x" });
    await b.flush();
    // The page count is 0 because the reset before the request set it so; a failed reply leaves it
    // alone and only empties the rows.
    expect([model().list.length, model().totalPage, model().isLoading]).toEqual([0, 0, false]);
  });
});

describe("rows", () => {
  // Months count from 0, so this is 7 March 2024, 20:00 local time. A fixed moment keeps the
  // expected texts independent of when the test runs.
  const now = new Date(2024, 2, 7, 20, 0, 0).getTime();
  // The pairs sit on the borders: 59,999 ms is still "just now" and 60,000 is one minute. From 12
  // hours on the date is shown, even for 08:00 of the same day. A time in the future also reads
  // "just now".
  it.each([
    [59_999, "刚刚"],
    [-5_000, "刚刚"],
    [60_000, "1分钟前"],
    [3_599_999, "59分钟前"],
    [3_600_000, "19:0"],
    [3 * 3_600_000 + 55 * 60_000, "16:5"],
    [43_200_000, "3-7"],
    [13 * 86_400_000, "2-23"],
  ])("created %d ms ago reads %s", (ago, shown) => {
    expect(createTimeStr(now - ago, now)).toBe(shown);
  });

  // A `cleanForm` of 5, as number or text, wins over the freight unit; any other value falls
  // through to the unit table, where the unknown "9" gives an empty text.
  it.each([
    [{ cleanForm: 5, freightUnit: "2" }, "车"],
    [{ cleanForm: "5", freightUnit: "1" }, "车"],
    [{ cleanForm: "1", freightUnit: 2 }, "件"],
    [{ freightUnit: "3" }, "立方"],
    [{ freightUnit: "9" }, ""],
  ])("unit of %o is %s", (record, unit) => {
    expect(redoItem(record).freightUnit).toBe(unit);
  });

  it("an order row and a quote row take their keys by their kind", () => {
    // The 30 seconds are there to be cut: the shown send time keeps its first 16 characters, up to
    // the minutes.
    const sendDate = new Date(2021, 2, 7, 9, 5, 30).getTime();
    const order = redoItem({
      id: "O1",
      goodsTypeName: "钢材",
      unitPriceIn: 120,
      bargain: 1,
      grabType: 2,
      sendDate,
      startCityName: "杭州市",
      startCountyName: "西湖区",
      multiReceive: 1,
    });
    expect(order).toMatchObject({
      id: "O1",
      goodsName: "钢材",
      unitPriceIn: 120,
      sendDateStr: "2021-03-07 09:05",
      startAddrName: "杭州市 西湖区",
      multiReceive: "1",
    });
    expect(order.idMain).toBeUndefined();
    const quote = redoItemForBid({ id: "Q1", orderId: "O1", offerPrice: 99, minPrice: 80, status: 3 });
    // The quote's price comes from `offerPrice`, which fills both price fields.
    expect(quote).toMatchObject({ id: "O1", idMain: "Q1", unitPriceIn: 99, offerPrice: 99, status: 3 });
    expect(quote.bargain).toBeUndefined();
  });

  // Three characters is the longest name that stays whole; from the fourth on, the first three are
  // kept and dots are added.
  it.each([
    ["内蒙古自治区", "内蒙古..."],
    ["呼和浩特市", "呼和浩..."],
    ["新城区", "新城区"],
    ["哈尔滨市", "哈尔滨..."],
  ])("%s shortens to %s", (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});
