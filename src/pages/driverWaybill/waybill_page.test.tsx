/*
 * Exercises the waybill tab through its rendered page and its shared model, with a scripted
 * backend and a host that records platform calls. A test usually signs in, opens the page and
 * moves the fake clock, then compares requests, screen and host calls. The groups cover the list
 * and its status tabs, the resume of location reporting on opening, and the return from the
 * floating-window permission. The model outlives a mounted page, which the test with three shells
 * relies on.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playLeaveAndReturn } from "../../host/lifecycle_player";
import { type FetchCall, json, stubFetch } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { SettingsStore } from "../../platform/settings_store";
import { advance, callsTo, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { WaybillModel } from "./waybill_model";
import { WaybillPage } from "./waybill_page";

const FIND = "app/driv/trans/findPage";

/**
 * The extra fields are spread last, so they override the defaults. Row 7 gets the number YD7-B,
 * whose suffix matters to the reporting tests below.
 */
function row(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    status,
    transportNo: `YD${id}-B`,
    vehicleNo: "京A12345",
    driverName: "张三",
    sendDate: 1709600000000,
    reachDate: 1709700000000,
    createDate: 1709600000000,
    orderExpireMill: "3600",
    ...extra,
  };
}

/**
 * A success envelope. The total defaults to the number of rows and can be set apart from it, to
 * claim more rows on the server than the answer holds.
 */
const page = (rows: unknown[], total = String(rows.length)) => ({
  status: "0",
  message: "",
  result: { total, dataList: rows },
});

// The clock has to be fake before the page mounts, or the frame wait and the 30 s send delay would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no time but lets the work already due finish, so the first list answer
 * is in the model when this returns.
 */
async function openTab() {
  renderRoot(<WaybillPage />);
  await advance(0);
}

describe("the waybill list", () => {
  it("asks for every current status and opens on the lowest one present, paging by total", async () => {
    const calls = fakeBackend({ [FIND]: page([row(1, 3), row(2, 1), row(3, 1)], "250") });
    await signedIn();
    await openTab();
    // The model sends page and size as numbers; in the URL's query they arrive as text.
    expect(callsTo(calls, FIND)[0].query).toEqual({ pageNum: "1", pageSize: "100", manyStatus: "0,1,2,3" });
    // The rows have the statuses 3, 1 and 1. The lowest is 1, so that tab becomes the chosen one
    // and the row with status 3 is left out of the list.
    expect(screen.getByRole("button", { name: "装货中" })).toHaveAttribute("aria-pressed", "true");
    // jsdom lays out no rows of the virtual list: the rows it holds are the model's.
    expect(WaybillModel.instance.list.map((r) => r.transportNo)).toEqual(["YD2-B", "YD3-B"]);
    expect(screen.getByRole("region", { name: "运单列表" })).toBeInTheDocument();
    // 250 rows at 100 a page make 2.5, rounded up to 3. The count comes from the claimed total,
    // not from the three rows received.
    expect(WaybillModel.instance.totalPage).toBe(3);
  });

  it("a tapped tab asks for its status alone and stays selected when empty", async () => {
    const calls = fakeBackend({
      [FIND]: (c: FetchCall) => (c.url.searchParams.get("manyStatus") === "2" ? page([]) : page([row(1, 0)])),
    });
    await signedIn();
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "运输中" }));
    // The tap's frame shows the tab chosen over the old list; the new list is asked for after it.
    expect(screen.getByRole("button", { name: "运输中" })).toHaveAttribute("aria-pressed", "true");
    // Still the opening request alone: the tap sets the tab at once, but the search waits until
    // after the next paint.
    expect(callsTo(calls, FIND)).toHaveLength(1);
    await advance(20);
    expect(callsTo(calls, FIND)[1].query.manyStatus).toBe("2");
    // An empty answer has no lowest status, so the model returns early and leaves the tab at 2.
    // Its total of 0 also makes the page count 0, which shows the empty page below.
    expect(screen.getByRole("button", { name: "运输中" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("无运单记录")).toBeInTheDocument();
    expect(screen.getByText("您暂无运单哦，去抢单试试")).toBeInTheDocument();
    // The strategy is asked on opening and on the tap, not at every build.
    expect(callsTo(calls, "app/driv/strategy/get")).toHaveLength(2);
  });

  it("a tap changes nothing in the tabs but the pressed mark of the two whose choice changes", async () => {
    fakeBackend({ [FIND]: page([row(1, 0)]) });
    await signedIn();
    await openTab();
    const tabs = screen.getByRole("group", { name: "运单状态" });
    // The callback stays empty because takeRecords below collects the pending records
    // synchronously, before they would be delivered to it.
    const seen = new MutationObserver(() => {});
    seen.observe(tabs, { subtree: true, childList: true, attributes: true, characterData: true });
    fireEvent.click(screen.getByRole("button", { name: "已交货" }));
    const buttons: Node[] = within(tabs).getAllByRole("button");
    // A record becomes the position of its button, its type and its attribute. A change on a node
    // that is not a tab button would show up as position -1.
    const changes = seen.takeRecords().map((r) => [buttons.indexOf(r.target), r.type, r.attributeName]);
    seen.disconnect();
    // The chosen look is drawn in each tab already: anything else here would relayout or repaint them.
    expect(changes).toEqual([
      [0, "attributes", "aria-pressed"],
      [3, "attributes", "aria-pressed"],
    ]);
  });

  it("drops the answer of a search that a newer one replaced", async () => {
    await signedIn();
    const answers: Array<(v: Response) => void> = [];
    // Each request stays open until the test resolves it, so the answers can be given in reverse
    // order.
    stubFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const model = WaybillModel.instance;
    const first = model.doTapTab(null);
    const second = model.doTapStatus(null, "3");
    await advance(0);
    expect(answers).toHaveLength(2);
    // The second search is answered first and applied. The first then finds the counter at 2
    // instead of its own 1 and resolves to false.
    answers[1](json(page([row(9, 3)])));
    await expect(second).resolves.toBe(true);
    answers[0](json(page([row(1, 0), row(2, 2)])));
    await expect(first).resolves.toBe(false);
    expect(model.list.map((r) => r.id)).toEqual([9]);
    // The dropped answer held a row with status 2; had it been applied, that row would now be the
    // waybill in transit.
    expect(model.runningOrder).toBeNull();
  });

  it("a failing search shows its message and does not touch the reporting", async () => {
    // Any status but "0" counts as failure. The search resolves to false, so the page never hands
    // a waybill, or null, to the reporting.
    fakeBackend({ [FIND]: { status: "1", message: "查询失败" } });
    const { host } = await signedIn();
    await openTab();
    expect(screen.getByText("查询失败")).toBeInTheDocument();
    expect(host.callsOf("kov_android_channel", "stopLocTrack")).toHaveLength(0);
  });
});

describe("the resume of reporting when the tab opens", () => {
  it("three home shells with a waybill delivered between them: reporting is resumed once, then ended", async () => {
    // The backend entry is a function reading this variable, so a reassignment changes what the
    // next opening receives.
    let rows = [row(7, 2), row(8, 0)];
    fakeBackend({ [FIND]: () => page(rows) });
    const { host } = await signedIn();
    host.setPlatform("ios");
    for (let shell = 0; shell < 3; shell++) {
      await openTab();
      await advance(0);
      // Unmounts the page but keeps the model, as a new home shell would find it.
      cleanup();
      rows = [row(7, 3), row(8, 0)];
    }
    // The first opening sees row 7 with status 2 and starts. The second and third see it with
    // status 3, find nothing in transit, and stop once each: one start, two stops.
    expect(host.callsOf("brel_upload_location", "startUploadLocation")).toHaveLength(1);
    expect(host.callsOf("brel_upload_location", "stopUploadLocation")).toHaveLength(2);
    expect(WaybillModel.instance.runningOrder).toBeNull();
  });

  it("on iOS starts the uploader, records the event and sends to the national SDK 30 s later", async () => {
    fakeBackend({ [FIND]: page([row(7, 2)]) });
    const { host, store } = await signedIn();
    host.setPlatform("ios");
    await store.setBool("need_call_send", true);
    await act(async () => {
      await import("../../config/component_config").then((m) => m.ComponentConfig.configMotMapManager());
    });
    await openTab();
    await advance(0);
    const [start] = host.callsOf("brel_upload_location", "startUploadLocation");
    expect(start.args).toMatchObject({ params: { transportId: "7", transportNo: "京A12345" } });
    const events = host.callsOf("zhugeio", "track").map((c) => c.args);
    expect(events).toContainEqual(["未完成运单继传", { 状态: "部平台与后台同时上传" }]);
    const sends = () => host.callsOf("mot_upload_location", "sendLocationWithShippingNoteInfos");
    // 29 s and then 1 s more pin the send to the 30 s mark from both sides.
    await advance(29_000);
    expect(sends()).toHaveLength(0);
    await advance(1_000);
    expect(sends()).toHaveLength(1);
    // The note of the resume keeps a missing coordinate as the text null and cuts "-B".
    const note = (sends()[0].args as { shippingNoteInfos: Array<Record<string, unknown>> })
      .shippingNoteInfos[0];
    expect(note.shippingNoteNumber).toBe("YD7");
    expect(note.startLongitude).toBe("null");
    expect((await SettingsStore.getInstance()).getString("mot_order")).toContain("YD7");
  });

  it("on Android hands the waybill to the position service, registering first when needed", async () => {
    fakeBackend({ [FIND]: page([row(7, 2)]) });
    const { host } = await signedIn();
    await openTab();
    await advance(0);
    const methods = host.calls
      .filter((c) => c.method === "registerMotMapManager" || c.method === "sendMotTrack")
      .map((c) => c.method);
    // Just the last two calls are compared, because registrations may come earlier; what counts is
    // that one directly precedes the send.
    expect(methods.slice(-2)).toEqual(["registerMotMapManager", "sendMotTrack"]);
    expect(host.callsOf("zhugeio", "track").map((c) => c.args)).toContainEqual([
      "未完成运单继传",
      { 状态: "部平台与后台同步上传" },
    ]);
  });
});

describe("the return from the floating-window permission", () => {
  it.each<[string, "android" | "ios", boolean, number]>([
    ["Android, after 去授权: read once", "android", true, 1],
    ["Android, no prompt answered: nothing", "android", false, 0],
    ["iOS: nothing", "ios", true, 0],
  ])("%s", async (_, platform, marked, reads) => {
    fakeBackend({ [FIND]: page([]) });
    const { host, store } = await signedIn();
    host.setPlatform(platform);
    await openTab();
    // Set by hand in place of answering the prompt, and after opening, so that the lifecycle
    // observer is already in place.
    WaybillModel.instance.isNeedSendedStatus = marked;
    host.script("veltan_common", "getSuspensionFrameStatus", { value: "1" });
    await act(() => playLeaveAndReturn());
    // The first return clears the mark, so this second one must not read the status again.
    await act(() => playLeaveAndReturn());
    await advance(0);
    expect(host.callsOf("veltan_common", "getSuspensionFrameStatus")).toHaveLength(reads);
    expect(host.callsOf("veltan_common", "gotoSystemSettingsPage").map((c) => c.args)).toEqual(
      reads ? [{ type: "4" }] : [],
    );
    if (reads) expect(store.getString("suspensionFrameStatus")).toBe("1");
  });
});
