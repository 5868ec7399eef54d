export { NoDataPage } from "./404";
export { BrelStyle, type BrelStyleColors } from "./brel_style";
export {
  type AddressResult,
  BRELUI,
  type RuleMap,
  type ValidateRule,
  type ValidatorParams,
} from "./brel_ui";
export {
  certificateTypeOf,
  setImageAsset,
  UploadPhotoOfCertificateType,
  UploadPhotoOfCertificateWidget,
} from "./certificate_sheet";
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
export type { FormValues, KitFormItem, KitPageConfig } from "./form/form_item";
export { GenerateButton } from "./form/generate_button";
export {
  GenerateContent,
  GenerateContentMain,
  GenerateContentRow,
  TextFieldContent,
} from "./form/generate_content";
export { GenerateTitle } from "./form/generate_title";
export {
  LeftScroll,
  type LeftScrollCallBack,
  LeftScrollKey,
  type LeftScrollState,
} from "./left_scroll";
export { compressPhoto, type PhotoCodec, setPhotoCodecForTests } from "./photo/compress";
export { type CompressOptions, targetSize } from "./photo/compress_core";
export { captureChoices, doPickImage } from "./photo/do_upload_image";
export {
  GenerateContentImg,
  GenerateContentImgBox,
  GenerateContentImgHeader,
  GenerateContentImgItem,
  type KitImage,
  type PhotoSlotItem,
} from "./photo/generate_upload_image";
export { type ImageSource, pickImage, type XFile } from "./photo/image_picker";
export { doViewImg, loadImage, PhotoViewPage } from "./photo/image_viewer";
export { PhotoImage, photoUrlOf } from "./photo/photo_image";
export {
  checkHttp,
  PHOTO_PREFIX,
  type PhotoData,
  photoDataOf,
  photoValueOf,
} from "./photo/photo_value";
export { type PhotoCallback, type PhotoPair, photoPairOf } from "./photo/take_photo";
export { Tools } from "./tools";
