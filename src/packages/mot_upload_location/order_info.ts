/** The single position fix a caller took just before, standing in for the unloading place. */
export interface PositionFix {
  /** District code as the location service gives it; absent when the fix has none. */
  districtCode?: string | null;
  longitude: number;
  latitude: number;
  address?: string | null;
}

/** The split suffix cut from the waybill number: "-A" and "-B", or "-A" tested before "-B". */
export type WaybillSuffix = "-A" | "-B" | readonly ["-A", "-B"];

export interface FromWaybillOptions {
  suffix: WaybillSuffix;
  /** The fix to report as the end point; without one, the waybill's unloading place. */
  endPoint?: PositionFix | null;
  /** Whether a coordinate missing from the record counts as 0.0. */
  zeroMissingCoordinates: boolean;
}

type Value = string | null;

/**
 * A value in the form the SDK reads: texts as they are, whole numbers as digits, real numbers in
 * their shortest form with a decimal point, anything missing as "null".
 */
function textForm(v: unknown, real: boolean): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "number") return real && Number.isInteger(v) ? `${v}.0` : String(v);
  return String(v);
}

function coordinate(v: unknown, zero: boolean): string {
  return textForm(zero && (v === undefined || v === null) ? 0.0 : v, true);
}

function plain(v: unknown): Value {
  return v === undefined || v === null ? null : String(v);
}

function cutSuffix(no: string, suffix: WaybillSuffix): string {
  const tries = typeof suffix === "string" ? [suffix] : suffix;
  // A contains test, not an ends-with test, and the last two characters go whatever they are.
  for (const s of tries) if (no.includes(s)) return no.slice(0, -2);
  return no;
}

/** One shipping note as the national monitoring SDK knows it. */
export class OrderInfo {
  shippingNoteNumber: Value = null;
  readonly serialNumber = "0000";
  startCountrySubdivisionCode: Value = null;
  endCountrySubdivisionCode: Value = null;
  startLongitude: Value = null;
  startLatitude: Value = null;
  endLongitude: Value = null;
  endLatitude: Value = null;
  startLocationText: Value = null;
  endLocationText: Value = null;
  vehicleNumber: Value = null;
  driverName: Value = null;
  readonly interval = "30000";

  constructor(values: Partial<Omit<OrderInfo, "serialNumber" | "interval" | "convertToDictionary">> = {}) {
    Object.assign(this, values);
  }

  /** The one rule by which every caller fills a note from a waybill record. */
  static fromWaybill(waybill: Record<string, unknown>, options: FromWaybillOptions): OrderInfo {
    const zero = options.zeroMissingCoordinates;
    const fix = options.endPoint ?? null;
    const no = waybill.transportNo;
    return new OrderInfo({
      shippingNoteNumber: no === undefined || no === null ? null : cutSuffix(String(no), options.suffix),
      startCountrySubdivisionCode: textForm(waybill.startCountyCode, false),
      endCountrySubdivisionCode: fix ? plain(fix.districtCode) : textForm(waybill.endCountyCode, false),
      startLongitude: coordinate(waybill.sendLongitude, zero),
      startLatitude: coordinate(waybill.sendLatitude, zero),
      endLongitude: fix ? textForm(fix.longitude, true) : coordinate(waybill.receiveLongitude, zero),
      endLatitude: fix ? textForm(fix.latitude, true) : coordinate(waybill.receiveLatitude, zero),
      startLocationText: plain(waybill.startAddrName),
      endLocationText: fix ? plain(fix.address) : plain(waybill.endAddrName),
      vehicleNumber: plain(waybill.vehicleNo),
      driverName: plain(waybill.driverName),
    });
  }

  /** The SDK's map in its key order; the number and the two district codes only when present. */
  convertToDictionary(): Record<string, string | null> {
    const map: Record<string, string | null> = {};
    if (this.shippingNoteNumber !== null) map.shippingNoteNumber = this.shippingNoteNumber;
    map.serialNumber = this.serialNumber;
    if (this.startCountrySubdivisionCode !== null)
      map.startCountrySubdivisionCode = this.startCountrySubdivisionCode;
    if (this.endCountrySubdivisionCode !== null)
      map.endCountrySubdivisionCode = this.endCountrySubdivisionCode;
    map.startLongitude = this.startLongitude;
    map.startLatitude = this.startLatitude;
    map.endLongitude = this.endLongitude;
    map.endLatitude = this.endLatitude;
    map.startLocationText = this.startLocationText;
    map.endLocationText = this.endLocationText;
    map.vehicleNumber = this.vehicleNumber;
    map.driverName = this.driverName;
    map.interval = this.interval;
    return map;
  }
}
