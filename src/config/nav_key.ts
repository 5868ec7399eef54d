import { NavigatorKey } from "../platform/navigator";
import { registerTestReset } from "../platform/test_reset";

/** The app's global navigator key and the flag of the signed-in-elsewhere dialog. */
export class NavKey {
  /** Code outside pages (the expiry dialog, push messages) reaches the navigator through it. */
  static readonly navKey = new NavigatorKey();

  /**
   * True while no signed-in-elsewhere dialog is open. Both request layers read it, so that any
   * number of expired replies, on either layer, open one dialog.
   */
  static fetchLock = true;
}

registerTestReset(() => {
  NavKey.fetchLock = true;
  NavKey.navKey.currentState = null;
});
