export {
  MOT_CHANNEL,
  MOTEnvironment,
  type MotAnswer,
  MotUploadLocation,
  RegisterConfig,
  type RegisterConfigValues,
  type ShippingNoteCall,
} from "./mot_upload_location";
export { type FromWaybillOptions, OrderInfo, type PositionFix, type WaybillSuffix } from "./order_info";
