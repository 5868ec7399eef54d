import { ComponentConfig } from "../config/component_config";
import { NavKey } from "../config/nav_key";
import { AlertStyle, AnimationType, EdgeInsets } from "../packages/brel_alert";
import type { BuildContext } from "../platform/build_context";
import { CustomAlert } from "../widgets/components/custom_alert";
import { SIGNED_IN_ELSEWHERE, toLoginPage } from "./login_page_route";
import { removeSignIn } from "./request_headers";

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

/** The signed-in-elsewhere dialog itself; completes when it has closed. */
export function openLogoutDialog(context: BuildContext): Promise<unknown> {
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
  return alert.show();
}
