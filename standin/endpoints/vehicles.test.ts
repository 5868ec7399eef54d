// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testStandin } from "../test_standin";

const standin = testStandin();

type Body = { status: string; message: string; result: { dataList: Array<Record<string, unknown>> } };

async function post(path: string, query: Record<string, string> = {}, token = "standin-demo-token") {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as Body;
}

const list = async (token?: string) =>
  (await post("app/driv/veh/getAvalibleVehicle", {}, token)).result.dataList;

describe("the driver's vehicles", () => {
  it("lists the binding, its vehicle and its states, without the owner", async () => {
    const rows = await list();
    expect(rows.map((r) => [r.id, r.vehicleId, r.vehicleNo, r.isDefault, r.isTrailer])).toEqual([
      ["B5001", "V1001", "京A12345", "1", "1"],
      ["B5002", "V1002", "沪B67890", "0", "0"],
      ["B5003", "V1003", "浙C24680", "0", "1"],
      ["B5004", "V1004", "苏E13579", "0", "0"],
    ]);
    expect(rows[0].checkStatus).toBe(1);
    expect(rows[1]).toMatchObject({ carrierName: "null", periodOfValidity: "null" });
    expect(rows.some((r) => "userId" in r)).toBe(false);
  });

  it("a driver without vehicles lists none", async () => {
    expect(await list("standin-novehicle-token")).toEqual([]);
  });

  it("set-default leaves exactly one default, by the binding id", async () => {
    expect((await post("app/driv/veh/setDefaultVehicle", { id: "V1002" })).status).toBe("1");
    expect((await post("app/driv/veh/setDefaultVehicle", { id: "B5002" })).status).toBe("0");
    expect((await list()).map((r) => r.isDefault)).toEqual(["0", "1", "0", "0"]);
  });

  it("another driver's binding is refused with a message and stays as it was", async () => {
    const refused = await post("app/driv/veh/setDefaultVehicle", { id: "B5002" }, "standin-novehicle-token");
    expect(refused).toMatchObject({ status: "1", message: "车辆不存在" });
    const unbound = await post("app/driv/veh/unBindDriver", { vehId: "B5003" }, "standin-novehicle-token");
    expect(unbound).toMatchObject({ status: "1", message: "车辆不存在" });
    expect((await list()).map((r) => r.isDefault)).toEqual(["1", "0", "0", "0"]);
    expect(await list()).toHaveLength(4);
  });

  it("an unbound vehicle can no longer be chosen for a grab", async () => {
    expect((await post("app/driv/veh/unBindDriver", { vehId: "B5003" })).status).toBe("0");
    expect((await list()).map((r) => r.vehicleNo)).toEqual(["京A12345", "沪B67890", "苏E13579"]);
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
    expect(r).toMatchObject({
      vehicleNo: "浙C24680",
      vehicleTotalLength: 13,
      carrierId: null,
      belongCountryCode: "330106",
      warningStatus: "0",
      examine: "1",
      drivingLicenseFront: "license_front.svg",
    });
    expect(String(r.imageUrlPrefix)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin-assets\/vehicles\/$/);
    expect(typeof r.regTime).toBe("number");
    expect("isDefault" in r || "userId" in r).toBe(false);
    const photo = await fetch(`${r.imageUrlPrefix}${r.drivingLicenseFront}`);
    expect(photo.status).toBe(200);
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
