/*
 * Tests the handlers of `VehicleFormPage` without drawing the form: `page` scripts the back end,
 * opens an "add" form over a plain root page and swaps in pickers that answer at once. A test then
 * calls a handler directly and reads the outcome from the shared model, the lines' stars, the
 * recorded requests, or the question and toast shown over the root. Replies are asynchronous, so
 * `settle` has to run between a step that sends something and the assertions about its answer. The
 * last group builds its pages by hand, because it must hold the requests before opening.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../../../platform/build_context";
import { callsTo } from "../../brel_orvel_platform_request/fetch_fixture";
import type { PhotoSlotItem } from "../../brel_ui/photo/generate_upload_image";
import { type PhotoPair, photoPairOf } from "../../brel_ui/photo/take_photo";
import { AuthVehicleModel } from "../auth_vehicle_model";
import { PACKAGE_PAGE_COPY } from "../auth_vehicle_page";
import { held, openPage, servePlatform, settle } from "../test_kit";
import { type FormPickers, VehicleFormPage } from "./field_handlers";

const FRONT = "app/driv/veh/vehicleLicense";
const BACK = "app/driv/veh/vehicle/licence/back/ocr";
const TRANSPORT = "app/driv/carr/loadLicence/ocr";
/**
 * Status "0" with a map as result is what the handlers take for success; without the result the
 * same status counts as a failed recognition.
 */
const ok = (result: unknown) => ({ status: "0", message: "", result });

/** A photo as the sheets deliver it: the compressed bytes and the bytes as taken. */
async function photo(compressed: string, taken: string): Promise<PhotoPair> {
  // The two blobs need different contents in a test that checks which version of the photo went
  // where.
  return photoPairOf(new Blob([compressed]), new Blob([taken]));
}

/** Pickers that answer at once with what the test gives them, and record what opened. */
function scripted(answers: { address?: [string[], string[]]; tree?: string[]; photo?: PhotoPair } = {}) {
  const opened: string[] = [];
  // Read when `cameraStatus` is called, not when the pickers are built, so `setCamera` still takes
  // effect after the page has opened.
  let status = "granted";
  const pickers: FormPickers = {
    select: (_c, options, done) => {
      opened.push("select");
      // The first option of the dictionary list is the one chosen, which is why the expected
      // colours and lengths below are the first entries of their lists.
      done(options[0]);
    },
    selectTree: (_c, tree, done) => {
      opened.push("tree");
      const parent = tree.find((n) => n.name === answers.tree?.[0]);
      const child = (parent?.child as Record<string, unknown>[] | undefined)?.find(
        (n) => n.name === answers.tree?.[1],
      );
      // Names the tree lacks leave `done` uncalled, as if the driver had closed the picker without
      // choosing.
      if (parent && child) done([parent, child]);
    },
    date: (_c, done) => done(new Date(2021, 0, 1)),
    address: (_c, done) => {
      opened.push("address");
      if (answers.address) done(...answers.address);
    },
    plate: (_c, input) => input("浙A12345"),
    hidePlate: () => {},
    certificate: (_c, slot, done) => {
      // The slot's label goes into the record, so a test can tell for which certificate the sheet
      // opened.
      opened.push(`certificate:${slot.isLabel}`);
      if (answers.photo) done(answers.photo);
    },
    photo: (_c, done) => {
      opened.push("photo");
      if (answers.photo) done(answers.photo);
    },
    view: () => opened.push("view"),
    cameraStatus: async () => status,
  };
  return { pickers, opened, setCamera: (s: string) => (status = s) };
}

/**
 * One instance is shared by the pages of these tests, so an opening takes over the values an
 * earlier page wrote. The tests about closed and replaced pages depend on this.
 */
const model = () => AuthVehicleModel.instance;

async function page(
  table: Record<string, unknown> = {},
  answers: Parameters<typeof scripted>[0] = {},
  strategy: Record<string, unknown> = {},
) {
  // The test's own table is spread last, so it can override the two default replies, which
  // otherwise give an empty strategy (flags off) and empty settings.
  const calls = servePlatform({
    "app/driv/strategy/get": ok(strategy),
    "app/driv/page/Settings/getSettings": ok({ content: "{}" }),
    ...table,
  });
  const { ctx } = openPage(<p>页面</p>);
  const picked = scripted(answers);
  const state = new VehicleFormPage(
    model(),
    { ...PACKAGE_PAGE_COPY, pickers: picked.pickers },
    ctx as BuildContext,
  );
  state.open("add", {});
  // The strategy's reply sets the flags the handlers look at, so it has to be in before a test
  // acts.
  await settle();
  return { state, calls, ...picked };
}

const slot = (state: VehicleFormPage, key: string) =>
  state.lines.find((l) => l.isControllerCode === key) as PhotoSlotItem;
const line = (state: VehicleFormPage, key: string) => state.lines.find((l) => l.isControllerCode === key);
/**
 * Gives one entry per request to the path, so comparing with a one-element list also proves that
 * the photo was sent exactly once.
 */
const formField = (calls: ReturnType<typeof servePlatform>, path: string, name: string) =>
  callsTo(calls, path).map((c) => (c.body as FormData).get(name));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("photos", () => {
  it("a refused camera is explained first: 否 opens no sheet, 是 opens the certificate sheet", async () => {
    const { state, opened, setCamera } = await page();
    // The status stays "denied" for the whole test, so the second tap asks the question again
    // instead of remembering the first answer.
    setCamera("denied");
    await state.doPickImgMain({ dataItem: slot(state, "drivingLicenseFront") });
    await settle();
    expect(screen.getByText("您需要同意开启相机、相册权限，用来进行认证服务")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    await settle();
    expect(opened).toEqual([]);
    await state.doPickImgMain({ dataItem: slot(state, "drivingLicenseFront") });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    expect(opened).toEqual(["certificate:行驶证"]);
  });

  it("the licence front keeps the compressed photo and sends the photo as taken for its recognition", async () => {
    const shot = await photo("compressed", "as-taken");
    const { state, calls } = await page({ [FRONT]: ok({ vehicleNo: "浙A8K2M6" }) }, { photo: shot });
    await state.doPickImgMain({ dataItem: slot(state, "drivingLicenseFront") });
    await settle();
    expect(model().formItem.drivingLicenseFront).toBe(shot.comBase64Str);
    expect(formField(calls, FRONT, "vehicleLicense")).toEqual([shot.oriBase64Str]);
    // Guards the two checks above: if both strings were equal, mixing up the compressed photo and
    // the one as taken would go unnoticed.
    expect(shot.oriBase64Str).not.toBe(shot.comBase64Str);
    expect(model().formItem.vehicleNo).toBe("浙A8K2M6");
  });

  // An empty strategy leaves both recognition flags off, so for the licence's back and the
  // transport certificate `takePhoto` stores the photo and stops before sending it. The last
  // column lists the recognition paths expected to be called.
  it.each([
    ["affiliationStatementFront", "photo", []],
    ["commitmentLetterFront", "photo", []],
    ["drivingLicenseReverse", "certificate:行驶证副业", []],
    ["transportCertificateFront", "certificate:道路运输证", []],
    ["roadTansReverse", "certificate:道路运输证副页", []],
  ])("%s with the flags off: the %s sheet, and no recognition", async (key, sheet, recognitions) => {
    const shot = await photo("c", "o");
    const { state, calls, opened } = await page({}, { photo: shot });
    await state.doPickImgMain({ dataItem: slot(state, key) });
    await settle();
    expect(opened).toEqual([sheet]);
    expect(model().formItem[key]).toBe(shot.comBase64Str);
    expect(calls.filter((c) => [FRONT, BACK, TRANSPORT].includes(c.path)).map((c) => c.path)).toEqual(
      recognitions,
    );
  });

  // Values that fail their pattern come out empty rather than as read: "4.5t" is not a plain
  // number, "123" has three digits and "360000" six where a size needs four or five. The masses
  // 3000 and 1500 and the width 2500 pass and are kept.
  it("with the strategy's flags (the number 1) the back page and the road transport certificate are read too", async () => {
    const shot = await photo("c", "o");
    const { state, calls } = await page(
      {
        [BACK]: ok({
          recordId: "R1",
          approveTon: "4.5t",
          enTn: "3000",
          loadTon: "1500",
          length: "123",
          width: "2500",
          high: "360000",
        }),
        [TRANSPORT]: ok({ licenseNumber: "330106123456", businessCertificate: "浙交运管许可" }),
      },
      { photo: shot },
      { vehicleBackLicenseFlag: 1, loadLicenseFlag: 1 },
    );
    await state.doPickImgMain({ dataItem: slot(state, "drivingLicenseReverse") });
    // Photos are counted per slot, so this second photo does not make the pending answer for the
    // licence's back outdated.
    await state.doPickImgMain({ dataItem: slot(state, "transportCertificateFront") });
    await settle();
    expect(formField(calls, BACK, "backLicenseImage")).toEqual([shot.oriBase64Str]);
    expect(model().formItem).toMatchObject({
      fileNumber: "R1",
      vehicleLadenWeight: "",
      grossMass: "3000",
      vehicleLoad: "1500",
      vehicleLength: "",
      vehicleWidth: "2500",
      vehicleHeight: "",
      roadTransportCertificateNum: "330106123456",
      ownerPermitNumber: "浙交运管许可",
    });
  });

  // Each photo raises its slot's count, here to 1 and then 2, and an answer applies only if its
  // own count is still the current one. The first photo's answer arrives last with count 1 and is
  // dropped.
  it("two licence-front recognitions answered in reverse order leave the second photo's plate", async () => {
    const answers = [held(), held()];
    let n = 0;
    // Held answers are handed out in the order the requests arrive, so `answers[0]` belongs to the
    // first photo.
    const { state } = await page({ [FRONT]: () => answers[n++].answer() });
    state.takePhoto("drivingLicenseFront", await photo("c1", "o1"));
    state.takePhoto("drivingLicenseFront", await photo("c2", "o2"));
    await settle();
    answers[1].give(ok({ vehicleNo: "浙B22222" }));
    await settle();
    answers[0].give(ok({ vehicleNo: "浙A11111" }));
    await settle();
    expect(model().formItem.vehicleNo).toBe("浙B22222");
    expect(state.ocrVehicleNo).toBe("浙B22222");
  });

  it("a recognition answered after the page closed changes nothing", async () => {
    const answer = held();
    const { state } = await page({ [FRONT]: answer.answer });
    state.takePhoto("drivingLicenseFront", await photo("c", "o"));
    await settle();
    // The next opening of the page takes the model over.
    const next = new VehicleFormPage(model(), PACKAGE_PAGE_COPY, state.context);
    // No newer photo was taken, so the count still matches and would let the answer through; it is
    // the old page no longer being alive that has to stop it.
    next.open("add", {});
    answer.give(ok({ vehicleNo: "浙A11111" }));
    await settle();
    expect(model().formItem.vehicleNo).toBe("");
    expect(state.ocrVehicleNo).toBe("");
  });

  // The three cases cover a missing date, a date in milliseconds and the text "null", which counts
  // as missing; digits sent as text are read like the number. 1609430400000 is 16:00 UTC on
  // 2020-12-31, already 2021-01-01 at UTC+8, so the expected day is not the UTC one. A type name
  // found in the tree is written with its parent's name, and an unknown one leaves the line empty.
  it.each([
    [
      { regTime: "", vehicleType: "重型普通货车" },
      { regTime: "", vehicleTypeWeb: "重型货车 重型普通货车" },
    ],
    [
      { regTime: 1609430400000, vehicleType: "火箭" },
      { regTime: "2021-01-01", vehicleTypeWeb: "" },
    ],
    [
      { regTime: "null", dateOfIssue: "1609430400000" },
      { regTime: "", dateOfIssue: "2021-01-01" },
    ],
  ])("the licence front's %o fills %o", async (reply, filled) => {
    const { state } = await page({ [FRONT]: ok({ vehicleNo: "浙A1", ...reply }) });
    state.takePhoto("drivingLicenseFront", await photo("c", "o"));
    await settle();
    expect(model().formItem).toMatchObject(filled);
  });

  it("a refused recognition (or one without a result) shows its message and clears nothing", async () => {
    const { state } = await page({ [FRONT]: { status: "0", message: "识别失败" } });
    // A plate already in the form shows whether the failure path blanks anything: `setOcrFront`
    // starts by emptying its fields, so it must not be reached without a result.
    model().changeFormItem("vehicleNo", "浙A99999");
    state.takePhoto("drivingLicenseFront", await photo("c", "o"));
    await settle();
    expect(screen.getByTestId("toast")).toHaveTextContent("识别失败");
    expect(model().formItem.vehicleNo).toBe("浙A99999");
  });
});

describe("masses and the region", () => {
  it("curb 3000 and load 1500 with an empty total: leaving a mass line writes 4500.0 and takes the stars off", async () => {
    const { state } = await page();
    model().changeFormItems({ grossMass: "3000", vehicleLoad: "1500" });
    // The handler looks only at the focus and at the model's values, so which line is passed makes
    // no difference; the tests below pass an empty one.
    state.doBlurVehicle({ dataItem: line(state, "grossMass") ?? {}, hasFocus: false });
    expect(model().formItem.vehicleLadenWeight).toBe("4500.0");
    for (const key of [
      "transportCertificateFront",
      "roadTansReverse",
      "ownerPermitNumber",
      "periodOfValidity",
    ])
      expect(line(state, key)?.isMust).toBe(false);
  });

  // A star needs both a total above the threshold and a rule that requires the line. Only the
  // transport certificate is given such a rule here, so the owner's permit stays without a star at
  // the same mass.
  it("a total of 4500.5 stars the certificate the settings require, and no other", async () => {
    const { state } = await page();
    model().changeRuleOther("transportCertificateFront", { required: true, message: "请输入道路运输证" });
    model().changeFormItem("vehicleLadenWeight", "4500.5");
    state.doBlurVehicle({ dataItem: {}, hasFocus: false });
    expect(line(state, "transportCertificateFront")?.isMust).toBe(true);
    expect(line(state, "ownerPermitNumber")?.isMust).toBe(false);
  });

  // An empty total counts as 0 and 4500 still passes the `<=` comparison, so both write the
  // district code 330106 followed by "000000". At 5000 the number is left alone, and "四吨" becomes
  // NaN, for which the comparison is false.
  it.each([
    ["", "330106000000"],
    ["4500", "330106000000"],
    ["5000", "TYPED"],
    ["四吨", "TYPED"],
  ])("a region chosen at a total of %o leaves the road transport number %s", async (total, number) => {
    const { state } = await page(
      {},
      {
        address: [
          ["浙江省", "杭州市", "西湖区"],
          ["330000", "330100", "330106"],
        ],
      },
    );
    model().changeFormItems({ vehicleLadenWeight: total, roadTransportCertificateNum: "TYPED" });
    // The scripted address picker answers within this call and nothing is sent, so the values can
    // be checked without settling.
    state.doSelectAddress();
    expect(model().formItem).toMatchObject({
      roadTransportCertificateNum: number,
      belongAddressWeb: "浙江省 杭州市 西湖区",
      belongProvinceCode: "330000",
      belongCityCode: "330100",
      belongCountryCode: "330106",
    });
  });

  it("a focus gained changes nothing; a mass that is not a number changes nothing", async () => {
    const { state } = await page();
    model().changeFormItems({ grossMass: "3000", vehicleLoad: "1500" });
    // With these masses a lost focus would write 4500.0, so the empty total shows that the handler
    // returned early.
    state.doBlurVehicle({ dataItem: {}, hasFocus: true });
    expect(model().formItem.vehicleLadenWeight).toBe("");
    // The sum of NaN and 1500 is NaN, and the handler returns before writing a total.
    model().changeFormItems({ grossMass: "三吨" });
    state.doBlurVehicle({ dataItem: {}, hasFocus: false });
    expect(model().formItem.vehicleLadenWeight).toBe("");
  });
});

describe("the pickers", () => {
  it("the plate colour keeps its code and, with the VIN flag, its fuel fills the oil and energy types", async () => {
    const { state, calls } = await page(
      { "app/driv/veh/vehicle/vin/verification": ok({ fuelType: "柴油" }) },
      {},
      { vinVerificationFlag: 1 },
    );
    // The lookup reads plate and colour from the model, so the plate must be there before the
    // colour is chosen. The colour's code is written before the request goes out, hence "1" in the
    // query.
    model().changeFormItem("vehicleNo", "浙A12345");
    state.doSelectVehicle({ dataItem: line(state, "vehicleColorWeb") ?? {} });
    await settle();
    expect(callsTo(calls, "app/driv/veh/vehicle/vin/verification").map((c) => c.query)).toEqual([
      { vehicleNo: "浙A12345", vehicleColor: "1" },
    ]);
    expect(model().formItem).toMatchObject({
      vehicleColorWeb: "蓝色",
      vehicleColor: "1",
      oilType: "0",
      oilTypeWeb: "柴油",
      vehicleEnergyType: "B",
      vehicleEnergyTypeWeb: "柴油",
    });
  });

  // Keeping the code beside the label does not depend on the flag; only the lookup does. For the
  // total length, the option's value "22" goes to `vehicleTotalLength`.
  it("without the VIN flag the plate colour sends nothing; the total length keeps its value", async () => {
    const { state, calls } = await page();
    state.doSelectVehicle({ dataItem: line(state, "vehicleColorWeb") ?? {} });
    state.doSelectVehicle({ dataItem: line(state, "vehicleTotalLengthWeb") ?? {} });
    await settle();
    expect(callsTo(calls, "app/driv/veh/vehicle/vin/verification")).toEqual([]);
    expect(model().formItem).toMatchObject({ vehicleTotalLengthWeb: "22米", vehicleTotalLength: "22" });
  });

  it("the type picker joins the two names; a date is written yyyy-MM-dd", async () => {
    const { state } = await page({}, { tree: ["重型货车", "重型普通货车"] });
    state.doSelectVehicleType({ dataItem: line(state, "vehicleTypeWeb") ?? {} });
    state.doSelectDate({ dataItem: line(state, "regTime") ?? {} });
    expect(model().formItem).toMatchObject({
      vehicleTypeWeb: "重型货车 重型普通货车",
      regTime: "2021-01-01",
    });
  });
});

describe("the requests of an opening held for its first lines", () => {
  const CARRIERS = "app/driv/carr/autoCompleteCarrierName";
  const STRATEGY = "app/driv/strategy/get";
  const DETAIL = "app/driv/veh/getVehicleDetailById";

  it("wait until let go, then go out as an opening sends them; those of a replaced opening never go", async () => {
    const calls = servePlatform({
      [STRATEGY]: ok({}),
      [DETAIL]: ok({ vehicleNo: "浙A70001" }),
      "app/driv/page/Settings/getSettings": ok({ content: "{}" }),
    });
    const { ctx } = openPage(<p>页面</p>);
    const first = new VehicleFormPage(model(), PACKAGE_PAGE_COPY, ctx as BuildContext);
    // Holding has to come before `open`, which would otherwise send its requests straight away.
    first.holdRequests();
    first.open("detail", { vehicleId: "V1" });
    await settle();
    expect(calls).toEqual([]);
    first.releaseRequests();
    await settle();
    // Only the first three calls are compared, since the order under test is carriers, strategy,
    // then the vehicle's record.
    expect(calls.slice(0, 3).map((c) => c.path)).toEqual([CARRIERS, STRATEGY, DETAIL]);
    expect(model().formItem.vehicleNo).toBe("浙A70001");

    // A held opening that another one replaced before its lines were drawn sends nothing.
    const sent = calls.length;
    const stale = new VehicleFormPage(model(), PACKAGE_PAGE_COPY, ctx as BuildContext);
    stale.holdRequests();
    stale.open("detail", { vehicleId: "V2" });
    const next = new VehicleFormPage(model(), PACKAGE_PAGE_COPY, ctx as BuildContext);
    next.open("add", {});
    await settle();
    // Counted once the replacing page has sent its own requests, so any call added after the
    // release below could only come from the stale one.
    const afterNext = calls.length;
    stale.releaseRequests();
    await settle();
    // Shows that the replacing page did send requests, so the unchanged count after the release is
    // not just a silent back end.
    expect(afterNext).toBeGreaterThan(sent);
    expect(calls.length).toBe(afterNext);
    // V2 belongs to the replaced opening, so its record must never be asked for; V1 is the only
    // detail request of the whole test.
    expect(callsTo(calls, DETAIL).map((c) => c.query)).toEqual([{ id: "V1" }]);
    expect(model().formItem.vehicleNo).toBe("");
  });
});
