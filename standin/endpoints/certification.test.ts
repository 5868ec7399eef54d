// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JPEG_PHOTO, servedPicture, testStandin } from "../test_standin";
import { profileOf } from "./profile";

/**
 * The tests count on seeded state at the start of each one: NEW is verified in one real name test
 * and expected to have no record in the next, and NAMED files a first qualification in two tests.
 */
const standin = testStandin();

/**
 * The three drivers differ in how far they have got: DEMO (20001) has a qualification on file,
 * neither rejected nor warned; NEW has no verified identity; NAMED (20004) is verified but has
 * filed no qualification.
 */
const DEMO = "standin-demo-token";
const NEW = "standin-driver3-token";
const NAMED = "standin-driver4-token";

/** A JPEG's first bytes, enough for the recognitions to read it as a picture. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]).toString(
  "base64",
);
/**
 * The label says PNG while the bytes are JPEG. That passes because the server drops everything up
 * to the comma and judges the first bytes alone; it needs at least 12, and these are 14.
 */
const photo = `data:image/png;base64,${JPEG}`;

interface Reply {
  status: string;
  message: string;
  result: Record<string, unknown> | null;
}

async function post(
  path: string,
  token: string,
  fields: Record<string, string> = {},
  headers = {},
): Promise<Reply> {
  // No content type is set: fetch writes the multipart header itself, with the boundary that the
  // server needs to split the fields.
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${standin.url}/${path}`, { method: "POST", headers: { token, ...headers }, body });
  return (await res.json()) as Reply;
}

async function get(path: string, token: string): Promise<Reply> {
  return (await (await fetch(`${standin.url}/${path}`, { headers: { token } })).json()) as Reply;
}

/**
 * A complete, acceptable request for NEW. The overrides are spread last, so a test names just the
 * field it spoils, and a refusal can be put down to that field.
 */
const realName = (fields: Record<string, string>) =>
  post("app/driv/driver/realName", NEW, {
    authSimplify: "",
    idCardLicense: photo,
    idCardLicenseBack: photo,
    driverName: "李建华",
    driverIdcard: "110101199003071234",
    idcardValidUtil: "2036-05-09",
    driverSexWeb: "女",
    driverSex: "0",
    nation: "汉",
    birthTime: "1990-03-07",
    birthPlace: "北京市东城区",
    idcardValidUtilWeb: "",
    ...fields,
  });

/**
 * `photos` overrides form fields, while `info` goes into the JSON text of `driverInfoString`. The
 * default licence number equals NAMED's identity number, so his save passes the automatic review;
 * another driver has to send his own number. The empty `id` suits a first save, but an update must
 * name the record.
 */
const save = (
  path: "saveDriverInfo" | "updateDriverInfo",
  token: string,
  info: Record<string, unknown>,
  photos = {},
) =>
  post(`app/driv/auth/${path}`, token, {
    driversLicenseFront: photo,
    certificateQualificationFront: "",
    driversLicenseReverse: "",
    driverPortrait: "",
    ...photos,
    driverInfoString: JSON.stringify({
      confirmExamine: 0,
      driverLisenceNo: "130602198811021236",
      validPeriodTo: "2030-04-01",
      id: "",
      ...info,
    }),
  });

describe("recognitions", () => {
  it.each([
    ["a data URI", photo],
    ["the Base64 alone", JPEG],
  ])("read the card from %s and refuse anything else", async (_name, value) => {
    expect((await post("app/driv/driver/idCardLicense", NEW, { idCardLicense: value })).result).toMatchObject(
      {
        driverName: "李建华",
        driverIdcard: "110101199003071234",
        driverSex: "1",
      },
    );
    const back = await post("app/driv/driver/ocrIdCardBack", NEW, { driverIdcardReverse: value });
    // Months count from zero, so 4 is May. The server builds the same local midnight, so the
    // comparison holds in whatever time zone both run.
    expect(back.result?.idcardValidUtil).toBe(new Date(2036, 4, 9).getTime());
    const licence = await post("app/driv/driver/licence/ocr", NEW, { faceLicenseImage: value });
    expect(licence.result).toMatchObject({ idcard: "110101199003071234", quasiDriveType: "A2" });
    // With the front field absent the server goes on to the back one, and the exact match shows
    // that no front-page values are mixed into the reply.
    expect((await post("app/driv/driver/licence/ocr", NEW, { backLicenseImage: value })).result).toEqual({
      fileNumber: "110100123456",
    });
  });

  it("refuse a text that is no picture with a message", async () => {
    // Well-formed Base64, so it gets past the character check; its 16 characters with one pad give
    // 11 bytes, under the 12 a picture needs.
    const refused = await post("app/driv/driver/idCardLicense", NEW, {
      idCardLicense: "data:image/png;base64,aGVsbG8gd29ybGQ=",
    });
    expect([refused.status, refused.message]).toEqual(["1", "未识别到证件信息，请上传清晰的证件照片"]);
  });
});

describe("real name", () => {
  it("checks the number and both photos, then keeps the record for the token's driver and verifies him", async () => {
    // 16 digits, where 15, 18 or 17 plus X are accepted. The number is checked before the photos,
    // and the portrait side before the emblem side.
    expect((await realName({ driverIdcard: "1101011990030712" })).message).toBe("请输入合法的身份证号");
    expect((await realName({ idCardLicenseBack: "" })).message).toBe("请上传身份证国徽面");
    expect((await realName({ idCardLicense: "data:image/png;base64,bm8=" })).message).toBe(
      "请上传身份证人像面",
    );
    // The three refusals left nothing behind, since the record and the status are written after
    // the last check.
    expect((await get("app/driv/auth/getAuthStatus", NEW)).result?.realNameStatus).toBe(0);

    expect((await realName({})).status).toBe("0");
    expect((await get("app/driv/auth/getAuthStatus", NEW)).result?.realNameStatus).toBe(1);
    const saved = (await get("app/driv/auth/getUserInfo", NEW)).result;
    expect(saved).toMatchObject({
      driverName: "李建华",
      driverSex: "0",
      idcardValidUtil: new Date(2036, 4, 9).getTime(),
      birthTime: new Date(1990, 2, 7).getTime(),
    });
    // The stored address carries a random id and the port varies, so a pattern is matched instead
    // of a fixed text.
    expect(String(saved?.idCardLicense)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/standin-assets\/cert_id_front\.jpg\?photo=/,
    );
    for (const key of ["idCardLicense", "idCardLicenseBack"]) {
      expect(await servedPicture(String(saved?.[key]))).toEqual(JPEG_PHOTO);
    }
    // Nobody else's record changed.
    expect((await get("app/driv/auth/getUserInfo", NAMED)).result?.driverName).toBe("王建军");
  });

  it("a driver with nothing certified has no record", async () => {
    expect((await get("app/driv/auth/getUserInfo", NEW)).result).toBeNull();
  });
});

describe("qualification", () => {
  it("a first save puts the record under review; a second save and an update are refused", async () => {
    expect((await save("saveDriverInfo", NEW, {})).message).toBe("请先完成实名认证");
    expect((await save("saveDriverInfo", NAMED, {}, { driversLicenseFront: "" })).message).toBe(
      "请上传您驾驶证正面",
    );
    expect(
      (
        await save(
          "saveDriverInfo",
          NAMED,
          { driverType: "A2", qualificationCertificateValidUtil: "2031-05-09" },
          { certificateQualificationFront: photo, driversLicenseReverse: photo, driverPortrait: photo },
        )
      ).status,
    ).toBe("0");
    // 3 is under review; it is also what makes the second save below fail.
    expect((await get("app/driv/auth/getAuthStatus", NAMED)).result?.driverAuthStatus).toBe(3);
    const filed = (await get("app/driv/auth/getDriverInfo", NAMED)).result;
    // Name, phone and identity number were not sent with the save; the reply adds them from the
    // identity record and the driver's account. The id is "Q" followed by the driver's id.
    expect(filed).toMatchObject({
      id: "Q20004",
      driverName: "王建军",
      driverTel: "13800138004",
      driverIdcard: "130602198811021236",
      driverType: "A2",
      qualificationCertificateValidUtil: new Date(2031, 4, 9).getTime(),
    });
    expect(String(filed?.driversLicenseFront)).toMatch(/^http:.*cert_licence\.jpg/);
    for (const address of [
      filed?.driversLicenseFront,
      filed?.certificateQualificationFront,
      filed?.driverPortrait,
      `${filed?.imageUrlPrefix}${filed?.driversLicenseReverse}`,
    ]) {
      expect(await servedPicture(String(address))).toEqual(JPEG_PHOTO);
    }
    expect((await save("saveDriverInfo", NAMED, {})).message).toBe("认证审核中，请勿重复提交");
    // The id is his own, so the ownership check passes and it is the status that refuses: 3 is not
    // the rejected 2, and the save cleared any warning.
    expect((await save("updateDriverInfo", NAMED, { id: "Q20004" })).message).toBe("当前认证状态不可修改");
  });

  it("a licence numbered apart from the identity card asks for a manual review, which the confirmation gets", async () => {
    const asked = await save("saveDriverInfo", NAMED, { driverLisenceNo: "110101199003071234" });
    expect([asked.status, asked.message]).toEqual([
      "1",
      "examine:驾驶证号与身份证号不一致<br>是否提交人工审核？",
    ]);
    // Asking for confirmation files nothing, so the status stays 0 and the confirmed save still
    // counts as a first one.
    expect((await get("app/driv/auth/getAuthStatus", NAMED)).result?.driverAuthStatus).toBe(0);
    const confirmed = {
      driverLisenceNo: "110101199003071234",
      confirmExamine: 1,
      verifyResult: "驾驶证号与身份证号不一致",
    };
    expect((await save("saveDriverInfo", NAMED, confirmed)).status).toBe("0");
    // The number 1 comes back as "1" because the server turns fields other than dates into text.
    expect((await get("app/driv/auth/getDriverInfo", NAMED)).result).toMatchObject({
      confirmExamine: "1",
      verifyResult: "驾驶证号与身份证号不一致",
    });
  });

  it("an update changes only the driver's own record, and only while it is rejected or warned", async () => {
    expect((await save("updateDriverInfo", DEMO, { id: "Q20001" })).message).toBe("当前认证状态不可修改");
    // The warning is set straight in the server's state, and it opens the record to updates
    // without a rejection.
    profileOf(standin.state, "20001").warningStatus.driver = "1";
    // Ownership is checked before the status, so a foreign id gets its own message even while
    // updates are open.
    expect((await save("updateDriverInfo", DEMO, { id: "Q20004" })).message).toBe("无权修改该认证信息");
    // An empty front photo is accepted here, unlike in NAMED's first save, because one is on file.
    // The licence number must be DEMO's own, or the reply would be the manual review question.
    expect(
      (
        await save(
          "updateDriverInfo",
          DEMO,
          { id: "Q20001", issuingOrgs: "新机关", driverLisenceNo: "110101198505201234" },
          { driversLicenseFront: "" },
        )
      ).status,
    ).toBe("0");
    const filed = (await get("app/driv/auth/getDriverInfo", DEMO)).result;
    // The photos on file stay; the back page comes as a path beside its prefix.
    expect(String(filed?.driversLicenseFront)).toContain("photo=seed-20001-licence");
    expect(filed?.driversLicenseReverse).toBe(
      "standin-assets/cert_licence_back.jpg?photo=seed-20001-licence-back",
    );
    expect(String(filed?.imageUrlPrefix)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await servedPicture(`${filed?.imageUrlPrefix}${filed?.driversLicenseReverse}`)).toEqual(
      JPEG_PHOTO,
    );
    expect(filed?.issuingOrgs).toBe("新机关");
    expect((await get("app/driv/auth/getAuthStatus", DEMO)).result?.driverAuthStatus).toBe(3);
  });

  it("the form settings are the driver's company's, as JSON text", async () => {
    // The company travels in the `orgid` header, so one driver's token can read both settings;
    // `content` is itself JSON text and needs a second parse.
    const of = async (orgid: string) =>
      JSON.parse(
        String(
          (await post("app/driv/page/Settings/getSettings?type=3", DEMO, {}, { orgid })).result?.content,
        ),
      );
    expect(await of("100001")).toHaveProperty("partyMember");
    expect(await of("100002")).toEqual({
      driversLicenseReverse: { name: "司机驾驶证副页", isMust: false, isShow: false },
    });
  });
});
