/*
 * Opens the trailer form over a scripted back end and follows it from reading a record through
 * editing, photo recognition and submitting. `open` scripts the replies, mounts the page and
 * waits; a case then fills the form by typing, through the shared model or by a photo from a
 * stubbed sheet. Results are read in three places: the model's values, the screen and the recorded
 * requests. The model outlives a page, so several cases open the form twice to check that nothing
 * leaks from one opening into the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitPickers } from "../../packages/brel_orvel_auth_vehicle";
import { held, openPage, servePlatform, settle } from "../../packages/brel_orvel_auth_vehicle/test_kit";
import { callsTo } from "../../packages/brel_orvel_platform_request/fetch_fixture";
import { type PhotoPair, photoPairOf } from "../../packages/brel_ui";
import { sharedDrafts } from "../../platform/drafts";
import { AuthVehicleModel } from "./auth_vehicle_model";
import { AuthVehiclePage } from "./auth_vehicle_page";
import { FILLED_TRAILER } from "./trailer_testing";

const STRATEGY = "app/driv/strategy/get";
const DETAIL = "app/driv/trailer/getById";
const SAVE = "app/driv/trailer/save";
const EDIT = "app/driv/trailer/edit";
const BIND = "app/driv/trailer/bind";
const FRONT = "app/driv/veh/vehicleLicense";
const BACK = "app/driv/veh/vehicle/licence/back/ocr";
const TRANSPORT = "app/driv/carr/loadLicence/ocr";

/**
 * Status "0" is success. The result defaults to null for replies where the status alone matters,
 * such as edit and bind.
 */
const ok = (result: unknown = null) => ({ status: "0", message: "", result });
/**
 * A function, because a test reset can replace the instance and a constant would keep the old one.
 */
const model = () => AuthVehicleModel.instance;
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const row = (code: string) => document.querySelector(`[data-row="${code}"]`) as HTMLElement;
/**
 * Throws when the row is not on the page, so a missing row fails at once.
 */
const field = (code: string) => row(code).querySelector("textarea") as HTMLTextAreaElement;
const slot = (key: string) => document.querySelector(`[data-slot="${key}"]`) as HTMLElement;
const formOf = (call: { body: unknown }) => call.body as FormData;
/**
 * The trailer's fields travel as one JSON text inside the multipart form, beside the photos.
 */
const trailerOf = (call: { body: unknown }) => JSON.parse(String(formOf(call).get("trailerInfo")));

/** The form opened from the list, over a back end scripted by path. */
async function open(
  pageType: "add" | "detail",
  table: Record<string, unknown> = {},
  strategy: Record<string, unknown> = {},
  trailer: Record<string, unknown> = pageType === "add" ? {} : { id: "T1", vehicleNo: "京A1234挂" },
) {
  // The strategy reply carries the flags that switch recognition on; a `table` entry for the same
  // path would replace it.
  const calls = servePlatform({ [STRATEGY]: ok(strategy), ...table });
  const mounted = openPage(<AuthVehiclePage pageType={pageType} trailer={trailer} />, "AuthVehiclePage");
  await settle();
  return { calls, ...mounted };
}

/** The certificate sheet answers with this photo; the camera is allowed. */
function sheetGives(photo: PhotoPair) {
  // With the permission reported as granted, the sheet opens without a real camera.
  vi.spyOn(kitPickers, "cameraStatus").mockResolvedValue("granted");
  // The stub calls `done` at once, so tapping a slot is enough to deliver the photo. The spy is
  // returned so a case can read which slot was passed.
  return vi.spyOn(kitPickers, "certificate").mockImplementation((_c, _slot, done) => done(photo));
}

/**
 * The two blobs differ in content, so a case can tell which was used: `shot("front")` pairs
 * "front" with "front-as-taken".
 */
const shot = (compressed: string, taken = `${compressed}-as-taken`) =>
  photoPairOf(new Blob([compressed]), new Blob([taken]));

/** A finger on 提交: the line with the focus loses it first, as on the phone. */
function submit() {
  const button = screen.getByRole("button", { name: "提交" });
  // `fireEvent.click` dispatches a click alone and moves no focus, so what happens on leaving a
  // line would be left out without this event.
  fireEvent.pointerDown(button);
  fireEvent.click(button);
}

afterEach(() => {
  // Takes the picker stubs away, so a photo set up in one case cannot answer in the next.
  vi.restoreAllMocks();
});

/**
 * The dates come in three forms: a number, the same kind of number as text, and a plain day. The
 * owner is the text "null", and the usage and the licence's back page are missing.
 */
const RECORD = {
  id: "T1",
  vehicleNo: "京A1234挂",
  vehicleColor: "2",
  preVehicleType: "B10",
  vehicleType: "B12",
  regTime: 1609430400000,
  dateOfIssue: "1609776000000",
  periodOfValidity: "2027-06-30",
  ownerName: "null",
  vehicleLoad: "3000",
  vehicleLadenWeight: "4500",
  roadTransportCertificateNum: "330106123456",
  drivingLicenseFront: "http://img.test/front.jpg",
  transportCertificateFront: "http://img.test/transport.jpg",
};

describe("a trailer of the list", () => {
  it("shows its record read-only with 编辑; edited, 提交 sends it to edit with its id, codes and plate in capitals", async () => {
    const { calls, routeNames } = await open("detail", { [DETAIL]: ok(RECORD), [EDIT]: ok() });
    expect(callsTo(calls, DETAIL).map((c) => c.query)).toEqual([{ id: "T1" }]);
    expect(screen.getByRole("heading", { name: "挂车管理" })).toBeInTheDocument();
    // 1609430400000 is 16:00 on 2020-12-31 in UTC, so the expected day is the one at UTC+8. Usage
    // is not in the record and keeps its starting 货运. The codes B10 and B12 become two labels
    // joined by a blank.
    expect(model().formItem).toMatchObject({
      regTime: "2021-01-01",
      dateOfIssue: "2021-01-05",
      // Not whole milliseconds: read as empty.
      periodOfValidity: "",
      vehicleColorWeb: "黄色",
      vehicleTypeWeb: "重型半挂车 重型厢式半挂车",
      ownerName: "",
      natureOfUsage: "货运",
    });
    // The model was checked above; these lines check that the rows really draw its values.
    expect(row("vehicleTypeWeb")).toHaveTextContent("重型半挂车 重型厢式半挂车");
    expect(row("regTime")).toHaveTextContent("2021-01-01");
    expect(field("vehicleNo").readOnly).toBe(true);
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    await settle();
    expect(field("vehicleNo").readOnly).toBe(false);
    // The plate needs the focus, so that the pointer press in `submit` has a line to leave.
    field("vehicleNo").focus();
    // Typed with a small a; the submission below must carry a capital one.
    fireEvent.change(field("vehicleNo"), { target: { value: "浙a1234挂" } });
    submit();
    await settle();
    const [sent] = callsTo(calls, EDIT);
    const trailer = trailerOf(sent);
    // Comparing the keys as an array pins their order: `confirmExamine` first, the form's values
    // in their starting order without the three photos, then `id` last.
    expect(Object.keys(trailer)).toEqual([
      "confirmExamine",
      "vehicleNo",
      "vehicleColor",
      "vehicleColorWeb",
      "drivingLicenseNumber",
      "vehicleType",
      "preVehicleType",
      "vehicleTypeWeb",
      "vehicleLoad",
      "grossMass",
      "vehicleLadenWeight",
      "natureOfUsage",
      "vehicleDistinguishNo",
      "issuingOrgs",
      "regTime",
      "dateOfIssue",
      "vehicleLength",
      "vehicleWidth",
      "vehicleHeight",
      "ownerName",
      "roadTransportCertificateNum",
      "periodOfValidity",
      "id",
    ]);
    // The codes go back as the record gave them, next to the labels made for the screen.
    expect(trailer).toMatchObject({
      confirmExamine: 0,
      id: "T1",
      vehicleNo: "浙A1234挂",
      preVehicleType: "B10",
      vehicleType: "B12",
      vehicleColor: "2",
    });
    // Photos still on the server go as empty texts, which keep them.
    expect([...formOf(sent).entries()].filter(([k]) => k !== "trailerInfo")).toEqual([
      ["drivingLicenseFront", ""],
      ["drivingLicenseReverse", ""],
      ["transportCertificateFront", ""],
    ]);
    expect(toast()).toBe("保存成功");
    // A successful save also closes the form.
    expect(routeNames()).not.toContain("AuthVehiclePage");
  });

  // With B10 known and B99 not, the label is the group, a blank and nothing more; that is not
  // empty, so the required rule passes. With Z10 unknown the label is empty, and `sent` is null
  // because no request may go out.
  it.each([
    ["a type the tree lacks", { preVehicleType: "B10", vehicleType: "B99" }, "重型半挂车 ", ["B10", "B99"]],
    ["a group the tree lacks", { preVehicleType: "Z10", vehicleType: "Z11" }, "", null],
  ])("%s shows %o; the submission keeps the record's codes", async (_n, codes, label, sent) => {
    const { calls } = await open("detail", { [DETAIL]: ok({ ...RECORD, ...codes }), [EDIT]: ok() });
    expect(model().formItem.vehicleTypeWeb).toBe(label);
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    submit();
    await settle();
    // This branch ends the case early: the rule has stopped the submission, so there is no request
    // to read.
    if (sent === null) {
      expect(toast()).toBe("请选择车辆类型");
      expect(callsTo(calls, EDIT)).toEqual([]);
      return;
    }
    const trailer = trailerOf(callsTo(calls, EDIT)[0]);
    expect([trailer.preVehicleType, trailer.vehicleType]).toEqual(sent);
  });

  it("a failed detail load shows its message; 编辑 still opens the empty form for editing", async () => {
    await open("detail", { [DETAIL]: { status: "1", message: "挂车不存在" } });
    expect(toast()).toBe("挂车不存在");
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(model().pageConfig.pageType).toBe("edit");
    // The row the form was opened with has a plate, yet the field is empty: the values come from
    // the detail reply, not from the list row.
    expect(model().formItem.vehicleNo).toBe("");
  });
});

describe("a new trailer", () => {
  it("after a trailer was read: an empty form with 货运 and 提交, nothing asked but the strategy", async () => {
    // Leaves a full record in the shared model, which the second opening has to clear.
    await open("detail", { [DETAIL]: ok(RECORD) });
    const { calls } = await open("add");
    expect(Object.entries(model().formItem).filter(([, v]) => v !== "")).toEqual([["natureOfUsage", "货运"]]);
    expect(screen.getAllByRole("button", { name: "提交" }).length).toBeGreaterThan(0);
    // `calls` belongs to the second opening alone, so the earlier detail request is not in it.
    expect(calls.map((c) => c.path)).toEqual([STRATEGY]);
  });

  it("a refusal naming a trailer asks its message; 是 binds that trailer, then 保存成功", async () => {
    // The refusal carries a result with an id; that id is what the bind request must use.
    const { calls, routeNames } = await open("add", {
      [SAVE]: { status: "1", message: "该挂车已在平台注册，是否绑定到您的名下？", result: { id: "T3001" } },
      [BIND]: ok(),
    });
    // The values are set through the model, and `act` lets the mounted page draw them before the
    // submission.
    act(() => model().changeFormItems(FILLED_TRAILER));
    submit();
    await settle();
    const [sent] = callsTo(calls, SAVE);
    // Parts stand in the order they were added: the photos in the order of their keys, then the
    // JSON text.
    expect([...formOf(sent).keys()]).toEqual([
      "drivingLicenseFront",
      "drivingLicenseReverse",
      "transportCertificateFront",
      "trailerInfo",
    ]);
    // Matching the raw text, not the parsed object, pins which keys come first.
    expect(String(formOf(sent).get("trailerInfo"))).toMatch(/^\{"confirmExamine":0,"vehicleNo":"浙A1234挂",/);
    // A new trailer has no `id` key at all, not an empty one.
    expect("id" in trailerOf(sent)).toBe(false);
    // A photo held in the form goes with its value, unlike one still on the server, which goes as
    // an empty text.
    expect(formOf(sent).get("drivingLicenseFront")).toBe(FILLED_TRAILER.drivingLicenseFront);
    expect(screen.getByText("该挂车已在平台注册，是否绑定到您的名下？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    expect(callsTo(calls, BIND).map((c) => c.query)).toEqual([{ trailerId: "T3001" }]);
    expect(toast()).toBe("保存成功");
    expect(routeNames()).not.toContain("AuthVehiclePage");
  });

  it("a review notice asks its text without marks; 是 sends the same trailer again, confirmed with the reason", async () => {
    let n = 0;
    const { calls } = await open("add", {
      // The counter makes the first save a review notice and the following one a success.
      [SAVE]: () => (n++ === 0 ? { status: "1", message: "examine:信息不一致<br>是否提交人工审核？" } : ok()),
    });
    act(() => model().changeFormItems(FILLED_TRAILER));
    submit();
    await settle();
    // Both the `examine:` prefix and the `<br>` mark are gone from the question.
    expect(screen.getByText("信息不一致是否提交人工审核？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    const [first, again] = callsTo(calls, SAVE).map(trailerOf);
    // The second submission repeats the first, with `confirmExamine` raised from 0 to 1 and the
    // text between the prefix and `<br>` added as the reason.
    expect(again).toEqual({ ...first, confirmExamine: 1, verifyResult: "信息不一致" });
    expect(toast()).toBe("保存成功");
  });

  it("a refused bind shows its message and keeps the form", async () => {
    const { routeNames } = await open("add", {
      [SAVE]: { status: "1", message: "是否绑定？", result: { id: "T3001" } },
      [BIND]: { status: "1", message: "最多绑定20辆挂车" },
    });
    act(() => model().changeFormItems(FILLED_TRAILER));
    submit();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    expect(toast()).toBe("最多绑定20辆挂车");
    // The form stays open with its values, so the driver loses nothing to a refusal.
    expect(routeNames()).toContain("AuthVehiclePage");
    expect(model().formItem.vehicleNo).toBe("浙A1234挂");
  });

  it("curb 1500 and load 3000 with no total: leaving a mass line writes 4500.0; a total given stays", async () => {
    await open("add");
    act(() => model().changeFormItems({ grossMass: "1500", vehicleLoad: "3000" }));
    await settle();
    fireEvent.blur(field("grossMass"));
    // 1500 and 3000 make 4500, written with one decimal.
    expect(model().formItem.vehicleLadenWeight).toBe("4500.0");
    // The sum would now be 5500, so a total still at 5000 shows that a given value is not
    // overwritten.
    act(() => model().changeFormItems({ vehicleLadenWeight: "5000", grossMass: "2500" }));
    fireEvent.blur(field("vehicleLoad"));
    expect(model().formItem.vehicleLadenWeight).toBe("5000");
  });
});

describe("photos and their recognition", () => {
  // Only the number 1 turns recognition on; the same digit as text leaves it off. The photo itself
  // is kept in both cases.
  it.each([
    ["the text 1", "1", []],
    ["the number 1", 1, [TRANSPORT]],
  ])("loadLicenseFlag %s: the road transport photo is kept; recognised %o", async (_n, flag, sent) => {
    const photo = await shot("transport");
    const sheet = sheetGives(photo);
    const { calls } = await open(
      "add",
      { [TRANSPORT]: ok({ licenseNumber: "330106999999" }) },
      {
        loadLicenseFlag: flag,
        vehicleBackLicenseFlag: flag,
      },
    );
    fireEvent.click(slot("transportCertificateFront"));
    await settle();
    expect(sheet.mock.calls[0][1].isLabel).toBe("道路运输证");
    // The form keeps the compressed photo, while recognition below is sent the one as taken.
    expect(model().formItem.transportCertificateFront).toBe(photo.comBase64Str);
    // Filtering by all three recognition paths also shows that no other recognition was asked for.
    expect(calls.filter((c) => [FRONT, BACK, TRANSPORT].includes(c.path)).map((c) => c.path)).toEqual(sent);
    if (sent.length === 0) return;
    expect(formOf(callsTo(calls, TRANSPORT)[0]).get("faceLicenseImage")).toBe(photo.oriBase64Str);
    expect(field("roadTransportCertificateNum").value).toBe("330106999999");
  });

  it("the licence front clears its fields, then fills plate, identity, usage, authority, dates and type; a missing owner is empty", async () => {
    sheetGives(await shot("front"));
    await open("add", {
      [FRONT]: ok({
        vehicleNo: "浙A8K2M挂",
        vehicleDistinguishNo: "LA9CA4032K0CN0009",
        natureOfUsage: null,
        issuingOrgs: "杭州市公安局",
        regTime: 1609430400000,
        dateOfIssue: "null",
        vehicleType: "重型厢式半挂车",
      }),
    });
    // Puts in old values that the reply does not supply: the owner is missing from it, the issue
    // date is the text "null" and the usage is null.
    act(() =>
      model().changeFormItems({ ownerName: "旧的", dateOfIssue: "2020-01-01", natureOfUsage: "货运" }),
    );
    fireEvent.click(slot("drivingLicenseFront"));
    await settle();
    // Usage ends empty and does not fall back to 货运. The reply names only the type, and the form
    // adds its group in front.
    expect(model().formItem).toMatchObject({
      vehicleNo: "浙A8K2M挂",
      vehicleDistinguishNo: "LA9CA4032K0CN0009",
      natureOfUsage: "",
      ownerName: "",
      issuingOrgs: "杭州市公安局",
      regTime: "2021-01-01",
      dateOfIssue: "",
      vehicleTypeWeb: "重型半挂车 重型厢式半挂车",
    });
    expect(field("ownerName").value).toBe("");
  });

  it("the back page, with its flag, gives the file number, masses and sizes", async () => {
    sheetGives(await shot("back"));
    await open(
      "add",
      {
        [BACK]: ok({
          recordId: "R1",
          approveTon: "40000",
          enTn: "8000",
          loadTon: "32000",
          length: "13000",
          width: "2550",
        }),
      },
      { vehicleBackLicenseFlag: 1 },
    );
    // The reply has no height, so this value must be cleared, not kept beside the sizes of another
    // page.
    act(() => model().changeFormItem("vehicleHeight", "3990"));
    fireEvent.click(slot("drivingLicenseReverse"));
    await settle();
    // The names differ between reply and form: `approveTon` fills the total mass, `enTn` the curb
    // mass and `loadTon` the load.
    expect(model().formItem).toMatchObject({
      drivingLicenseNumber: "R1",
      vehicleLadenWeight: "40000",
      grossMass: "8000",
      vehicleLoad: "32000",
      vehicleLength: "13000",
      vehicleWidth: "2550",
      vehicleHeight: "",
    });
  });
});

describe("the vehicle form's mends hold for trailers", () => {
  it("a front recognition answering after the form closed leaves the next new trailer's form empty", async () => {
    // A held reply stays pending until `give`, which lets the case choose when the answer arrives.
    const answer = held();
    sheetGives(await shot("front"));
    const { nav } = await open("add", { [FRONT]: answer.answer });
    fireEvent.click(slot("drivingLicenseFront"));
    await settle();
    act(() => {
      nav.pop();
    });
    await settle();
    await open("add");
    // The answer to the closed form's photo arrives while a new form is open on the same shared
    // model.
    answer.give(ok({ vehicleNo: "浙A1111挂", ownerName: "张三" }));
    await settle();
    expect(model().formItem).toMatchObject({ vehicleNo: "", ownerName: "", drivingLicenseFront: "" });
  });

  it("a retaken photo: only its own recognition fills the form", async () => {
    const answers = [held(), held()];
    let n = 0;
    const photos = [await shot("first"), await shot("second")];
    vi.spyOn(kitPickers, "cameraStatus").mockResolvedValue("granted");
    // The sheet reads `photos[n]` before the request handler raises `n`, so the first tap pairs
    // photo 0 with answer 0 and the retake pairs photo 1 with answer 1.
    vi.spyOn(kitPickers, "certificate").mockImplementation((_c, _s, done) => done(photos[n]));
    await open("add", { [FRONT]: () => answers[n++].answer() });
    fireEvent.click(slot("drivingLicenseFront"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "重新上传" }));
    await settle();
    // The answers come in reverse order: the later photo's first, then the earlier one's, which
    // must no longer change the plate.
    answers[1].give(ok({ vehicleNo: "浙B2222挂" }));
    await settle();
    answers[0].give(ok({ vehicleNo: "浙A1111挂" }));
    await settle();
    expect(model().formItem.vehicleNo).toBe("浙B2222挂");
    expect(model().formItem.drivingLicenseFront).toBe(photos[1].comBase64Str);
  });

  it("a second tap on 提交 while the save runs sends nothing more", async () => {
    const answer = held();
    const { calls } = await open("add", { [SAVE]: answer.answer });
    act(() => model().changeFormItems(FILLED_TRAILER));
    submit();
    await settle();
    // The first save is still held here, so this tap falls while it runs; the reply is given only
    // afterwards.
    submit();
    await settle();
    answer.give(ok());
    await settle();
    expect(callsTo(calls, SAVE)).toHaveLength(1);
  });

  it("what the driver put in comes back in a reopened web view; a deliberate back discards it", async () => {
    await open("add");
    act(() => model().changeFormItems({ vehicleNo: "浙A5555挂", grossMass: "1500" }));
    const stored = () => sharedDrafts<{ texts: Record<string, string> }>().get("vehicle:trailer:add");
    // The draft is stored some time after the change, so the check repeats until it is there.
    // Opening again before that could find nothing to bring back.
    await vi.waitFor(async () => expect((await stored())?.texts).toMatchObject({ vehicleNo: "浙A5555挂" }));
    // A new web view opens the same form without the first having closed.
    const reopened = await open("add");
    // Opening the form resets the shared model, so these values have come back from the stored
    // draft.
    expect(model().formItem).toMatchObject({ vehicleNo: "浙A5555挂", grossMass: "1500" });
    act(() => {
      reopened.nav.pop();
    });
    await settle();
    // Going back removes the draft itself, which is why the opening after it starts empty.
    await vi.waitFor(async () => expect(await stored()).toBeNull());
    await open("add");
    expect(model().formItem).toMatchObject({ vehicleNo: "", grossMass: "" });
  });
});
