import type { BuildContext } from "../../platform/build_context";
import { mapOf, statusOf, text } from "../../platform/values";
import { JLogger } from "../veltan_common";
import { LoginModel } from "./login_model";
import { OrvelPlatformUserCenter } from "./user_center";
import { toastLoginSuccess, toastMessage } from "./widgets";

/**
 * The driver and token a login reply signs in with, or nothing: a success that carries no
 * sign-in would leave the driver on a home shell that no request of his is allowed.
 */
export function signInOf(body: Record<string, unknown>): { userId: string; token: string } | null {
  if (statusOf(body) !== "0") return null;
  const result = mapOf(body, "result");
  const userId = text(result, "userId")?.trim() ?? "";
  const token = text(result, "token")?.trim() ?? "";
  return userId !== "" && token !== "" ? { userId, token } : null;
}

/**
 * Ends a login whose reply said success: "登录成功" and the host's hand-over when the reply signs
 * the driver in, "登录失败" when it does not.
 */
export function finishSignIn(context: BuildContext, body: Record<string, unknown>): void {
  const signIn = signInOf(body);
  if (!signIn) {
    toastMessage(context, "登录失败");
    return;
  }
  toastLoginSuccess(context);
  LoginModel.instance.changeUserId(signIn.userId);
  const callBack = OrvelPlatformUserCenter.instance.userCenterCallBack;
  if (!callBack) return;
  setTimeout(() => {
    Promise.resolve(callBack(context, body)).catch((e: unknown) => {
      JLogger.info(`user center: ${e instanceof Error ? e.message : String(e)}`, "devlog");
    });
  }, 1.5);
}
