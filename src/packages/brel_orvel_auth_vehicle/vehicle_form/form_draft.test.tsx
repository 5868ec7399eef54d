/*
 * Runs the vehicle form against faked server replies and checks when a half-filled form is stored,
 * restored and dropped. Most tests open a page state, change the shared model, wait, then read the
 * draft store directly or open a second state on the same model. One test goes through the
 * rendered page instead, to follow a refused and then an accepted submission. The closing table
 * feeds malformed stored values straight to the function that checks them, with no page involved.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { BuildContext } from "../../../platform/build_context";
import { sharedDrafts } from "../../../platform/drafts";
import { photoPairOf } from "../../brel_ui/photo/take_photo";
import { AuthVehicleModel } from "../auth_vehicle_model";
import { PACKAGE_PAGE_COPY } from "../auth_vehicle_page";
import { FILLED, openPage, servePlatform, settle } from "../test_kit";
import { VehicleFormPage } from "./field_handlers";
import { soundVehicleDraft, type VehicleDraft } from "./form_draft";

const ok = (result: unknown = null) => ({ status: "0", message: "", result });
const model = () => AuthVehicleModel.instance;
const stored = (key: string) => sharedDrafts<VehicleDraft>().get(key);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A page state as a web view opens it: a new one stands for a reloaded or killed web view. */
async function opening(
  pageType = "add",
  vehicle: Record<string, unknown> = {},
  table: Record<string, unknown> = {},
) {
  // The caller's table is spread last, so a reply given for one of these two paths replaces the
  // default.
  servePlatform({
    "app/driv/strategy/get": ok({}),
    "app/driv/page/Settings/getSettings": ok({ content: "{}" }),
    ...table,
  });
  const { ctx } = openPage(<p>页面</p>);
  const state = new VehicleFormPage(model(), PACKAGE_PAGE_COPY, ctx as BuildContext);
  state.open(pageType, vehicle);
  // `open` is not awaited, so its pending work has to land here before a test reads or changes the
  // form.
  await settle();
  return state;
}

describe("the vehicle form's draft", () => {
  it("keeps typed values and a taken photo while the page is open; a new web view brings them back", async () => {
    const state = await opening();
    const photo = await photoPairOf(new Blob(["compressed"]), new Blob(["as taken"]));
    state.takePhoto("affiliationStatementFront", photo);
    // A direct write notifies no listener; the `funcSetValue` call that follows is what announces
    // the change.
    model().formItem.vehicleDistinguishNo = "LFW123";
    // As the kit's text line tells of a keystroke.
    const typed = model().pageConfig.funcSetValue as (args: { code: string; value: string }) => void;
    typed({ code: "vehicleDistinguishNo", value: "LFW123" });
    model().changeFormItem("vehicleNo", "浙A12345");
    await settle();
    await wait(300);
    const draft = await stored("vehicle:package:add");
    // `natureOfUsage` is not set in this test, so its presence shows that the draft holds more
    // than the edited fields.
    expect(draft?.texts).toMatchObject({
      vehicleNo: "浙A12345",
      vehicleDistinguishNo: "LFW123",
      natureOfUsage: "货运",
    });
    expect(draft?.photos.affiliationStatementFront).toBeInstanceOf(Blob);
    // `draftValues` lays photos over the texts, so a photo key left among the texts would still
    // fill the slot when its Blob cannot be read.
    expect(draft?.texts).not.toHaveProperty("affiliationStatementFront");

    // The web view is gone without closing the page; the same form opens again.
    await opening();
    await settle();
    expect(model().formItem).toMatchObject({ vehicleNo: "浙A12345", vehicleDistinguishNo: "LFW123" });
    expect(model().formItem.affiliationStatementFront).toBe(photo.comBase64Str);
  });

  it("a deliberate back discards the draft: the next new vehicle opens empty", async () => {
    const state = await opening();
    model().changeFormItem("vehicleNo", "浙A12345");
    await wait(300);
    // Proves a draft existed before the close; otherwise the null check after it would prove
    // nothing.
    expect(await stored("vehicle:package:add")).not.toBeNull();
    state.close();
    await settle();
    expect(await stored("vehicle:package:add")).toBeNull();
    await opening();
    expect(model().formItem.vehicleNo).toBe("");
  });

  it("an edited vehicle's draft comes back over its record, in edit, for that vehicle only", async () => {
    const record = ok({ vehicleNo: "浙C24680", ownerName: "张建国", warningStatus: "2", examine: "1" });
    const table = { "app/driv/veh/getVehicleDetailById": record };
    await opening("detail", { vehicleId: "V1003" }, table);
    model().changePageConfig("pageType", "edit");
    model().changeFormItem("ownerName", "张三");
    await wait(300);
    await opening("detail", { vehicleId: "V1003" }, table);
    // The page was opened as "detail", so "edit" can only come from the draft's own `pageType`.
    expect(model().pageConfig.pageType).toBe("edit");
    expect(model().formItem).toMatchObject({ vehicleNo: "浙C24680", ownerName: "张三" });
    // The table answers with the same record for either id, so the owner 张建国 shows that the draft
    // under V1003 was not applied to V1002.
    await opening("detail", { vehicleId: "V1002" }, table);
    expect(model().formItem.ownerName).toBe("张建国");
    expect(model().pageConfig.pageType).toBe("detail");
  });

  it("a read-only vehicle keeps no draft", async () => {
    await opening(
      "detail",
      { vehicleId: "V1003" },
      { "app/driv/veh/getVehicleDetailById": ok({ vehicleNo: "浙C24680" }) },
    );
    // Without the same wait as in the saving tests, the null below could merely mean that it was
    // read too early.
    await wait(300);
    expect(await stored("vehicle:package:V1003")).toBeNull();
  });

  it("a saved vehicle's draft goes with its page", async () => {
    const { AuthVehiclePage } = await import("../auth_vehicle_page");
    servePlatform({ "app/driv/strategy/get": ok({}), "app/driv/veh/vehicleAuth": ok() });
    openPage(<AuthVehiclePage pageType="add" vehicle={{}} />, "AuthVehiclePage");
    await settle();
    // Everything is filled except the plate number, so one missing value holds back the first
    // submission.
    model().changeFormItems({ ...FILLED, vehicleNo: "" });
    await wait(300);
    // The rules stop this one; the draft stays.
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    expect((await stored("vehicle:package:add"))?.texts.ownerName).toBe("张建国");
    model().changeFormItem("vehicleNo", "浙A12345");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
    expect(screen.queryByRole("heading", { name: "车辆认证" })).toBeNull();
    expect(await stored("vehicle:package:add")).toBeNull();
  });

  it.each([
    [null, null],
    ["text", null],
    [
      { pageType: 1, texts: { a: "x", b: 2 }, photos: { p: "not a blob" } },
      { pageType: "", texts: { a: "x" }, photos: {} },
    ],
  ])("a stored %o reads as %o", (raw, draft) => {
    // A value that is no map gives null as a whole, while inside a map each entry stands alone:
    // `a: "x"` stays, `b: 2` and the text posing as a photo go, and the numeric `pageType` becomes
    // "".
    expect(soundVehicleDraft(raw)).toEqual(draft);
  });
});
