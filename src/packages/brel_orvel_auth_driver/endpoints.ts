/** The certification package's endpoints, relative to the back end's base address. */

export const _authGetUserInfo = "app/driv/auth/getUserInfo";
/**
 * A path given to send in page_support.ts serves as its request id too, and useCancelOnClose
 * cancels by path, so two pages that load the same path share one id.
 */
export const _strategyGet = "app/driv/strategy/get";
export const _drivDriverIdCardLicense = "app/driv/driver/idCardLicense";
export const _drivDriverOcrIdCardBack = "app/driv/driver/ocrIdCardBack";
export const _driverRealName = "app/driv/driver/realName";

export const _authGetDriverInfo = "app/driv/auth/getDriverInfo";
export const _pageSettingsGetSettings = "app/driv/page/Settings/getSettings";
export const _driverLicenceOcr = "app/driv/driver/licence/ocr";
export const _authSaveDriverInfo = "app/driv/auth/saveDriverInfo";
export const _authUpdateDriverInfo = "app/driv/auth/updateDriverInfo";
