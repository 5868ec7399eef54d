// @vitest-environment node
import { expect, it } from "vitest";
import { JPEG_PHOTO, servedPicture, testStandin } from "../test_standin";

const standin = testStandin();

/**
 * The token's driver must own the waybill asked for: the endpoints answer another driver's waybill
 * like an unknown one.
 */
async function post(path: string, params: Record<string, string>, token = "standin-demo-token") {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
    method: "POST",
    headers: { token },
  });
  // The cast checks nothing. A failed answer has a null result, so reading a field of it throws.
  return (await res.json()) as { status: string; message: string; result: Record<string, unknown> };
}

it("a detail names its photos by full address; fees, oil sum and audits answer for the waybill", async () => {
  const detail = await post("app/driv/trans/detail", { id: "30004" });
  expect(String(detail.result.sendImgName)).toMatch(/^http:\/\/.+\/standin-assets\/bill_send\.jpg$/);
  for (const key of ["sendImgName", "receiveImgName", "unloadImgName"]) {
    expect(await servedPicture(String(detail.result[key]))).toEqual(JPEG_PHOTO);
  }
  expect(detail.result.receiveAddrList).toHaveLength(2);
  const fee = await post("app/driv/trans/getTransFeeDetail", { transportId: "30004" });
  // 3540 freight + 100 - 30 - 200 = 3410; a feeSign of 2 marks what is taken off.
  expect(fee.result).toMatchObject({ transNo: "YD20251226004-B", driverTotal: 3410 });
  expect((await post("app/driv/trans/getSubsidyOilSum", { transportId: "30004", feeType: "2" })).result).toBe(
    120.5,
  );
  // This endpoint reads transId, where the fee and oil endpoints read transportId.
  expect((await post("app/driv/trans/history", { transId: "30004" })).result).toHaveLength(2);
  expect((await post("app/driv/trans/detail", { id: "nope" })).status).toBe("1");
});

it("a waybill still to be accepted has no photos and no fees", async () => {
  const detail = await post("app/driv/trans/detail", { id: "30001" });
  // Below status 2 the send date is left out altogether, not sent as null.
  expect(detail.result.factSendDate).toBeUndefined();
  expect(String(detail.result.sendImgName ?? "")).not.toMatch(/^http/);
  expect((await post("app/driv/trans/getTransFeeDetail", { transportId: "30001" })).result.fee).toEqual([]);
});

it("a delivery's fees come to its quantity × unit price, and its detail shows the photo the driver sent", async () => {
  const photo = `${standin.url}/standin-photos/receipt-1`;
  const body = new FormData();
  body.append(
    "transport",
    JSON.stringify({ id: 30003, type: "delivered", receiveGoodsNum: "28", receiveImgName: photo }),
  );
  body.append("location", "{}");
  // No content-type is set, so that fetch can write the multipart one with its boundary.
  const res = await fetch(`${standin.url}/app/driv/trans/v2/confirmReceived`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
    body,
  });
  expect(((await res.json()) as { status: string }).status).toBe("0");
  const fee = await post("app/driv/trans/getTransFeeDetail", { transportId: "30003" });
  // The delivered quantity goes before the loaded and the ordered one: 28 × 120 = 3360.
  expect(fee.result).toMatchObject({ fee: [{ feeName: "运费", feeMoney: 3360 }], driverTotal: 3360 });
  // An address that already starts with http is kept as sent, with no host added.
  expect((await post("app/driv/trans/detail", { id: "30003" })).result.receiveImgName).toBe(photo);
  // The seeded delivery of 29.5 t at 120 元/吨, less and plus its other items.
  const seeded = await post("app/driv/trans/getTransFeeDetail", { transportId: "30004" });
  expect(seeded.result.fee).toContainEqual({ feeName: "运费", feeMoney: 3540, feeSign: 1 });
});
