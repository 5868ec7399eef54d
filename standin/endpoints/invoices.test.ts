// @vitest-environment node
import { expect, it } from "vitest";
import { testStandin } from "../test_standin";

const standin = testStandin();
const DEMO = "standin-demo-token";
const OTHER = "standin-novehicle-token";

async function post(path: string, params: Record<string, unknown> = {}, token = DEMO) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${standin.url}/app/driv/${path}?${query}`, { method: "POST", headers: { token } });
  return (await res.json()) as { status: string; message: string; result: unknown };
}

/**
 * A page size of 99 brings all seeded rows into one page, and page 0 is read as the first.
 */
const codes = async (status: string, token = DEMO) =>
  (
    (await post("invoices/findPage", { pageNum: 0, pageSize: 99, status }, token)).result as {
      dataList: Array<{ driverInvoiceCode: string }>;
    }
  ).dataList.map((i) => i.driverInvoiceCode);

it("lists the driver's invoices by status and moves them as the consent allows", async () => {
  expect(await codes("0")).toEqual(["LN2026120001", "LN2026120002", "LN2026120003"]);
  expect(await codes("1")).toEqual(["LN2026110007"]);
  expect(await codes("2")).toEqual(["LN2026110009"]);

  expect(
    (await post("invoices/modifyStatus", { status: "2", driverInvoiceCode: "LN2026120002" })).status,
  ).toBe("0");
  // A rejection only from waiting; an agreement from waiting or rejected, all or nothing.
  expect(
    (await post("invoices/modifyStatus", { status: "2", driverInvoiceCode: "LN2026120002" })).status,
  ).toBe("1");
  // LN2026110007 is already agreed and cannot be agreed again, so the whole request must fail. The
  // list read afterwards shows that LN2026120001 is still waiting.
  const mixed = await post("invoices/modifyStatus", {
    status: "1",
    driverInvoiceCode: "LN2026120001,LN2026110007",
  });
  expect(mixed.status).toBe("1");
  expect(await codes("0")).toEqual(["LN2026120001", "LN2026120003"]);
  // One of these was rejected above and the other is still waiting; agreement is allowed from
  // both.
  expect(
    (await post("invoices/modifyStatus", { status: "1", driverInvoiceCode: "LN2026120002,LN2026120001" }))
      .status,
  ).toBe("0");
  // The result follows the order of the stored list, not the order in which the codes were sent.
  expect(await codes("1")).toEqual(["LN2026120001", "LN2026120002", "LN2026110007"]);
});

it("acts on the token's driver only", async () => {
  expect(await codes("0", OTHER)).toEqual([]);
  const foreign = await post(
    "invoices/modifyStatus",
    { status: "2", driverInvoiceCode: "LN2026120001" },
    OTHER,
  );
  // Another driver's invoice gets the same answer as a code that does not exist, since the lookup
  // covers the caller's own list alone.
  expect(foreign).toMatchObject({ status: "1", message: "发票不存在" });
  expect(await codes("0")).toContain("LN2026120001");
});

it("keeps the SDK's pending invoices once and lists those still waiting; the tax switch starts off", async () => {
  // The second code also belongs to the demo driver. It must still be kept for the other driver,
  // because duplicates are judged within one driver's list.
  const pending = [{ driverInvoiceCode: "LN9" }, { driverInvoiceCode: "LN2026120001" }];
  expect((await post("invoices/saveNoAgree", { lnInvoices: JSON.stringify(pending) }, OTHER)).status).toBe(
    "0",
  );
  // The same records are sent a second time; the list below must still hold each code once.
  expect((await post("invoices/saveNoAgree", { lnInvoices: JSON.stringify(pending) }, OTHER)).status).toBe(
    "0",
  );
  const waiting = (await post("invoices/noAgreeList", {}, OTHER)).result as Array<{
    driverInvoiceCode: string;
  }>;
  expect(waiting.map((i) => i.driverInvoiceCode)).toEqual(["LN9", "LN2026120001"]);
  expect((await post("invoices/saveNoAgree", { lnInvoices: "{oops" })).message).toBe("发票数据格式错误");
  // No switch has been set for the organisation, so the handler's fallback "0" is what comes back.
  expect((await post("sysOrgSwitch/getlnTaxationSwitchStatus")).result).toEqual({ status: "0" });
});
