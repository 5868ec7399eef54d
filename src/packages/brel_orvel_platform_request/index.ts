export { BaseRequest, formFields, joinUrl, type RequestParams } from "./base_request";
export { OrvelPlatformRequest, type PlatformSendOptions } from "./orvel_platform_request";
export {
  GlobalConfigStorage,
  GlobalRequestConfig,
  type GlobalRequestConfigValues,
  type HeaderMap,
  RequestConfig,
  RequestType,
} from "./request_config";
export { RequestClient, RequestManager } from "./request_manager";
export { emptyPlatformResponse, type PlatformResponse } from "./response";
