// @vitest-environment node
import { describe, expect, it } from "vitest";
import { waybillById } from "../state/waybills";
import { testStandin } from "../test_standin";

const standin = testStandin();

/**
 * Sends the fields as multipart form data. No content-type is set, because fetch has to write it
 * together with the boundary it generates.
 */
async function post(path: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${standin.url}/${path}`, {
    method: "POST",
    headers: { token: "standin-demo-token" },
    body,
  });
  return (await res.json()) as { status: string; message?: string };
}

/**
 * The waybill's data travels as JSON text inside one form field, next to an empty location.
 */
const transport = (t: Record<string, unknown>) => ({ transport: JSON.stringify(t), location: "{}" });
/**
 * Reads the waybill from the server's state, past the HTTP replies. An unknown id gives an empty
 * object, so the refusal cases can compare it like any other.
 */
const row = (id: number): Record<string, unknown> => waybillById(standin.state, id) ?? {};

describe("confirmations move a waybill on and stamp when it left and arrived", () => {
  it("a photo loading and delivery: 1 → 2 with its departure, 2 → 3 with its arrival", async () => {
    // Taken before the call, as the lower bound for the departure time the server stamps.
    const before = Date.now();
    const sent = await post(
      "app/driv/trans/v2/confirmSend",
      transport({ id: 30002, type: "sent", sendGoodsNum: "30" }),
    );
    expect(sent.status).toBe("0");
    // The quantity was sent as the text "30" and must be stored as a number.
    expect(row(30002)).toMatchObject({ status: 2, sendGoodsNum: 30 });
    expect(Number(row(30002).realSendDate)).toBeGreaterThanOrEqual(before);
    // A loading must not stamp the arrival as well.
    expect(row(30002).realReachDate).toBeUndefined();

    const got = await post(
      "app/driv/trans/v2/confirmReceived",
      transport({ id: 30002, type: "delivered", receiveGoodsNum: "29.5" }),
    );
    expect(got.status).toBe("0");
    expect(row(30002)).toMatchObject({ status: 3, receiveGoodsNum: 29.5 });
    // Equality is allowed, since both calls can fall within the same millisecond.
    expect(Number(row(30002).realReachDate)).toBeGreaterThanOrEqual(Number(row(30002).realSendDate));
  });

  it("the seeded weighbridge delivery takes the weighbridge quantity on the non-v2 path and is delivered", async () => {
    // Confirms the starting point first: status 2 with both receive flags at "1", which the
    // weighbridge path demands.
    expect(row(30009)).toMatchObject({ status: 2, isPoundReceive: "1", canReceive: "1" });
    const got = await post(
      "app/driv/trans/confirmReceived",
      transport({ id: 30009, freightUnit: 1, type: "delivered", receiveGoodsNum: 30.8 }),
    );
    expect(got.status).toBe("0");
    expect(row(30009)).toMatchObject({ status: 3, receiveGoodsNum: 30.8 });
    expect(typeof row(30009).realReachDate).toBe("number");
  });

  // The delivery cases stop at different checks: type, status, ticket flags, quantity and
  // ownership. For 30009 to reach the quantity check it must be at status 2 again, although the
  // test above delivered it, so these cases rely on the seeded state being restored between tests.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      "a loading sent as a delivery",
      "app/driv/trans/confirmReceived",
      { id: 30009, type: "sent" },
      "参数错误",
    ],
    [
      "a delivery of a waybill not in transit",
      "app/driv/trans/confirmReceived",
      { id: 30008, type: "delivered", receiveGoodsNum: 3 },
      "运单状态已变更，请刷新",
    ],
    [
      "a weighbridge delivery of a photo waybill",
      "app/driv/trans/confirmReceived",
      { id: 30003, type: "delivered", receiveGoodsNum: 3 },
      "磅单未就绪",
    ],
    [
      "a weighbridge delivery without a quantity",
      "app/driv/trans/confirmReceived",
      { id: 30009, type: "delivered", receiveGoodsNum: "" },
      "请输入正确的交货量",
    ],
    [
      "a weighbridge loading of a photo waybill",
      "app/driv/trans/confirmSend",
      { id: 30002, type: "sent", sendGoodsNum: 3 },
      "磅单未就绪",
    ],
    [
      "another driver's waybill",
      "app/driv/trans/confirmReceived",
      { id: 99999, type: "delivered" },
      "运单不存在",
    ],
  ])("refused: %s", async (_, path, t, message) => {
    // A deep copy is needed because confirmations change the waybill in place; holding the object
    // itself would compare it with itself and hide a change.
    const before = structuredClone(row(Number(t.id)));
    const reply = await post(path, transport(t));
    // The exact message shows which check refused the call, as the status is "1" for all of them.
    expect([reply.status, reply.message]).toEqual(["1", message]);
    expect(row(Number(t.id))).toEqual(before);
  });
});

describe("an uploaded photo", () => {
  // A 1×1 PNG, as the app's compressed photo would arrive.
  const PNG =
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

  it("is served back at the address the answer gives, the very bytes the driver sent", async () => {
    // The cast adds result, the photo's address, which the helper's return type leaves out.
    const reply = (await post("app/driv/trans/uploadImage", {
      file: `data:image/png;base64,${PNG}`,
      location: "{}",
    })) as { status: string; result?: string };
    expect(reply.status).toBe("0");
    // Fetched without a token, the way an image address is loaded.
    const res = await fetch(String(reply.result));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    // Compares decoded bytes, so a photo stored as its Base64 text or re-encoded on the way would
    // fail.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(PNG, "base64"));
  });

  // Each case breaks one part of the data URI: the scheme, the image type, the base64 marker, or
  // the content after the comma. The text/html case carries valid picture bytes, so it is the
  // declared type that gets it refused.
  it.each([
    ["no data URI", "photo.png"],
    ["no picture", `data:text/html;base64,${PNG}`],
    ["no Base64", "data:image/png,abc"],
    ["nothing in it", "data:image/jpeg;base64,"],
  ])("is refused with %s", async (_case, file) => {
    const reply = await post("app/driv/trans/uploadImage", { file, location: "{}" });
    // All four share one message, so the driver's app sees the same answer whichever part is
    // wrong.
    expect(reply).toMatchObject({ status: "1", message: "图片不能为空" });
  });

  it("that was never sent is not found", async () => {
    // A missing photo is a plain HTTP 404, unlike the refusals above, which are read from the
    // status in the reply.
    expect((await fetch(`${standin.url}/standin-photos/not-a-photo`)).status).toBe(404);
  });
});
