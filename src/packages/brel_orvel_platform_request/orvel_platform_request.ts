import { BaseRequest, type RequestParams } from "./base_request";
import { GlobalConfigStorage, type GlobalRequestConfig, RequestType } from "./request_config";
import { RequestManager } from "./request_manager";
import type { PlatformResponse } from "./response";

export interface PlatformSendOptions {
  params?: RequestParams;
  requestType?: RequestType;
  isFormData?: boolean;
}

/**
 * The maker's request layer: one global configuration for all requests, each request under an
 * id by which its screen can cancel it. It never fails: a failure completes with the empty
 * reply, and a reply the configuration withholds completes with nothing (null).
 */
export class OrvelPlatformRequest {
  static sendRequest(
    requestId: string,
    path: string,
    { params = {}, requestType = RequestType.post, isFormData = false }: PlatformSendOptions = {},
  ): Promise<PlatformResponse | null> {
    return BaseRequest.sendRequest({ uri: path, requestId, params, requestType, isFormData });
  }

  /** True when a request ran under the id; it then completes with the empty reply. */
  static cancelRequestWithRequestId(requestId: string): Promise<boolean> {
    return RequestManager.getInstance().cancelRequestWithRequestId(requestId);
  }

  static get globalRequestConfig(): GlobalRequestConfig {
    return GlobalConfigStorage.globalRequestConfig;
  }

  static setGlobalRequestConfig(config: GlobalRequestConfig): void {
    GlobalConfigStorage.setGlobalRequestConfig(config);
  }
}
