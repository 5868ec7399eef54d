import { ComponentConfig } from "../config/component_config";
import { NavKey } from "../config/nav_key";
import type { BuildContext } from "../platform/build_context";

export { SIGNED_IN_ELSEWHERE, toLoginPage } from "./login_page_route";

type LogoutDialog = typeof import("./logout_dialog");
let dialogCode: LogoutDialog | null = null;

/** The dialog's code; once it came, at once. */
export function loadLogoutDialog(): Promise<LogoutDialog> {
  if (dialogCode) return Promise.resolve(dialogCode);
  return import("./logout_dialog").then((code) => {
    dialogCode = code;
    return code;
  });
}

/**
 * The signed-in-elsewhere dialog. Its flag is lowered at once, while the dialog's code comes
 * (no part of the first screen), and raised again however the dialog closes or if its code
 * never came, so a later expiry always finds a way to the driver.
 */
export function showLogoutWindow(context: BuildContext): Promise<void> {
  NavKey.fetchLock = false;
  const reopen = () => {
    NavKey.fetchLock = true;
  };
  return import("./logout_dialog")
    .then(({ openLogoutDialog }) => openLogoutDialog(context))
    .then(reopen, reopen);
}

// The platform layer's configuration sits below this dialog: it reaches it through this hook.
ComponentConfig.onSignInExpired = (context) => void showLogoutWindow(context);
