/*
 * Asks the driver to allow the floating window and keeps the outcome in the settings store. The
 * asking function passes a chain of early returns, stores its flag, then shows an alert whose two
 * buttons both track the choice and close it. The second function reads the status again and
 * stores it as "1" or "0".
 */
import { isGranted, VeltanCommon } from "../../packages/veltan_common";
import { Zhugeio } from "../../packages/zhugeio";
import type { BuildContext } from "../../platform/build_context";
import { SettingsStore } from "../../platform/settings_store";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { WaybillModel } from "./waybill_model";

/**
 * Names of persisted entries: renaming one orphans what installations have already stored.
 */
export const FloatingKeys = {
  isShowedFloating: "is_showed_floating",
  suspensionFrameStatus: "suspensionFrameStatus",
} as const;

const EVENT = "开启悬浮窗弹窗引导";

/**
 * Android, after a loading confirmation: once per installation, while the floating window is not
 * allowed, the driver is asked to allow it.
 */
export async function authFloatingWindowAlert(context: BuildContext | null): Promise<void> {
  const store = await SettingsStore.getInstance();
  // The key's presence counts, not its value.
  if (store.containsKey(FloatingKeys.isShowedFloating)) return;
  let status: string;
  try {
    status = String(await VeltanCommon.getSuspensionFrameStatus);
  } catch {
    // A failed read leaves the flag unwritten, so the next call tries again.
    return;
  }
  if (status !== "0") return;
  // Stored before the alert opens, so leaving it without an answer still counts as asked.
  await store.setBool(FloatingKeys.isShowedFloating, true);
  // The page may have gone during the awaits; a null context passes.
  if (context && !context.mounted) return;
  const alert: CustomAlert = new CustomAlert({
    context,
    title: "温馨提示",
    desc: '为了您的使用体验，请点击"去授权"打开悬浮窗',
    borderedButtons: true,
    buttons: [
      CustomAlert.secondaryOperationButton(
        context,
        () => {
          Zhugeio.track(EVENT, { 用户选择: "放弃" });
          alert.close();
        },
        "放弃",
      ),
      CustomAlert.mainOperationButton(
        context,
        () => {
          WaybillModel.instance.isNeedSendedStatus = true;
          Zhugeio.track(EVENT, { 用户选择: "去授权" });
          VeltanCommon.setSuspensionFrameStatus();
          void store.setString(FloatingKeys.suspensionFrameStatus, "1");
          alert.close();
        },
        "去授权",
      ),
    ],
  });
  await alert.show();
}

/** Back in the foreground after "去授权": the setting the driver chose is read and kept. */
export async function getFloatingShowStatus(): Promise<void> {
  const store = await SettingsStore.getInstance();
  if (store.getBool(FloatingKeys.isShowedFloating) === true) return;
  // Stays false when the read throws, which stores "0".
  let granted = false;
  try {
    granted = isGranted(await VeltanCommon.getSuspensionFrameStatus);
  } catch {
    // Unknown counts as not allowed.
  }
  void store.setString(FloatingKeys.suspensionFrameStatus, granted ? "1" : "0");
  VeltanCommon.gotoSystemSettingsPage("4");
}
