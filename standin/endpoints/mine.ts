import { randomBytes } from "node:crypto";
import { fail, ok } from "../protocol";
import { type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";

/** The eight phone settings the optimisation page reports. */
export const APP_AUTH_KEYS = [
  "appGpsStatus",
  "gpsServiceStatus",
  "cameraStatus",
  "refershInBackgroundStatus",
  "sleepModeStatus",
  "suspensionFrameStatus",
  "appBrightScreenStatus",
  "photoAlbumPermissionStatus",
] as const;

type AppAuth = Record<(typeof APP_AUTH_KEYS)[number], string>;

/** The last settings each driver reported, by user id. */
export function appAuthOf(state: StandinState): Map<string, AppAuth> {
  return state.area("appAuth", () => new Map<string, AppAuth>());
}

defineEndpoints({
  // A status is "1" on, "0" off, or empty where the phone has no such setting.
  "app/driv/driver/setupAppAuth": {
    auth: true,
    handle: (req, state) => {
      const values = {} as AppAuth;
      for (const key of APP_AUTH_KEYS) {
        const v = String(req.params[key] ?? "");
        if (!["1", "0", ""].includes(v)) return fail(`${key}参数错误`);
        values[key] = v;
      }
      appAuthOf(state).set(req.userId ?? "", values);
      return ok(null);
    },
  },
});

interface FaceArea {
  /** bizId → the driver it was issued to; a result is given once. */
  issued: Map<string, string>;
  next: number;
}

interface MineSeed {
  grades: Record<string, Record<string, number | null>>;
  authFace: Record<string, string>;
  /** Organisations with a contract template for the first signing back end. */
  contractTemplateOrgs: string[];
}

function mineSeed(state: StandinState): MineSeed {
  return state.area("mine", () => seed<MineSeed>("mine"));
}

function faceArea(state: StandinState): FaceArea {
  return state.area<FaceArea>("face", () => ({ issued: new Map(), next: 1 }));
}

const GRADE_KEYS = [
  "complaintRateGrade",
  "trainingRateGrade",
  "defaultRateGrade",
  "vehicleCleanlinessGrade",
  "loadFastGrade",
  "loadingSmoothnessGrade",
  "unloadFastGrade",
  "unloadingSmoothnessGrade",
  "transportGrade",
  "serviceGrade",
  "totalGrade",
] as const;

defineEndpoints({
  // The driver's eleven scores; a driver not yet scored has them all empty.
  "app/driv/driver/driverGrade": {
    auth: true,
    handle: (req, state) => {
      const own = mineSeed(state).grades[req.userId ?? ""] ?? {};
      return ok(Object.fromEntries(GRADE_KEYS.map((k) => [k, own[k] ?? null])));
    },
  },
  // Whether the driver's organisation signs through a template of the first signing back end.
  "app/driv/ssq/getContractTplCheck": {
    auth: true,
    handle: (req, state) => ok(mineSeed(state).contractTemplateOrgs.includes(req.orgId ?? "")),
  },
  // "1" when the platform asks this driver for a face check before certification.
  "app/driv/auth/getAuthFaceStatus": {
    auth: true,
    handle: (req, state) => ok(mineSeed(state).authFace[req.userId ?? ""] ?? "0"),
  },
  // A face check for the signed-in driver: its business id and the token for the face service.
  "app/driv/auth/getFaceRecognitionToken": {
    auth: true,
    handle: (req, state) => {
      const area = faceArea(state);
      const bizId = `FACE${Date.now().toString(36)}${area.next++}`;
      area.issued.set(bizId, req.userId ?? "");
      return ok({ bizId, token: `face-token-${randomBytes(8).toString("hex")}` });
    },
  },
  // The check's result, once, and only for the driver it was issued to.
  "app/driv/auth/getFaceRecognitionResult": {
    auth: true,
    handle: (req, state) => {
      const area = faceArea(state);
      const bizId = String(req.params.bizId ?? "");
      if (area.issued.get(bizId) !== req.userId) return fail("人脸认证未通过，请重新认证");
      area.issued.delete(bizId);
      return ok(null, "认证成功");
    },
  },
});
