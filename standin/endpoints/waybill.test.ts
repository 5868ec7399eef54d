// @vitest-environment node
import { expect, it } from "vitest";
import { createWaybill } from "../state/waybills";
import { testStandin } from "../test_standin";

const standin = testStandin();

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
  expect(current.result.dataList.map((r) => r.status)).toEqual([0, 1, 1, 2, 2, 3]);
  expect(current.result.total).toBe("6");
  createWaybill(standin.state, { userId: "20001", vehicleNo: "京A12345" });
  const waiting = await find({ pageNum: "1", pageSize: "100", manyStatus: "0" });
  expect(waiting.result.dataList).toHaveLength(2);
  expect(waiting.result.dataList[0].status).toBe(0);
  const history = await find({ pageNum: "1", pageSize: "2", manyStatus: "3,4,5,6" });
  expect([history.result.total, history.result.dataList.length]).toEqual(["4", 2]);
});
