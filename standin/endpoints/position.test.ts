// @vitest-environment node
import { expect, it } from "vitest";
import { testStandin } from "../test_standin";
import { reportsOf } from "./position";

const standin = testStandin();

/**
 * Without a key the header is left out entirely, so the server skips its duplicate check.
 */
async function report(body: Record<string, string>, token = "standin-demo-token", key?: string) {
  const res = await fetch(`${standin.url}/app/driv/position/report`, {
    method: "POST",
    headers: {
      token,
      "content-type": "application/x-www-form-urlencoded",
      ...(key ? { "idempotency-key": key } : {}),
    },
    body: new URLSearchParams(body).toString(),
  });
  return (await res.json()) as { status: string; message: string };
}

it("keeps the reports of each waybill in the order they arrive; a report without a position is refused", async () => {
  // The reports are sent one after another, each awaited, so their arrival order is certain.
  for (const lat of ["30.1", "30.2"])
    expect(
      (await report({ transportId: "77", transportNo: "京A12345", mapLat: lat, mapLon: "120" })).status,
    ).toBe("0");
  await report({ transportId: "78", mapLat: "31", mapLon: "121" });
  // An empty latitude would convert to the number 0, so the server has to test the text as well.
  expect(await report({ transportId: "77", mapLat: "", mapLon: "120" })).toMatchObject({
    message: "位置不能为空",
  });
  // The refused token stores nothing, which the exact list below confirms.
  expect((await report({ transportId: "77", mapLat: "1", mapLon: "1" }, "stale")).status).toBe("800");
  expect(reportsOf(standin.state, "77").map((r) => [r.lat, r.transportNo])).toEqual([
    [30.1, "京A12345"],
    [30.2, "京A12345"],
  ]);
  expect(reportsOf(standin.state, "78")).toHaveLength(1);
});

it("a report sent again under the same idempotency key is stored once", async () => {
  const body = { transportId: "77", mapLat: "30.1", mapLon: "120" };
  // Passing undefined selects the default token, leaving only the key to vary.
  expect((await report(body, undefined, "k1")).status).toBe("0");
  expect((await report(body, undefined, "k1")).status).toBe("0");
  await report({ ...body, mapLat: "30.2" }, undefined, "k2");
  // The list holds just this test's reports although the test above also used waybill 77, so each
  // test relies on starting with fresh state.
  expect(reportsOf(standin.state, "77").map((r) => r.lat)).toEqual([30.1, 30.2]);
});
