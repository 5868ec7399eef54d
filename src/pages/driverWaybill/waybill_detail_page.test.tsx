/*
 * Renders the waybill detail page over a faked backend and checks what a driver sees and which
 * requests go out. The backend's answers are keyed by request path. A test typically lets the
 * helper push the page as a route and wait for its requests, then reads fields by their labels.
 * The covered behaviour is the dependence on status, the order of the fee requests, leftovers
 * between two details, answers arriving after closing, and the address card.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../platform/locator";
import { TelAndSmsService, telAndSmsServiceKey } from "../../utils/tel_and_sms_service";
import { fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { WaybillDetailPage } from "./waybill_detail_page";

const ok = (result: unknown) => ({ status: "0", message: "操作成功", result });
/**
 * The page's requests run one after another, so a single turn of the event loop is not enough.
 * Each zero timeout lets pending promises and the state updates they cause run, and act flushes
 * the renders before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Listed in the order the page must send them: the delivered-waybill test compares the recorded
 * paths with this array as a sequence, not as a set.
 */
const CHAIN = [
  "app/driv/trans/getTransFeeDetail",
  "app/driv/trans/getSubsidyOilSum",
  "app/driv/trans/history",
];

/**
 * The month index 2 is March, so createDate is 2024-03-05 14:00 local time. Adding the 1800
 * seconds of orderExpireMill gives the deadline 14:30 that the status 0 case expects.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  transportNo: "YD0001",
  customerNo: "KH0001",
  freightUnit: 1,
  unitPriceOut: 350,
  receiveGoodsNum: 31.5,
  createDate: new Date(2024, 2, 5, 14, 0).getTime(),
  orderExpireMill: "1800",
  startAddr: "深圳南山",
  endAddr: "长沙雨花",
  containerNo: "TGHU1",
  ...over,
});

beforeEach(async () => {
  await signedIn();
});

async function open(
  status: number,
  table: Record<string, unknown>,
  record: Record<string, unknown> = { type: 1 },
) {
  // The backend has to be in place before the push, because the page sends its requests as soon as
  // it opens.
  const calls = fakeBackend(table);
  const nav = renderRoot(<p>运单</p>);
  act(
    () => void nav.push(<WaybillDetailPage id="9001" status={status} record={record} />, { name: "detail" }),
  );
  await settle();
  return { calls, nav };
}

describe("WaybillDetailPage", () => {
  it.each([0, 1])("status %i sends no fee, oil or audit request and shows no fee section", async (status) => {
    const { calls } = await open(status, { "app/driv/trans/detail": ok(detail()) });
    expect(calls.filter((c) => CHAIN.includes(c.path))).toEqual([]);
    expect(screen.queryByText("费用详情")).toBeNull();
    // The deadline row belongs to status 0 alone, so the query must find it there and return null
    // for status 1.
    expect(screen.queryByText("接单时间") !== null).toBe(status === 0);
    if (status === 0) expect(screen.getByLabelText("接单时间")).toHaveValue("2024-03-05 14:30");
  });

  it("a delivered waybill loads fees, then the oil sum, then the audits, in that order", async () => {
    // The oil sum of 0 succeeds but must add no row, and examine 2 is a rejection, so its reason
    // row appears. The container number needs both the flag "1" and the detail's own containerNo.
    const { calls } = await open(3, {
      "app/driv/trans/detail": ok(detail()),
      "app/driv/trans/getTransFeeDetail": ok({
        cleanName: "张师傅",
        fee: [{ feeName: "运费", feeMoney: 1200.5 }],
      }),
      "app/driv/trans/getSubsidyOilSum": ok(0),
      "app/driv/sys/code/containerNoFlag": ok("1"),
      "app/driv/trans/history": ok([
        { examine: 2, examineTime: 0, examineResult: "不清晰", examinePerson: "乙" },
      ]),
    });
    expect(calls.filter((c) => CHAIN.includes(c.path)).map((c) => c.path)).toEqual(CHAIN);
    expect(screen.getByLabelText("交货量")).toHaveValue("31.5吨");
    expect(screen.getByLabelText("运费单价")).toHaveValue("350元/吨");
    expect(screen.getByLabelText("运费")).toHaveValue("1200.5元");
    expect(screen.queryByText("补贴油气")).toBeNull();
    expect(screen.getByLabelText("驳回原因")).toHaveValue("不清晰");
    expect(screen.getByLabelText("集装箱号")).toHaveValue("TGHU1");
  });

  it("a second detail whose load fails shows nothing of the first", async () => {
    // The first detail fills the shared model, which outlives the page. Without that, the empty
    // fields checked below would prove nothing.
    const { nav } = await open(3, { "app/driv/trans/detail": ok(detail()) });
    expect(screen.getByLabelText("运单号")).toHaveValue("YD0001");
    act(() => nav.pop());
    await settle();
    fakeBackend({ "app/driv/trans/detail": { status: "1", message: "运单不存在" } });
    act(
      () =>
        void nav.push(<WaybillDetailPage id="9002" status={3} record={{ type: 1 }} />, { name: "detail" }),
    );
    await settle();
    expect(screen.getByText("运单不存在")).toBeInTheDocument();
    // These four values live in the shared model, so they are empty only because the second page
    // cleared it on opening. The rows themselves stay on screen.
    for (const label of ["运单号", "客户单号", "交货量", "运费单价"]) {
      expect(screen.getByLabelText(label)).toHaveValue("");
    }
    expect(document.body).not.toHaveTextContent("KH0001");
    expect(document.body).not.toHaveTextContent("深圳南山");
  });

  it("answers that arrive after the page closed change nothing and open nothing", async () => {
    // The detail answer is held back by this promise, so the page can be closed while its request
    // is still pending.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fakeBackend({
      "app/driv/trans/detail": async () => {
        await gate;
        return ok(detail());
      },
    });
    const nav = renderRoot(<p>运单</p>);
    act(() => void nav.push(<WaybillDetailPage id="9001" status={3} record={{}} />, { name: "detail" }));
    await settle();
    act(() => nav.pop());
    // Released only after the pop, so the answer reaches a page that is already unmounted. It must
    // then neither open a route nor show a toast.
    release();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});

describe("the address section", () => {
  it("is the route card: loading point and every unloading point, 收起/展开, 查看位置, and the masked phone that dials", async () => {
    const service = new TelAndSmsService(async () => true);
    const call = vi.spyOn(service, "call");
    locator.registerSingleton(telAndSmsServiceKey, service);
    const stop = (n: number) => ({
      consignDate: new Date(2024, 2, 6, 9, 0).getTime(),
      address: `长沙雨花${n}号`,
      consignName: `卸货点${n}`,
      contactName: "李四",
      contactPhone: `1390000000${n}`,
      longitude: 112.9,
      latitude: 28.2,
    });
    await open(2, {
      "app/driv/trans/detail": ok(
        detail({
          startAddrName: "深圳仓",
          sendName: "张三",
          sendTel: "13812345678",
          receiveAddrList: [stop(1), stop(2)],
        }),
      ),
    });
    const card = screen.getByRole("region", { name: "地址详情" });
    // The anchored pattern matches elements whose whole text is one of the three marks, so
    // addresses containing such a character are not counted. Two unloading points give one middle
    // mark and one final mark.
    expect(
      within(card)
        .getAllByText(/^[发途收]$/)
        .map((e) => e.textContent),
    ).toEqual(["发", "途", "收"]);
    expect(within(card).getAllByRole("button", { name: "查看位置" })).toHaveLength(3);
    fireEvent.click(within(card).getByRole("button", { name: "收起" }));
    expect(within(card).queryByText("卸货点1")).toBeNull();
    expect(within(card).getByText("卸货点2")).toBeInTheDocument();
    // The button shows the masked number, while the call must receive the full one.
    fireEvent.click(within(card).getByRole("button", { name: "拨打 138****5678" }));
    expect(call).toHaveBeenCalledWith("13812345678");
  });
});
