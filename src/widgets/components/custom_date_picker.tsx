// The app's list and date pickers, apart from the district picker, so that warming the date
// picker up loads no district code.

import type { ReactNode } from "react";
import { EdgeInsets, type TextStyle } from "../../packages/brel_alert";
import {
  DataPicker,
  type DataPickerConfirm,
  DataPickerStyle,
  DateTimePicker,
  DateTimePickerMode,
  type PickerOption,
} from "../../packages/brel_data_picker";
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { ThemesManager } from "../themes/themes_manager";

const theme = () => ThemesManager.instance.currentTheme;

export interface CustomDataPickerStyleOptions {
  pickerHeight?: number;
  maxPickerHeight?: number;
  /** Number of wheels. */
  pickerDataLayer?: number;
  titlePadding?: EdgeInsets;
  bottomButtonColor?: number;
  dataPickerItemTextStyle?: TextStyle;
}

/** The app's picker look: six settings may be chosen, everything else is fixed. */
export class CustomDataPickerStyle extends DataPickerStyle {
  constructor(o: CustomDataPickerStyleOptions = {}) {
    super({
      pickerHeight: o.pickerHeight ?? 280,
      maxPickerHeight: o.maxPickerHeight,
      pickerDataLayer: o.pickerDataLayer ?? 1,
      titlePadding: o.titlePadding ?? EdgeInsets.only({ left: 15 }),
      // Read when the style is made, so a sheet keeps the colour it opened with.
      bottomButtonColor: o.bottomButtonColor ?? theme().mainButtonBackgroundColor,
      dataPickerItemTextStyle: o.dataPickerItemTextStyle ?? { fontSize: 24, color: 0xff333333 },
      showCloseButton: true,
      isOverlayTapDismiss: true,
      maskViewBackgroundColor: 0xb28e96a6,
      contentBackgroundColor: 0xffffffff,
      contentViewMagin: EdgeInsets.zero,
      titleStyle: { fontSize: 18, color: 0xff333333, fontWeight: "normal" },
      titleViewHeight: 40,
      pickerItemHeight: 50,
      buttonAreaPadding: EdgeInsets.only({ left: 15, right: 15, bottom: 24 }),
      bottomButtonHeight: 50,
      showBottomButton: true,
    });
  }
}

/** The close control of the app's sheets. */
function CloseImage() {
  return (
    <span
      style={{
        display: "flex",
        justifyContent: "center",
        width: 66,
        height: 55,
        marginTop: 10,
        background: "transparent",
      }}
    >
      <img src={assetUrl("assets/images/close_button_icon.png")} alt="" />
    </span>
  );
}

export interface CustomDataPickerViewOptions {
  context: BuildContext | null;
  style?: CustomDataPickerStyle;
  /** "请选择", or the sheet's own title such as "更新报价". */
  title: string;
  /** Shown instead of the wheels. */
  contentView?: ReactNode;
  onCancel?: () => void;
  /** The sheet closes only when this answers true. */
  onConfirm?: DataPickerConfirm;
  data?: PickerOption[];
  initialValues?: string[];
}

/** The app's list picker: wheels of options, or a small form of the caller's, in a bottom sheet. */
export class CustomDataPickerView {
  /** The picker the last `show` opened. */
  dataPicker: DataPicker | null = null;

  constructor(readonly options: CustomDataPickerViewOptions) {}

  /** Opens the sheet; completes when it has closed. */
  show(): Promise<void> {
    const picker = this.picker();
    this.dataPicker = picker;
    return picker.show();
  }

  /**
   * Draws a sheet of this list ahead on the context's navigator while the app is idle, for the
   * next picker over the same list (the same array) opened there; answers a function that takes it away.
   */
  prepare(): () => void {
    return this.picker().prepare();
  }

  private picker(): DataPicker {
    const o = this.options;
    return new DataPicker({
      context: o.context,
      style: o.style ?? new CustomDataPickerStyle(),
      title: o.title,
      contentView: o.contentView,
      closeButton: <CloseImage />,
      onCancel: o.onCancel,
      onConfirm: o.onConfirm,
      pickerData: o.data,
      initialValues: o.initialValues,
    });
  }

  /** Changes the height of the open sheet; before any `show` it does nothing. */
  setCustomHeight(height: number): void {
    this.dataPicker?.setCustomHeight(height);
  }
}

/** The range every date choice of the app offers. */
export const APP_DATE_RANGE = {
  min: new Date(1960, 0, 1, 0, 0, 0),
  max: new Date(2040, 11, 31, 23, 59, 59),
};

export interface CustomDateTimePickerViewOptions {
  context: BuildContext | null;
  /** Accepted; the sheet is always titled "请选择". */
  title?: string;
  onCancel?: () => void;
  onConfirm?: (date: Date, indexes: number[]) => void;
  minDateTime?: Date;
  maxDateTime?: Date;
  /** Accepted; the sheet always shows "yyyy-MM-dd". */
  dateFormat?: string;
  /** Accepted; the sheet always picks a date. */
  pickerMode?: DateTimePickerMode;
}

/** The app's date picker: year, month and day wheels. */
export class CustomDateTimePickerView {
  dateTimePicker: DateTimePicker | null = null;

  constructor(readonly options: CustomDateTimePickerViewOptions) {}

  show(): Promise<void> {
    const picker = this.picker();
    this.dateTimePicker = picker;
    return picker.show();
  }

  /** Draws the sheet once, unseen, while the app is idle; answers a function that cancels it. */
  warmUp(): () => void {
    return this.picker().warmUp();
  }

  /**
   * Draws a sheet ahead on the context's navigator while the app is idle, for the next date
   * picker opened there; answers a function that cancels it.
   */
  prepare(): () => void {
    return this.picker().prepare();
  }

  private picker(): DateTimePicker {
    const o = this.options;
    return new DateTimePicker({
      context: o.context,
      style: new CustomDataPickerStyle({
        bottomButtonColor: theme().mainColor,
        dataPickerItemTextStyle: { fontSize: 24, color: theme().titleColor },
      }),
      title: "请选择",
      onCancel: o.onCancel,
      onConfirm: o.onConfirm,
      minDateTime: o.minDateTime ?? APP_DATE_RANGE.min,
      maxDateTime: o.maxDateTime ?? APP_DATE_RANGE.max,
      dateFormat: "yyyy-MM-dd",
      pickerMode: DateTimePickerMode.date,
      closeButton: <CloseImage />,
    });
  }
}
