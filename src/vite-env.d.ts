/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These fields merge into Vite's own `ImportMetaEnv`. Each is optional because a build may leave
   * the variable unset, so readers must handle `undefined`. A new variable needs the VITE_ prefix,
   * or Vite by default does not pass it to client code.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_APP_ORG_ID?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_AMAP_KEY_IOS?: string;
  readonly VITE_AMAP_KEY_ANDROID?: string;
  readonly VITE_UMENG_APP_KEY_ANDROID?: string;
  readonly VITE_UMENG_APP_KEY_IOS?: string;
  readonly VITE_UMENG_MESSAGE_SECRET_ANDROID?: string;
  readonly VITE_UMENG_MESSAGE_SECRET_IOS?: string;
  readonly VITE_MOT_APP_SECURITY?: string;
  readonly VITE_MOT_SENDER_CODE?: string;
  readonly VITE_LN_TAX_APP_IDENTITY?: string;
  readonly VITE_LN_TAX_APP_KEY?: string;
  readonly VITE_LN_TAX_ENTERPRISE_CODE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_APP_DISTRIBUTION_HOST?: string;
  readonly VITE_MAP_TILE_URL?: string;
  /**
   * Arrives as text like every variable here, so it must be converted before use as a number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
