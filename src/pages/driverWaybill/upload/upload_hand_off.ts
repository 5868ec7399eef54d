/*
 * Hands an accepted confirmation on to the location reporting and to the provincial records. For a
 * loading, the national path starts the own reporting, stores the note and a flag in the settings,
 * and then makes the national start; for a delivery, it makes the national stop and clears that
 * stored state on success. An answer of 888888 leads to a new registration and at most one repeat,
 * which the isResStart argument marks. The provincial path is separate, needs a position and
 * records only answers with state 0. Other page types pass through both without effect.
 */
import { type JsonMap, text } from "../../../api/values";
import { ComponentConfig } from "../../../config/component_config";
import type { AmapFix } from "../../../packages/amap_core";
import { GoodModel, LocationModel, MdpPlugin } from "../../../packages/mdp_plugin";
import { type MotAnswer, MotUploadLocation, OrderInfo } from "../../../packages/mot_upload_location";
import { Zhugeio } from "../../../packages/zhugeio";
import { Platform } from "../../../platform/platform";
import { SettingsStore } from "../../../platform/settings_store";
import { UploadKeys, UploadLocationManager } from "../../map/upload_location_manager";
import { SendLoops } from "../send_loops";
import type { UploadPageType } from "./upload_config";

const EVENT = "运单触发部SDK";
const str = (item: JsonMap, key: string) => text(item, key) ?? "";

/**
 * A plugin call that throws becomes an empty answer. Its status then reads as the text
 * "undefined", which matches neither "0" nor "888888", so the caller takes its failure path
 * without an exception.
 */
async function answerOf(op: () => Promise<MotAnswer>): Promise<MotAnswer> {
  try {
    return await op();
  } catch {
    return {};
  }
}

/**
 * The remark needs both numbers: dataType 1 with changeDestAuditStatus 2 gives the text, while a
 * missing audit status counts as 0 and gives an empty remark.
 */
export function stopRemark(item: JsonMap): string {
  const change = item.changeDestAuditStatus ?? 0;
  return item.dataType === 1 && change === 2 ? "[01]货主临时改变收货位置" : "";
}

/**
 * The result decides whether the caller repeats its start or stop; the outcome is tracked either
 * way.
 */
async function reRegister(): Promise<boolean> {
  const registration = await ComponentConfig.configMotMapManager();
  const ok = String(registration.status) === "0";
  Zhugeio.track(`${EVENT}-auth`, { SDK状态: ok ? "auth授权成功" : "auth授权失败" });
  return ok;
}

/**
 * After an accepted loading confirmation: the own reporting, the stored state and the national
 * start; after an accepted delivery: the national stop and, on success, the stored state.
 */
export async function uploadSDK(pageType: UploadPageType, item: JsonMap, isResStart = false): Promise<void> {
  if (pageType !== "send" && pageType !== "receive") return;
  const note = OrderInfo.fromWaybill(item, { suffix: "-B", zeroMissingCoordinates: true });
  const no = note.shippingNoteNumber ?? "";
  // Start and stop send the same vehicle, driver and note and differ only in the remark.
  const call = (remark: string) => ({
    vehicleNumber: str(item, "vehicleNo"),
    driverName: str(item, "driverName"),
    remark,
    shippingNoteInfos: [note],
  });
  const store = await SettingsStore.getInstance();
  if (pageType === "send") {
    // A repeat after a new registration skips this block, so the own reporting is not started
    // twice and the stored state is not written again.
    if (!isResStart) {
      const id = str(item, "id");
      if (Platform.isIOS) {
        await UploadLocationManager.instance.startUploadLocation({
          transportId: id,
          transportNo: str(item, "vehicleNo"),
        });
        // The loop is armed only after the uploader's start has completed, and before the national
        // start is asked for.
        SendLoops.instance.arm("upload", {
          transportId: id,
          vehicleNo: str(item, "vehicleNo"),
          driverName: str(item, "driverName"),
          note,
          interval: "30000",
        });
      } else {
        // This is not awaited, so the national start below does not depend on when it finishes.
        void UploadLocationManager.instance.sendMotAndOwnUpload({
          vehicleNumber: str(item, "vehicleNo"),
          driverName: str(item, "driverName"),
          remark: "",
          orderInfo: note,
          interval: "30000",
          transportId: id,
        });
      }
      // The note and the flag are stored before the national start is made, so they stand even
      // when that start is refused or never answers.
      await store.setString(UploadKeys.motOrder, JSON.stringify(note.convertToDictionary()));
      await store.setBool(UploadKeys.needCallSend, true);
    }
    const answer = await answerOf(() => MotUploadLocation.startLocationWithShippingNoteInfos(call("")));
    const status = String(answer.status);
    if (status === "0") {
      Zhugeio.track(`${EVENT}成功`, { SDK状态: "start成功", 单号: no });
      return;
    }
    Zhugeio.track(`${EVENT}失败`, { SDK状态: "start失败", 原因: status, 单号: no });
    // For example, 888888 followed by a registration answered 0 calls this method again with
    // isResStart true; a second 888888 then fails the middle condition and the chain ends.
    if (status === "888888" && !isResStart && (await reRegister())) await uploadSDK(pageType, item, true);
    return;
  }
  const answer = await answerOf(() =>
    MotUploadLocation.stopLocationWithShippingNoteInfos(call(stopRemark(item))),
  );
  const status = String(answer.status);
  if (status === "0") {
    Zhugeio.track(`${EVENT}成功`, { SDK状态: "手动停止", 状态: "成功", 单号: no });
    // The stored note and flag are cleared only after a stop answered 0; after another answer they
    // stay as they were.
    void store.setString(UploadKeys.motOrder, "");
    void store.setBool(UploadKeys.needCallSend, false);
    return;
  }
  if (status === "888888") {
    Zhugeio.track(EVENT, { SDK状态: "手动停止", 状态: "失败", 单号: no });
    if (!isResStart && (await reRegister())) await uploadSDK(pageType, item, true);
  }
}

/** The provincial records: the loading, or the unloading with its two photos. Needs a fix. */
export async function uploadLnSDK(
  pageType: UploadPageType,
  item: JsonMap,
  fix: AmapFix | null,
  delivered: { quantity: string; unitWeb: string; receipt: string; unloading: string },
): Promise<void> {
  // Without a position neither record can be built, so nothing is called.
  if ((pageType !== "send" && pageType !== "receive") || !fix) return;
  const where = new LocationModel(fix.latitude, fix.longitude, fix.address);
  // The state may come as a number or as text, so 0 and "0" both count as a refusal. The null that
  // stands for a thrown call does not, and records nothing.
  const failed = (a: unknown) => typeof a === "object" && a !== null && String((a as JsonMap).state) === "0";
  const reason = (a: unknown) => ({ 原因信息: JSON.stringify(a) });
  // Turning a throw into null lets the photos go out even when the unloading call before them
  // failed.
  const safely = async (op: () => Promise<unknown>) => {
    try {
      return await op();
    } catch {
      return null;
    }
  };
  const shipment = str(item, "transportNo");
  if (pageType === "send") {
    const a = await safely(() => MdpPlugin.load(shipment, where));
    if (failed(a)) Zhugeio.track("辽税-运单提货操作失败", reason(a));
    return;
  }
  // The loaded quantity comes from the waybill, with 0 when it is missing, and the received one
  // from what was entered on the page.
  const good = new GoodModel({
    shippingNoteNumber: shipment,
    // A decimal tonnage (31.5) is cut to a whole number like the delivered one, not refused.
    quantity: Number(item.sendGoodsNum ?? 0),
    receivedQuantity: Number(delivered.quantity),
    unit: delivered.unitWeb,
  });
  const unload = await safely(() => MdpPlugin.unLoad(good, where));
  if (failed(unload)) Zhugeio.track("辽税-运单卸货操作失败", reason(unload));
  // The photos are sent whatever the unloading was answered, but only after that answer has come.
  const photos = await safely(() =>
    MdpPlugin.unLoadImage(shipment, delivered.receipt, delivered.unloading, where),
  );
  if (failed(photos)) Zhugeio.track("辽税-运单照片上传操作失败", reason(photos));
}
