export { DataPicker, type DataPickerConfirm, type DataPickerOptions } from "./data_picker";
export { DataPickerStyle, type DataPickerStyleOptions } from "./data_picker_style";
export { DatePickerI18n, DateTimePickerLocale } from "./date_picker_i18n";
export { DateTimeFormatter } from "./date_time_formatter";
export { DateTimePicker, DateTimePickerMode, type DateTimePickerOptions } from "./date_time_picker";
export { DialogButton, type DialogButtonProps } from "./dialog_button";
export { childrenOf, optionName, type PickerOption } from "./picker_columns";
export { Wheel, type WheelProps } from "./wheel";
export { WheelController } from "./wheel_controller";
