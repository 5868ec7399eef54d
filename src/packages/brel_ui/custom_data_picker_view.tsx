/*
 * Wraps the general `DataPicker` with a fixed look, title and close control.
 * `CustomDataPickerView` holds the caller's options until `show` turns them into a new picker,
 * using the caller's style or a default `CustomDataPickerStyle`. Confirm and cancel handlers go
 * straight to that picker, which is kept on the view so that callers can reach it.
 */
import type { BuildContext } from "../../platform/build_context";
import { EdgeInsets } from "../brel_alert";
import {
  DataPicker,
  type DataPickerConfirm,
  DataPickerStyle,
  type DataPickerStyleOptions,
  type PickerOption,
} from "../brel_data_picker";
import { BrelStyle } from "./brel_style";
import { kitAsset } from "./kit_asset";

/**
 * The four picked settings keep their own types, because intersecting a type with `unknown`
 * changes nothing. Any other style key passes the type check with any value.
 */
type CustomDataPickerStyleOptions = Pick<
  DataPickerStyleOptions,
  "pickerHeight" | "pickerDataLayer" | "bottomButtonColor" | "dataPickerItemTextStyle"
> &
  // The other settings are fixed; whatever is passed for them is ignored.
  Partial<Record<keyof DataPickerStyleOptions, unknown>>;

/** The kit's picker look: four settings may be chosen, the rest are the kit's. */
export class CustomDataPickerStyle extends DataPickerStyle {
  constructor(o: CustomDataPickerStyleOptions = {}) {
    // The defaults use `??`, so a height of 0 is kept and only null or undefined falls back. The
    // default button colour is read from the style instance at construction.
    super({
      pickerHeight: o.pickerHeight ?? 280,
      pickerDataLayer: o.pickerDataLayer ?? 1,
      bottomButtonColor: o.bottomButtonColor ?? BrelStyle.instance.mainButtonBackgroundColor,
      dataPickerItemTextStyle: o.dataPickerItemTextStyle ?? { fontSize: 24, color: 0xff333333 },
      showBottomButton: true,
      showCloseButton: true,
      isOverlayTapDismiss: true,
      bottomButtonHeight: 50,
      pickerItemHeight: 50,
      titleViewHeight: 40,
      titleStyle: { fontSize: 18, color: 0xff333333, fontWeight: "normal" },
      titlePadding: EdgeInsets.only({ left: 15 }),
      buttonAreaPadding: EdgeInsets.only({ left: 15, right: 15, bottom: 24 }),
      contentViewMagin: EdgeInsets.zero,
      contentBackgroundColor: 0xffffffff,
      maskViewBackgroundColor: 0xb28e96a6,
    });
  }
}

/** The close control of the kit's pickers. */
export function KitCloseButton() {
  // With `border-box` the 10 of top padding counts within the 55 of height, leaving 45 for the
  // icon. The span has no click handler of its own.
  return (
    <span
      style={{
        display: "flex",
        justifyContent: "center",
        width: 66,
        height: 55,
        paddingTop: 10,
        boxSizing: "border-box",
      }}
    >
      <img src={kitAsset("assets/images/close_button_icon.png")} alt="" />
    </span>
  );
}

export interface CustomDataPickerViewOptions {
  context: BuildContext | null;
  style?: CustomDataPickerStyle;
  /** Accepted; the kit's picker is always titled "请选择". */
  title?: string;
  onCancel?: () => void;
  onConfirm?: DataPickerConfirm;
  pickerData?: PickerOption[];
  initialValues?: string[];
}

/** The kit's list picker. */
export class CustomDataPickerView {
  /** The picker while and after it is shown. */
  dataPicker: DataPicker | null = null;

  constructor(readonly options: CustomDataPickerViewOptions) {}

  async show(): Promise<void> {
    const o = this.options;
    const picker = new DataPicker({
      context: o.context,
      style: o.style ?? new CustomDataPickerStyle(),
      title: "请选择",
      closeButton: <KitCloseButton />,
      onCancel: o.onCancel,
      onConfirm: o.onConfirm,
      pickerData: o.pickerData,
      initialValues: o.initialValues,
    });
    // Stored before the await, so the picker can be reached while it is open. A second `show`
    // builds another picker and replaces this one.
    this.dataPicker = picker;
    await picker.show();
  }
}
