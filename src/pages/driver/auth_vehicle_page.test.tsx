/*
 * Renders the vehicle form page over a fake backend and checks what it requests, shows, validates
 * and sends. `open` signs in, sets up the replies, pushes the page and waits for it to settle; a
 * test then changes values through the model or the DOM and reads back the recorded calls, the
 * toast, the rows and the buttons. `AuthVehicleModel` is one shared instance, so a value set
 * through `model()` is the one the open page validates and submits. Values have to be set after
 * the page opens, because opening empties the inputs.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { VehicleDraft } from "../../packages/brel_orvel_auth_vehicle";
import { held, settle } from "../../packages/brel_orvel_auth_vehicle/test_kit";
import type { BackendCall } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { photoPairOf } from "../../packages/brel_ui/photo/take_photo";
import { sharedDrafts } from "../../platform/drafts";
import { StaticData } from "../../utils/static_data";
import { CustomToast } from "../../widgets/components/custom_toast";
import { BaseContainer } from "../../widgets/form/base_container";
import { callsTo, fakeBackend, renderRoot, signedIn } from "../home_page/home_testing";
import { appPickers } from "./app_pickers";
import { AuthVehicleModel } from "./auth_vehicle_model";
import { AuthVehiclePage } from "./auth_vehicle_page";

/**
 * These paths serve both as keys of the fake backend's reply table and as filters for the recorded
 * calls, so a reply and its assertion cannot drift apart.
 */
const STRATEGY = "app/driv/strategy/get";
const SETTINGS = "app/driv/page/Settings/getSettings";
const CARRIERS = "app/driv/carr/autoCompleteCarrierName";
const DETAIL = "app/driv/veh/getVehicleDetailById";
const ADD = "app/driv/veh/vehicleAuth";
const EDIT = "app/driv/veh/edit";
const LICENCE = "app/driv/veh/vehicleLicense";

/**
 * Status "0" marks success; the failed load further down answers with status "1" and a message
 * instead.
 */
const ok = (result: unknown = {}) => ({ status: "0", message: "", result });
/**
 * The settings travel as JSON text inside the result, not as a nested object, so `content` is
 * stringified here.
 */
const settingsOf = (content: Record<string, unknown>) => ok({ content: JSON.stringify(content) });
const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

/** A new vehicle of 4.5 tonnes that passes every rule. */
const FILLED: Record<string, string> = {
  drivingLicenseFront: PHOTO,
  drivingLicenseReverse: PHOTO,
  vehicleNo: "浙A12345",
  vehicleColorWeb: "黄色",
  oilTypeWeb: "柴油",
  carrierName: "个人",
  vehicleTypeWeb: "重型货车 重型普通货车",
  vehicleLoad: "1.5",
  grossMass: "3",
  vehicleLadenWeight: "4.5",
  natureOfUsage: "货运",
  vehicleDistinguishNo: "LFWSRXRJ1K1E00001",
  issuingOrganizations: "杭州市公安局交通警察支队",
  regTime: "2021-01-01",
  dateOfIssue: "2021-01-05",
  vehicleEnergyTypeWeb: "柴油",
  vehicleLength: "6850",
  vehicleWidth: "2500",
  vehicleHeight: "3600",
  vehicleTotalLength: "13",
  vehicleTotalLengthWeb: "13米",
  drivingLicenseValidUtil: "2027-01-31",
  ownerName: "张建国",
  belongAddressWeb: "浙江省 杭州市 西湖区",
  roadTransportCertificateNum: "330106000000",
};

/** The codes a vehicle record carries for its labelled lines. */
const RECORD_CODES = {
  vehicleColor: "2",
  oilType: "0",
  vehicleEnergyType: "B",
  preVehicleType: "H10",
  vehicleType: "H11",
  vehicleTotalLength: "13",
};

/**
 * Opens the page in a fresh root. `table` is spread after the default settings and carrier
 * replies, so a test can replace either by using the same path as key. The returned `calls` also
 * holds the requests made while the page was opening.
 */
async function open(
  props: { pageType?: "add" | "edit" | "detail"; vehicle?: Record<string, unknown> },
  table: Record<string, unknown> = {},
) {
  // Session and backend come before the push, because the page asks for its settings and carriers
  // as soon as it opens.
  await signedIn();
  const calls = fakeBackend({
    [SETTINGS]: ok({ content: "{}" }),
    [CARRIERS]: ok({ dataList: [{ id: "C1", carrierName: "顺达物流" }] }),
    ...table,
  });
  // A plain page lies underneath, so that popping the form has something to return to.
  const nav = renderRoot(<p>首页</p>);
  act(() => {
    void nav.push(<AuthVehiclePage {...props} />, { name: "AuthVehiclePage" });
  });
  await settle();
  return { calls, nav };
}

/**
 * Looks the instance up on every use rather than keeping a reference: after `forgetInstance` a
 * kept one would no longer be the model the page works with.
 */
const model = () => AuthVehicleModel.instance;
const row = (code: string) => document.querySelector(`[data-row="${code}"]`) as HTMLElement | null;
const slot = (code: string) => document.querySelector(`[data-slot="${code}"]`);
/**
 * The result follows the order of this list, not the order on screen, so `toEqual` checks exactly
 * which of the four buttons are present.
 */
const bar = () =>
  ["提交", "编辑", "审核记录", "待审核"].filter((b) => screen.queryByRole("button", { name: b }) !== null);
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
/**
 * The vehicle is sent as JSON text in one form field. Parsing keeps the order of its keys, which
 * the assertions on key order and on the last entry depend on.
 */
const vehicleOf = (call: BackendCall) =>
  JSON.parse(String((call.body as FormData).get("vehicleInfoString"))) as Record<string, unknown>;
const fields = (call: BackendCall) => [...(call.body as FormData).keys()];
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交" }));

// The spies sit on shared objects such as `appPickers` and `CustomToast`; one left in place would
// keep answering, or swallowing toasts, in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("opened by a notification", () => {
  // `warningStatus` "2" is what leaves 编辑 as the only button. The form is read-only until it is
  // pressed, and submitting then goes to the edit path.
  it("reads the vehicle without the strategy; rejected, only 编辑; then 提交 edits it with its id last", async () => {
    // `FILLED` supplies the labels and `RECORD_CODES` their codes. The keys after the spreads
    // override `FILLED`: the dates become epoch milliseconds, and the front photo a file name that
    // belongs with `imageUrlPrefix`.
    const { calls } = await open(
      { pageType: "detail", vehicle: { vehicleId: "V7" } },
      {
        [DETAIL]: ok({
          ...RECORD_CODES,
          ...FILLED,
          regTime: 1609430400000,
          dateOfIssue: 1609776000000,
          drivingLicenseValidUtil: 1801324800000,
          drivingLicenseFront: "f.jpg",
          imageUrlPrefix: "http://img.test/",
          warningStatus: "2",
        }),
        [EDIT]: ok(),
      },
    );
    expect(callsTo(calls, DETAIL).map((c) => c.query)).toEqual([{ id: "V7" }]);
    expect(callsTo(calls, SETTINGS).map((c) => c.query)).toEqual([{ type: "1" }]);
    expect(callsTo(calls, CARRIERS).map((c) => c.method)).toEqual(["GET"]);
    // This form's endpoints have `strategy` set to null, so that request must not appear at all.
    expect(callsTo(calls, STRATEGY)).toEqual([]);
    expect(row("vehicleDistinguishNo")?.querySelector("textarea")?.readOnly).toBe(true);
    expect(bar()).toEqual(["编辑"]);
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(bar()).toEqual(["提交"]);
    submit();
    await settle();
    const [sent] = callsTo(calls, EDIT);
    expect(Object.entries(vehicleOf(sent)).at(-1)).toEqual(["id", "V7"]);
    // The server's photo is not sent back.
    expect((sent.body as FormData).get("drivingLicenseFront")).toBe("");
    expect(toast()).toBe("保存成功");
  });

  // With no id there is nothing to load, so no review status arrives and the bar falls back to
  // 待审核.
  it("without a vehicle id it reads nothing and waits for review", async () => {
    const { calls } = await open({ pageType: "detail", vehicle: {} });
    expect(callsTo(calls, DETAIL)).toEqual([]);
    expect(bar()).toEqual(["待审核"]);
  });

  it("opened by its route, without a mode, it is a new vehicle", async () => {
    const { calls } = await open({});
    expect(model().pageConfig.pageType).toBe("add");
    expect(callsTo(calls, DETAIL)).toEqual([]);
    expect(bar()).toEqual(["提交"]);
  });
});

describe("the 4.5-tonne rules", () => {
  /** The first message the rules give for these values, "" when they pass. */
  async function fault(values: Record<string, string>, keys: string[]): Promise<string> {
    // The page opens first because `open` on the model resets every input; values written earlier
    // would be lost before the rules ran.
    await open({ pageType: "add" });
    act(() => model().changeFormItems(values));
    // Replacing `show` captures the message without drawing it, which is also why a null context
    // is enough for `doValidate`.
    const said = vi.spyOn(CustomToast, "show").mockImplementation(() => {});
    const rules = model().ruleItem as Record<string, never>;
    await BaseContainer.doValidate(
      null,
      model().formItemInputs,
      Object.fromEntries(keys.map((k) => [k, rules[k]])),
    );
    // `show` takes the context first and the message second, hence index 1 of the first call. No
    // call means that the rules passed.
    return said.mock.calls[0]?.[1] ?? "";
  }
  // The order matters, as only the first failure is reported. The first three are required above
  // 4.5 tonnes, the region at 4.5 or below, so the message tells which side of the threshold
  // applied.
  const ROAD = ["transportCertificateFront", "ownerPermitNumber", "periodOfValidity", "belongAddressWeb"];

  // The threshold itself counts as the lower side: 4.51 asks for the certificate, while 4.5 passes
  // the three road transport rules and stops at the region. An empty total counts as 0 and does
  // the same. For the format, 12345678 has one whole digit too many, 1234567.12 is exactly at the
  // limit, and 4.555 has a third decimal.
  it.each([
    ["4.51", ROAD, "请上传道路运输证"],
    ["4.51", ["belongAddressWeb"], ""],
    ["4.5", ROAD, "请选择车籍地"],
    ["", ROAD, "请选择车籍地"],
    ["12345678", ["vehicleLadenWeight"], "总质量不超过7位整数，2位小数"],
    ["1234567.12", ["vehicleLadenWeight"], ""],
    ["4.555", ["vehicleLadenWeight"], "总质量不超过7位整数，2位小数"],
  ])("a total of %o over %o: %o", async (total, keys, message) => {
    expect(await fault({ vehicleLadenWeight: total }, keys)).toBe(message);
  });

  // `Number("四吨")` is NaN, which `tonnes` turns into 0, so the region rule applies just as for an
  // empty total.
  it("a total that is no number is not above 4.5 tonnes: the region is required", async () => {
    expect(await fault({ vehicleLadenWeight: "四吨" }, ROAD)).toBe("请选择车籍地");
  });

  // An empty length would fail the digit check as well, but its required rule comes first and
  // gives the message. 999 gets past that rule and fails for having three digits where four or
  // five are needed.
  it.each([
    ["vehicleLength", "", "请选择车辆长度"],
    ["vehicleLength", "999", "车辆长度最少为4位整数最多5位整数"],
    ["vehicleLoad", "", "请输入核定载质量"],
    ["drivingLicenseReverse", "", "请上传行驶证副业"],
  ])("%s = %o: %o", async (key, value, message) => {
    expect(await fault({ [key]: value }, [key])).toBe(message);
  });
});

describe("the server's form settings", () => {
  // Both orders are run, so hiding one slot must not depend on whether the other was handled
  // before it.
  it.each([
    [["roadTansReverse", "affiliationStatementFront"]],
    [["affiliationStatementFront", "roadTansReverse"]],
  ])("hiding %o hides both slots, and fileNumber its line; labels stay", async (order) => {
    const content: Record<string, unknown> = {};
    for (const code of order) content[code] = { name: "x", isMust: false, isShow: false };
    content.fileNumber = { name: "档案号", isMust: false, isShow: false };
    // The plate is marked hidden and renamed, yet its row must stay, with its built-in label 车牌号.
    content.vehicleNo = { name: "号牌", isMust: true, isShow: false };
    await open({ pageType: "add" }, { [SETTINGS]: settingsOf(content) });
    expect(slot("roadTansReverse")).toBeNull();
    expect(slot("affiliationStatementFront")).toBeNull();
    expect(slot("drivingLicenseFront")).not.toBeNull();
    expect(row("fileNumber")).toBeNull();
    expect(row("vehicleNo")?.textContent).toContain("车牌号");
    expect(row("vehicleNo")?.textContent).not.toContain("号牌");
  });

  // A required setting puts its own rule in place of the built-in list, so the limit of 7 whole
  // digits goes too: 12345678 has eight and is accepted here, though the built-in rules refuse it.
  it("a required total replaces its rules: empty fails 请填入总质量, 12345678 passes", async () => {
    const { calls } = await open(
      { pageType: "add" },
      {
        [SETTINGS]: settingsOf({ vehicleLadenWeight: { name: "总质量", isMust: true, isShow: true } }),
        [ADD]: ok(),
      },
    );
    // An empty total counts as 0 tonnes, so the road transport values may stay empty and the
    // region is already in `FILLED`. The total is then the only field left to fail.
    act(() => model().changeFormItems({ ...FILLED, vehicleLadenWeight: "" }));
    submit();
    await settle();
    expect(toast()).toBe("请填入总质量");
    expect(callsTo(calls, ADD)).toEqual([]);
    // Above 4.5 tonnes: the road transport rules ask for their values too.
    act(() =>
      model().changeFormItems({
        vehicleLadenWeight: "12345678",
        transportCertificateFront: PHOTO,
        ownerPermitNumber: "330100000001",
        periodOfValidity: "2027-01-31",
      }),
    );
    submit();
    await settle();
    // One call in total: the first attempt stopped at validation, as the empty list above shows.
    expect(callsTo(calls, ADD)).toHaveLength(1);
  });

  // "{" cannot be parsed, so the settings change nothing. 12345678 breaks two built-in rules, and
  // the certificate's message wins because `transportCertificateFront` stands before
  // `vehicleLadenWeight` in the rule order.
  it("a content that is no JSON object leaves the built-in rules", async () => {
    await open({ pageType: "add" }, { [SETTINGS]: ok({ content: "{" }) });
    act(() => model().changeFormItems({ ...FILLED, vehicleLadenWeight: "12345678" }));
    submit();
    await settle();
    expect(toast()).toBe("请上传道路运输证");
  });
});

describe("the lines", () => {
  it("weights 10 and 5 with no total: leaving a weight line writes 15.0; the weight lines read 吨", async () => {
    await open({ pageType: "add" });
    for (const key of ["vehicleLoad", "grossMass", "vehicleLadenWeight"])
      expect(within(row(key) as HTMLElement).getByText("吨")).toBeInTheDocument();
    const load = row("vehicleLoad")?.querySelector("textarea") as HTMLTextAreaElement;
    fireEvent.change(load, { target: { value: "10" } });
    fireEvent.change(row("grossMass")?.querySelector("textarea") as HTMLTextAreaElement, {
      target: { value: "5" },
    });
    // The total is worked out when a weight line loses focus, so typing alone is not enough. By
    // this blur both weights are in: 10 + 5 gives "15.0", with one decimal.
    fireEvent.focus(load);
    fireEvent.blur(load);
    await settle();
    expect(model().values.get("vehicleLadenWeight")).toBe("15.0");
    expect(row("vehicleLadenWeight")?.querySelector("textarea")?.value).toBe("15.0");
  });

  // At 4.5 tonnes or below, the number becomes the district code followed by six zeros: 330106
  // gives 330106000000. A total that is no number counts as below; 4.6 is above, so the typed
  // number stays.
  it.each([
    ["4.5", "330106000000"],
    ["四吨", "330106000000"],
    ["4.6", "TYPED"],
  ])("a region chosen at a total of %o: the road transport number %s", async (total, number) => {
    vi.spyOn(appPickers, "address").mockImplementation((_c, done) =>
      done(["浙江省", "杭州市", "西湖区"], ["330000", "330100", "330106"]),
    );
    await open({ pageType: "add" });
    act(() => model().changeFormItems({ vehicleLadenWeight: total, roadTransportCertificateNum: "TYPED" }));
    fireEvent.click(within(row("belongAddressWeb") as HTMLElement).getAllByRole("button")[0]);
    await settle();
    expect(model().values.get("belongAddressWeb")).toBe("浙江省 杭州市 西湖区");
    expect(model().values.get("roadTransportCertificateNum")).toBe(number);
  });

  it("the licence front fills its eight fields only, and keeps no plate of its own", async () => {
    // The two blobs differ so that the assertions can tell them apart: the picture as taken goes
    // to the licence reading, the compressed one is kept in the form.
    const shot = await photoPairOf(new Blob(["compressed"]), new Blob(["as-taken"]));
    vi.spyOn(appPickers, "certificate").mockImplementation((_c, _slot, done) => done(shot));
    const { calls } = await open(
      { pageType: "add" },
      {
        [LICENCE]: ok({
          vehicleNo: "浙A8K2M6",
          vehicleDistinguishNo: "LFV1",
          regTime: 1609430400000,
          dateOfIssue: "null",
          issuingOrganizations: "杭州交警",
          vehicleType: "重型普通货车",
        }),
      },
    );
    // Both fields hold typed text before the photo is taken, to show which of them the reading
    // overwrites.
    act(() => model().changeFormItems({ ownerName: "老张", issuingOrganizations: "手填" }));
    fireEvent.click(screen.getByRole("button", { name: "行驶证" }));
    await settle();
    expect(callsTo(calls, LICENCE).map((c) => (c.body as FormData).get("vehicleLicense"))).toEqual([
      shot.oriBase64Str,
    ]);
    expect(model().values.get("drivingLicenseFront")).toBe(shot.comBase64Str);
    expect(model().values.get("vehicleNo")).toBe("浙A8K2M6");
    // 1609430400000 is midnight of 2021-01-01 at UTC+8 but still 2020-12-31 in UTC, so the day
    // comes out right only when read at UTC+8.
    expect(model().values.get("regTime")).toBe("2021-01-01");
    // The reply carries the text "null", not a null value, and it must end up as an empty date.
    expect(model().values.get("dateOfIssue")).toBe("");
    // The reply has no owner, and the field is emptied rather than left with the typed name. The
    // issuing organization is the opposite case: the reply has one, but the typed text stays.
    expect(model().values.get("ownerName")).toBe("");
    expect(model().values.get("issuingOrganizations")).toBe("手填");
    expect(model().values.get("vehicleTypeWeb")).toBe("");
  });
});

describe("submitting", () => {
  it("a new vehicle: the six photos and the vehicle in the app's key order, no review status", async () => {
    const { calls, nav } = await open({ pageType: "add" }, { [ADD]: ok() });
    act(() => model().changeFormItems(FILLED));
    submit();
    await settle();
    const [sent] = callsTo(calls, ADD);
    // A slot without a photo is sent too: `FILLED` has no transport certificate, yet its key is in
    // the form.
    expect(fields(sent)).toEqual([
      "drivingLicenseFront",
      "drivingLicenseReverse",
      "transportCertificateFront",
      "affiliationStatementFront",
      "commitmentLetterFront",
      "roadTansReverse",
      "vehicleInfoString",
    ]);
    // The list is compared in order, so adding or moving a key in the sent vehicle fails here. A
    // new vehicle carries no `id`.
    expect(Object.keys(vehicleOf(sent))).toEqual([
      "confirmExamine",
      "vehicleNo",
      "vehicleColor",
      "vehicleColorWeb",
      "oilType",
      "oilTypeWeb",
      "preVehicleType",
      "vehicleType",
      "vehicleTypeWeb",
      "vehicleLoad",
      "grossMass",
      "vehicleLadenWeight",
      "natureOfUsage",
      "vehicleDistinguishNo",
      "issuingOrganizations",
      "ownerName",
      "unifiedSocialCreditId",
      "regTime",
      "dateOfIssue",
      "brandModel",
      "engineNo",
      "vehicleEnergyType",
      "vehicleEnergyTypeWeb",
      "vehicleLength",
      "vehicleWidth",
      "vehicleHeight",
      "drivingLicenseValidUtil",
      "roadTransportCertificateNum",
      "periodOfValidity",
      "ownerPermitNumber",
      "carrierId",
      "carrierName",
      "fileNumber",
      "vehicleTotalLength",
      "belongAddressWeb",
      "belongProvinceCode",
      "belongCityCode",
      "belongCountryCode",
      "vehicleTotalLengthWeb",
    ]);
    // `FILLED` holds labels only, so the codes are derived on the way out. 柴油 gives "0" as oil
    // type but "B" as energy type, and the two-part vehicle type gives H10 for the parent and H11
    // for the child. The weight goes out in tonnes, as typed.
    expect(vehicleOf(sent)).toMatchObject({
      confirmExamine: 0,
      vehicleColor: "2",
      oilType: "0",
      vehicleEnergyType: "B",
      preVehicleType: "H10",
      vehicleType: "H11",
      vehicleLadenWeight: "4.5",
    });
    expect(toast()).toBe("保存成功");
    expect(nav.routes.map((r) => r.name)).not.toContain("AuthVehiclePage");
  });

  it("a double 提交 sends once", async () => {
    // The held reply keeps the first request pending. Two clicks come back to back and a third
    // after the page has settled, so both an immediate and a later repeat must be ignored.
    const reply = held();
    const { calls } = await open({ pageType: "add" }, { [ADD]: reply.answer });
    act(() => model().changeFormItems(FILLED));
    submit();
    submit();
    await settle();
    submit();
    await settle();
    expect(callsTo(calls, ADD)).toHaveLength(1);
    reply.give(ok());
    await settle();
  });

  it("the review record shows the four values, the reason under 驳回原因", async () => {
    await open(
      { pageType: "detail", vehicle: { vehicleId: "V7" } },
      {
        [DETAIL]: ok({
          vehicleNo: "浙C24680",
          warningStatus: "0",
          examine: "2",
          examinePerson: "李工",
          examineResult: "行驶证照片不清晰",
        }),
      },
    );
    expect(bar()).toEqual(["编辑", "审核记录"]);
    fireEvent.click(screen.getByRole("button", { name: "审核记录" }));
    await settle();
    expect(screen.getByRole("heading", { name: "审核详情" })).toBeInTheDocument();
    expect(screen.getByText("驳回原因")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "驳回原因" })).toHaveValue("行驶证照片不清晰");
    expect(screen.getByText("驳回")).toBeInTheDocument();
    expect(screen.getByText("李工")).toBeInTheDocument();
    expect(screen.getAllByText("浙C24680").length).toBeGreaterThan(0);
  });
});

describe("faults mended", () => {
  // Both vehicles use the one model, so whatever A left behind would show under B. Since B's load
  // fails, nothing from the server overwrites it; only the reset on opening can clear it.
  it("vehicle A (rejected) then vehicle B whose load fails: 待审核, no stamp, no 编辑", async () => {
    const { nav } = await open(
      { pageType: "detail", vehicle: { vehicleId: "VA" } },
      { [DETAIL]: ok({ vehicleNo: "浙A1", warningStatus: "2", examine: "1" }) },
    );
    expect(bar()).toEqual(["编辑"]);
    expect(screen.getByAltText("审核印章")).toBeInTheDocument();
    act(() => {
      nav.pop();
    });
    await settle();
    // Replaces the replies for the second vehicle. The page is then pushed on the same root,
    // because `open` would render another one.
    fakeBackend({
      [SETTINGS]: ok({ content: "{}" }),
      [CARRIERS]: ok({ dataList: [] }),
      [DETAIL]: { status: "1", message: "车辆不存在" },
    });
    act(() => {
      void nav.push(<AuthVehiclePage pageType="detail" vehicle={{ vehicleId: "VB" }} />, {
        name: "AuthVehiclePage",
      });
    });
    await settle();
    expect(toast()).toBe("车辆不存在");
    expect(bar()).toEqual(["待审核"]);
    expect(screen.queryByAltText("审核印章")).toBeNull();
    expect(model().pageConfig).toMatchObject({ warningStatus: "", examineStatus: "", examinePerson: "" });
  });

  it("settings requiring vehicleColor and naming an unknownKey: a new vehicle with 蓝色 chosen is sent", async () => {
    // Picks 蓝色 from the options the page itself offers. If it were not among them, `done` would
    // not be called and the colour code would stay unset.
    vi.spyOn(appPickers, "select").mockImplementation((_c, options, done) => {
      const blue = options.find((o) => o.name === "蓝色");
      if (blue) done(blue);
    });
    const { calls } = await open(
      { pageType: "add" },
      {
        [SETTINGS]: settingsOf({
          vehicleColor: { name: "车牌颜色", isMust: true, isShow: true },
          unknownKey: { name: "未知", isMust: true, isShow: true },
        }),
        [ADD]: ok(),
      },
    );
    // The colour label is emptied, so label and code can come only from the pick. The settings
    // name the code's key, `vehicleColor`, while the line on the form is `vehicleColorWeb`.
    act(() => model().changeFormItems({ ...FILLED, vehicleColorWeb: "" }));
    fireEvent.click(within(row("vehicleColorWeb") as HTMLElement).getAllByRole("button")[0]);
    await settle();
    expect(model().values.get("vehicleColor")).toBe("1");
    submit();
    await settle();
    expect(toast()).toBe("保存成功");
    expect(vehicleOf(callsTo(calls, ADD)[0])).toMatchObject({ vehicleColor: "1", vehicleColorWeb: "蓝色" });
    // A required rule for a key without an input could never be met and would block every submit.
    expect(Object.keys(model().ruleItem)).not.toContain("unknownKey");
  });

  // The model outlives the page, so a reply arriving after the pop could still write into it. The
  // reply is held back until the page is gone, and the values must stay as opening left them.
  it("a vehicle read after its page closed changes nothing", async () => {
    const a = held();
    const { nav } = await open({ pageType: "detail", vehicle: { vehicleId: "VA" } }, { [DETAIL]: a.answer });
    act(() => {
      nav.pop();
    });
    await settle();
    a.give(ok({ vehicleNo: "浙A1", warningStatus: "2" }));
    await settle();
    expect(model().values.get("vehicleNo")).toBe("");
    expect(model().pageConfig.warningStatus).toBe("");
  });
});

describe("the draft", () => {
  it("keeps what the driver typed while the page is open; a deliberate back discards it", async () => {
    const { nav } = await open({ pageType: "add" });
    const vin = row("vehicleDistinguishNo")?.querySelector("textarea") as HTMLTextAreaElement;
    fireEvent.change(vin, { target: { value: "LFW123" } });
    await settle();
    // Lets real time pass so that the typed text has reached the draft store before it is read.
    await new Promise((r) => setTimeout(r, 300));
    // The key ends in the page's mode. This is a function so that the store is read anew after the
    // pop.
    const draft = () => sharedDrafts<VehicleDraft>().get("vehicle:main:add");
    // The usage was not typed: it is the one input that starts filled, and the draft holds it too.
    expect((await draft())?.texts).toMatchObject({ vehicleDistinguishNo: "LFW123", natureOfUsage: "货运" });
    act(() => {
      nav.pop();
    });
    await settle();
    expect(await draft()).toBeNull();
  });
});

describe("the region names", () => {
  it("come from the app's district map", async () => {
    // The names must be in place before the page opens, since the record brings only the three
    // codes and the address is put together while it loads.
    StaticData.cityMap = new Map([
      ["330000", "浙江省"],
      ["330100", "杭州市"],
      ["330106", "西湖区"],
    ]);
    await open(
      { pageType: "detail", vehicle: { vehicleId: "V1" } },
      {
        [DETAIL]: ok({
          belongProvinceCode: "330000",
          belongCityCode: "330100",
          belongCountryCode: "330106",
          vehicleTotalLength: 13.0,
          carrierId: null,
        }),
      },
    );
    expect(model().values.get("belongAddressWeb")).toBe("浙江省 杭州市 西湖区");
    // The numeric length 13.0 is simply 13 in JavaScript, so the label reads 13米 without a
    // decimal.
    expect(model().values.get("vehicleTotalLengthWeb")).toBe("13米");
    // A null carrier id is shown as 个人, the choice for a vehicle without a carrier.
    expect(model().values.get("carrierName")).toBe("个人");
  });
});
