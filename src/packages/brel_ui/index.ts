export { NoDataPage } from "./404";
export { BrelStyle, type BrelStyleColors } from "./brel_style";
export { CustomAlert, type CustomAlertOptions } from "./custom_alert";
export {
  CustomDataPickerStyle,
  CustomDataPickerView,
  type CustomDataPickerViewOptions,
  KitCloseButton,
} from "./custom_data_picker_view";
export {
  CustomDateTimePickerView,
  type CustomDateTimePickerViewOptions,
} from "./custom_date_time_picker_view";
export { CustomDistrictPicker, type CustomDistrictPickerExtras } from "./custom_district_picker";
export { CustomToast } from "./custom_toast";
export { cAppBar } from "./customAppBar";
export { Dict, type DictEntry, type DictNode, type DictParentNode } from "./dict";
