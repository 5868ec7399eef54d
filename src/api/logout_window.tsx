import { ComponentConfig } from "../config/component_config";
import { NavKey } from "../config/nav_key";
import { AlertStyle, AnimationType, EdgeInsets } from "../packages/brel_alert";
import type { BuildContext } from "../platform/build_context";
import { type NavigatorState, noRoute } from "../platform/navigator";
import { LazyPages } from "../routers/lazy_pages";
import { CustomAlert } from "../widgets/components/custom_alert";
import { removeSignIn } from "./request_headers";

export const SIGNED_IN_ELSEWHERE = "您的账号已在其他手机登录，请注意账户安全。点击确认重登录";

/** Makes the login page the only page. */
export function toLoginPage(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(<LazyPages.LoginPage />, noRoute, { name: "/login" });
}

const TEXT = { color: 0xff47484d, fontSize: 16 };

const style = () =>
  new AlertStyle({
    animationType: AnimationType.shrink,
    animationDuration: 0.3,
    border: { radius: 10, sideColor: 0xffffffff, sideWidth: 2 },
    showCloseButton: false,
    // Only its button answers it: neither a tap beside it nor the back action closes it.
    isOverlayTapDismiss: false,
    isBackDismiss: false,
    overlayColor: 0x7f000000,
    backgroundColor: 0xffffffff,
    titleStyle: TEXT,
    descStyle: TEXT,
    buttonAreaPadding: EdgeInsets.only({ top: 16 }),
    contentSpacing: 15,
    titleTopPadding: 20,
  });

/**
 * The signed-in-elsewhere dialog. Its flag is lowered while it is open and raised again however
 * it closes, so a later expiry always finds a way to the driver.
 */
export function showLogoutWindow(context: BuildContext): Promise<void> {
  NavKey.fetchLock = false;
  const confirm = async () => {
    NavKey.fetchLock = true;
    alert.close();
    ComponentConfig.setSubOrgId("");
    await removeSignIn();
    // The platform layer's headers were fixed at its last configuration: drop the old token.
    await ComponentConfig.configOrvelRequest();
    toLoginPage(context.navigator);
  };
  const alert = new CustomAlert({
    context,
    style: style(),
    desc: SIGNED_IN_ELSEWHERE,
    borderedButtons: true,
    buttons: [CustomAlert.mainOperationButton(context, () => void confirm(), "确认")],
  });
  const reopen = () => {
    NavKey.fetchLock = true;
  };
  return alert.show().then(reopen, reopen);
}

// The platform layer's configuration sits below this dialog: it reaches it through this hook.
ComponentConfig.onSignInExpired = (context) => void showLogoutWindow(context);
