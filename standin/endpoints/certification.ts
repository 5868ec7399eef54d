import { randomUUID } from "node:crypto";
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";
import { profileOf } from "./profile";

/** A driver's verified identity; photos are paths on this host, dates milliseconds. */
export interface RealNameRecord {
  idCardLicense: string;
  idCardLicenseBack: string;
  driverName: string;
  driverIdcard: string;
  idcardValidUtil: number | null;
  driverSex: string;
  nation: string;
  birthTime: number | null;
  birthPlace: string;
}

/**
 * A driver's licence and qualification as filed: photos are paths on this host (the back page
 * relative, sent beside `imageUrlPrefix`), dates milliseconds.
 */
export type QualificationRecord = Record<string, unknown> & { id: string };

interface CertificationArea {
  realNames: Record<string, RealNameRecord>;
  qualifications: Record<string, QualificationRecord>;
}

interface CertificationSeed {
  realNames: Record<string, RealNameRecord>;
  qualifications: Record<string, QualificationRecord>;
}

export function certificationArea(state: StandinState): CertificationArea {
  return state.area("certification", () => {
    const s = seed<CertificationSeed>("certifications");
    return { realNames: s.realNames, qualifications: s.qualifications };
  });
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();
const base = (req: StandinRequest) => `http://${req.headers.host ?? "127.0.0.1"}`;

const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/;

/** The bytes of a photo sent as a data URI or as its Base64 alone; null for anything else. */
function photoBytes(value: string): Buffer | null {
  const data = value.startsWith("data:") ? value.slice(value.indexOf(",") + 1) : value;
  if (data.length < 8 || !/^[A-Za-z0-9+/=\s]+$/.test(data)) return null;
  return Buffer.from(data, "base64");
}

/** A picture a recognition can read: JPEG, PNG, GIF or WebP by its first bytes. */
export function readableImage(value: string): boolean {
  const b = photoBytes(value);
  if (!b || b.length < 12) return false;
  const jpeg = b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  const png = b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const gif = b.subarray(0, 4).toString("latin1") === "GIF8";
  const webp =
    b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP";
  return jpeg || png || gif || webp;
}

/** Where a photo sent now is kept: a sample picture of its side under an id of its own. */
const storedPhoto = (picture: string) => `/standin-assets/${picture}.jpg?photo=${randomUUID()}`;

/**
 * A photo field of a save: a picture sent now is stored, the empty text (or the address it was
 * given) keeps the one on file. Null when neither is there.
 */
function photoOf(req: StandinRequest, key: string, onFile: unknown, picture: string): string | null {
  const sent = param(req, key);
  if (sent !== "" && readableImage(sent)) return storedPhoto(picture);
  if (typeof onFile === "string" && onFile !== "" && (sent === "" || base(req) + onFile === sent))
    return onFile;
  return null;
}

/** A date text of the forms ("2031-05-09") as local midnight in milliseconds; null for anything else. */
function millisOf(value: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value ?? "").trim());
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** The identity record as the pages read it: photos as full addresses. */
function realNameReply(req: StandinRequest, r: RealNameRecord): Record<string, unknown> {
  return {
    ...r,
    idCardLicense: base(req) + r.idCardLicense,
    idCardLicenseBack: base(req) + r.idCardLicenseBack,
  };
}

const FRONT_PHOTOS: Record<string, string> = {
  driversLicenseFront: "cert_licence",
  certificateQualificationFront: "cert_qualification",
  driverPortrait: "cert_portrait",
};
const DATE_FIELDS = ["qualificationCertificateValidUtil", "validPeriodFrom", "validPeriodTo"];
/** What the pages show but the server works out itself. */
const DERIVED = [
  "vehicleWeightFlagWeb",
  "politicalStatusWeb",
  "qualificationCertificateValidUtilWeb",
  "validPeriodToWeb",
];

/** The qualification as the pages read it: front photos as full addresses, the back page relative. */
function qualificationReply(req: StandinRequest, q: QualificationRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { ...q, imageUrlPrefix: `${base(req)}/` };
  for (const key of Object.keys(FRONT_PHOTOS)) {
    const v = q[key];
    if (typeof v === "string" && v.startsWith("/")) out[key] = base(req) + v;
  }
  if (typeof q.driversLicenseReverse === "string")
    out.driversLicenseReverse = q.driversLicenseReverse.replace(/^\//, "");
  return out;
}

function driverInfoOf(req: StandinRequest): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(param(req, "driverInfoString"));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Saves or updates the token's driver's qualification; his record goes under review. */
function saveQualification(req: StandinRequest, state: StandinState, update: boolean) {
  const userId = req.userId ?? "";
  const area = certificationArea(state);
  const profile = profileOf(state, userId);
  const auth = profile.authStatus;
  if (String(auth.realNameStatus) !== "1") return fail("请先完成实名认证");
  const info = driverInfoOf(req);
  if (!info) return fail("参数错误");
  const onFile = area.qualifications[userId];
  const id = String(info.id ?? "");
  // Only the driver's own record: an id of anyone else's (or one he does not have) is refused.
  if (id !== "" && id !== onFile?.id) return fail("无权修改该认证信息");
  const status = String(auth.driverAuthStatus);
  const warned = profile.warningStatus.driver === "1" || profile.warningStatus.driver === "2";
  if (update && (!onFile || id === "" || !(status === "2" || warned))) return fail("当前认证状态不可修改");
  if (!update && (status === "1" || status === "3"))
    return fail(status === "3" ? "认证审核中，请勿重复提交" : "已通过认证");
  const front = photoOf(
    req,
    "driversLicenseFront",
    onFile?.driversLicenseFront,
    FRONT_PHOTOS.driversLicenseFront,
  );
  if (!front) return fail("请上传您驾驶证正面");
  // The automatic review: a licence numbered apart from the identity card goes to a person, once
  // the driver confirms it.
  const idcard = area.realNames[userId]?.driverIdcard ?? "";
  const licenceNo = String(info.driverLisenceNo ?? "").trim();
  if (
    String(info.confirmExamine) !== "1" &&
    licenceNo !== "" &&
    licenceNo.toUpperCase() !== idcard.toUpperCase()
  )
    return fail(`examine:${MISMATCH}<br>是否提交人工审核？`);

  const record: QualificationRecord = { ...(onFile ?? {}), id: onFile?.id ?? `Q${userId}` };
  for (const [key, value] of Object.entries(info)) {
    if (key === "id" || DERIVED.includes(key)) continue;
    record[key] = DATE_FIELDS.includes(key) ? millisOf(value) : String(value ?? "");
  }
  record.politicalStatus = record.politicalStatus === "" ? null : Number(record.politicalStatus);
  record.driversLicenseFront = front;
  for (const key of ["certificateQualificationFront", "driverPortrait"]) {
    record[key] = photoOf(req, key, onFile?.[key], FRONT_PHOTOS[key]) ?? "";
  }
  const back = photoOf(req, "driversLicenseReverse", onFile?.driversLicenseReverse, "cert_licence_back");
  record.driversLicenseReverse = back ?? "";
  area.qualifications[userId] = record;
  auth.driverAuthStatus = 3;
  profile.warningStatus.driver = "0";
  return ok(null, "保存成功");
}

const NO_CARD = "未识别到证件信息，请上传清晰的证件照片";
const MISMATCH = "驾驶证号与身份证号不一致";

defineEndpoints({
  "app/driv/auth/getUserInfo": {
    auth: true,
    handle: (req, state) => {
      const r = certificationArea(state).realNames[req.userId ?? ""];
      return ok(r ? realNameReply(req, r) : null);
    },
  },
  // The portrait side, sent as a data URI or as its Base64 alone.
  "app/driv/driver/idCardLicense": {
    auth: true,
    handle: (req) =>
      readableImage(param(req, "idCardLicense"))
        ? ok({
            driverName: "李建华",
            driverIdcard: "110101199003071234",
            driverSex: "1",
            birthTime: "1990-03-07",
            nation: "汉",
            address: "北京市东城区东华门街道",
          })
        : fail(NO_CARD),
  },
  "app/driv/driver/ocrIdCardBack": {
    auth: true,
    handle: (req) =>
      readableImage(param(req, "driverIdcardReverse"))
        ? ok({ idcardValidUtil: new Date(2036, 4, 9).getTime() })
        : fail(NO_CARD),
  },
  "app/driv/driver/realName": {
    auth: true,
    handle: (req, state) => {
      const userId = req.userId ?? "";
      const area = certificationArea(state);
      const onFile = area.realNames[userId];
      const driverName = param(req, "driverName");
      const driverIdcard = param(req, "driverIdcard");
      if (driverName === "") return fail("请输入真实姓名");
      if (!ID_CARD.test(driverIdcard)) return fail("请输入合法的身份证号");
      const front = photoOf(req, "idCardLicense", onFile?.idCardLicense, "cert_id_front");
      if (!front) return fail("请上传身份证人像面");
      const back = photoOf(req, "idCardLicenseBack", onFile?.idCardLicenseBack, "cert_id_back");
      if (!back) return fail("请上传身份证国徽面");
      area.realNames[userId] = {
        idCardLicense: front,
        idCardLicenseBack: back,
        driverName,
        driverIdcard,
        idcardValidUtil: millisOf(param(req, "idcardValidUtil")),
        driverSex: param(req, "driverSex") === "0" ? "0" : "1",
        nation: param(req, "nation"),
        birthTime: millisOf(param(req, "birthTime")),
        birthPlace: param(req, "birthPlace"),
      };
      const auth = profileOf(state, userId).authStatus;
      auth.realNameStatus = 1;
      auth.driverName = driverName;
      return ok(null, "实名认证成功");
    },
  },
  "app/driv/auth/getDriverInfo": {
    auth: true,
    handle: (req, state) => {
      const userId = req.userId ?? "";
      const area = certificationArea(state);
      const known = {
        driverName: area.realNames[userId]?.driverName ?? "",
        driverTel: state.driverById(userId)?.phone ?? "",
        driverIdcard: area.realNames[userId]?.driverIdcard ?? "",
        imageUrlPrefix: `${base(req)}/`,
      };
      const q = area.qualifications[userId];
      return ok(q ? { ...known, ...qualificationReply(req, q) } : known);
    },
  },
  // Both sides of the driving licence, each in a field of its own.
  "app/driv/driver/licence/ocr": {
    auth: true,
    handle: (req) => {
      if (readableImage(param(req, "faceLicenseImage")))
        return ok({
          idcard: "110101199003071234",
          quasiDriveType: "A2",
          beginDate: "2018-04-01",
          endDate: "2030-04-01",
        });
      if (readableImage(param(req, "backLicenseImage"))) return ok({ fileNumber: "110100123456" });
      return fail(NO_CARD);
    },
  },
  "app/driv/auth/saveDriverInfo": {
    auth: true,
    handle: (req, state) => saveQualification(req, state, false),
  },
  "app/driv/auth/updateDriverInfo": {
    auth: true,
    handle: (req, state) => saveQualification(req, state, true),
  },
});
