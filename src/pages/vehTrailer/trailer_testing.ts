// Test-only: a trailer form that passes every rule.
const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

/**
 * Every value is text, numbers included, and both photo fields share one inline image, so filling
 * the form needs no file.
 */
export const FILLED_TRAILER: Readonly<Record<string, string>> = {
  drivingLicenseFront: PHOTO,
  transportCertificateFront: PHOTO,
  vehicleNo: "浙A1234挂",
  vehicleColor: "2",
  vehicleColorWeb: "黄色",
  vehicleTypeWeb: "重型半挂车 重型厢式半挂车",
  vehicleLoad: "3000",
  vehicleLadenWeight: "4500.0",
  roadTransportCertificateNum: "330106123456",
};
