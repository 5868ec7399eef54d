import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

const KEY = /^[0-9a-fA-F]{64}$/;
const SENDER = /^\d{8}$/;

function field(args: unknown, key: string): string {
  const v = typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof v === "string" ? v : "";
}

/**
 * The national monitoring SDK on this machine: a registration with a well-formed key and
 * sender code for the platform the host plays is accepted, as the SDK would after its check.
 */
export function installMotUploadLocation(host: InBrowserHost): void {
  host.register("mot_upload_location", (method, args, h) => {
    if (method !== "registerMotMapManager") throw new MissingPluginError("mot_upload_location", method);
    const key = field(args, h.isIOS ? "iosAppSecurity" : "andriodAppSecurity");
    const sender = field(args, h.isIOS ? "iosEnterpriseSenderCode" : "andriodEnterpriseSenderCode");
    if (field(args, "environment") !== "release" || !KEY.test(key) || !SENDER.test(sender)) {
      return { status: "1", message: "注册失败：安全码或发送方代码格式不正确" };
    }
    return { status: "0", message: "注册成功" };
  });
}
