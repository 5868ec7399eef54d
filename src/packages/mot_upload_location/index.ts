export {
  MOT_CHANNEL,
  MOTEnvironment,
  MotUploadLocation,
  RegisterConfig,
  type RegisterConfigValues,
} from "./mot_upload_location";
