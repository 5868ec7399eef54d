/**
 * Values fixed when the app is built (Vite's VITE_* variables). The defaults serve the local
 * stand-in back end; a release build sets every one of them. No real key lives in the code.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

function sameOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1" : location.origin;
}

/** A whole number of milliseconds above zero, else the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}

export const BuildSettings = {
  /** The back end's scheme, host and optional port, without a trailing "/". Default: this page's origin. */
  get baseUrl(): string {
    return setting(env.VITE_BASE_URL, sameOrigin()).replace(/\/+$/, "");
  },
  /** The product's platform organisation id (the default company). */
  appOrgId: setting(env.VITE_APP_ORG_ID, "100001"),
  /** Web host of the agreement pages. Default: this page's origin. */
  get agreementHost(): string {
    return setting(env.VITE_AGREEMENT_HOST, sameOrigin()).replace(/\/+$/, "");
  },
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, "wx00000000standin"),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, "https://app.example.invalid/driver/"),
  amapKeyIOS: setting(env.VITE_AMAP_KEY_IOS, "00000000000000000000000000000000"),
  amapKeyAndroid: setting(env.VITE_AMAP_KEY_ANDROID, "00000000000000000000000000000000"),
  umengAppKeyAndroid: setting(env.VITE_UMENG_APP_KEY_ANDROID, "standin-umeng-android"),
  umengAppKeyIOS: setting(env.VITE_UMENG_APP_KEY_IOS, "standin-umeng-ios"),
  umengMessageSecretAndroid: setting(env.VITE_UMENG_MESSAGE_SECRET_ANDROID, "standin-umeng-secret"),
  umengMessageSecretIOS: setting(env.VITE_UMENG_MESSAGE_SECRET_IOS, "standin-umeng-secret"),
  /** The national monitoring platform's app security key (64 hexadecimal digits). */
  motAppSecurity: setting(env.VITE_MOT_APP_SECURITY, "0".repeat(64)),
  /** The maker's enterprise sender code at the national platform (8 decimal digits). */
  motSenderCode: setting(env.VITE_MOT_SENDER_CODE, "00000000"),
  /** The app's identity at the provincial freight-data and invoice platform (32 hexadecimal digits). */
  lnTaxAppIdentity: setting(env.VITE_LN_TAX_APP_IDENTITY, "0".repeat(32)),
  /** The app's key at that platform (32 hexadecimal digits); a secret, never logged. */
  lnTaxAppKey: setting(env.VITE_LN_TAX_APP_KEY, "0".repeat(32)),
  /** The platform operator's enterprise code at that platform (8 characters). */
  lnTaxEnterpriseCode: setting(env.VITE_LN_TAX_ENTERPRISE_CODE, "00000000"),
  /** The app's App Store page, opened when an update names no address of its own. */
  appStoreUrl: setting(env.VITE_APP_STORE_URL, "https://apps.apple.com/cn/app/id0000000000"),
  /** Host name of the app-distribution site; its addresses open in the browser instead of downloading. */
  appDistributionHost: setting(env.VITE_APP_DISTRIBUTION_HOST, "distribution.example.invalid"),
  /** Milliseconds until a request of the main layer is given up and answered with the empty reply. */
  requestTimeoutMs: millis(env.VITE_REQUEST_TIMEOUT_MS, 20000),
  /** The app's version name, from package.json. */
  appVersion: setting(env.VITE_APP_VERSION, "1.0.0"),
};
