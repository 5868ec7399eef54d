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
    expect((await list()).map((r) => r.isDefault)).toEqual(["0", "1", "0"]);
  });

  it("another driver's binding is refused with a message and stays as it was", async () => {
    const refused = await post("app/driv/veh/setDefaultVehicle", { id: "B5002" }, "standin-novehicle-token");
    expect(refused).toMatchObject({ status: "1", message: "车辆不存在" });
    const unbound = await post("app/driv/veh/unBindDriver", { vehId: "B5003" }, "standin-novehicle-token");
    expect(unbound).toMatchObject({ status: "1", message: "车辆不存在" });
    expect((await list()).map((r) => r.isDefault)).toEqual(["1", "0", "0"]);
    expect(await list()).toHaveLength(3);
  });

  it("an unbound vehicle can no longer be chosen for a grab", async () => {
    expect((await post("app/driv/veh/unBindDriver", { vehId: "B5003" })).status).toBe("0");
    expect((await list()).map((r) => r.vehicleNo)).toEqual(["京A12345", "沪B67890"]);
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
