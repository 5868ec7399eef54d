import type { ReactNode } from "react";
import { DataPicker, type PickerOption } from "../../packages/brel_data_picker";
import {
  CustomDataPickerStyle,
  CustomDataPickerView,
  CustomDateTimePickerView,
  KitCloseButton,
} from "../../packages/brel_ui";
import type { BuildContext } from "../../platform/build_context";

// The form pieces open their sheets only through here, so that the list and date sheets can be
// swapped for the app's own wrappers in one place.

/** The oldest and the newest day the form's date sheets offer. */
export const DATE_RANGE = {
  min: new Date(1960, 0, 1, 0, 0, 0),
  max: new Date(2040, 11, 31, 23, 59, 59),
};

/** A list sheet titled "请选择", 277 high, with one or two wheels; confirming closes it. */
export function openListPicker(
  context: BuildContext | null,
  layers: 1 | 2,
  data: PickerOption[],
  onConfirm: (chosen: PickerOption[]) => void,
): void {
  void new CustomDataPickerView({
    context,
    title: "请选择",
    style: new CustomDataPickerStyle({ pickerHeight: 277, pickerDataLayer: layers }),
    pickerData: data,
    initialValues: layers === 2 ? ["", ""] : [""],
    onCancel: () => {},
    onConfirm: (chosen) => {
      onConfirm(chosen);
      return true;
    },
  })
    .show()
    .catch(() => undefined);
}

/** A date sheet titled "请选择" over 1960-01-01 to 2040-12-31. */
export function openDatePicker(context: BuildContext | null, onConfirm: (date: Date) => void): void {
  void new CustomDateTimePickerView({
    context,
    title: "请选择",
    minDateTime: DATE_RANGE.min,
    maxDateTime: DATE_RANGE.max,
    dateFormat: "yyyy-MM-dd",
    onCancel: () => {},
    onConfirm: (date) => onConfirm(date),
  })
    .show()
    .catch(() => undefined);
}

/** The picker sheet with a view of the caller's in place of wheels; its confirm button closes it. */
export function openContentSheet(
  context: BuildContext | null,
  title: string,
  content: ReactNode,
  contentHeight: number,
): void {
  void new DataPicker({
    context,
    style: new CustomDataPickerStyle({ pickerHeight: contentHeight }),
    title,
    contentView: content,
    closeButton: <KitCloseButton />,
    onCancel: () => {},
    onConfirm: () => true,
  })
    .show()
    .catch(() => undefined);
}

/** Four-digit year, month and day, for instance 2021-03-05. */
export function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
