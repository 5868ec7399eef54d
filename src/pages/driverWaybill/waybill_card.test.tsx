/*
 * Drives the waybill card and its actions against a fake back end and a fake clock. The tests
 * render a card from a shared base record, tap its buttons or call okOrder directly, then check
 * the texts on screen, the recorded calls or the page on top of the navigator. The setup before
 * each test renews calls and signs in; showCard sets nav and ctx, so it has to run before either
 * is used.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, contextOf } from "../../platform/build_context";
import type { NavigatorState } from "../../platform/navigator";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { okOrder } from "./waybill_card_actions";
import { ListItem } from "./waybill_list_item";
import { WaybillModel } from "./waybill_model";
import { shapeWaybill } from "./waybill_shaping";

/**
 * Months count from zero, so 2 is March. Built from local parts, so 08:00 is wall-clock time in
 * whichever zone the tests run.
 */
const created = new Date(2024, 2, 5, 8, 0).getTime();
/**
 * A waybill created at 08:00 with 3600 seconds to accept, so until 09:00, and a departure
 * 7,200,000 ms after creation, at 10:00. The seconds are a text on purpose of the reading:
 * acceptDeadline takes texts and numbers.
 */
const base = {
  id: 41,
  transportNo: "YD41-B",
  vehicleNo: "京A12345",
  driverName: "张三",
  createDate: created,
  orderExpireMill: "3600",
  sendDate: created + 7_200_000,
  dataType: 1,
  type: 1,
  examine: 0,
  transportType: 1,
  apply: 0,
  isInsu: "0",
};
/**
 * The same sum acceptDeadline makes from the base record: 3600 seconds times 1000, added to the
 * creation time.
 */
const deadline = created + 3_600_000;

let calls: BackendCall[];
let nav: NavigatorState;
let ctx: BuildContext;

/**
 * Extra answers are spread last, so a test can add one or replace a default. The default party is
 * the second row, which lets a test tell it from a pick of the first.
 */
function backend(extra: Record<string, unknown> = {}) {
  calls = fakeBackend({
    "app/driv/trans/findPage": { status: "0", result: { total: "0", dataList: [] } },
    "app/driv/trans/getSettles": {
      status: "0",
      result: [
        { id: 1, name: "北京顺达运输有限公司", ifDefault: 0, objectId: "80002", cleanType: 2 },
        { id: 2, name: "张三", ifDefault: 1, objectId: "20001", cleanType: 1 },
      ],
    },
    ...extra,
  });
}

// Vitest runs the function returned here as cleanup, so the real clock is back after each test.
beforeEach(async () => {
  vi.useFakeTimers();
  backend();
  await signedIn();
  return () => vi.useRealTimers();
});

/**
 * Fields of the given row win over the base. The card gets the shaped record, while the direct
 * calls of okOrder below pass an unshaped one.
 */
function showCard(row: Record<string, unknown>) {
  nav = renderRoot(<ListItem row={shapeWaybill({ ...base, ...row })} />);
  ctx = contextOf(nav);
}

const tap = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(0);
};

describe("a card of damaged fields", () => {
  it("shows objects and lists as empty texts, never [object Object]", async () => {
    showCard({
      status: 1,
      transportNo: { no: "YD41-B" },
      goodsTypeName: ["钢材"],
      startCityName: { name: "杭州市" },
      startCountyName: "西湖区",
      endCityName: "合肥市",
      endCountyName: "蜀山区",
      unitPriceOut: {},
      cleanType: 1,
      driverName: [],
    });
    // A plain object turned into a string reads [object Object], so this mark anywhere on the page
    // betrays a field drawn without a check.
    const text = document.body.textContent ?? "";
    expect(text).not.toContain("[object");
    // The destination is undamaged and must stay readable beside the broken fields.
    expect(text.replace(/\u200B/g, "")).toContain("合肥市 蜀山区");
    expect(screen.getByRole("article", { name: "运单" })).toBeInTheDocument();
  });
});

describe("accepting a waybill", () => {
  it("a waiting card shows the deadline and exactly 取消接单 and 确认接单, and asks before accepting", async () => {
    showCard({ status: 0 });
    // Info rows may break after any character (zero-width spaces between them).
    expect(document.body.textContent?.replace(/\u200B/g, "")).toContain("接单时间：2024-03-05 09:00");
    const bar = screen.getAllByRole("button").map((b) => b.textContent);
    // Leaves out buttons without text and the one starting with 运单详情; the comparison then also
    // fixes the order and rules out a third button.
    expect(bar.filter((t) => t && !t.startsWith("运单详情"))).toEqual(["取消接单", "确认接单"]);
    await tap("确认接单");
    expect(
      screen.getByText("车牌号:京A12345, 要求发货时间:2024-03-05 10:00 是否确认接单"),
    ).toBeInTheDocument();
  });

  // Both sides of the limit: okOrder refuses only when the clock is greater than the deadline, so
  // 09:00:00.000 still posts and 09:00:00.001 does not.
  it.each<[string, number, number]>([
    ["at the deadline's millisecond the acceptance is posted", deadline, 1],
    ["one millisecond later it is too late and nothing is sent", deadline + 1, 0],
  ])("%s", async (_, now, posts) => {
    showCard({ status: 0 });
    vi.setSystemTime(now);
    await act(() => okOrder(ctx, { ...base, status: 0 }));
    expect(callsTo(calls, "app/driv/trans/receiveOrder")).toHaveLength(posts);
    if (posts === 0) expect(screen.getByText("过期不可接单")).toBeInTheDocument();
  });

  it("without a creation time the server decides; a double tap sends once", async () => {
    showCard({ status: 0 });
    vi.setSystemTime(deadline + 10_000);
    // Without createDate the deadline is null, so the time check is skipped although the clock
    // stands 10 seconds past the limit of the base record.
    const item = { ...base, status: 0, createDate: undefined };
    // The second call finds the key accept:41 taken and resolves without sending.
    await act(() => Promise.all([okOrder(ctx, item), okOrder(ctx, item)]));
    expect(callsTo(calls, "app/driv/trans/receiveOrder")).toHaveLength(1);
    expect(callsTo(calls, "app/driv/trans/receiveOrder")[0].query).toEqual({ id: "41" });
  });
});

describe("the loading confirmation", () => {
  it("a contract waybill asks for the contract first; with the second back end 是 signs", async () => {
    backend({ "app/esign/signContract": { status: "0", result: {} } });
    // Partner 2 makes 是 send the signing request instead of opening the agreement page.
    WaybillModel.instance.contractSignPartner = 2;
    showCard({ status: 1, contractFlag: 1, contractSign: 0 });
    await tap("确认发货");
    expect(
      screen.getByText("您好，此单属于必须签署合同的业务，请先签署合同再发货，谢谢您的配合。"),
    ).toBeInTheDocument();
    await tap("是");
    expect(callsTo(calls, "app/esign/signContract")[0].query).toEqual({
      contractType: "2",
      transportNo: "YD41-B",
    });
    // The answer succeeds but carries no signUrl, so the driver gets this text and no web view
    // opens.
    expect(screen.getByText("地址返回错误")).toBeInTheDocument();
    expect(callsTo(calls, "app/driv/trans/getSettles")).toHaveLength(0);
  });

  it("a weighbridge loading without its data is grey and its tap does nothing", async () => {
    showCard({ status: 1, isPoundSend: "1" });
    await tap("确认发货");
    expect(callsTo(calls, "app/driv/trans/getSettles")).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the default party is filled after 1 s, confirmed with its keys, and the loading page opens", async () => {
    showCard({ status: 1 });
    await tap("确认发货");
    expect(screen.getByText("结算对象确认")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "请选择结算对象" })).toBeInTheDocument();
    // Too early: the default party is not filled yet, so 确定 only brings up the hint.
    await tap("确定");
    expect(
      screen.getByText("请选择结算对象", { selector: "[role=status] *, [role=status]" }),
    ).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole("button", { name: "结算对象 张三" })).toHaveTextContent("张三");
    await tap("确定");
    await advance(0);
    const [confirm] = callsTo(calls, "app/driv/trans/confirmSettle");
    // The values come from the default row: its objectId 20001 goes out as carrierId, and the
    // numbers arrive as texts.
    expect(confirm.query).toEqual({ transportId: "41", carrierId: "20001", cleanType: "1" });
    expect(nav.top?.name).toBe("/waybillUploadPage");
  });

  it("a party the driver picks within the first second is not replaced by the default", async () => {
    showCard({ status: 1 });
    await tap("确认发货");
    await tap("请选择结算对象");
    await tap("确定");
    await advance(1000);
    expect(screen.getByRole("button", { name: "结算对象 北京顺达运输有限公司" })).toHaveTextContent(
      "北京顺达运输有限公司",
    );
    // 80002 belongs to the first row; the default filling in late would have left 20001 here.
    expect(WaybillModel.instance.selectSettle.objectId).toBe("80002");
  });
});
