/*
 * Checks the finished-waybill list from the model up to the page, and the fee sheet opened from
 * its cards. A fake backend answers by path and records each call, so the tests compare both what
 * is rendered and which parameters were sent. The model is a shared instance, driven directly in
 * the first group and through the rendered page in the second.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { useBuildContext } from "../../platform/build_context";
import { type BackendCall, callsTo, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { HistorybillModel } from "./history_bill_model";
import { HistoryBillPage, ListItem } from "./history_bill_page";
import { WaybillCostDetailPage } from "./waybill_cost_detail";

const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * Twenty zero-delay timer turns let chained promises and the renders they cause finish; `act`
 * flushes the React updates.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
const FIND = "app/driv/trans/findPage";
/**
 * Values arrive as query texts, hence "1" and not 1 in the expectations.
 */
const paramsOf = (c: BackendCall) => c.query;

/**
 * The defaults describe a card with all three actions and no menu; `over` changes single fields.
 * The date is built in local time, so the formatted text does not depend on the machine's time
 * zone.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  id: String(n),
  transportNo: `YD${n}`,
  createDate: new Date(2021, 2, 4, 5, 6, 7).getTime(),
  status: 3,
  dataType: 1,
  valuationForCustomer: 0,
  freightUnit: 1,
  ...over,
});

/**
 * `ListItem` takes its context as a prop, and the hook that supplies it must run inside a
 * component under the root.
 */
function Card({ record }: { record: Record<string, unknown> }) {
  return <ListItem record={record} context={useBuildContext()} />;
}

beforeEach(async () => {
  await signedIn();
});

describe("HistorybillModel", () => {
  it("total 31 gives three pages; a load-more while one runs is dropped, a failed one restores pageNum", async () => {
    // Read at each request, so flipping it changes the next answer without a new backend.
    let fail = false;
    const calls = fakeBackend({
      [FIND]: () => (fail ? { status: "1", message: "忙" } : ok({ total: "31", dataList: [row(1)] })),
    });
    const m = HistorybillModel.instance;
    await m.doSearch(null);
    // The total comes as text: 31 / 15 rounds up to 3.
    expect(m.totalPage).toBe(3);
    expect(m.list[0].createDateWeb).toBe("2021-03-04 05:06:07");

    // Started without an await between them, so the second meets the first still running.
    const a = m.loadMore(null);
    const b = m.loadMore(null);
    await Promise.all([a, b]);
    expect(callsTo(calls, FIND).map((c) => paramsOf(c).pageNum)).toEqual(["1", "2"]);

    // `pageNum` goes to 3 for the request and back to 2 on the failure; the next call therefore
    // asks for 3 again.
    fail = true;
    await m.loadMore(null);
    expect(m.pageNum).toBe(2);
    fail = false;
    await m.loadMore(null);
    expect(callsTo(calls, FIND).map((c) => paramsOf(c).pageNum)).toEqual(["1", "2", "3", "3"]);
    // Page 3 of 3 is reached, so no fifth request leaves.
    await m.loadMore(null);
    expect(callsTo(calls, FIND)).toHaveLength(4);
  });
});

describe("HistoryBillPage", () => {
  async function open(rows: unknown[], total = String(rows.length)) {
    const calls = fakeBackend({ [FIND]: ok({ total, dataList: rows }) });
    renderRoot(<HistoryBillPage />);
    await settle();
    return calls;
  }

  it("searches the trimmed number from page 1, with the finished statuses", async () => {
    const calls = await open([row(1)]);
    fireEvent.change(screen.getByLabelText("运单号"), { target: { value: "  YD1  " } });
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    await settle();
    // The last call is the button's; the page already searched once when it opened.
    expect(paramsOf(callsTo(calls, FIND).at(-1)!)).toMatchObject({
      pageNum: "1",
      pageSize: "15",
      manyStatus: "3,4,5,6",
      transportNo: "YD1",
    });
  });

  it("no finished waybill shows the empty page", async () => {
    await open([], "0");
    expect(screen.getByText("暂无历史运单")).toBeInTheDocument();
    expect(screen.getByText("您暂无已完结运单哦")).toBeInTheDocument();
  });

  // Status 6 brings the menu, `dataType` 2 leaves just the fee button, and a missing
  // `valuationForCustomer` reads 详情 like the value 1.
  it.each([
    [row(1, { status: 6 }), true, ["查看轨迹", "费用明细", "评价"]],
    [row(2, { status: 3, valuationForCustomer: 1 }), false, ["查看轨迹", "费用明细", "详情"]],
    [row(3, { dataType: 2 }), false, ["费用明细"]],
    [row(4, { valuationForCustomer: undefined }), false, ["查看轨迹", "费用明细", "详情"]],
  ])("card %j: menu %s, actions %j", (record, menu, actions) => {
    renderRoot(<Card record={record} />);
    const card = document.querySelector<HTMLElement>(`[data-waybill="${record.transportNo}"]`)!;
    expect(within(card).queryByRole("button", { name: "更多" }) !== null).toBe(menu);
    // Drops the number button and the menu's dots, leaving the action row in display order.
    const names = within(card)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t && !t.startsWith("运单号") && t !== "...");
    expect(names).toEqual(actions);
  });
});

describe("WaybillCostDetailPage", () => {
  // The sign is compared with its type: the number 1 lands in the first list, while the text "1"
  // and a missing sign both land in the second, in the order received.
  it('feeSign the number 1 goes first, the text "1" second; the footer reads 剩余应收款：', async () => {
    const calls = fakeBackend({
      "app/driv/trans/getTransFeeDetail": ok({
        transNo: "YD9",
        driverTotal: 1070.5,
        fee: [
          { feeName: "信息费", feeMoney: 30, feeSign: "1" },
          { feeName: "运费", feeMoney: 1200.5, feeSign: 1 },
          { feeName: "油卡", feeMoney: 200 },
        ],
      }),
    });
    renderRoot(<WaybillCostDetailPage id="9" />);
    await settle();
    expect(screen.getByTestId("in-list")).toHaveTextContent("运费1200.5");
    expect(screen.getByTestId("in-list")).not.toHaveTextContent("信息费");
    expect(screen.getByTestId("out-list")).toHaveTextContent("信息费30油卡200");
    expect(screen.getByText("剩余应收款：").nextSibling).toHaveTextContent("1070.5");
    expect(screen.getByText("YD9")).toBeInTheDocument();
    expect(callsTo(calls, "app/driv/trans/getTransFeeDetail").map((c) => c.query.transportId)).toEqual(["9"]);
  });

  // The first sheet must load and close before the backend is swapped, so anything of YD1 seen
  // afterwards would be state kept between sheets.
  it("a second sheet whose load fails shows nothing of the first waybill", async () => {
    fakeBackend({
      "app/driv/trans/getTransFeeDetail": ok({
        transNo: "YD1",
        driverTotal: 5,
        fee: [{ feeName: "运费", feeMoney: 5, feeSign: 1 }],
      }),
    });
    const nav = renderRoot(<p>列表</p>);
    act(() => void nav.push(<WaybillCostDetailPage id="1" />, { name: "fee" }));
    await settle();
    expect(screen.getByText("YD1")).toBeInTheDocument();
    act(() => nav.pop());
    await settle();
    fakeBackend({ "app/driv/trans/getTransFeeDetail": { status: "1", message: "查询失败" } });
    act(() => void nav.push(<WaybillCostDetailPage id="2" />, { name: "fee" }));
    await settle();
    expect(screen.queryByText("YD1")).toBeNull();
    expect(screen.getByTestId("in-list")).toBeEmptyDOMElement();
  });
});
