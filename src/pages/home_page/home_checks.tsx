import { statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, mapOf, text } from "../../api/values";
import { ComponentConfig } from "../../config/component_config";
import { UmengPush } from "../../config/umeng_push";
import { DataPicker, DataPickerStyle } from "../../packages/brel_data_picker";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { deviceInfoRead } from "../../packages/brel_orvel_user_center/device_info";
import { JLogger } from "../../packages/veltan_common/logger_util";
import type { BuildContext } from "../../platform/build_context";
import { MethodChannel } from "../../platform/channels";
import { showDialog } from "../../platform/layers";
import { doubleText } from "../../platform/number_text";
import { SettingsStore } from "../../platform/settings_store";
import { LocalStorage } from "../../utils/local_storage";
import { SpUtil } from "../../utils/sp_util";
import { StorageKeys } from "../../utils/storage_keys";
import { AppUpdateDialog } from "../../widgets/components/app_update_dialog";
import { ProtocolAlertWidget } from "../../widgets/components/protocol_alert_widget";
import { RedDotModel } from "../../widgets/components/red_dot_model";
import { MineModel } from "../mine/mine_model";

/** Milliseconds from opening the shell to the update check and to the device token. */
export const UPDATE_CHECK_DELAY_MS = 100;
export const DEVICE_TOKEN_DELAY_MS = 500;

const POLICY_AGREE = "/app/policy/agree";
export const POLICY_UPDATE_LEAD_IN = "为保障您的权益，我们更新了";

/** The app's own position service on Android, which also starts the national SDK. */
const kovAndroidChannel = new MethodChannel("kov_android_channel");

/** A check that fails ends with a console line; the driver sees nothing. */
function run(name: string, step: () => Promise<unknown>): void {
  step().catch((e: unknown) => {
    JLogger.info(`${name}: ${e instanceof Error ? e.message : String(e)}`, "devlog");
  });
}

/**
 * The service-policy check. Right after the first-run consent the accepted version is recorded
 * with the server; the flag that says so is set only once the server took it, so a failed
 * record is tried again by the next home shell. Later, a newer policy opens the update notice.
 */
export async function checkPolicyUpdate(context: BuildContext): Promise<void> {
  const store = await SettingsStore.getInstance();
  const flag = store.getBool(StorageKeys.isCheckForAgreementUpdates);
  const reply = await OrvelPlatformRequest.sendRequest("ProtocolAlertWidget", "/app/policy/check", {
    params: { orgId: ComponentConfig.appOrgId },
  });
  if (!reply) throw new Error("policy check: reply withheld");
  const result = mapOf(reply.data, "result");
  const version = result?.policyVersion;
  if (!result || typeof version !== "number" || !Number.isFinite(version)) {
    throw new Error("policy check: no policy version");
  }
  if (flag === false) {
    const agreed = await OrvelPlatformRequest.sendRequest(POLICY_AGREE, POLICY_AGREE, {
      params: { policyVersion: doubleText(version) },
    });
    if (agreed && statusOf(agreed.data) === "0") {
      await store.setBool(StorageKeys.isCheckForAgreementUpdates, true);
    }
    return;
  }
  if (result.isShow !== 1) return;
  await LocalStorage.set(StorageKeys.policyVersion, doubleText(version));
  if (!context.mounted) return;
  // Consent is given or refused in the notice itself: neither a tap beside it nor the back action closes it.
  await showDialog(context, () => <ProtocolAlertWidget leadIn={POLICY_UPDATE_LEAD_IN} />, {
    barrierColor: "rgba(0, 0, 0, 0.7)",
    barrierDismissible: false,
    backDismissible: false,
    name: "ProtocolAlertWidget",
  });
}

/** Opens the update notice; a forced one is closed by nothing but installing. */
export function showUpdateAppAlert(
  context: BuildContext,
  forced: boolean,
  lines: string[],
  address: string,
): Promise<unknown> {
  return showDialog(
    context,
    () => <AppUpdateDialog coerce={forced} downLoadUrl={address} listData={lines} />,
    {
      barrierDismissible: false,
      backDismissible: !forced,
      label: "版本更新",
      name: "AppUpdateDialog",
    },
  );
}

/** Asks the server whether this version should be updated; only an answer with a `result` says yes. */
export async function isUpdateApp(context: BuildContext): Promise<void> {
  // The start's read of the device values may still be on its way: the check sends them.
  await deviceInfoRead();
  const { deviceInfo } = await KOVRequest.getHeaders();
  if (deviceInfo.systemVer === null) throw new Error("update check: no stored system version");
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/driv/appUpgrade/version",
    param: {
      orgId: ComponentConfig.subOrgId,
      sysType: deviceInfo.systemVer.includes("Android") ? 2 : 1,
      appVersion: deviceInfo.appVer,
    },
  });
  if (statusOf(reply.data) !== "0" || !isMap(reply.data.result)) return;
  const result = reply.data.result;
  const desc = result.versionDesc;
  if (typeof desc !== "string") throw new Error("update check: no version description");
  const lines = desc.split(/\r\n|\r|\n/).filter((l) => l.length > 0);
  if (!context.mounted) return;
  void showUpdateAppAlert(
    context,
    text(result, "forceUpdate") === "1",
    lines,
    text(result, "downloadUrl") ?? "",
  );
}

/** Loads the driver's companies when none are known; after a login that asks for it, offers the switch. */
export async function showSelectOrg(context: BuildContext): Promise<void> {
  const store = await SettingsStore.getInstance();
  const fromLogin = store.getBool(StorageKeys.isFromLogin);
  const mine = MineModel.instance;
  if (mine.orgList.length === 0) await mine.getMyOrgList(context);
  if (fromLogin !== true) return;
  const orgs = mine.orgList;
  const picker = new DataPicker({
    context,
    style: new DataPickerStyle({ pickerHeight: 277, pickerDataLayer: 1 }),
    title: "请选择公司",
    pickerData: orgs.map((o) => ({ name: o.name })),
    initialValues: [],
    onConfirm: (_options, rows) => {
      const org = orgs[rows[0] ?? -1];
      if (org) run("company switch", () => mine.changeOrg(context, org.id));
      return true;
    },
  });
  run("company picker", () => picker.show());
  await store.remove(StorageKeys.isFromLogin);
}

/** Starts the national SDK on the app's own channel without waiting for it; the channel may be missing. */
export function initSdk(): Promise<void> {
  kovAndroidChannel.invokeMethod("mot_init").catch((e: unknown) => {
    JLogger.info(`mot_init: ${e instanceof Error ? e.name : "error"}`, "devlog");
  });
  return Promise.resolve();
}

function updateClosed(): boolean {
  try {
    return SpUtil.isCloseUpdate === true;
  } catch {
    return false;
  }
}

/**
 * The checks of a newly opened shell, started in their order and none waited for. The delayed
 * ones are armed by `scheduleHomeChecks`, whose cancel the shell calls when it closes first.
 */
export function startHomeChecks(context: BuildContext): void {
  run("policy check", () => checkPolicyUpdate(context));
  run("red dots", () => RedDotModel.instance.doGetMyNews(context));
  run("companies", () => showSelectOrg(context));
  run("national SDK", () => initSdk().then(() => ComponentConfig.configMotMapManager()));
  run("push", () => UmengPush.init());
}

/** The update check after 100 ms (unless closed in this run) and the device token after 500 ms. */
export function scheduleHomeChecks(context: BuildContext): () => void {
  const update = setTimeout(() => {
    if (!updateClosed()) run("update check", () => isUpdateApp(context));
  }, UPDATE_CHECK_DELAY_MS);
  const token = setTimeout(
    () => run("device token", () => UmengPush.getDeviceToken()),
    DEVICE_TOKEN_DELAY_MS,
  );
  return () => {
    clearTimeout(update);
    clearTimeout(token);
  };
}
