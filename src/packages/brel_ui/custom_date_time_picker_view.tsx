import type { BuildContext } from "../../platform/build_context";
import { DateTimePicker, DateTimePickerMode } from "../brel_data_picker";
import { BrelStyle } from "./brel_style";
import { CustomDataPickerStyle, KitCloseButton } from "./custom_data_picker_view";

export interface CustomDateTimePickerViewOptions {
  context: BuildContext | null;
  /** Accepted; the kit's picker is always titled "请选择". */
  title?: string;
  onCancel?: () => void;
  onConfirm?: (date: Date, indexes: number[]) => void;
  minDateTime: Date;
  maxDateTime: Date;
  /** Accepted; the kit always shows "yyyy-MM-dd". */
  dateFormat?: string;
  /** Accepted; the kit always picks a date. */
  pickerMode?: DateTimePickerMode;
}

/** The kit's date picker: year, month and day, starting today. */
export class CustomDateTimePickerView {
  dateTimePicker: DateTimePicker | null = null;

  constructor(readonly options: CustomDateTimePickerViewOptions) {}

  async show(): Promise<void> {
    const picker = this.picker();
    this.dateTimePicker = picker;
    await picker.show();
  }

  /** Draws the sheet once, unseen, while the page is idle; answers a function that cancels it. */
  warmUp(): () => void {
    return this.picker().warmUp();
  }

  private picker(): DateTimePicker {
    const o = this.options;
    const brel = BrelStyle.instance;
    return new DateTimePicker({
      context: o.context,
      style: new CustomDataPickerStyle({
        bottomButtonColor: brel.mainColor,
        dataPickerItemTextStyle: { fontSize: 24, color: brel.titleColor },
      }),
      title: "请选择",
      onCancel: o.onCancel,
      onConfirm: o.onConfirm,
      minDateTime: o.minDateTime,
      maxDateTime: o.maxDateTime,
      dateFormat: "yyyy-MM-dd",
      pickerMode: DateTimePickerMode.date,
      closeButton: <KitCloseButton />,
    });
  }
}
