// @vitest-environment node
import { describe, expect, it } from "vitest";
import { STORED_PHOTOS } from "../state/vehicles";
import { JPEG_PHOTO, servedPicture, testStandin } from "../test_standin";

/**
 * Checks the vehicle endpoints over HTTP: the list, default and unbinding, then the detail,
 * carriers and settings, then photo recognition, saves and edits. Tests change the driver's
 * vehicles with one call and confirm the effect with another, mostly the list or the detail. Two
 * ids run through them: a binding id such as B5002 for set-default and unbind, and a vehicle id
 * such as V1002 for the detail, the edit and the grab. Expected values are the seeded ones, so
 * each test relies on the changes of earlier tests being gone.
 */
const standin = testStandin();

/**
 * Typed for the endpoints that answer with a list. Tests of other endpoints cast the result
 * through unknown.
 */
type Body = { status: string; message: string; result: { dataList: Array<Record<string, unknown>> } };

/**
 * Parameters travel in the query string even though the call is a POST. The token decides whose
 * vehicles are meant.
 */
async function post(path: string, query: Record<string, string> = {}, token = "standin-demo-token") {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as Body;
}

/**
 * Without a token, undefined reaches post and its default applies, so the demo driver's vehicles
 * are listed.
 */
const list = async (token?: string) =>
  (await post("app/driv/veh/getAvalibleVehicle", {}, token)).result.dataList;

describe("the driver's vehicles", () => {
  it("lists the binding, its vehicle and its states, without the owner", async () => {
    const rows = await list();
    // The columns are binding id, vehicle id, plate, default flag and trailer flag. The order is
    // that of the binding, and the last vehicle id is a bare "7", so ids cannot be assumed to
    // start with V.
    expect(rows.map((r) => [r.id, r.vehicleId, r.vehicleNo, r.isDefault, r.isTrailer])).toEqual([
      ["B5001", "V1001", "京A12345", "1", "1"],
      ["B5002", "V1002", "沪B67890", "0", "0"],
      ["B5003", "V1003", "浙C24680", "0", "1"],
      ["B5004", "V1004", "苏E13579", "0", "0"],
      ["B5005", "7", "浙A70007", "0", "0"],
    ]);
    expect(rows[0].checkStatus).toBe(1);
    // Missing values arrive as the text "null", not as a JSON null.
    expect(rows[1]).toMatchObject({ carrierName: "null", periodOfValidity: "null" });
    expect(rows.some((r) => "userId" in r)).toBe(false);
  });

  it("a driver without vehicles lists none", async () => {
    expect(await list("standin-novehicle-token")).toEqual([]);
  });

  it("set-default leaves exactly one default, by the binding id", async () => {
    // V1002 is the vehicle id of the same vehicle, and it is refused because this endpoint looks
    // for a binding id.
    expect((await post("app/driv/veh/setDefaultVehicle", { id: "V1002" })).status).toBe("1");
    expect((await post("app/driv/veh/setDefaultVehicle", { id: "B5002" })).status).toBe("0");
    expect((await list()).map((r) => r.isDefault)).toEqual(["0", "1", "0", "0", "0"]);
  });

  it("another driver's binding is refused with a message and stays as it was", async () => {
    const refused = await post("app/driv/veh/setDefaultVehicle", { id: "B5002" }, "standin-novehicle-token");
    expect(refused).toMatchObject({ status: "1", message: "车辆不存在" });
    const unbound = await post("app/driv/veh/unBindDriver", { vehId: "B5003" }, "standin-novehicle-token");
    expect(unbound).toMatchObject({ status: "1", message: "车辆不存在" });
    // The first vehicle is the default again, which also shows that the change made in the test
    // before has not carried over.
    expect((await list()).map((r) => r.isDefault)).toEqual(["1", "0", "0", "0", "0"]);
    expect(await list()).toHaveLength(5);
  });

  it("an unbound vehicle can no longer be chosen for a grab", async () => {
    // Despite its name, vehId takes the binding id. The grab below names the same vehicle by its
    // vehicle id, V1003.
    expect((await post("app/driv/veh/unBindDriver", { vehId: "B5003" })).status).toBe("0");
    expect((await list()).map((r) => r.vehicleNo)).toEqual(["京A12345", "沪B67890", "苏E13579", "浙A70007"]);
    const orders = await post("app/driv/order/findOrderOfferList", { pageNum: "1", pageSize: "50" });
    const o = orders.result.dataList.find((r) => String(r.bargain) === "0");
    const grab = await post("app/driv/orderOffer/doGrab", {
      price: String(o?.unitPriceIn),
      vehicleId: "V1003",
      orderGrabId: `G${o?.id}`,
      orderId: String(o?.id),
      freightUnit: "1",
    });
    expect(grab).toMatchObject({ status: "1", message: "车辆不可用" });
  });
});

describe("the vehicle page's loads", () => {
  it("the detail serves the driver's own vehicle, with the photo address prefix, ms dates, codes and review values", async () => {
    const r = (await post("app/driv/veh/getVehicleDetailById", { id: "V1003" })).result as unknown as Record<
      string,
      unknown
    >;
    // carrierId is a real null here, unlike the "null" text in the list, and the photo is a bare
    // file name that needs the prefix checked below.
    expect(r).toMatchObject({
      vehicleNo: "浙C24680",
      vehicleTotalLength: 13,
      carrierId: null,
      belongCountryCode: "330106",
      warningStatus: "0",
      examine: "1",
      drivingLicenseFront: "license_front.jpg",
    });
    expect(String(r.imageUrlPrefix)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin-assets\/vehicles\/$/);
    expect(typeof r.regTime).toBe("number");
    expect("isDefault" in r || "userId" in r).toBe(false);
    for (const key of Object.keys(STORED_PHOTOS)) {
      // Joining prefix and name must give an address that serves a picture, for every photo field
      // a vehicle has.
      expect(await servedPicture(`${r.imageUrlPrefix}${r[key]}`)).toEqual(JPEG_PHOTO);
    }
  });

  it("another driver's vehicle is refused", async () => {
    const refused = await post(
      "app/driv/veh/getVehicleDetailById",
      { id: "V1003" },
      "standin-novehicle-token",
    );
    expect(refused).toMatchObject({ status: "1", message: "车辆不存在" });
  });

  it("lists more than six carriers, two of one name; the vehicle settings are a JSON text, other types {}", async () => {
    const carriers = (await post("app/driv/carr/autoCompleteCarrierName")).result.dataList;
    expect(carriers.length).toBeGreaterThan(6);
    const names = carriers.map((c) => c.carrierName);
    expect(names.filter((n) => n === names[0])).toHaveLength(2);
    const settings = (await post("app/driv/page/Settings/getSettings", { type: "1" })).result as unknown as {
      content: string;
    };
    // The content is JSON inside JSON, so it has to be parsed a second time before its settings
    // can be read.
    expect(JSON.parse(settings.content).ownerPermitNumber).toEqual({
      name: "经营许可证",
      isMust: true,
      isShow: true,
    });
    const other = (await post("app/driv/page/Settings/getSettings", { type: "9" })).result as unknown as {
      content: string;
    };
    expect(other.content).toBe("{}");
  });
});

/** Posts a multipart form, as the vehicle page sends its photos and its vehicle. */
async function form(path: string, fields: Record<string, string>, token = "standin-demo-token") {
  // Fields and photos are all sent as text parts. The photos are data URIs, not file uploads, and
  // fetch sets the multipart header with its boundary.
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.set(k, v);
  const res = await fetch(`${standin.url}/${path}`, { method: "POST", headers: { token }, body });
  return (await res.json()) as { status: string; message: string; result: Record<string, unknown> | null };
}

/**
 * A JPEG's first bytes under a png label. Eight bytes are enough, since the server looks only at
 * the start of the data and ignores which image type is named.
 */
const JPEG = `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString("base64")}`;
/**
 * A vehicle that passes the plate check. Given values come last and so replace the defaults, and a
 * value such as id is added to them.
 */
const vehicle = (values: Record<string, unknown> = {}) =>
  JSON.stringify({
    confirmExamine: 0,
    reviewSubmissionStatus: "",
    vehicleNo: "浙A8K2M6",
    regTime: "2022-03-15",
    ...values,
  });

describe("recognitions and saves", () => {
  // Each row names the endpoint, the form field it reads its photo from, and one key its answer
  // must fill.
  it.each([
    ["app/driv/veh/vehicleLicense", "vehicleLicense", "vehicleNo"],
    ["app/driv/veh/vehicle/licence/back/ocr", "backLicenseImage", "recordId"],
    ["app/driv/carr/loadLicence/ocr", "faceLicenseImage", "licenseNumber"],
  ])("%s reads a readable photo and refuses anything else", async (path, field, key) => {
    expect((await form(path, { [field]: JPEG })).result?.[key]).toBeTruthy();
    // The label is that of an image but the bytes do not begin as one, so the check must look past
    // the prefix.
    const refused = await form(path, { [field]: "data:image/png;base64,aGVsbG8=" });
    expect(refused.status).toBe("1");
    expect(refused.message).not.toBe("");
  });

  it("a saved vehicle is in review and listed for the driver, for the grab too", async () => {
    const saved = await form("app/driv/veh/vehicleAuth", {
      drivingLicenseFront: JPEG,
      drivingLicenseReverse: JPEG,
      vehicleInfoString: vehicle(),
    });
    expect(saved.status).toBe("0");
    // Found by plate, because the save does not tell which vehicle id it gave out.
    const row = (await list()).find((r) => r.vehicleNo === "浙A8K2M6");
    expect(row).toMatchObject({ checkStatus: "0", isDefault: "0" });
    const r = (await post("app/driv/veh/getVehicleDetailById", { id: String(row?.vehicleId) }))
      .result as unknown as Record<string, unknown>;
    // regTime went in as a day and comes back as the ms of midnight at +08:00, here
    // 2022-03-14T16:00Z.
    expect(r).toMatchObject({ examine: "0", regTime: new Date("2022-03-15T00:00:00+08:00").getTime() });
    expect(r.drivingLicenseFront).toBe("license_front.jpg");
    // This photo was not sent, and a new vehicle has no earlier one to keep, so it is stored as
    // "".
    expect(r.transportCertificateFront).toBe("");
  });

  it.each([
    [{ vehicleInfoString: "{" }, "车辆信息格式错误"],
    [{ vehicleInfoString: vehicle({ vehicleNo: "A12" }) }, "车牌号格式错误"],
    [{ vehicleInfoString: vehicle(), drivingLicenseReverse: "" }, "请上传行驶证副页"],
  ])("a save of %o is refused: %s", async (fields, message) => {
    // The row's fields come last, so each case spoils one part of a save that would otherwise
    // pass: text that is not JSON, a plate too short for the pattern, and an empty back page.
    const refused = await form("app/driv/veh/vehicleAuth", {
      drivingLicenseFront: JPEG,
      drivingLicenseReverse: JPEG,
      ...fields,
    });
    expect(refused).toMatchObject({ status: "1", message });
  });

  it("the reviewed plate asks for manual review until the driver confirms it", async () => {
    const fields = { drivingLicenseFront: JPEG, drivingLicenseReverse: JPEG };
    const first = await form("app/driv/veh/vehicleAuth", {
      ...fields,
      vehicleInfoString: vehicle({ vehicleNo: "皖A66666" }),
    });
    expect(first.message).toMatch(/^examine:/);
    // The refused try stored nothing, so the same plate can be sent again. With confirmExamine 1
    // it passes the review question, and the two added fields are not kept on the vehicle.
    const confirmed = await form("app/driv/veh/vehicleAuth", {
      ...fields,
      vehicleInfoString: vehicle({ vehicleNo: "皖A66666", confirmExamine: 1, verifyResult: "x" }),
    });
    expect(confirmed.status).toBe("0");
  });

  it("a platform vehicle is offered by its id and only an offered one is bound", async () => {
    // The vehicle exists, but no save of this driver has been offered it yet, so its id alone does
    // not bind it.
    expect((await post("app/driv/veh/addVehicleToAvailble", { vehicleId: "V2001" })).status).toBe("1");
    const offered = await form("app/driv/veh/vehicleAuth", {
      drivingLicenseFront: JPEG,
      drivingLicenseReverse: JPEG,
      vehicleInfoString: vehicle({ vehicleNo: "苏A20010" }),
    });
    // The refusal carries the vehicle id that the next call needs. That offer is what makes the
    // same bind succeed now.
    expect(offered.result).toEqual({ vehicleId: "V2001" });
    expect((await post("app/driv/veh/addVehicleToAvailble", { vehicleId: "V2001" })).status).toBe("0");
    expect((await list()).map((r) => r.vehicleNo)).toContain("苏A20010");
  });

  it("an edit changes the driver's own vehicle only; an empty photo keeps the stored one", async () => {
    // The id inside the vehicle object picks what to change, and the search covers only the
    // token's driver's vehicles.
    const edited = await form("app/driv/veh/edit", {
      drivingLicenseFront: "",
      drivingLicenseReverse: JPEG,
      vehicleInfoString: vehicle({ vehicleNo: "浙C24680", ownerName: "张三", id: "V1003" }),
    });
    expect(edited.status).toBe("0");
    const r = (await post("app/driv/veh/getVehicleDetailById", { id: "V1003" })).result as unknown as Record<
      string,
      unknown
    >;
    // examine was "1" in the seed and any edit sets it to "0", so a changed vehicle goes back into
    // review.
    expect(r).toMatchObject({ ownerName: "张三", drivingLicenseFront: "license_front.jpg", examine: "0" });
    const other = await form(
      "app/driv/veh/edit",
      { vehicleInfoString: vehicle({ vehicleNo: "浙C24680", id: "V1003" }) },
      "standin-novehicle-token",
    );
    expect(other).toMatchObject({ status: "1", message: "车辆不存在" });
  });
});
