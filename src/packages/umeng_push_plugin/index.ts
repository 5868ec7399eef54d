export {
  type PushMessage,
  type PushMessageHandler,
  UMENG_PUSH_CHANNEL,
  UmengPushPlugin,
} from "./umeng_push_plugin";
