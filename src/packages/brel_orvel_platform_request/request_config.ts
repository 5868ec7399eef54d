import { registerTestReset } from "../../platform/test_reset";
import type { PlatformResponse } from "./response";

export enum RequestType {
  get = "get",
  post = "post",
}

/** Header values as the configuration holds them; nothing is left out when sent. */
export type HeaderMap = Record<string, string | number | boolean | null | undefined>;

export interface RequestConfigValues {
  /** Milliseconds until a request is given up. */
  timeout?: number | null;
  baseUrl?: string | null;
  headers?: HeaderMap | null;
  printLog?: boolean | null;
}

export class RequestConfig {
  readonly timeout: number | null;
  readonly baseUrl: string | null;
  readonly headers: HeaderMap | null;
  readonly printLog: boolean | null;

  constructor(v: RequestConfigValues = {}) {
    this.timeout = v.timeout ?? null;
    this.baseUrl = v.baseUrl ?? null;
    this.headers = v.headers ?? null;
    this.printLog = v.printLog ?? null;
  }
}

export interface GlobalRequestConfigValues extends RequestConfigValues {
  /** Sees every reply; false withholds it from the caller. */
  globalRequestCallBack?: ((reply: PlatformResponse) => boolean) | null;
  /** Held only; no request calls it. */
  globalRequestFailCallBack?: ((reply: PlatformResponse) => void) | null;
  /** Headers added to each request when it is sent. */
  dynamicHeadersCallBack?: (() => HeaderMap) | null;
}

/** The one configuration of all platform requests. */
export class GlobalRequestConfig extends RequestConfig {
  readonly globalRequestCallBack: ((reply: PlatformResponse) => boolean) | null;
  readonly globalRequestFailCallBack: ((reply: PlatformResponse) => void) | null;
  readonly dynamicHeadersCallBack: (() => HeaderMap) | null;

  constructor(v: GlobalRequestConfigValues = {}) {
    super(v);
    this.globalRequestCallBack = v.globalRequestCallBack ?? null;
    this.globalRequestFailCallBack = v.globalRequestFailCallBack ?? null;
    this.dynamicHeadersCallBack = v.dynamicHeadersCallBack ?? null;
  }
}

let current: GlobalRequestConfig | null = null;

/** Holds the current configuration; reading it before any was set keeps an empty one. */
export const GlobalConfigStorage = {
  get globalRequestConfig(): GlobalRequestConfig {
    current ??= new GlobalRequestConfig();
    return current;
  },
  /** Replaces the configuration as a whole; requests already started keep what they read. */
  setGlobalRequestConfig(config: GlobalRequestConfig): void {
    current = config;
  },
};

registerTestReset(() => {
  current = null;
});
