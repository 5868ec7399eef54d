/*
 * Supplies the signed-in-elsewhere dialog's text and the jump back to login.
 */
import { type NavigatorState, noRoute } from "../platform/navigator";
import { LazyPages } from "../routers/lazy_pages";

export const SIGNED_IN_ELSEWHERE = "您的账号已在其他手机登录，请注意账户安全。点击确认重登录";

/** Makes the login page the only page. */
export function toLoginPage(navigator: NavigatorState): void {
  // Leaves stored sign-in data alone; the logout dialog awaits removeSignIn before this.
  void navigator.pushAndRemoveUntil(<LazyPages.LoginPage />, noRoute, { name: "/login" });
}
