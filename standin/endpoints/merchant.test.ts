// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JPEG_PHOTO, servedPicture, testStandin } from "../test_standin";
import { applicationOf, lastMerchantSmsCode, setMerchant } from "./merchant";

/**
 * Driver 20001 must start each test at merchantStatus "3": the first test leaves "0" behind, yet
 * the refusal cases expect "3" again.
 */
const standin = testStandin();
const DEMO = "standin-demo-token";
const OTHER = "standin-novehicle-token";

/**
 * Parameters travel in the query string and the body stays empty; the token alone tells the server
 * which driver is calling.
 */
const post = async (path: string, params: Record<string, string> = {}, token = DEMO) =>
  (
    await fetch(`${standin.url}/${path}?${new URLSearchParams(params)}`, {
      method: "POST",
      headers: { token },
    })
  ).json();

/**
 * Only the token header is set, because fetch writes the multipart content type with its boundary
 * itself.
 */
const upload = async (picType: string, token = DEMO) => {
  const form = new FormData();
  form.append("picType", picType);
  // The handler checks only the form of this data URL, with at least 8 base64 characters; the
  // address it answers names the sample picture for the picType.
  form.append("multipartFile", "data:image/png;base64,/9j/4AAQSkZJRgABAQ==");
  const reply = await (
    await fetch(`${standin.url}/app/driv/detail/uploadMerchantPic`, {
      method: "POST",
      headers: { token },
      body: form,
    })
  ).json();
  return reply.result as { picRomotePath: string; picLocalPath: string };
};

/** An application with freshly issued photo references and the code last texted to its mobile. */
async function application(overrides: Record<string, string> = {}): Promise<Record<string, string>> {
  // The order matches the names: "02" for certPhotoB, "01" for certPhotoA, "06" for shopPhoto.
  // Swapping two would fail the picture type check in problemOf.
  const [b, a, s] = [await upload("02"), await upload("01"), await upload("06")];
  // This must run before lastMerchantSmsCode is read below. The code is stored by mobile, and
  // problemOf looks it up under principalMobile, not contactMobile, so both numbers here must stay
  // the same.
  await post("app/driv/detail/getAuthCode", { userId: "20001", bizType: "04", mobile: "13900001111" });
  return {
    userId: "20001",
    certNo: "110101198505201234",
    contactName: "张建国",
    principalCertNo: "110101198505201234",
    principalMobile: "13900001111",
    contactMobile: "13800138000",
    dealType: "03",
    mcc: "2015063000020189",
    settlementAccountType: "01",
    bankCode: "104100000004",
    bankCardNo: "6217000010001234567",
    cardHolderAddress: "北京市东城区1号",
    authCode: lastMerchantSmsCode(standin.state, "13900001111") ?? "",
    certPhotoB: b.picRomotePath,
    certPhotoA: a.picRomotePath,
    shopPhoto: s.picRomotePath,
    certPhotoBPath: b.picLocalPath,
    certPhotoAPath: a.picLocalPath,
    shopPhotoPath: s.picLocalPath,
    ...overrides,
  };
}

/**
 * "3" means nothing applied for yet, "0" under review, "1" approved.
 */
const status = async () => (await post("app/driv/detail/queryMerchantStatus")).result.merchantStatus;

describe("a merchant application on the stand-in", () => {
  // The repeat is refused by the status check, which runs before problemOf, so the used-up code is
  // not what stops it.
  it("goes under review with the code last texted to the principal's mobile, once", async () => {
    const sent = await application();
    expect(await post("app/driv/detail/settledMyBankMerchant", sent)).toMatchObject({ status: "0" });
    expect(await status()).toBe("0");
    expect(applicationOf(standin.state, "20001")).toMatchObject({ bankCardNo: "6217000010001234567" });
    const detail = (await post("app/driv/detail/queryMerchantDetail")).result;
    // The upload already answered a full address and the page sent that back, so shownAddress
    // leaves it as it is; it adds the host only to paths starting with "/".
    expect(detail.certPhotoBPath).toMatch(/^http:\/\/.+\/standin-assets\/cert_id_back\.jpg\?photo=/);
    for (const key of ["certPhotoBPath", "certPhotoAPath", "shopPhotoPath"]) {
      expect(await servedPicture(detail[key])).toEqual(JPEG_PHOTO);
    }
    // Under review: a second application is refused.
    expect(await post("app/driv/detail/settledMyBankMerchant", sent)).toMatchObject({ status: "1" });
  });

  // Each row spoils one value of a valid application. problemOf returns the first problem it
  // meets, so the exact message shows which check refused. The wrong code switches to "111111"
  // when the issued one happens to be "000000", so the two never match.
  it.each<[string, (a: Record<string, string>) => Record<string, string>, string]>([
    ["another driver's userId", (a) => ({ ...a, userId: "20002" }), "无权操作"],
    [
      "a code not sent to that mobile",
      (a) => ({ ...a, authCode: "000000" === a.authCode ? "111111" : "000000" }),
      "验证码错误",
    ],
    ["a reference of another picture type", (a) => ({ ...a, shopPhoto: a.certPhotoA }), "请上传驾驶证照片"],
    [
      "a reference the bank never issued",
      (a) => ({ ...a, certPhotoB: "MYBANK-02-forged" }),
      "请上传身份证国徽面照片",
    ],
    ["a bank that is not on the list", (a) => ({ ...a, bankCode: "999" }), "请选择开户银行"],
  ])("refuses %s", async (_case, change, message) => {
    const sent = change(await application());
    expect(await post("app/driv/detail/settledMyBankMerchant", sent)).toMatchObject({ status: "1", message });
    // A refusal returns before keep and before the status is written, so nothing is stored.
    expect(await status()).toBe("3");
  });

  it("refuses another driver's photo references", async () => {
    // The picture type "06" is right here, so only the driver recorded with the reference differs.
    const theirs = await upload("06", OTHER);
    const sent = await application({ shopPhoto: theirs.picRomotePath });
    expect(await post("app/driv/detail/settledMyBankMerchant", sent)).toMatchObject({
      status: "1",
      message: "请上传驾驶证照片",
    });
  });

  it('takes no code from a driver whose account is secret ("true")', async () => {
    // The flag is compared as the text "true". The status is not passed, so setMerchant leaves it
    // alone and the driver may still apply.
    setMerchant(standin.state, "20001", { isSecret: "true" });
    const sent = await application({ authCode: "" });
    expect(await post("app/driv/detail/settledMyBankMerchant", sent)).toMatchObject({ status: "0" });
  });

  it('modifies only an approved account ("1"), with a fresh code', async () => {
    // The first attempt fails on the status before keep runs, so its code stays valid and the same
    // values can be sent again below.
    const sent = await application();
    expect(await post("app/driv/detail/modifiedMerchantInfo", sent)).toMatchObject({
      status: "1",
      message: "当前状态不可修改",
    });
    // Putting the application on file also registers its photo references for this driver, under
    // the type each key requires.
    setMerchant(standin.state, "20001", { merchantStatus: "1", application: sent });
    expect(
      await post("app/driv/detail/modifiedMerchantInfo", { ...sent, bankCardNo: "6217000010007654321" }),
    ).toMatchObject({ status: "0" });
    expect(applicationOf(standin.state, "20001")?.bankCardNo).toBe("6217000010007654321");
    // A modification replaces the stored values without a new review.
    expect(await status()).toBe("1");
  });

  it("texts a code only for the token's driver, bizType 04 and a mobile number", async () => {
    // After the valid row, each one breaks a single rule; "1390000" has 7 digits where a 1 and ten
    // more are required.
    for (const [params, ok] of [
      [{ userId: "20001", bizType: "04", mobile: "13900001111" }, true],
      [{ userId: "20002", bizType: "04", mobile: "13900001111" }, false],
      [{ userId: "20001", bizType: "01", mobile: "13900001111" }, false],
      [{ userId: "20001", bizType: "04", mobile: "1390000" }, false],
    ] as const)
      expect((await post("app/driv/detail/getAuthCode", params)).status).toBe(ok ? "0" : "1");
  });
});

describe("what the merchant page reads", () => {
  it("the branches of a bank in a province's city", async () => {
    const reply = await post("app/driv/detail/queryBranchBankNum", {
      provinceCode: "110000",
      cityCode: "110100",
      primaryBankCode: "104100000004",
    });
    // The code joins "104" from the bank, "1101" from city 110100 and the position padded to
    // "00001". The name drops the city's final 市.
    expect(reply.result[0]).toEqual({
      branchBankName: "中国银行北京分行营业部",
      branchBankCode: "104110100001",
    });
    expect(reply.result.length).toBeGreaterThan(1);
    // City 310100 is looked up only inside province 110000, so it is not found there.
    expect(
      (
        await post("app/driv/detail/queryBranchBankNum", {
          provinceCode: "110000",
          cityCode: "310100",
          primaryBankCode: "104100000004",
        })
      ).status,
    ).toBe("1");
  });

  it("the contract's company, platform and domain per company", async () => {
    expect((await post("app/driv/agreement/getByOrgId", { type: "2", orgId: "100002" })).result).toEqual({
      corporateName: "华东货运有限公司",
      platformName: "华东货运平台",
      platformDomain: "huadong.example.cn",
    });
    expect((await post("app/driv/agreement/getByOrgId", { type: "2", orgId: "999" })).status).toBe("1");
  });

  it("a certification photo on this host is handed to the bank; an outside address is not", async () => {
    const own = await post("app/driv/detail/uploadPicUrl", {
      picType: "01",
      picUrl: `${standin.url}/standin-assets/cert_id_front.jpg?photo=x`,
    });
    expect(own).toMatchObject({
      status: "0",
      result: { picLocalPath: `${standin.url}/standin-assets/cert_id_front.jpg?photo=x` },
    });
    // The picture type is valid, so the address alone causes the refusal.
    expect(
      (
        await post("app/driv/detail/uploadPicUrl", {
          picType: "01",
          picUrl: "https://elsewhere.example/x.jpg",
        })
      ).status,
    ).toBe("1");
  });
});
