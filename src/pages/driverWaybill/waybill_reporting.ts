import { type JsonMap, text } from "../../api/values";
import { ComponentConfig } from "../../config/component_config";
import { type AmapFix, AmapLocation } from "../../packages/amap_core";
import {
  type MotAnswer,
  MotUploadLocation,
  OrderInfo,
  type ShippingNoteCall,
} from "../../packages/mot_upload_location";
import { isGranted, VeltanCommon } from "../../packages/veltan_common";
import { Zhugeio } from "../../packages/zhugeio";
import type { BuildContext } from "../../platform/build_context";
import { Loading } from "../../platform/loading";
import { Platform } from "../../platform/platform";
import { SettingsStore } from "../../platform/settings_store";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UploadKeys, UploadLocationManager } from "../map/upload_location_manager";
import { SendLoops } from "./send_loops";

export const LOCATING = "正在获取位置";
/** Shown instead of sending nothing when the driver refused the location permission. */
export const NO_LOCATION_PERMISSION = "未获得定位权限，请在设置中开启";

const isIOS = () => Platform.isIOS;
const str = (row: JsonMap, key: string) => text(row, key) ?? "";

/** The remarks of the three pauses, in the menu's order. */
export const PAUSE_REMARKS = ["[03]换车", "[03]换人", "[03]换手机"] as const;
export const STOP_REMARK = "[00]业务异常，中止运输";

/** The restart remark by the waybill's change of vehicle or driver. */
export function restartRemark(changeVehicleStatus: unknown): string {
  switch (String(changeVehicleStatus)) {
    case "2":
      return "[02]换车";
    case "3":
      return "[02]换人";
    case "4":
      return "[02]换车|换人";
    default:
      return "[02]换手机";
  }
}

function call(record: JsonMap, remark: string, note: OrderInfo): ShippingNoteCall {
  return {
    vehicleNumber: str(record, "vehicleNo"),
    driverName: str(record, "driverName"),
    remark,
    shippingNoteInfos: [note],
  };
}

async function answerOf(op: () => Promise<MotAnswer>): Promise<MotAnswer | "failed"> {
  try {
    return await op();
  } catch {
    return "failed";
  }
}

const statusOf = (a: MotAnswer) => (a.status === undefined || a.status === null ? null : String(a.status));

/** Runs an SDK call; on "888888" registers once and, when that succeeds, runs it once more. */
async function withRegistration(op: () => Promise<MotAnswer>): Promise<MotAnswer | "failed"> {
  const first = await answerOf(op);
  if (first === "failed" || statusOf(first) !== "888888") return first;
  const registration = await ComponentConfig.configMotMapManager();
  if (String(registration.status) !== "0") return {};
  return answerOf(op);
}

/** Whether the location permission is granted. */
export async function requestPermission(): Promise<boolean> {
  try {
    return isGranted(await VeltanCommon.applyGpsPermission);
  } catch {
    return false;
  }
}

/**
 * One fix under the "正在获取位置" overlay. The overlay always goes; a refused permission and a
 * failing location service are told in a toast.
 */
export async function getLocation(context: BuildContext | null): Promise<AmapFix | null> {
  Loading.show(LOCATING);
  try {
    if (!(await requestPermission())) {
      Loading.dismiss();
      CustomToast.show(context, NO_LOCATION_PERMISSION);
      return null;
    }
    const fix = await AmapLocation.getLocation();
    Loading.dismiss();
    if (!fix) CustomToast.show(context, "定位失败，请稍后重试");
    return fix;
  } catch {
    Loading.dismiss();
    CustomToast.show(context, "定位失败，请稍后重试");
    return null;
  }
}

function endPointOf(fix: AmapFix) {
  return { districtCode: fix.adCode, longitude: fix.longitude, latitude: fix.latitude, address: fix.address };
}

/** The SDK menu's pause: a fix, then the pause with the fix as end point. */
export async function pauseSdkUpload(
  context: BuildContext | null,
  record: JsonMap,
  remark: string,
): Promise<void> {
  const fix = await getLocation(context);
  if (!fix) return;
  const answer = await withRegistration(() =>
    MotUploadLocation.pauseLocationWithShippingNoteInfos(
      call(
        record,
        remark,
        OrderInfo.fromWaybill(record, {
          suffix: "-B",
          endPoint: endPointOf(fix),
          zeroMissingCoordinates: true,
        }),
      ),
    ),
  );
  if (answer === "failed") {
    CustomToast.show(context, "SDK:暂停SDK定位-失败");
    return;
  }
  const status = statusOf(answer);
  if (status === null) return;
  if (status === "0") {
    const store = await SettingsStore.getInstance();
    void store.setString(UploadKeys.motOrder, "");
    void store.setBool(UploadKeys.needCallSend, false);
    return;
  }
  CustomToast.show(context, `SDK:暂停SDK定位-${text(answer, "message") ?? ""}`);
}

/** The SDK menu's restart, at the national SDK and the app's own uploader. */
export async function restartSdkUpload(context: BuildContext | null, record: JsonMap): Promise<void> {
  const note = () => OrderInfo.fromWaybill(record, { suffix: "-B", zeroMissingCoordinates: true });
  const remark = restartRemark(record.changeVehicleStatus);
  Loading.show();
  const answer = await withRegistration(() =>
    MotUploadLocation.restartLocationWithShippingNoteInfos(call(record, remark, note())),
  );
  Loading.dismiss();
  if (answer === "failed") {
    CustomToast.show(context, "SDK:重启SDK定位-失败");
    return;
  }
  const status = statusOf(answer);
  if (status === null) return;
  if (status !== "0") {
    CustomToast.show(context, `SDK:重启SDK定位-${text(answer, "message") ?? ""}`);
    return;
  }
  const info = note();
  const interval = text(answer, "interval") ?? "30000";
  const id = str(record, "id");
  if (isIOS()) {
    void UploadLocationManager.instance.startUploadLocation({
      transportId: id,
      transportNo: str(record, "vehicleNo"),
    });
    SendLoops.instance.arm("card", {
      transportId: id,
      vehicleNo: str(record, "vehicleNo"),
      driverName: str(record, "driverName"),
      note: info,
      interval,
    });
  } else {
    void UploadLocationManager.instance.sendMotAndOwnUpload({
      vehicleNumber: str(record, "vehicleNo"),
      driverName: str(record, "driverName"),
      remark: "",
      orderInfo: info,
      interval,
      transportId: id,
    });
  }
  const store = await SettingsStore.getInstance();
  void store.setString(UploadKeys.motOrder, JSON.stringify(info.convertToDictionary()));
  void store.setBool(UploadKeys.needCallSend, true);
}

/** A finished card's manual stop: a fix, then the stop with it as end point. Nothing is shown after. */
export async function goStopUploadSdk(context: BuildContext | null, record: JsonMap): Promise<void> {
  const fix = await getLocation(context);
  if (!fix) return;
  await withRegistration(() =>
    MotUploadLocation.stopLocationWithShippingNoteInfos(
      call(
        record,
        STOP_REMARK,
        OrderInfo.fromWaybill(record, {
          suffix: "-A",
          endPoint: endPointOf(fix),
          zeroMissingCoordinates: true,
        }),
      ),
    ),
  );
}

/**
 * Picks up the reporting of the waybill the server still has in transit (the app may have been
 * closed since it started), or ends the reporting when there is none.
 */
export async function handleMotSendInfo(runningOrder: JsonMap | null): Promise<void> {
  if (!runningOrder) {
    await UploadLocationManager.instance.stopUploadLocation();
    return;
  }
  const note = OrderInfo.fromWaybill(runningOrder, { suffix: ["-A", "-B"], zeroMissingCoordinates: false });
  await requestPermission();
  const id = str(runningOrder, "id");
  const vehicleNo = str(runningOrder, "vehicleNo");
  const driverName = str(runningOrder, "driverName");
  if (isIOS()) {
    await UploadLocationManager.instance.startUploadLocation({ transportId: id, transportNo: vehicleNo });
    SendLoops.instance.arm("page", { transportId: id, vehicleNo, driverName, note, interval: "30000" });
    Zhugeio.track("未完成运单继传", { 状态: "部平台与后台同时上传" });
    return;
  }
  // Without a registration the service could not send: the manager registers first.
  await UploadLocationManager.instance.sendMotAndOwnUpload({
    vehicleNumber: vehicleNo,
    driverName,
    remark: "",
    orderInfo: note,
    interval: "30000",
    transportId: id,
  });
  Zhugeio.track("未完成运单继传", { 状态: "部平台与后台同步上传" });
}
