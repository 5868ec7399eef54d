/*
 * Mounts the vehicle page against canned platform replies and checks the drawn form, the stored
 * values and the requests sent. A test first sets the replies with `backend`, then mounts the
 * page, waits with `settle`, and reads the DOM or `model()`. The model is one shared instance, so
 * what an earlier opening or a late reply writes there can reach the next page, and two tests are
 * built around that. The order matters: replies and the city map have to be in place before the
 * page opens, because opening is what sends the requests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { callsTo } from "../brel_orvel_platform_request/fetch_fixture";
import { CustomToast } from "../brel_ui/custom_toast";
import { AuthVehicleConfig } from "./auth_vehicle_config";
import { AuthVehicleModel } from "./auth_vehicle_model";
import { AuthVehiclePage, AuthVehicleState } from "./auth_vehicle_page";
import { held, openPage, servePlatform, settle } from "./test_kit";

const STRATEGY = "app/driv/strategy/get";
const SETTINGS = "app/driv/page/Settings/getSettings";
const CARRIERS = "app/driv/carr/autoCompleteCarrierName";
const DETAIL = "app/driv/veh/getVehicleDetailById";

/**
 * Status "0" marks a reply as successful; the failed settings test writes status "1" and a message
 * by hand instead.
 */
const ok = (result: unknown) => ({ status: "0", message: "", result });
/**
 * The entries are picked for the search tests: eight names exceed the six offered, C1 and C7 share
 * a name, C3 has 杭州 in the middle and not at the start, and C4 begins with capital letters.
 */
const CARRIER_LIST = ok({
  dataList: [
    { id: "C1", carrierName: "顺达物流" },
    { id: "C2", carrierName: "杭州顺达运输" },
    { id: "C3", carrierName: "浙江杭州物流" },
    { id: "C4", carrierName: "HZ运输" },
    { id: "C5", carrierName: "宁波港运" },
    { id: "C6", carrierName: "杭州速达" },
    { id: "C7", carrierName: "顺达物流" },
    { id: "C8", carrierName: "杭州远航" },
  ],
});

/**
 * The settings travel as JSON text inside `content`, not as an object. Their keys can differ from
 * the line's code: `vehicleColor` governs the line `vehicleColorWeb`.
 */
const SETTINGS_REPLY = ok({
  content: JSON.stringify({
    fileNumber: { name: "档案号", isMust: true, isShow: true },
    vehicleColor: { name: "车牌颜色", isMust: false, isShow: true },
    transportCertificateFront: { name: "运输证", isMust: true, isShow: true },
  }),
});

/**
 * The test's own table is spread last, so its entry replaces the default for the same path. DETAIL
 * has no default; a test that opens a listed vehicle supplies it.
 */
function backend(table: Record<string, unknown> = {}) {
  return servePlatform({
    [STRATEGY]: ok({ authSimplify: 0 }),
    [SETTINGS]: ok({ content: "{}" }),
    [CARRIERS]: CARRIER_LIST,
    ...table,
  });
}

/**
 * Returns only after the replies have settled. A test that looks at the first frame has to call
 * `openPage` itself.
 */
async function open(pageType: "add" | "edit" | "detail", vehicle: Record<string, unknown> = {}) {
  const mounted = openPage(<AuthVehiclePage pageType={pageType} vehicle={vehicle} />, "AuthVehiclePage");
  await settle();
  return mounted;
}

const model = () => AuthVehicleModel.instance;
/**
 * Labels come in document order, so comparing with `toEqual` checks the order of the slots as well
 * as their presence.
 */
const slots = () => [...document.querySelectorAll("[data-slot] img")].map((i) => i.getAttribute("alt"));
const rows = () =>
  [...document.querySelectorAll("[data-row]")].map((r) => r.querySelector("label")?.textContent);
/**
 * The cast hides that a line which is not drawn gives null; the test of hidden lines depends on
 * getting that null.
 */
const row = (code: string) => document.querySelector(`[data-row="${code}"]`) as HTMLElement;
const star = (code: string) => row(code).firstElementChild?.firstElementChild?.textContent;

/** What the validation of the page's rules in force says first. */
async function firstFault(rules: unknown): Promise<string> {
  // The toast is silenced and recorded, so the validation message can be read without being shown.
  const toast = vi.spyOn(CustomToast, "show").mockImplementation(() => {});
  const { BRELUI } = await import("../brel_ui/brel_ui");
  // The rules are checked against the form values the model holds at this moment, so the page must
  // have been opened first.
  await BRELUI.doValidate(null, model().formItem, rules as never);
  // The message is the second argument of `show`. No toast at all gives "", which means no fault
  // was reported.
  const said = toast.mock.calls.map((c) => c[1] ?? "")[0] ?? "";
  // Puts the real toast back, which the failed settings test needs to find its message on screen.
  toast.mockRestore();
  return said;
}

describe("which form a new vehicle gets", () => {
  // Both conditions hold here, a new vehicle and the number 1, and the short form with three slots
  // and three lines follows.
  it("the strategy's authSimplify of the number 1: the simplified form, carrier 个人, no settings asked", async () => {
    const calls = backend({ [STRATEGY]: ok({ authSimplify: 1 }) });
    await open("add");
    expect(slots()).toEqual(["行驶证", "行驶证副业", "道路运输证"]);
    expect(rows()).toEqual(["车牌号", "车牌颜色", "核定载质量"]);
    expect(model().formItem.carrierName).toBe("个人");
    expect(callsTo(calls, SETTINGS)).toEqual([]);
  });

  // Each case breaks one condition of the simplified form: the first has the right mode but a
  // text, the second has the number but the wrong mode. The carrier 个人 in the second comes with a
  // vehicle reply that names no carrier.
  it.each([
    ["the text 1", "add", "1", ""],
    ["the number 1, for a vehicle of the list", "edit", 1, "个人"],
  ] as const)(
    "an authSimplify of %s: the full form, and the settings of type 1",
    async (_n, mode, authSimplify, carrier) => {
      const calls = backend({ [STRATEGY]: ok({ authSimplify }), [DETAIL]: ok({}) });
      await open(mode, { vehicleId: "V1" });
      expect(slots()).toEqual(["行驶证", "行驶证副业", "道路运输证", "道路运输证副页", "挂靠声明", "承若书"]);
      expect(rows()).toHaveLength(28);
      // Comparing the whole list also proves that the settings were asked for exactly once.
      expect(callsTo(calls, SETTINGS).map((c) => c.query)).toEqual([{ type: "1" }]);
      expect(model().formItem.carrierName).toBe(carrier);
    },
  );

  it("asks for the carriers, the strategy and the vehicle at once, the vehicle by its vehicleId", async () => {
    const calls = backend({ [DETAIL]: ok({}) });
    // The two ids differ on purpose, so a request built from `id` instead of `vehicleId` would
    // send B1 and fail.
    await open("detail", { id: "B1", vehicleId: "V1" });
    expect(callsTo(calls, CARRIERS)[0].method).toBe("GET");
    expect(callsTo(calls, DETAIL).map((c) => c.query)).toEqual([{ id: "V1" }]);
    // Only the first three requests are compared, in sending order; the settings request may
    // follow them.
    expect(calls.slice(0, 3).map((c) => c.path)).toEqual([CARRIERS, STRATEGY, DETAIL]);
  });
});

describe("the server's form settings", () => {
  it("rename, star and unstar the lines and their required rules; the certificate slot keeps its label", async () => {
    backend({ [SETTINGS]: SETTINGS_REPLY });
    await open("add");
    expect(row("fileNumber").querySelector("label")?.textContent).toBe("档案号");
    expect(row("fileNumber").querySelector("textarea")?.getAttribute("placeholder")).toBe("请输入档案号");
    // `isMust: false` leaves the star's element in place with empty text.
    expect(star("vehicleColorWeb")).toBe("");
    // The setting's name 运输证 does not reach the slot's label, yet it does reach the message of the
    // slot's rule, as the next check shows.
    expect(slots()[2]).toBe("道路运输证");
    expect(model().ruleOther.transportCertificateFront).toEqual({ required: true, message: "请输入运输证" });
    const rules = model().ruleItem as Record<string, unknown>;
    // Just one rule is passed, so the first message cannot come from another line.
    expect(await firstFault({ fileNumber: rules.fileNumber })).toBe("请输入档案号");
    // The star goes, the rule under the line's own key stays.
    expect(await firstFault({ vehicleColorWeb: rules.vehicleColorWeb })).toBe("请选择车牌颜色");
  });

  // The cases are text that does not parse, two that parse to something other than a settings
  // object (an array and a string), and no content at all.
  it.each([["{"], ["[1,2]"], ['"text"'], [null]])(
    "a content of %o changes no rule and throws nothing",
    async (content) => {
      // Taken before the page opens, so the comparison covers everything that opening does to the
      // rules.
      const before = JSON.stringify(model().ruleItem);
      backend({ [SETTINGS]: ok({ content }) });
      await open("add");
      expect(JSON.stringify(model().ruleItem)).toBe(before);
      // 档案编号 is the built-in label; 档案号 would mean that settings had been applied.
      expect(row("fileNumber").querySelector("label")?.textContent).toBe("档案编号");
    },
  );

  it("a failed settings reply shows its message and keeps the built-in form", async () => {
    backend({ [SETTINGS]: { status: "1", message: "配置读取失败" } });
    await open("add");
    expect(screen.getByTestId("toast")).toHaveTextContent("配置读取失败");
    // The failure falls back to the full form of 28 lines, not to an empty or shortened one.
    expect(rows()).toHaveLength(28);
  });

  it("a line the settings hide is not drawn and its rules are not checked while it is hidden", async () => {
    backend({
      [SETTINGS]: ok({
        content: JSON.stringify({
          vehicleColor: { name: "车牌颜色", isMust: true, isShow: false },
          vehicleTotalLength: { name: "车辆总长", isMust: true, isShow: false },
        }),
      }),
    });
    const { ctx } = await open("add");
    expect(row("vehicleColorWeb")).toBeNull();
    expect(row("vehicleTotalLengthWeb")).toBeNull();
    // A second state on the same context gives the test a `rulesInForce` to call, since the
    // mounted page does not hand out its own. It is opened and settled before its rules are read.
    const state = new AuthVehicleState(ctx);
    state.open("add", {});
    await settle();
    const rules = state.rulesInForce() as Record<string, unknown>;
    expect("vehicleColorWeb" in rules).toBe(false);
    // The line is `vehicleTotalLengthWeb` but this rule's key has no "Web", so hiding a line must
    // also drop a rule kept under the plain key.
    expect("vehicleTotalLength" in rules).toBe(false);
    // A line the settings do not mention keeps its rule, which shows that the result is filtered
    // and not simply empty.
    expect("oilTypeWeb" in rules).toBe(true);
    // Kept for when the line shows again.
    expect(model().ruleItem).toHaveProperty("vehicleColorWeb");
  });
});

describe("a vehicle of the list", () => {
  // Raw server values: a numeric length, the text "null" for a name, and codes without labels. The
  // time 1609430400000 is 2020-12-31 16:00 UTC, so it falls on 2021-01-01 only in a time zone at
  // least eight hours ahead of UTC, which the expected day relies on.
  const RECORD = {
    vehicleNo: "浙A12345",
    vehicleTotalLength: 13.0,
    carrierId: null,
    carrierName: "null",
    regTime: 1609430400000,
    imageUrlPrefix: "http://img.test/",
    drivingLicenseFront: "f.jpg",
    vehicleColor: "5",
    oilType: "0",
    preVehicleType: "H10",
    vehicleType: "H11",
    belongProvinceCode: "330000",
    belongCityCode: "330100",
    belongCountryCode: "330106",
    warningStatus: "0",
    examine: "1",
  };

  it("shows its values: 13米, 个人, the day, labels from codes, the region, a server photo and the stamp", async () => {
    // The map sits on a shared config instance and must be filled before opening, because the
    // region's text is put together from it when the record is applied.
    AuthVehicleConfig.instance.changeCityMap(
      new Map([
        ["330000", "浙江省"],
        ["330100", "杭州市"],
        ["330106", "西湖区"],
      ]),
    );
    backend({ [DETAIL]: ok(RECORD) });
    await open("detail", { vehicleId: "V1" });
    const f = model().formItem;
    // Only the listed fields are compared. For example, 13.0 becomes "13" for the value and "13米"
    // for the line, and "f.jpg" is joined to `imageUrlPrefix`.
    expect(f).toMatchObject({
      vehicleTotalLength: "13",
      vehicleTotalLengthWeb: "13米",
      carrierName: "个人",
      regTime: "2021-01-01",
      vehicleColorWeb: "绿色",
      oilTypeWeb: "柴油",
      vehicleTypeWeb: "重型货车 重型普通货车",
      belongAddressWeb: "浙江省 杭州市 西湖区",
      drivingLicenseFront: "http://img.test/f.jpg",
    });
    expect(within(row("vehicleTotalLengthWeb")).getByText("13米")).toBeInTheDocument();
    expect(screen.getByAltText("审核印章").getAttribute("src")).toContain("violation_agree");
    // Read-only: no hint, no arrow, text lines take no input.
    expect(row("vehicleDistinguishNo").querySelector("textarea")?.readOnly).toBe(true);
    expect(screen.getByRole("button", { name: "审核记录" })).toBeInTheDocument();
  });

  // A "2" in either status is enough for the reject stamp: the first case has it in the warning,
  // the second in the review. The last two share review "1", so there the warning alone decides.
  it.each([
    ["2", "1", "waybill_reject"],
    ["0", "2", "waybill_reject"],
    ["null", "1", "violation_agree"],
    ["1", "1", "waybill_examine"],
  ])("warning %s with review %s: the stamp %s", async (warningStatus, examine, stamp) => {
    backend({ [DETAIL]: ok({ warningStatus, examine }) });
    await open("detail", { vehicleId: "V1" });
    expect(screen.getByAltText("审核印章").getAttribute("src")).toContain(stamp);
  });

  it("a region the map cannot name keeps the record's text; the rest still applies", async () => {
    // Only the province has a name here. The record's own text is expected in place of a partial
    // "浙江省".
    AuthVehicleConfig.instance.changeCityMap(new Map([["330000", "浙江省"]]));
    backend({ [DETAIL]: ok({ ...RECORD, belongAddressWeb: "浙江 杭州" }) });
    await open("detail", { vehicleId: "V1" });
    expect(model().formItem.belongAddressWeb).toBe("浙江 杭州");
    expect(model().formItem.vehicleNo).toBe("浙A12345");
  });

  it("its first frame shows the form's first slots empty, not the last vehicle's photos; the form follows", async () => {
    backend({ [DETAIL]: ok(RECORD) });
    // The model outlives the page: the last opening's photo and mode are still in it.
    model().changeFormItems({ drivingLicenseFront: "http://img.test/last.jpg" });
    model().changePageConfig("pageType", "detail");
    // Opened without waiting, so the checks below see the first frame, before the vehicle's reply
    // is applied.
    openPage(<AuthVehiclePage pageType="edit" vehicle={{ vehicleId: "V1" }} />, "AuthVehiclePage");
    const first = screen.getByTestId("vehicle-form-first-lines");
    expect(first.getAttribute("aria-hidden")).toBe("true");
    // `slots` searches the whole document, so four labels instead of the full form's six also show
    // that the real form is not drawn yet.
    expect(slots()).toEqual(["行驶证", "行驶证副业", "道路运输证", "道路运输证副页"]);
    expect(first.querySelector('img[src*="last.jpg"]')).toBeNull();
    expect(screen.queryByTestId("vehicle-form")).toBeNull();
    await settle();
    expect(screen.queryByTestId("vehicle-form-first-lines")).toBeNull();
    expect(
      screen.getByTestId("vehicle-form").querySelector('img[src="http://img.test/f.jpg"]'),
    ).not.toBeNull();
  });

  it("opened for vehicle A and closed before its reply: the next new vehicle keeps its reset values", async () => {
    // `held` keeps the reply back until `give` is called, which lets the test deliver it after the
    // page has closed.
    const a = held();
    backend({ [DETAIL]: a.answer });
    const { nav } = await open("detail", { vehicleId: "VA" });
    act(() => {
      nav.pop();
    });
    await settle();
    backend({});
    openPage(<AuthVehiclePage pageType="add" vehicle={{}} />, "AuthVehiclePage");
    await settle();
    // The late reply carries a plate, a photo and a reject status, all of which would be visible
    // below if it were still written to the shared model.
    a.give(ok({ ...RECORD, warningStatus: "2", drivingLicenseFront: "a.jpg" }));
    await settle();
    expect(model().formItem).toMatchObject({
      vehicleNo: "",
      drivingLicenseFront: "",
      natureOfUsage: "货运",
      oilType: "1",
      oilTypeWeb: "柴油",
    });
    // Empty statuses matter as much as the mode: a leftover "2" would bring the stamp back.
    expect(model().pageConfig).toMatchObject({ pageType: "add", warningStatus: "", examineStatus: "" });
    expect(screen.queryByAltText("审核印章")).toBeNull();
    expect(screen.getByRole("button", { name: "提交" })).toBeInTheDocument();
  });

  it("编辑 makes the rows editable and the bar 提交; the stamp stays", async () => {
    backend({ [DETAIL]: ok({ warningStatus: "2", examine: "1" }) });
    await open("detail", { vehicleId: "V1" });
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    // The click changes only the mode; the statuses that choose the stamp stay as they were.
    expect(model().pageConfig.pageType).toBe("edit");
    expect(row("vehicleDistinguishNo").querySelector("textarea")?.readOnly).toBe(false);
    expect(screen.getByRole("button", { name: "提交" })).toBeInTheDocument();
    expect(screen.getByAltText("审核印章")).toBeInTheDocument();
  });
});

describe("the carrier search", () => {
  // Gives an empty list both when nothing matches and when the suggestion list is not drawn.
  const suggestions = () =>
    [...document.querySelectorAll("[aria-label='搜索建议'] li")].map((l) => l.textContent);

  it("offers six names, then the names that begin with the query as typed; a choice takes the first carrier's id", async () => {
    backend();
    await open("add");
    fireEvent.click(within(row("carrierName")).getByRole("button"));
    await settle();
    // The first six of the eight carriers in server order, so the second 顺达物流 (C7) is cut off.
    expect(suggestions()).toEqual([
      "顺达物流",
      "杭州顺达运输",
      "浙江杭州物流",
      "HZ运输",
      "宁波港运",
      "杭州速达",
    ]);
    const field = screen.getByRole("searchbox", { name: "搜索" });
    fireEvent.change(field, { target: { value: "杭州" } });
    await settle();
    // 浙江杭州物流 contains the query but does not begin with it, so it is left out. 杭州远航 appears
    // although it was not among the first six: the filter runs over the whole list.
    expect(suggestions()).toEqual(["杭州顺达运输", "杭州速达", "杭州远航"]);
    // Case counts: "hz" does not find HZ运输.
    fireEvent.change(field, { target: { value: "hz" } });
    await settle();
    expect(suggestions()).toEqual([]);
    // The leading space is kept as part of the query, so no name begins with it.
    fireEvent.change(field, { target: { value: " 顺达" } });
    await settle();
    expect(suggestions()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await settle();
    expect(suggestions()).toHaveLength(6);
    fireEvent.change(field, { target: { value: "顺达" } });
    await settle();
    const bold = document.querySelector("[aria-label='搜索建议'] b");
    expect(bold?.textContent).toBe("顺达");
    // Two suggestions bear this name, from C1 and C7. The second is clicked, yet C1 is stored,
    // because the id is found by name and the first match wins.
    fireEvent.click(screen.getAllByRole("button", { name: "顺达物流" })[1]);
    await settle();
    expect(model().formItem).toMatchObject({ carrierName: "顺达物流", carrierId: "C1" });
    expect(within(row("carrierName")).getByText("顺达物流")).toBeInTheDocument();
  });

  it("the keyboard's search action shows an empty view; back closes the search and changes nothing", async () => {
    backend();
    const { nav } = await open("add");
    fireEvent.click(within(row("carrierName")).getByRole("button"));
    await settle();
    // Submitting the field stands for the keyboard's search key.
    fireEvent.submit(screen.getByRole("searchbox", { name: "搜索" }));
    await settle();
    expect(suggestions()).toEqual([]);
    act(() => {
      nav.pop();
    });
    await settle();
    // Still the empty value a new vehicle starts with, since no suggestion was chosen.
    expect(model().formItem.carrierName).toBe("");
  });
});
