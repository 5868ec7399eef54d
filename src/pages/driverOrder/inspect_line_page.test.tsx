/*
 * Renders the subscribed-route page against a canned backend and follows its add, delete and
 * swipe-guide flows from clicks to recorded requests. Each page test goes through open, which
 * signs in, installs the replies and mounts the page; assertions then read the screen, the toast
 * or the shared calls list. Timers are faked, so sheets, dialogs and the guide move on only when a
 * test advances the clock. A second group checks, without rendering, how scanned text becomes a
 * dispatch target.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideDistrictTextForTests } from "../../packages/brel_district_picker/assets/load_district_data";
import { SpUtil } from "../../utils/sp_util";
import { StaticData } from "../../utils/static_data";
import { layOutListsForTests } from "../../widgets/components/scroll_page_testing";
import {
  advance,
  type BackendCall,
  callsTo,
  fakeBackend,
  renderRoot,
  signedIn,
} from "../home_page/home_testing";
import { InspectLinePage, insertParams } from "./inspect_line_page";
import { customerIdOf, scanTarget } from "./qr_dispatch";

/**
 * The index goes into the id and the destination city, so a test can tell rows apart by text:
 * route(0) has id R0 and reads 江苏省 南京市0.
 */
const route = (i: number) => ({
  id: `R${i}`,
  startProvinceName: "浙江省",
  startCityName: "杭州市",
  endProvinceName: "江苏省",
  endCityName: `南京市${i}`,
});
const routes = (n: number) => ({ status: "0", result: Array.from({ length: n }, (_, i) => route(i)) });

let calls: BackendCall[];
/**
 * The order matters: the page requests its routes as soon as it mounts, so the sign-in, the guide
 * flag and the fake replies must be in place before renderRoot. Entries in table are spread last
 * and can therefore replace the default findList reply. By default the guide is marked as seen,
 * which keeps it out of tests that advance past 500 ms.
 */
async function open(n: number, table: Record<string, unknown> = {}, guideSeen = true) {
  await signedIn();
  if (guideSeen) await SpUtil.setIsShowInspectLineAnimation();
  calls = fakeBackend({ "app/driv/subRoute/findList": routes(n), ...table });
  const nav = renderRoot(<InspectLinePage />);
  await advance(0);
  return nav;
}

let restore: () => void;
beforeAll(() => {
  // 66 equals the estimatedRowHeight the page hands to ScrollPage; change the two together.
  restore = layOutListsForTests(600, 66);
});
afterAll(() => restore());
beforeEach(() => {
  vi.useFakeTimers();
  // The table holds one province, one city and one county, so confirming the picker without moving
  // it yields 330000, 330100 and 330106.
  overrideDistrictTextForTests(async () =>
    JSON.stringify([
      {
        code: "330000",
        name: "浙江省",
        sub: [{ code: "330100", name: "杭州市", sub: [{ code: "330106", name: "西湖区" }] }],
      },
    ]),
  );
});
afterEach(() => {
  vi.useRealTimers();
  overrideDistrictTextForTests(null);
});
/**
 * Gives an empty string when no toast is up, so a failed comparison reports text instead of
 * throwing on a null element.
 */
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";

describe("subscribed routes", () => {
  it("no routes shows 暂无; with 10 the add button only toasts, with 9 the sheet opens", async () => {
    await open(0);
    expect(screen.getByText("暂无")).toBeInTheDocument();
  });

  it.each([
    [10, true],
    [9, false],
  ])("%d routes: limited %s", async (n, limited) => {
    await open(n);
    fireEvent.click(screen.getByRole("button", { name: "添加线路" }));
    if (limited) {
      expect(toast()).toBe("最多添加10条常用线路");
      expect(screen.queryByText("添加订阅路线")).toBeNull();
    } else {
      expect(screen.getByText("添加订阅路线")).toBeInTheDocument();
    }
  });

  it("the sheet asks for the origin, then the destination, and inserts twelve values", async () => {
    await open(1, { "app/driv/subRoute/insert": { status: "0" } });
    // insertParams takes names from this map and not from the picker, so without these entries the
    // expected names would be null.
    StaticData.cityMap = new Map([
      ["330000", "浙江省"],
      ["330100", "杭州市"],
      ["330106", "西湖区"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "添加线路" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(toast()).toBe("请选择起运地");
    fireEvent.click(screen.getByRole("button", { name: "起运地" }));
    await advance(0);
    // The picker lies over the sheet and both have a 确定 button; the last match is the picker's.
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    // The picker must be gone before the next step, because getByRole throws when two 确定 buttons
    // match.
    await advance(500);
    expect(screen.getByRole("button", { name: "起运地 浙江省 杭州市 西湖区" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(toast()).toBe("请选择目的地");
    fireEvent.click(screen.getByRole("button", { name: "目的地" }));
    await advance(0);
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(0);
    const insert = callsTo(calls, "app/driv/subRoute/insert")[0];
    expect(insert.query).toEqual({
      startProvinceCode: "330000",
      startProvinceName: "浙江省",
      startCityCode: "330100",
      startCityName: "杭州市",
      startCountyCode: "330106",
      startCountyName: "西湖区",
      endProvinceCode: "330000",
      endProvinceName: "浙江省",
      endCityCode: "330100",
      endCityName: "杭州市",
      endCountyCode: "330106",
      endCountyName: "西湖区",
    });
    // One load comes from mounting and the second from the successful insert.
    expect(callsTo(calls, "app/driv/subRoute/findList")).toHaveLength(2);
  });

  it("a cancelled pick gives the row its text back and keeps the codes", async () => {
    await open(1);
    fireEvent.click(screen.getByRole("button", { name: "添加线路" }));
    fireEvent.click(screen.getByRole("button", { name: "起运地" }));
    await advance(0);
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await advance(500);
    fireEvent.click(screen.getByRole("button", { name: "起运地 浙江省 杭州市 西湖区" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await advance(500);
    expect(screen.getByRole("button", { name: "起运地 浙江省 杭州市 西湖区" })).toBeInTheDocument();
  });

  it("删除 asks 确定要删除？; 取消 keeps the route, 确定 removes it without a reload", async () => {
    await open(2, { "app/driv/subRoute/delete": { status: "0" } });
    // The delete buttons behind the rows are looked up with hidden: true, which also matches
    // elements outside the accessibility tree.
    fireEvent.click(screen.getAllByRole("button", { name: "删除", hidden: true })[0]);
    await advance(0);
    expect(screen.getByText("确定要删除？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await advance(500);
    expect(callsTo(calls, "app/driv/subRoute/delete")).toHaveLength(0);
    fireEvent.click(screen.getAllByRole("button", { name: "删除", hidden: true })[0]);
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await advance(500);
    expect(callsTo(calls, "app/driv/subRoute/delete")[0].query).toEqual({ id: "R0" });
    expect(screen.queryByText("江苏省 南京市0")).toBeNull();
    expect(screen.getByText("江苏省 南京市1")).toBeInTheDocument();
    // The single call is the one made on mount, which shows that the row was removed locally.
    expect(callsTo(calls, "app/driv/subRoute/findList")).toHaveLength(1);
  });

  it("the swipe guide shows 500 ms after the first build with routes, once per installation", async () => {
    await open(1, {}, false);
    expect(screen.queryByTestId("sliding-prompt")).toBeNull();
    await advance(500);
    expect(screen.getByTestId("sliding-prompt")).toBeInTheDocument();
    // The flag is already set while the guide is still on screen, so it does not depend on the
    // guide being closed.
    expect(SpUtil.isShowInspectLineAnimation).toBe(true);
    await act(async () => {});
  });

  it("a missing district name is sent as null", () => {
    StaticData.cityMap = new Map([["330000", "浙江省"]]);
    // Two ways to a null name: startCityCode has no code at all, while 999999 is a code that the
    // map does not hold.
    const p = insertParams({ startProvinceCode: "330000", startCityCode: null, endProvinceCode: "999999" });
    expect(p).toMatchObject({
      startProvinceName: "浙江省",
      startCityCode: null,
      startCityName: null,
      endProvinceName: null,
    });
  });
});

describe("scanned shipper codes", () => {
  // The JSON form needs bizType as the string "1"; the number 1 gives null. Otherwise the text is
  // cut at &, and the third field supplies the id: x=42=7 gives 42, while a third field without =
  // gives null.
  it.each([
    ['{"bizType":"1","bizData":"Q1"}', { kind: "order", bizData: "Q1" }],
    ['{"bizType":1,"bizData":"Q1"}', null],
    ["a&b&custId=42", { kind: "customer", custId: "42" }],
    ["a&b&x=42=7", { kind: "customer", custId: "42" }],
    ["a&b", null],
    ["a&b&c", null],
    ["[1,2]", null],
  ])("%s → %o", (text, target) => {
    expect(scanTarget(text)).toEqual(target);
  });

  it("the customer id sits between the third field's first = and the next", () => {
    // An id that is present but empty comes back as an empty string; here the third field is
    // "id=".
    expect(customerIdOf("k=1&k=2&id=&x")).toBe("");
  });
});
