/*
 * Opens pickers that control a waybill's location reporting. The menu maps the chosen row's index
 * to a pause with its remark or to a restart; a voided waybill gets a single stop entry.
 */
import type { JsonMap } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { goStopUploadSdk, PAUSE_REMARKS, pauseSdkUpload, restartSdkUpload } from "./waybill_reporting";

export const SDK_MENU = ["暂停SDK:换车", "暂停SDK:换司机", "暂停SDK:换手机", "重启SDK"] as const;

/** The current card's reporting menu; a confirmed entry runs its control. */
export function doSelectType(context: BuildContext | null, record: JsonMap): Promise<void> {
  return new CustomDataPickerView({
    context,
    title: "请选择",
    data: SDK_MENU.map((name) => ({ name })),
    onConfirm: (_options, rows) => {
      // Runs detached, so the picker gets its answer at once; an empty choice becomes -1 and does
      // nothing.
      void operationSdk(context, record, rows[0] ?? -1);
      return true;
    },
  }).show();
}

/**
 * Pause entries and `PAUSE_REMARKS` share their order. The range test runs first, so index 3
 * reaches the restart while there are at most three remarks.
 */
export function operationSdk(context: BuildContext | null, record: JsonMap, index: number): Promise<void> {
  if (index >= 0 && index < PAUSE_REMARKS.length)
    return pauseSdkUpload(context, record, PAUSE_REMARKS[index]);
  if (index === 3) return restartSdkUpload(context, record);
  return Promise.resolve();
}

/** A voided waybill's card: its one entry stops the national reporting by hand. */
export function doSelectStopType(context: BuildContext | null, record: JsonMap): Promise<void> {
  return new CustomDataPickerView({
    context,
    title: "请选择",
    data: [{ name: "停止SDK定位" }],
    onConfirm: () => {
      void goStopUploadSdk(context, record);
      return true;
    },
  }).show();
}
