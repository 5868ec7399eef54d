/*
 * Drives the weighbridge confirmation page through a rendered root, with a fake backend and fake
 * timers. The open helper installs the backend answers, pushes the page and keeps the promise of
 * its closing result; the tests then read the fields, tap the confirm button and inspect the
 * recorded requests. Covered are the ticket display, the request body, the guard against double
 * taps, the readiness check and a refused request.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  pageOpened,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { type PoundSide, WaybillUploadSend, WaybillUploadSendModel } from "./waybill_upload_send";

const SEND = "app/driv/trans/confirmSend";
const RECEIVE = "app/driv/trans/confirmReceived";
/**
 * The first ticket's tare has spaces around it and its net weight is a number, while the second
 * has plain strings; both must display alike.
 */
const loading = {
  id: 30008,
  freightUnit: 1,
  freightUnitWeb: "吨",
  isPoundSend: "1",
  canSend: "1",
  poundSendGoodsNum: 31.42,
  sendPoundList: [
    { tareWeight: " 15.20 ", grossWeight: "30.91", receiveCompanyName: "天津港物流", actualReceived: 15.71 },
    { tareWeight: "15.18", grossWeight: "30.89", receiveCompanyName: "天津港物流", actualReceived: "15.71" },
  ],
};
/**
 * The second ticket holds a "0" and an empty string, which must be told apart: zero is shown with
 * its unit, empty stays empty.
 */
const delivery = {
  id: 30009,
  freightUnit: 1,
  freightUnitWeb: "吨",
  isPoundReceive: "1",
  canReceive: "1",
  poundReceiveGoodsNum: 30.8,
  receivePoundList: [
    {
      actualReceived: "15.4",
      tareWeight: "15.1",
      grossWeight: "30.6",
      buckleExcessWater: "0.05",
      buckleExcessResidue: "0.03",
      measuringBuckleHeavy: "0.02",
    },
    {
      actualReceived: "15.3",
      tareWeight: "15.2",
      grossWeight: "30.5",
      buckleExcessWater: "0",
      buckleExcessResidue: "0.01",
      measuringBuckleHeavy: "",
    },
  ],
};

/**
 * Both are refilled by open, so a test must call it before using sent or closed.
 */
let calls: BackendCall[];
let closed: Promise<unknown>;

// The returned function is the cleanup that Vitest runs after each test, so fake timers do not
// leak into the next one.
beforeEach(async () => {
  vi.useFakeTimers();
  await signedIn();
  return () => vi.useRealTimers();
});

/**
 * Both endpoints get the same answer, so a request to the wrong one would still succeed; the tests
 * catch that by looking up calls by path.
 */
async function open(item: Record<string, unknown>, pageType: PoundSide, answer: unknown = { status: "0" }) {
  calls = fakeBackend({ [SEND]: answer, [RECEIVE]: answer });
  const nav = renderRoot(<p>运单</p>);
  act(() => {
    // push resolves when the page is popped, so this promise carries the value the page closes
    // with.
    closed = nav.push(<WaybillUploadSend item={item} pageType={pageType} />, { name: "/waybillUploadSend" });
  });
  await pageOpened();
}

const tapConfirm = () => fireEvent.click(screen.getByRole("button", { name: "确认" }));
/**
 * Turns each FormData body into a plain object so that toEqual can compare it.
 */
const sent = (path: string) =>
  callsTo(calls, path).map((c) => Object.fromEntries((c.body as FormData).entries()));
const values = (label: string) => screen.getAllByLabelText(label).map((e) => (e as HTMLInputElement).value);

describe("the weighbridge tickets", () => {
  it("loading: one read-only block per ticket, weights with the unit, the consignee without", async () => {
    await open(loading, "send");
    expect(screen.getByText("发货单上传")).toBeInTheDocument();
    expect(screen.getByText("发货单1")).toBeInTheDocument();
    expect(screen.getByText("发货单2")).toBeInTheDocument();
    expect(values("皮重")).toEqual(["15.20吨", "15.18吨"]);
    expect(values("毛重")).toEqual(["30.91吨", "30.89吨"]);
    expect(values("收货方")).toEqual(["天津港物流", "天津港物流"]);
    expect(values("实发净重")).toEqual(["15.71吨", "15.71吨"]);
    for (const input of screen.getAllByLabelText("皮重")) expect(input).toHaveAttribute("readonly");
  });

  it("delivery: two tickets of six rows keep their own values; an empty field shows no bare unit", async () => {
    await open(delivery, "receive");
    expect(screen.getByText("交货单上传")).toBeInTheDocument();
    expect([screen.getByText("交货单1"), screen.getByText("交货单2")]).toHaveLength(2);
    expect(values("实收净重")).toEqual(["15.4吨", "15.3吨"]);
    expect(values("扣明水")).toEqual(["0.05吨", "0吨"]);
    expect(values("扣渣杂")).toEqual(["0.03吨", "0.01吨"]);
    expect(values("计量扣重")).toEqual(["0.02吨", ""]);
  });
});

describe("确认", () => {
  // Columns: title, record, side, expected endpoint and expected transport object. The second
  // record has no ticket list and a numeric canSend.
  it.each<[string, Record<string, unknown>, PoundSide, string, Record<string, unknown>]>([
    [
      "loading sends the weighbridge quantity",
      loading,
      "send",
      SEND,
      { id: 30008, freightUnit: 1, type: "sent", sendGoodsNum: 31.42 },
    ],
    [
      "a loading without tickets still sends, and canSend as the number 1 counts as ready",
      { id: 7, freightUnit: 2, isPoundSend: "1", canSend: 1, poundSendGoodsNum: 12 },
      "send",
      SEND,
      { id: 7, freightUnit: 2, type: "sent", sendGoodsNum: 12 },
    ],
    [
      "delivery sends its own quantity",
      delivery,
      "receive",
      RECEIVE,
      { id: 30009, freightUnit: 1, type: "delivered", receiveGoodsNum: 30.8 },
    ],
  ])("%s, once per run of taps, and closes with true", async (_, item, pageType, path, transport) => {
    await open(item, pageType);
    // The ticket heading must appear exactly when the record has a ticket list.
    if (pageType === "send") expect(screen.queryByText("发货单1") !== null).toBe("sendPoundList" in item);
    tapConfirm();
    // This tap comes while the first request is still pending, so the page's saving flag drops it.
    tapConfirm();
    await advance(0);
    const bodies = sent(path);
    // Comparing the serialized string, not the parsed object, makes a changed key order fail the
    // test.
    expect(bodies).toHaveLength(1);
    // The key order is the server's.
    expect(bodies[0]).toEqual({ transport: JSON.stringify(transport) });
    expect(screen.getByText("保存成功")).toBeInTheDocument();
    await expect(closed).resolves.toBe(true);
  });

  // An absent flag must block just as "0" does, hence canReceive: undefined.
  it.each<[string, Record<string, unknown>, PoundSide]>([
    ["loading tickets not ready", { ...loading, canSend: "0" }, "send"],
    ["delivery tickets not ready", { ...delivery, canReceive: undefined }, "receive"],
  ])("%s: 暂时不能上传 and nothing is sent", async (_, item, pageType) => {
    await open(item, pageType);
    tapConfirm();
    await advance(0);
    expect(screen.getByText("暂时不能上传")).toBeInTheDocument();
    // Both endpoints are checked, so a request sent for the wrong side would show up too.
    expect([...sent(SEND), ...sent(RECEIVE)]).toEqual([]);
  });

  it("a refusal shows the server's message, the page stays, and 确认 can send again", async () => {
    await open(loading, "send", { status: "1", message: "运单状态已变更，请刷新" });
    tapConfirm();
    await advance(0);
    expect(screen.getByText("运单状态已变更，请刷新")).toBeInTheDocument();
    expect(screen.getByText("发货单上传")).toBeInTheDocument();
    await advance(5000);
    // The flag was released when the refused attempt ended, so this tap sends a second request.
    tapConfirm();
    await advance(0);
    expect(sent(SEND)).toHaveLength(2);
    expect(screen.queryByText("保存成功")).toBeNull();
  });
});

// Reading instance first fills the shared slot, which is what makes the following constructor call
// throw.
it("the form configuration has one instance", () => {
  expect(WaybillUploadSendModel.instance.pageConfig).toEqual({ pageType: "detail" });
  expect(() => new WaybillUploadSendModel()).toThrow("only one instance");
});
