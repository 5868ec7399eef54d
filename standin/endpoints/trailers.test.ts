// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TRAILER_PHOTOS } from "../state/trailers";
import { JPEG_PHOTO, servedPicture, testStandin } from "../test_standin";

const standin = testStandin();

/**
 * A refusal is read from the body, with status "1" and a message, while "0" means done. The result
 * differs by endpoint, so each test casts it.
 */
type Body = { status: string; message: string; result: unknown };
/**
 * The demo driver starts with three trailers, the second has the full twenty, and the third has
 * none and so serves as the stranger in ownership checks.
 */
const DEMO = "standin-demo-token";
const FULL = "standin-trailers-token";
const OTHER = "standin-novehicle-token";

async function post(path: string, query: Record<string, string> = {}, token = DEMO) {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { token },
  });
  return (await res.json()) as Body;
}

/** Posts a multipart form, as the trailer form sends its photos and its trailer. */
async function form(path: string, fields: Record<string, string>, token = DEMO) {
  // No content type is set by hand, because fetch must write the multipart boundary itself.
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.set(k, v);
  const res = await fetch(`${standin.url}/${path}`, { method: "POST", headers: { token }, body });
  return (await res.json()) as Body;
}

/**
 * The label says png but the bytes begin ff d8 ff, as a JPEG's do. The server accepts any
 * data:image/ label and judges the picture by its first bytes.
 */
const JPEG = `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString("base64")}`;
/**
 * Passes every check of a save as it stands. The required values must be strings, since a number
 * is refused like a missing field. confirmExamine and the two Web texts belong to the request and
 * are not stored.
 */
const TRAILER = {
  confirmExamine: 0,
  vehicleNo: "浙A7777挂",
  vehicleColor: "2",
  vehicleColorWeb: "黄色",
  vehicleType: "B12",
  preVehicleType: "B10",
  vehicleTypeWeb: "重型半挂车 重型厢式半挂车",
  vehicleLoad: "3000",
  grossMass: "1500",
  vehicleLadenWeight: "4500.0",
  roadTransportCertificateNum: "330106123456",
  periodOfValidity: "2028-03-01",
};
/**
 * A complete save by default. A test overrides just the trailer field or photo it is about, so a
 * refusal can be traced to that one change.
 */
const save = (trailer: Record<string, unknown> = {}, token = DEMO, photos: Record<string, string> = {}) =>
  form(
    "app/driv/trailer/save",
    {
      drivingLicenseFront: JPEG,
      drivingLicenseReverse: "",
      transportCertificateFront: JPEG,
      trailerInfo: JSON.stringify({ ...TRAILER, ...trailer }),
      ...photos,
    },
    token,
  );

type Row = { id: string; vehicleNo: string; periodOfValidity?: unknown };
const rows = async (token = DEMO, query = { pageNum: "1", pageSize: "20" }) =>
  ((await post("app/driv/trailer/trailerList", query, token)).result as { dataList: Row[] }).dataList;
/**
 * The request's trailerLicence carries the plate of the pulling vehicle, while the same name in
 * the answer holds a trailer's plate.
 */
const pulled = async (plate: string) =>
  (
    (await post("app/driv/trailer/listByDriver", { trailerLicence: plate })).result as Array<{
      trailerLicence: string;
    }>
  ).map((t) => t.trailerLicence);

describe("the driver's trailers", () => {
  it("lists the token's driver's own, with and without validity, one page at a time", async () => {
    const mine = await rows();
    expect(mine.map((r) => [r.id, r.vehicleNo])).toEqual([
      ["T2001", "京A1234挂"],
      ["T2002", "京A5678挂"],
      ["T2003", "浙C2468挂"],
    ]);
    // Validity comes in three shapes that a reader must cope with: a number of ms, the text
    // "null", and no key at all. The list copies the key only when the trailer has it.
    expect(typeof mine[0].periodOfValidity).toBe("number");
    expect(mine[1].periodOfValidity).toBe("null");
    expect("periodOfValidity" in mine[2]).toBe(false);
    expect(await rows(OTHER)).toEqual([]);
    expect(await rows(FULL)).toHaveLength(20);
    // Page 2 of size 15 is the slice from 15 to 30, which leaves the last five of twenty.
    expect((await rows(FULL, { pageNum: "2", pageSize: "15" })).map((r) => r.id)).toEqual([
      "T4016",
      "T4017",
      "T4018",
      "T4019",
      "T4020",
    ]);
  });

  it("the detail, the edit and the unbind act only on the token's driver's trailers", async () => {
    const detail = await post("app/driv/trailer/getById", { id: "T2001" });
    expect(detail.result).toMatchObject({
      vehicleNo: "京A1234挂",
      preVehicleType: "B10",
      vehicleType: "B12",
    });
    expect(String((detail.result as Record<string, unknown>).drivingLicenseFront)).toMatch(
      /^http:\/\/.*\/standin-assets\/vehicles\/license_front\.jpg$/,
    );
    // The detail gives full photo addresses, so each one can be fetched without adding a prefix.
    for (const key of Object.keys(TRAILER_PHOTOS)) {
      expect(await servedPicture(String((detail.result as Record<string, unknown>)[key]))).toEqual(
        JPEG_PHOTO,
      );
    }
    expect(await post("app/driv/trailer/getById", { id: "T2001" }, OTHER)).toMatchObject({
      status: "1",
      message: "挂车不存在",
    });
    // The id inside trailerInfo picks the trailer. The plate is the trailer's own, so the check
    // for a plate held by another trailer lets it through.
    const edit = (token: string) =>
      form(
        "app/driv/trailer/edit",
        {
          drivingLicenseFront: "",
          drivingLicenseReverse: "",
          transportCertificateFront: "",
          trailerInfo: JSON.stringify({ ...TRAILER, vehicleNo: "京A1234挂", ownerName: "李四", id: "T2001" }),
        },
        token,
      );
    expect((await edit(OTHER)).message).toBe("挂车不存在");
    expect((await edit(DEMO)).status).toBe("0");
    const after = (await post("app/driv/trailer/getById", { id: "T2001" })).result as Record<string, unknown>;
    expect(after.ownerName).toBe("李四");
    // The day is stored as midnight at +08:00, so 2028-03-01 becomes the ms of 2028-02-29T16:00Z
    // whatever the machine's time zone.
    expect(after.periodOfValidity).toBe(new Date("2028-03-01T00:00:00+08:00").getTime());
    // Photos sent empty keep the stored ones.
    expect(String(after.drivingLicenseFront)).toMatch(/license_front\.jpg$/);

    expect((await post("app/driv/trailer/unbind", { trailerId: "T2002" }, OTHER)).status).toBe("1");
    expect((await post("app/driv/trailer/unbind", { trailerId: "T2002" })).status).toBe("0");
    expect((await rows()).map((r) => r.id)).toEqual(["T2001", "T2003"]);
  });

  it("the QR page's trailers come from the same store: an added one shows, an unbound one goes", async () => {
    // A vehicle gets the trailers hitched to it and those hitched to none, so 浙C2468挂, hitched to
    // the other vehicle, is missing here.
    expect(await pulled("京A12345")).toEqual(["京A1234挂", "京A5678挂"]);
    expect(await pulled("浙C24680")).toEqual(["浙C2468挂"]);
    expect((await save()).status).toBe("0");
    expect(await pulled("京A12345")).toEqual(["京A1234挂", "京A5678挂", "浙A7777挂"]);
    // A save answers with no id, so the new trailer is found by its plate.
    const added = (await rows()).find((r) => r.vehicleNo === "浙A7777挂");
    expect((await post("app/driv/trailer/unbind", { trailerId: String(added?.id) })).status).toBe("0");
    expect(await pulled("京A12345")).toEqual(["京A1234挂", "京A5678挂"]);
  });
});

describe("saving a trailer", () => {
  it.each([
    ["no front photo", {}, { drivingLicenseFront: "" }, "请上传行驶证"],
    ["no road transport photo", {}, { transportCertificateFront: "" }, "请上传道路运输证"],
    [
      "an unreadable back page",
      {},
      { drivingLicenseReverse: "data:image/png;base64,aGVsbG8=" },
      "请上传行驶证副页",
    ],
    ["no plate", { vehicleNo: " " }, {}, "请输入车牌号"],
    ["no type codes", { vehicleType: "" }, {}, "请选择车辆类型"],
    ["no road transport number", { roadTransportCertificateNum: "" }, {}, "请输入道路运输证号"],
    ["a plate of a lorry", { vehicleNo: "浙A77777" }, {}, "车牌号格式错误"],
  ])("refuses %s", async (_n, trailer, photos, message) => {
    // The object's fields are checked before the photos, and both before anything is stored, so
    // the three seeded rows remain.
    expect(await save(trailer, DEMO, photos)).toMatchObject({ status: "1", message });
    expect(await rows()).toHaveLength(3);
  });

  it("refuses a 21st trailer, and binds none beyond twenty either", async () => {
    expect(await save({}, FULL)).toMatchObject({ status: "1", message: "最多绑定20辆挂车" });
    // This plate is one the platform holds, but the limit is checked first, so the answer is the
    // limit message and no offer is made.
    expect(await save({ vehicleNo: "苏A2001挂" }, FULL)).toMatchObject({ message: "最多绑定20辆挂车" });
    expect(await rows(FULL)).toHaveLength(20);
  });

  it("a plate the platform holds answers with its id, and only that id binds, once", async () => {
    // T3001 exists, but no save has offered it to this driver yet, so it is refused like an
    // unknown id.
    expect((await post("app/driv/trailer/bind", { trailerId: "T3001" })).message).toBe("挂车不存在");
    const refused = await save({ vehicleNo: "苏A2001挂" });
    expect(refused).toMatchObject({ status: "1", result: { id: "T3001" } });
    // Offers are kept per driver, so the one just made to the demo driver does not help another.
    expect((await post("app/driv/trailer/bind", { trailerId: "T3001" }, OTHER)).message).toBe("挂车不存在");
    expect((await post("app/driv/trailer/bind", { trailerId: "T3001" })).status).toBe("0");
    expect((await rows()).map((r) => r.vehicleNo)).toContain("苏A2001挂");
    // A successful bind uses up the offer, so the same id is refused the second time.
    expect((await post("app/driv/trailer/bind", { trailerId: "T3001" })).status).toBe("1");
    expect((await save({ vehicleNo: "苏A2001挂" })).message).toBe("您已绑定该挂车");
  });

  it("a seeded plate asks for manual review until confirmExamine is 1", async () => {
    const first = await save({ vehicleNo: "皖A6666挂" });
    expect(first).toMatchObject({
      status: "1",
      message: "examine:行驶证信息与平台记录不一致<br>是否提交人工审核？",
    });
    // The same plate passes once confirmExamine is 1. Had the first try stored anything, this one
    // would be refused as already bound.
    const again = await save({
      vehicleNo: "皖A6666挂",
      confirmExamine: 1,
      verifyResult: "行驶证信息与平台记录不一致",
    });
    expect(again.status).toBe("0");
    expect((await rows()).map((r) => r.vehicleNo)).toContain("皖A6666挂");
  });
});
