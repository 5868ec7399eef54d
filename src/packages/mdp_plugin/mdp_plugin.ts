import { MethodChannel } from "../../platform/channels";

export const MDP_CHANNEL = "mdp_plugin";
const channel = new MethodChannel(MDP_CHANNEL);

/** The SDK's answer: `state` "1" success, "0" failure (compared by text form), and further entries. */
export type MdpAnswer = Record<string, unknown>;

/** The goods of one unloading. Quantities are whole numbers: a fraction is cut off, not rounded. */
export class GoodModel {
  readonly shippingNoteNumber: string;
  readonly goodsName: string;
  readonly quantity: number;
  readonly receivedQuantity: number;
  readonly damageQuantity: number;
  readonly lostQuantity: number;
  readonly unit: string;

  constructor(v: {
    shippingNoteNumber: string;
    goodsName?: string;
    quantity: number;
    receivedQuantity: number;
    damageQuantity?: number;
    lostQuantity?: number;
    unit: string;
  }) {
    this.shippingNoteNumber = v.shippingNoteNumber;
    this.goodsName = v.goodsName ?? "货物名称";
    this.quantity = wholeOf(v.quantity);
    this.receivedQuantity = wholeOf(v.receivedQuantity);
    this.damageQuantity = wholeOf(v.damageQuantity ?? 0);
    this.lostQuantity = wholeOf(v.lostQuantity ?? 0);
    this.unit = v.unit;
  }
}

function wholeOf(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The position of one record: the last fix the page had, and its address. */
export class LocationModel {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly address: string,
  ) {}
}

function asAnswer(answer: unknown): MdpAnswer {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return {};
  return answer as MdpAnswer;
}

async function call(method: string, args?: unknown): Promise<MdpAnswer> {
  return asAnswer(await channel.invokeMethod<unknown>(method, args));
}

/**
 * The provincial freight-data and invoice SDK. Each operation hands one argument over and
 * returns the SDK's answer; the callers decide what a failure means.
 */
export const MdpPlugin = {
  /** Started after the privacy consent; nobody waits for it. */
  initMdpSdk(): void {
    channel.invokeMethod("initMdpSdk").catch(() => {});
  },

  register(appIdentity: string, appKey: string, idCard: string, enterPriseCode: string): Promise<MdpAnswer> {
    return call("register", { appIdentity, appKey, idCard, enterPriseCode });
  },

  load(shipmentCode: string, location: LocationModel): Promise<MdpAnswer> {
    return call("load", { shipmentCode, lat: location.lat, lon: location.lon, address: location.address });
  },

  unLoad(good: GoodModel, location: LocationModel): Promise<MdpAnswer> {
    return call("unLoad", {
      shippingNoteNumber: good.shippingNoteNumber,
      goodsName: good.goodsName,
      quantity: good.quantity,
      receivedQuantity: good.receivedQuantity,
      damageQuantity: good.damageQuantity,
      lostQuantity: good.lostQuantity,
      unit: good.unit,
      lat: location.lat,
      lon: location.lon,
      address: location.address,
    });
  },

  unLoadImage(
    shipmentCode: string,
    base64Recipt: string,
    base64UnLoad: string,
    location: LocationModel,
  ): Promise<MdpAnswer> {
    return call("unLoadImage", {
      shipmentCode,
      base64Recipt,
      base64UnLoad,
      lat: location.lat,
      lon: location.lon,
      address: location.address,
    });
  },

  getInvoices(): Promise<MdpAnswer> {
    return call("getInvoices");
  },

  /** The codes go as a bare list, not inside a map. */
  confirmInvoice(codes: readonly string[]): Promise<MdpAnswer> {
    return call("confirmInvoice", [...codes]);
  },

  /** Whether an answer means success: its `state` in text form is "1". */
  succeeded(answer: MdpAnswer): boolean {
    return String(answer.state) === "1";
  },
};
