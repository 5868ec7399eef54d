import { fail, ok } from "../protocol";
import type { StandinState } from "../state";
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
