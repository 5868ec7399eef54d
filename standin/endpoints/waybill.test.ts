// @vitest-environment node
import { expect, it } from "vitest";
import { createWaybill } from "../state/waybills";
import { testStandin } from "../test_standin";

const standin = testStandin();

/**
 * Asks for a page as the demo driver, with the filters in the query string of a POST.
 */
async function find(query: Record<string, string>) {
  const res = await fetch(`${standin.url}/app/driv/trans/findPage?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
  });
  return (await res.json()) as {
    status: string;
    result: { total: string; dataList: Array<Record<string, unknown>> };
  };
}

it("lists the demo driver's waybills of the asked statuses; a new one comes first", async () => {
  const current = await find({ pageNum: "1", pageSize: "100", manyStatus: "0,1,2,3" });
  // Compares the whole order, not just membership: the list keeps the order waybillsOf gives,
  // whatever order the statuses are asked in.
  expect(current.result.dataList.map((r) => r.status)).toEqual([0, 1, 1, 2, 2, 3]);
  expect(current.result.total).toBe("6");
  createWaybill(standin.state, { userId: "20001", vehicleNo: "京A12345" });
  const waiting = await find({ pageNum: "1", pageSize: "100", manyStatus: "0" });
  // One seeded waybill was waiting, and the one just created makes two.
  expect(waiting.result.dataList).toHaveLength(2);
  expect(waiting.result.dataList[0].status).toBe(0);
  const history = await find({ pageNum: "1", pageSize: "2", manyStatus: "3,4,5,6" });
  // Four waybills match, and the page size cuts the list to two without changing the total.
  expect([history.result.total, history.result.dataList.length]).toEqual(["4", 2]);
});

it("answers each driver's own strategy; a test sets one driver's flags until the next reset", async () => {
  const other = standin.state.signIn("20002", "100001");
  const strategy = async (token: string) => {
    const res = await fetch(`${standin.url}/app/driv/strategy/get`, { method: "POST", headers: { token } });
    return ((await res.json()) as { result: Record<string, unknown> }).result;
  };
  // The control path is called without a driver's token; the driver concerned is named in the
  // body.
  const control = (body: unknown) =>
    fetch(`${standin.url}/__standin/strategy`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  // Every driver's strategy also carries the certification flags.
  const cert = { authSimplify: 0, driverFaceLicenseFlag: 0, autoExamine: 0 };
  // toEqual rejects extra keys, so a flag leaking in from another driver would fail here.
  expect(await strategy("standin-demo-token")).toEqual({ contractSignPartner: 2, ...cert });
  expect(await strategy(other.token)).toEqual({ contractSignPartner: 1, ...cert });

  // Without a userId the values go to the demo driver, as the strategies read below show.
  expect((await control({ values: { contractSignPartner: 1, faceFlag: "1" } })).status).toBe(200);
  expect((await control({ userId: "20002", values: { contractSignPartner: 2 } })).status).toBe(200);
  // A body without values is refused with a real HTTP 400, and the flags set just before survive
  // it.
  expect((await control({ userId: "20002" })).status).toBe(400);
  expect(await strategy("standin-demo-token")).toEqual({ contractSignPartner: 1, faceFlag: "1", ...cert });
  expect(await strategy(other.token)).toEqual({ contractSignPartner: 2, ...cert });

  await fetch(`${standin.url}/__standin/reset`, { method: "POST" });
  // The added faceFlag must be gone as well, not just the changed number put back. The demo token
  // still works after the reset.
  expect(await strategy("standin-demo-token")).toEqual({ contractSignPartner: 2, ...cert });
});
