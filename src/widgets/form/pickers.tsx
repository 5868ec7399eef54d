import type { ReactNode } from "react";
import type { PickerOption } from "../../packages/brel_data_picker";
import type { BuildContext } from "../../platform/build_context";
import {
  APP_DATE_RANGE,
  CustomDataPickerStyle,
  CustomDataPickerView,
  CustomDateTimePickerView,
} from "../components/custom_pickers";

// The form pieces open their sheets through here, with the settings they share.

function listPicker(
  context: BuildContext | null,
  layers: 1 | 2,
  data: PickerOption[],
  onConfirm: (chosen: PickerOption[]) => void,
): CustomDataPickerView {
  return new CustomDataPickerView({
    context,
    title: "请选择",
    style: new CustomDataPickerStyle({ pickerHeight: 277, pickerDataLayer: layers }),
    data,
    initialValues: layers === 2 ? ["", ""] : [""],
    onCancel: () => {},
    onConfirm: (chosen) => {
      onConfirm(chosen);
      return true;
    },
  });
}

/** A list sheet titled "请选择", 277 high, with one or two wheels; confirming closes it. Completes when it has closed. */
export function openListPicker(
  context: BuildContext | null,
  layers: 1 | 2,
  data: PickerOption[],
  onConfirm: (chosen: PickerOption[]) => void,
): Promise<void> {
  return listPicker(context, layers, data, onConfirm)
    .show()
    .catch(() => undefined);
}

/**
 * Draws the list sheet of `openListPicker` ahead, so that its next opening over the same list
 * (the same array) shows at once; answers a function that takes it away.
 */
export function prepareListPicker(context: BuildContext, layers: 1 | 2, data: PickerOption[]): () => void {
  return listPicker(context, layers, data, () => {}).prepare();
}

/** A date sheet titled "请选择" over 1960-01-01 to 2040-12-31. */
export function openDatePicker(context: BuildContext | null, onConfirm: (date: Date) => void): void {
  void new CustomDateTimePickerView({
    context,
    title: "请选择",
    minDateTime: APP_DATE_RANGE.min,
    maxDateTime: APP_DATE_RANGE.max,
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
  void new CustomDataPickerView({
    context,
    style: new CustomDataPickerStyle({
      pickerHeight: contentHeight,
      maxPickerHeight: window.innerHeight * 0.9,
    }),
    title,
    contentView: content,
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
