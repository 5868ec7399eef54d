export { type WechatCodeHandler, WechatPlugin } from "./wechat_plugin";
