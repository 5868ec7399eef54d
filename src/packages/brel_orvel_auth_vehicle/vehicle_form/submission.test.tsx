/*
 * Drives the certification form from the button to the request, with a table of replies standing
 * in for the platform. Each case opens a page, fills the form through the shared model instead of
 * typing, taps 提交 and lets pending work settle. It then judges the outcome by the toast, the
 * dialog and the requests recorded. The model must be changed after the page has opened and inside
 * act, so that the page renders the new values before the tap.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { callsTo } from "../../brel_orvel_platform_request/fetch_fixture";
import { VehicleListPage } from "../auth_vehicle_list";
import { AuthVehicleModel } from "../auth_vehicle_model";
import { AuthVehiclePage } from "../auth_vehicle_page";
import { FILLED, held, openPage, servePlatform, settle } from "../test_kit";
import { examineNotice } from "./submission";

const ADD = "app/driv/veh/vehicleAuth";
const EDIT = "app/driv/veh/edit";
const BIND = "app/driv/veh/addVehicleToAvailble";
const LIST = "app/driv/veh/getAvalibleVehicle";
/**
 * Status "0" is the one value the submission takes as success; any other goes on to the review,
 * binding or refusal branches.
 */
const ok = (result: unknown = null) => ({ status: "0", message: "", result });
/**
 * Looked up at each call, so a test reads the instance in force at that moment.
 */
const model = () => AuthVehicleModel.instance;
const toast = () => screen.queryByTestId("toast")?.textContent ?? "";
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交" }));
/**
 * FormData yields its keys in the order they were appended, which lets a test check the order of
 * the fields sent.
 */
const fields = (call: { body: unknown }) => [...(call.body as FormData).keys()];
/**
 * JSON.parse keeps the order of these keys, so the result also serves for checks on key order.
 */
const vehicleOf = (call: { body: unknown }) =>
  JSON.parse(String((call.body as FormData).get("vehicleInfoString")));

/**
 * The table is spread last, so a test can replace either default reply. The settings default to an
 * empty object, which names no field and so changes no label or rule.
 */
async function open(
  table: Record<string, unknown> = {},
  strategy: Record<string, unknown> = {},
  mode: "add" | "detail" = "add",
) {
  const calls = servePlatform({
    "app/driv/strategy/get": ok(strategy),
    "app/driv/page/Settings/getSettings": ok({ content: "{}" }),
    ...table,
  });
  const mounted = openPage(
    <AuthVehiclePage pageType={mode} vehicle={{ vehicleId: "V7" }} />,
    "AuthVehiclePage",
  );
  await settle();
  return { calls, ...mounted };
}

describe("the weight check", () => {
  // 4600 is over the threshold, so weightCheck walks the weight rules in key order and toasts for
  // each empty required field. The second toast takes the place of the first, and doSave returns
  // before it validates or sends.
  it("above 4500 each required weight field left empty says so, the last one stays; nothing is checked or sent", async () => {
    const { calls } = await open();
    act(() => {
      model().changeRuleOther("ownerPermitNumber", { required: true, message: "请输入经营许可证" });
      model().changeRuleOther("periodOfValidity", { required: true, message: "请输入道路运输证有效期" });
      model().changeFormItems({ ...FILLED, vehicleLadenWeight: "4600" });
    });
    submit();
    await settle();
    expect(toast()).toBe("请输入道路运输证有效期");
    expect(callsTo(calls, ADD)).toEqual([]);
  });

  // The comparison is strict: 4500 is not above 4500, so the empty periodOfValidity goes
  // unreported and the next refusal comes from the missing photo.
  it("at 4500 the check passes and the form's rules run", async () => {
    const { calls } = await open();
    act(() => {
      model().changeRuleOther("periodOfValidity", { required: true, message: "请输入道路运输证有效期" });
      model().changeFormItems({ ...FILLED, drivingLicenseFront: "", vehicleLadenWeight: "4500" });
    });
    submit();
    await settle();
    expect(toast()).toBe("请上传行驶证");
    expect(callsTo(calls, ADD)).toEqual([]);
  });

  // The check lets through whatever does not compare as greater, NaN included, so the message seen
  // here comes from the field's own rule.
  it("a total that is not a number fails no weight rule; its own rule reports it", async () => {
    await open();
    act(() => {
      model().changeRuleOther("periodOfValidity", { required: true, message: "请输入道路运输证有效期" });
      model().changeFormItems({ ...FILLED, vehicleLadenWeight: "五吨" });
    });
    submit();
    await settle();
    expect(toast()).toBe("总质量可输入大于0的至少2位正整数");
  });
});

describe("sending a new vehicle", () => {
  it("with automatic review and no recognition: the plate question; 否 sends nothing, 是 sends the form in order", async () => {
    const { calls } = await open({ [ADD]: ok() }, { autoExamine: "1" });
    act(() => model().changeFormItems(FILLED));
    submit();
    await settle();
    expect(
      screen.getByText("车牌号与OCR识别结果不一致，不能自动审核通过，是否提交人工审核？"),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    await settle();
    expect(callsTo(calls, ADD)).toEqual([]);
    // Answering 否 leaves nothing behind: doSave had already released its busy flag, so the second
    // tap runs every check and asks again.
    submit();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    const [sent] = callsTo(calls, ADD);
    // The send spreads the photos first, then the JSON field, then the tail with the
    // simplified-form flag.
    expect(fields(sent)).toEqual([
      "drivingLicenseFront",
      "drivingLicenseReverse",
      "transportCertificateFront",
      "affiliationStatementFront",
      "commitmentLetterFront",
      "roadTansReverse",
      "vehicleInfoString",
      "authSimplify",
    ]);
    const text = String((sent.body as FormData).get("vehicleInfoString"));
    expect(text.startsWith('{"confirmExamine":0,"reviewSubmissionStatus":"1","vehicleNo":"浙A12345"')).toBe(
      true,
    );
    // The form holds labels; the codes are looked up while the object is built. The one vehicle
    // type label yields two codes, H10 for the parent and H11 for the type itself.
    expect(vehicleOf(sent)).toMatchObject({
      vehicleColor: "5",
      oilType: "0",
      preVehicleType: "H10",
      vehicleType: "H11",
    });
    // Assigning to a key an object already has keeps its place, so the lookup made at
    // vehicleColorWeb does not move vehicleColor.
    const keys = Object.keys(vehicleOf(sent));
    // Codes stand where the model keeps them: before their labels.
    expect(keys.indexOf("vehicleColor")).toBeLessThan(keys.indexOf("vehicleColorWeb"));
    // Photo keys are deleted from the object once it is built, as they travel as fields of their
    // own; an id is set only when the page is not adding.
    expect(keys).not.toContain("drivingLicenseFront");
    expect(keys).not.toContain("id");
    expect(toast()).toBe("保存成功");
  });

  it("a double tap on 提交 sends once", async () => {
    const answer = held();
    const { calls } = await open({ [ADD]: answer.answer });
    act(() => model().changeFormItems(FILLED));
    submit();
    // The first tap sets the busy flag before it awaits validation, so this one is turned away at
    // once.
    submit();
    await settle();
    // By now the request itself is waiting for its answer and holds the flag again.
    submit();
    await settle();
    expect(callsTo(calls, ADD)).toHaveLength(1);
    answer.give(ok());
    await settle();
  });

  it("a review notice is asked as text; 是 sends it again confirmed, with the reason", async () => {
    let n = 0;
    const { calls } = await open({
      // The counter refuses the first request and accepts later ones.
      [ADD]: () =>
        n++ === 0
          ? { status: "1", message: "examine:行驶证信息不一致<br>是否提交人工审核？", result: null }
          : ok(),
    });
    act(() => model().changeFormItems(FILLED));
    submit();
    await settle();
    expect(screen.getByText("行驶证信息不一致是否提交人工审核？")).toBeInTheDocument();
    expect(document.querySelector("br")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    const [first, second] = callsTo(calls, ADD);
    expect(vehicleOf(first)).toMatchObject({ confirmExamine: 0 });
    // The resend copies the first submission and overrides confirmExamine and verifyResult, so
    // edits made to the form meanwhile would not be in it.
    expect(vehicleOf(second)).toMatchObject({ confirmExamine: 1, verifyResult: "行驶证信息不一致" });
    expect(vehicleOf(second).reviewSubmissionStatus).toBe("");
  });

  it("a plain refusal shows its message and keeps the page and its values", async () => {
    // Without "examine" in the message or a vehicle id in the result, the answer ends in a toast
    // and onSaved does not run.
    await open({ [ADD]: { status: "1", message: "车牌号格式错误" } });
    act(() => model().changeFormItems(FILLED));
    submit();
    await settle();
    expect(toast()).toBe("车牌号格式错误");
    expect(screen.getByRole("heading", { name: "车辆认证" })).toBeInTheDocument();
    expect(model().formItem.vehicleNo).toBe("浙A12345");
  });
});

describe("a vehicle the platform has", () => {
  it("its message is asked; 是 binds it, 保存成功, the page closes with success and the list loads again", async () => {
    const calls = servePlatform({
      [LIST]: ok({ dataList: [] }),
      "app/driv/strategy/get": ok({}),
      [ADD]: {
        status: "1",
        message: "该车辆已在平台注册，是否绑定到您的名下？",
        result: { vehicleId: "V2001" },
      },
      [BIND]: ok(),
    });
    openPage(<VehicleListPage />, "VehicleListPage");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "添加车辆" }));
    await screen.findByRole("heading", { name: "车辆认证" }, { timeout: 8000 });
    await settle();
    act(() => model().changeFormItems(FILLED));
    submit();
    await settle();
    expect(screen.getByText("该车辆已在平台注册，是否绑定到您的名下？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    await settle();
    // The id comes from the refusal's result, not from the form.
    expect(callsTo(calls, BIND).map((c) => c.query)).toEqual([{ vehicleId: "V2001" }]);
    expect(toast()).toBe("保存成功");
    expect(screen.queryByRole("heading", { name: "车辆认证" })).toBeNull();
    // One load when the list opened, one after the pushed page closed.
    expect(callsTo(calls, LIST)).toHaveLength(2);
  });
});

describe("editing a vehicle of the list", () => {
  it("编辑 then 提交 sends the edit with the id last and the unchanged server photos empty", async () => {
    const { calls } = await open(
      {
        "app/driv/veh/getVehicleDetailById": ok({
          ...FILLED,
          vehicleColor: "5",
          oilType: "0",
          vehicleEnergyType: "B",
          preVehicleType: "H10",
          vehicleType: "H11",
          vehicleTotalLength: 13.0,
          imageUrlPrefix: "http://img.test/",
          drivingLicenseFront: "f.jpg",
          drivingLicenseReverse: "b.jpg",
          regTime: 1609430400000,
          dateOfIssue: 1609776000000,
          drivingLicenseValidUtil: 1801324800000,
          carrierId: "C1",
          warningStatus: "2",
          examine: "1",
        }),
        [EDIT]: ok(),
      },
      {},
      "detail",
    );
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    submit();
    await settle();
    const [sent] = callsTo(calls, EDIT);
    expect(sent).toBeDefined();
    // A photo value that is already a web address is sent as an empty string; the field itself
    // stays in the form.
    expect((sent.body as FormData).get("drivingLicenseFront")).toBe("");
    expect((sent.body as FormData).get("drivingLicenseReverse")).toBe("");
    const keys = Object.keys(vehicleOf(sent));
    // The id is added after all form values, and it is the one the page was opened with.
    expect(keys.at(-1)).toBe("id");
    expect(keys.at(-2)).toBe("vehicleTotalLengthWeb");
    expect(vehicleOf(sent).id).toBe("V7");
  });
});

describe("the review notice's texts", () => {
  // The title drops every break, while the reason stops at the first: 甲<br>乙<br>丙 asks 甲乙丙 and
  // reports 甲. With no break, both are the whole text.
  it.each([
    ["examine:理由<br>更多说明", "理由更多说明", "理由"],
    ["examine:没有分行的理由", "没有分行的理由", "没有分行的理由"],
    ["examine:甲<br>乙<br>丙", "甲乙丙", "甲"],
  ])("%s asks %s and reports %s", (message, title, reason) => {
    expect(examineNotice(message)).toEqual({ title, reason });
  });
});
