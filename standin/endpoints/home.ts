/*
 * Answers the app's home-level requests: the service policy and its acceptance, the app update
 * check, and the binding of push tokens. The handlers share one area of the state, seeded with
 * version data and holding an initially empty token map. Agreeing writes the version that a later
 * policy check compares against, so the two must use the same user key.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import { type StandinState, seed } from "../state";
import { defineEndpoints } from "./index";

interface AppVersion {
  version: string;
  forceUpdate: number;
  downloadUrl: string;
  versionDesc: string;
}

/**
 * policyVersions is keyed by organisation id, agreedPolicyVersions by user id.
 */
interface AppMeta {
  policyVersions: Record<string, number>;
  agreedPolicyVersions: Record<string, number>;
  appVersions: { android: AppVersion; ios: AppVersion };
}

interface HomeArea {
  meta: AppMeta;
  /** Device tokens bound by user. */
  pushTokens: Map<string, { pushToken: string; sysType: string }>;
}

export function homeArea(state: StandinState): HomeArea {
  return state.area("home", () => ({ meta: seed<AppMeta>("app_meta"), pushTokens: new Map() }));
}

/** "1.2.10" before "1.10.0": compared part by part as numbers. */
export function olderThan(a: string, b: string): boolean {
  // A part that does not start with a number counts as 0, so an empty version reads as 0 and is
  // older than any version above zero.
  const pa = a.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(".").map((p) => Number.parseInt(p, 10) || 0);
  // The loop runs to the longer version and fills gaps with 0. For "1.2.10" and "1.10.0" the first
  // parts tie, then 2 < 10 settles it as older.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

const param = (req: StandinRequest, key: string) => String(req.params[key] ?? "").trim();

defineEndpoints({
  // The newest service policy of the organisation, and whether this driver still has to accept it.
  "app/policy/check": {
    auth: true,
    handle: (req, state) => {
      const { meta } = homeArea(state);
      const version = meta.policyVersions[param(req, "orgId")];
      if (version === undefined) return fail("未找到该机构的服务协议");
      // A driver with no recorded agreement counts as 0, so a policy of version 1 is shown.
      const agreed = meta.agreedPolicyVersions[req.userId ?? ""] ?? 0;
      return ok({ policyVersion: version, isShow: agreed < version ? 1 : 0 });
    },
  },
  "app/policy/agree": {
    auth: true,
    handle: (req, state) => {
      const version = Number(param(req, "policyVersion"));
      // Number("") is 0 and would pass as finite, so blank input needs its own test.
      if (!param(req, "policyVersion") || !Number.isFinite(version)) return fail("协议版本不能为空");
      homeArea(state).meta.agreedPolicyVersions[req.userId ?? ""] = version;
      return ok(null);
    },
  },
  // A result only when the given version should be updated.
  "app/driv/appUpgrade/version": {
    auth: true,
    handle: (req, state) => {
      const sysType = param(req, "sysType");
      if (sysType !== "1" && sysType !== "2") return fail("系统类型不正确");
      const latest = homeArea(state).meta.appVersions[sysType === "2" ? "android" : "ios"];
      if (!olderThan(param(req, "appVersion"), latest.version)) return ok(null);
      // The Host header carries the port the caller used, so the download address works from
      // wherever the app reached the server.
      const base = `http://${req.headers.host ?? "127.0.0.1"}`;
      const downloadUrl = latest.downloadUrl.startsWith("/") ? base + latest.downloadUrl : latest.downloadUrl;
      return ok({ ...latest, downloadUrl });
    },
  },
  "app/driv/bindPushToken": {
    auth: true,
    handle: (req, state) => {
      const pushToken = param(req, "pushToken");
      const sysType = param(req, "sysType");
      if (!pushToken) return fail("pushToken不能为空");
      if (sysType !== "1" && sysType !== "2") return fail("系统类型不正确");
      // Each user holds one entry, so a later binding replaces the earlier one.
      homeArea(state).pushTokens.set(req.userId ?? "", { pushToken, sysType });
      return ok(null, "绑定成功");
    },
  },
});
