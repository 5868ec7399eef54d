import { MethodChannel } from "../../platform/channels";
import { registerTestReset } from "../../platform/test_reset";

const channel = new MethodChannel("wechat_plugin");

/** Receives the authorisation code of a WeChat login. */
export type WechatCodeHandler = (code: string) => void;

let current: WechatCodeHandler | null = null;

function codeOf(args: unknown): string {
  if (typeof args !== "object" || args === null) return "";
  const code = (args as Record<string, unknown>).wxOpenId;
  return code == null ? "" : String(code);
}

/** Registration with the WeChat Open SDK and the WeChat authorisation. */
export class WechatPlugin {
  static register(appid: string, { universalLink = "" }: { universalLink?: string } = {}): Promise<unknown> {
    return channel.invokeMethod("register", { appid, universalLink });
  }

  /** Starts an authorisation; a missing scope is set on the caller's map. */
  static login(args: Record<string, unknown>): Promise<unknown> {
    if (args.scope == null) args.scope = "snsapi_userinfo";
    return channel.invokeMethod("login", args);
  }

  /**
   * Installs the receiver of the authorisation code ("loginWxMessage"). The channel has one
   * receiver: the last one installed gets the code. The returned function uninstalls it, and
   * leaves a receiver installed later in place.
   */
  static onLoginWxMessage(handler: WechatCodeHandler): () => void {
    current = handler;
    channel.setMethodCallHandler(async (method, args) => {
      if (method === "loginWxMessage") handler(codeOf(args));
      return null;
    });
    return () => {
      if (current !== handler) return;
      current = null;
      channel.setMethodCallHandler(null);
    };
  }
}

registerTestReset(() => {
  current = null;
});
