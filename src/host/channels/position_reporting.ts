import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";
import type { HostPositionUploader } from "../position_uploader";
import type { UploaderConfig } from "../report_queue";

const REPORT_PATH = "/app/driv/position/report";

function mapOf(v: unknown): Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Header and parameter values as they go over the wire; empty ones are left out. */
function texts(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(mapOf(v)))
    if (value !== null && value !== undefined) out[k] = String(value);
  return out;
}

function whole(v: unknown, fallback: number): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : fallback;
}

function join(base: string, path: string): string {
  return base.replace(/\/+$/, "") + path;
}

/** The maker's iOS uploader: it reports to the address it is given. */
function uploaderConfigFromIOS(args: unknown): UploaderConfig {
  const a = mapOf(args);
  return {
    urlString: String(a.urlString ?? ""),
    latitudeKey: String(a.latitudeKey ?? "mapLat"),
    longitudeKey: String(a.longitudeKey ?? "mapLon"),
    interval: whole(a.interval, 30000),
    timeout: whole(a.timeout, 10000),
    headers: texts(a.headers ?? a.globalHeaders),
    params: texts(a.params),
  };
}

/** The app's Android position service reports to the report path under the base address. */
function uploaderConfigFromAndroid(args: unknown): UploaderConfig {
  const a = mapOf(args);
  return {
    urlString: join(String(a.baseUrl ?? ""), REPORT_PATH),
    latitudeKey: "mapLat",
    longitudeKey: "mapLon",
    interval: 30000,
    timeout: 10000,
    headers: texts(a.headers),
    params: texts(a.ownParams),
  };
}

/** The uploader's code comes with the first call that needs it, not with the app's start. */
function loadUploader(): Promise<HostPositionUploader> {
  return import("../position_uploader").then((m) => m.HostPositionUploader.instance);
}

/**
 * The native reporting services of this machine. Both phones' services hand their reports to
 * one uploader that takes the browser's position; test builds record the calls, and tests
 * script failures through it.
 */
export function installPositionReporting(
  host: InBrowserHost,
  uploader: () => HostPositionUploader | Promise<HostPositionUploader> = loadUploader,
): void {
  host.register("brel_upload_location", async (method, args) => {
    switch (method) {
      case "initializer":
        return true;
      case "startUploadLocation":
        await (await uploader()).start(uploaderConfigFromIOS(args));
        return true;
      case "stopUploadLocation":
        await (await uploader()).stop();
        return true;
      default:
        throw new MissingPluginError("brel_upload_location", method);
    }
  });
  host.register("kov_android_channel", async (method, args) => {
    switch (method) {
      case "mot_init":
        return true;
      case "startLocTrack":
      case "sendMotTrack":
        // The service also carries the national sends of "sendMotTrack"; nothing more is sent for them here.
        await (await uploader()).start(uploaderConfigFromAndroid(args));
        return true;
      case "stopLocTrack":
        await (await uploader()).stop();
        return true;
      default:
        throw new MissingPluginError("kov_android_channel", method);
    }
  });
}

/** The provincial data SDK: every operation is accepted ("1"), as a registered SDK would. */
export function installMdpPlugin(host: InBrowserHost): void {
  host.register("mdp_plugin", (method, args) => {
    switch (method) {
      case "initMdpSdk":
        return null;
      case "register":
      case "load":
      case "unLoad":
      case "unLoadImage":
        return { state: "1", message: "操作成功" };
      case "getInvoices":
        return { state: "1", message: "操作成功", result: "[]" };
      case "confirmInvoice": {
        const codes = Array.isArray(args) ? args.map(String) : [];
        return {
          state: "1",
          message: "操作成功",
          successResult: JSON.stringify(codes.map((code) => ({ code }))),
          errResult: "[]",
        };
      }
      default:
        throw new MissingPluginError("mdp_plugin", method);
    }
  });
}
