import { randomInt, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";
import { profileOf } from "./profile";
import { announceSmsCode } from "./sms";

/** The partner bank's merchant accounts: applications, the bank's photo references, the SMS codes. */

interface Bank {
  code: string;
  name: string;
}

interface AgreementValues {
  corporateName: string;
  platformName: string;
  platformDomain: string;
}

interface MerchantSeed {
  banks: Bank[];
  agreements: Record<string, AgreementValues>;
}

/** A photo reference the bank issued: to whom, of which picture type, and where the picture lies. */
interface IssuedPhoto {
  userId: string;
  picType: string;
  local: string;
}

interface MerchantArea {
  seed: MerchantSeed;
  /** The application on file, by driver: the values the page sent, and the bank's reason of a rejection. */
  applications: Map<string, Record<string, string>>;
  issued: Map<string, IssuedPhoto>;
  /** The code last texted to each mobile for the merchant account. */
  codes: Map<string, string>;
}

function area(state: StandinState): MerchantArea {
  return state.area("merchant", () => ({
    seed: seed<MerchantSeed>("merchant"),
    applications: new Map(),
    issued: new Map(),
    codes: new Map(),
  }));
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();
const base = (req: StandinRequest) => `http://${req.headers.host ?? "127.0.0.1"}`;
const MOBILE = /^1\d{10}$/;
const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

/** The three photos of an application: the reference key, its picture type, its address key, the message. */
const PHOTOS = [
  { remote: "certPhotoB", picType: "02", local: "certPhotoBPath", missing: "请上传身份证国徽面照片" },
  { remote: "certPhotoA", picType: "01", local: "certPhotoAPath", missing: "请上传身份证人像面照片" },
  { remote: "shopPhoto", picType: "06", local: "shopPhotoPath", missing: "请上传驾驶证照片" },
] as const;

/** The sample picture of each picture type, for photos sent from the phone. */
const SAMPLES: Record<string, string> = { "02": "cert_id_back", "01": "cert_id_front", "06": "cert_licence" };

/** The values of an application the server keeps (the page's own keys, without the request's). */
const KEPT = [
  "contactName",
  "principalCertNo",
  "principalMobile",
  "contactMobile",
  "dealType",
  "mcc",
  "settlementAccountType",
  "bankCode",
  "cardHolderAddress",
  "logonId",
  "bankCardNo",
  "certPhotoB",
  "certPhotoA",
  "shopPhoto",
  "certPhotoBPath",
  "certPhotoAPath",
  "shopPhotoPath",
  "userType",
  "merchantType",
  "accountType",
  "principalCertType",
  "certType",
  "principalPerson",
  "merchantName",
  "bankCertName",
  "branchProvince",
  "provinceCode",
  "branchCity",
  "cityCode",
  "contactLine",
  "branchName",
];

function issue(state: StandinState, userId: string, picType: string, local: string) {
  const remote = `MYBANK-${picType}-${randomUUID().slice(0, 8)}`;
  area(state).issued.set(remote, { userId, picType, local });
  return { picRomotePath: remote, picLocalPath: local };
}

/** The code the stand-in last texted to a mobile for the merchant account. */
export function lastMerchantSmsCode(state: StandinState, mobile: string): string | undefined {
  return area(state).codes.get(mobile);
}

/**
 * Sets a driver's merchant account for a test: its status, the secret flag, and an application on
 * file (whose photo references count as issued to him).
 */
export function setMerchant(
  state: StandinState,
  userId: string,
  values: { merchantStatus?: string; isSecret?: string; application?: Record<string, string> },
): void {
  const merchant = profileOf(state, userId).merchant;
  if (values.merchantStatus !== undefined) merchant.merchantStatus = values.merchantStatus;
  if (values.isSecret !== undefined) merchant.isSecret = values.isSecret;
  if (!values.application) return;
  const application = { ...values.application };
  area(state).applications.set(userId, application);
  for (const p of PHOTOS) {
    const remote = application[p.remote];
    if (remote)
      area(state).issued.set(remote, { userId, picType: p.picType, local: application[p.local] ?? "" });
  }
}

/** The application on file for a driver, as the stand-in keeps it. */
export function applicationOf(state: StandinState, userId: string): Record<string, string> | undefined {
  return area(state).applications.get(userId);
}

const merchantOf = (req: StandinRequest, state: StandinState) => profileOf(state, req.userId).merchant;

/** The districts, to name the city of a branch. */
interface District {
  code: string;
  name: string;
  sub?: District[];
}
let districts: District[] | null = null;
function cityOf(provinceCode: string, cityCode: string): { city: string; counties: string[] } | null {
  districts ??= JSON.parse(
    readFileSync(
      join(
        dirname(fileURLToPath(import.meta.url)),
        "..",
        "..",
        "src/packages/brel_district_picker/assets/data/province.json",
      ),
      "utf8",
    ),
  ) as District[];
  const city = districts.find((p) => p.code === provinceCode)?.sub?.find((c) => c.code === cityCode);
  return city ? { city: city.name, counties: (city.sub ?? []).map((c) => c.name) } : null;
}

/** What an application must hold, as the bank checks it; null when it may go. */
function problemOf(req: StandinRequest, state: StandinState): string | null {
  const userId = req.userId ?? "";
  if (param(req, "userId") !== userId) return "无权操作";
  if (param(req, "contactName") === "") return "请填写联系人";
  if (!ID_CARD.test(param(req, "principalCertNo"))) return "请填写正确的身份证号码";
  if (!MOBILE.test(param(req, "principalMobile"))) return "请填写正确的手机号";
  const code = area(state).codes.get(param(req, "principalMobile"));
  if (String(merchantOf(req, state).isSecret) !== "true") {
    if (code === undefined || param(req, "authCode") !== code) return "验证码错误";
  }
  for (const p of PHOTOS) {
    const issued = area(state).issued.get(param(req, p.remote));
    if (!issued || issued.userId !== userId || issued.picType !== p.picType) return p.missing;
  }
  const binding = param(req, "settlementAccountType");
  if (binding === "01") {
    if (!area(state).seed.banks.some((b) => b.code === param(req, "bankCode"))) return "请选择开户银行";
    if (!/^\d{10,32}$/.test(param(req, "bankCardNo"))) return "银行卡号格式不正确";
    if (param(req, "cardHolderAddress") === "") return "请填写持卡人地址";
  } else if (binding === "02") {
    if (param(req, "logonId") === "" || param(req, "bankCardNo") === "") return "请填写支付宝账号信息";
  } else return "请选择绑定类型";
  return null;
}

/** Takes the application; the code it carried is used up. */
function keep(req: StandinRequest, state: StandinState): void {
  const application: Record<string, string> = {};
  for (const key of KEPT) application[key] = param(req, key);
  area(state).applications.set(req.userId ?? "", application);
  area(state).codes.delete(param(req, "principalMobile"));
}

/** An address as the pages read it: a picture on this host in full. */
const shownAddress = (req: StandinRequest, path: string) => (path.startsWith("/") ? base(req) + path : path);

/**
 * The profile as the pages read it: the certification photos kept as paths on this host go out as
 * full addresses.
 */
function detailReply(req: StandinRequest, state: StandinState): Record<string, unknown> {
  const detail: Record<string, unknown> = { ...profileOf(state, req.userId).detail };
  for (const key of ["driverIdcardReverseUrl", "driverIdcardFrontUrl", "driversLicenseFrontUrl"]) {
    const path = detail[key];
    if (typeof path === "string") detail[key] = shownAddress(req, path);
  }
  return detail;
}

defineEndpoints({
  // The profile, with what the merchant account takes over from the driver's certification.
  "app/driv/user/detail": {
    auth: true,
    handle: (req, state) => ok(detailReply(req, state)),
  },
  "app/driv/detail/queryMerchantDetail": {
    auth: true,
    handle: (req, state) => {
      const application = area(state).applications.get(req.userId ?? "");
      if (!application || String(merchantOf(req, state).merchantStatus) === "3") return fail("尚未申请入驻");
      const reply: Record<string, string> = { ...application };
      for (const p of PHOTOS) reply[p.local] = shownAddress(req, application[p.local] ?? "");
      return ok(reply);
    },
  },
  // The bank takes a photo the platform holds already: a certification photo of this driver on this host.
  "app/driv/detail/uploadPicUrl": {
    auth: true,
    handle: (req, state) => {
      const picType = param(req, "picType");
      const picUrl = param(req, "picUrl");
      if (!SAMPLES[picType]) return fail("图片类型错误");
      if (!picUrl.startsWith(`${base(req)}/`)) return fail("图片地址无效");
      return ok(issue(state, req.userId ?? "", picType, picUrl));
    },
  },
  "app/driv/detail/uploadMerchantPic": {
    auth: true,
    handle: (req, state) => {
      const picType = param(req, "picType");
      const file = param(req, "multipartFile");
      if (!SAMPLES[picType]) return fail("图片类型错误");
      if (!/^data:image\/[a-z]+;base64,[A-Za-z0-9+/=]{8,}$/.test(file)) return fail("图片格式错误");
      const local = `/standin-assets/${SAMPLES[picType]}.jpg?photo=${randomUUID()}`;
      const issued = issue(state, req.userId ?? "", picType, local);
      return ok({ ...issued, picLocalPath: shownAddress(req, local) });
    },
  },
  "app/driv/detail/queryBranchBankNum": {
    auth: true,
    handle: (req, state) => {
      const bank = area(state).seed.banks.find((b) => b.code === param(req, "primaryBankCode"));
      if (!bank) return fail("银行不存在");
      const place = cityOf(param(req, "provinceCode"), param(req, "cityCode"));
      if (!place) return fail("开户地区不存在");
      const city = place.city.replace(/市$/, "");
      const branches = [
        `${bank.name}${city}分行营业部`,
        ...place.counties.slice(0, 3).map((c) => `${bank.name}${city}${c}支行`),
      ];
      return ok(
        branches.map((name, i) => ({
          branchBankName: name,
          branchBankCode: `${bank.code.slice(0, 3)}${param(req, "cityCode").slice(0, 4)}${String(i + 1).padStart(5, "0")}`,
        })),
      );
    },
  },
  "app/driv/detail/getAuthCode": {
    auth: true,
    handle: (req, state) => {
      if (param(req, "userId") !== req.userId) return fail("无权操作");
      if (param(req, "bizType") !== "04") return fail("业务类型错误");
      const mobile = param(req, "mobile");
      if (!MOBILE.test(mobile)) return fail("请输入正确的手机号");
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      area(state).codes.set(mobile, code);
      announceSmsCode(mobile, "04", code);
      return ok(null, "验证码已发送");
    },
  },
  "app/driv/detail/settledMyBankMerchant": {
    auth: true,
    handle: (req, state) => {
      const merchant = merchantOf(req, state);
      const status = String(merchant.merchantStatus);
      if (status === "0") return fail("入驻申请审核中，请勿重复提交");
      if (status === "1") return fail("您已入驻网商，如需变更请修改");
      const problem = problemOf(req, state);
      if (problem) return fail(problem);
      keep(req, state);
      merchant.merchantStatus = "0";
      return ok(null, "提交成功");
    },
  },
  "app/driv/detail/modifiedMerchantInfo": {
    auth: true,
    handle: (req, state) => {
      if (String(merchantOf(req, state).merchantStatus) !== "1") return fail("当前状态不可修改");
      const problem = problemOf(req, state);
      if (problem) return fail(problem);
      keep(req, state);
      return ok(null, "修改成功");
    },
  },
  "app/driv/agreement/getByOrgId": {
    auth: true,
    handle: (req, state) => {
      if (param(req, "type") !== "2") return fail("协议类型错误");
      const values = area(state).seed.agreements[param(req, "orgId")];
      return values ? ok(values) : fail("未找到该公司的协议");
    },
  },
});
