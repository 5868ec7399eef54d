import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

const KEY = /^[0-9a-fA-F]{64}$/;
const SENDER = /^\d{8}$/;

function field(args: unknown, key: string): string {
  const v = typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof v === "string" ? v : "";
}

const NOTE_METHODS = new Set([
  "startLocationWithShippingNoteInfos",
  "sendLocationWithShippingNoteInfos",
  "pauseLocationWithShippingNoteInfos",
  "restartLocationWithShippingNoteInfos",
  "stopLocationWithShippingNoteInfos",
]);

/**
 * The national monitoring SDK on this machine: a registration with a well-formed key and
 * sender code for the platform the host plays is accepted, as the SDK would after its check;
 * until then every shipping-note call answers "888888", after it "0" with the next interval.
 */
export function installMotUploadLocation(host: InBrowserHost): void {
  let registered = false;
  host.register("mot_upload_location", (method, args, h) => {
    if (NOTE_METHODS.has(method)) {
      if (!registered) return { status: "888888", message: "SDK未授权" };
      return { status: "0", message: "成功", interval: "30000" };
    }
    if (method !== "registerMotMapManager") throw new MissingPluginError("mot_upload_location", method);
    const key = field(args, h.isIOS ? "iosAppSecurity" : "andriodAppSecurity");
    const sender = field(args, h.isIOS ? "iosEnterpriseSenderCode" : "andriodEnterpriseSenderCode");
    if (field(args, "environment") !== "release" || !KEY.test(key) || !SENDER.test(sender)) {
      registered = false;
      return { status: "1", message: "注册失败：安全码或发送方代码格式不正确" };
    }
    registered = true;
    return { status: "0", message: "注册成功" };
  });
}
