import { MissingPluginError } from "../../platform/channels";
import type { InBrowserHost } from "../host";

const CHANNEL = "wechat_plugin";

/**
 * The authorisation code this machine's WeChat hands back after a login. The stand-in back end
 * takes it as the code of a WeChat user: its WeChat login and binding endpoints accept exactly
 * this text (any other code is refused, as an expired one would be).
 */
export const STANDIN_WECHAT_AUTH_CODE = "standin-wechat-auth-code";

/**
 * WeChat on this machine: registration is only recorded; a login is authorised at once, and the
 * code comes back a moment later as the incoming "loginWxMessage", the way WeChat returns to the
 * app. A test that scripts "login" answers it itself and no code comes back.
 */
export function installWechatPlugin(host: InBrowserHost): void {
  host.register(CHANNEL, (method, _args, h) => {
    switch (method) {
      case "register":
        return true;
      case "login":
        setTimeout(() => {
          // An app with no receiver installed drops the code, as it would on a phone.
          h.callApp(CHANNEL, "loginWxMessage", { wxOpenId: STANDIN_WECHAT_AUTH_CODE }).catch(() => undefined);
        }, 0);
        return true;
      default:
        throw new MissingPluginError(CHANNEL, method);
    }
  });
}
