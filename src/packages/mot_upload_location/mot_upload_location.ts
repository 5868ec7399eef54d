import { MethodChannel } from "../../platform/channels";
import type { OrderInfo } from "./order_info";

/** The national SDK's environments; the app runs against `release`. */
export enum MOTEnvironment {
  release = "release",
}

export interface RegisterConfigValues {
  environment?: MOTEnvironment;
  iosAppSecurity: string;
  iosEnterpriseSenderCode: string;
  andriodAppSecurity: string;
  andriodEnterpriseSenderCode: string;
}

/** The app's registration at the national monitoring platform. */
export class RegisterConfig {
  readonly environment: MOTEnvironment;
  readonly iosAppSecurity: string;
  readonly iosEnterpriseSenderCode: string;
  readonly andriodAppSecurity: string;
  readonly andriodEnterpriseSenderCode: string;

  constructor(v: RegisterConfigValues) {
    this.environment = v.environment ?? MOTEnvironment.release;
    this.iosAppSecurity = v.iosAppSecurity;
    this.iosEnterpriseSenderCode = v.iosEnterpriseSenderCode;
    this.andriodAppSecurity = v.andriodAppSecurity;
    this.andriodEnterpriseSenderCode = v.andriodEnterpriseSenderCode;
  }

  /** The map the native SDK reads, by these exact names ("andriod" included). */
  convertToDictionary(): Record<string, string> {
    return {
      environment: this.environment,
      iosAppSecurity: this.iosAppSecurity,
      iosEnterpriseSenderCode: this.iosEnterpriseSenderCode,
      andriodAppSecurity: this.andriodAppSecurity,
      andriodEnterpriseSenderCode: this.andriodEnterpriseSenderCode,
    };
  }
}

export const MOT_CHANNEL = "mot_upload_location";
const channel = new MethodChannel(MOT_CHANNEL);

/** The SDK's answer: `status` "0" success, "888888" not authorised, `message`, `interval`. */
export type MotAnswer = Record<string, unknown>;

function asAnswer(answer: unknown): MotAnswer {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return {};
  return answer as MotAnswer;
}

/** The arguments of the five shipping-note operations. */
export interface ShippingNoteCall {
  vehicleNumber: string;
  driverName: string;
  remark: string;
  shippingNoteInfos: readonly OrderInfo[];
}

function noteMap(call: ShippingNoteCall): Record<string, unknown> {
  return {
    shippingNoteInfos: call.shippingNoteInfos.map((n) => n.convertToDictionary()),
    driverName: call.driverName,
    vehicleNumber: call.vehicleNumber,
    remark: call.remark,
  };
}

async function invokeNote(method: string, call: ShippingNoteCall): Promise<MotAnswer> {
  return asAnswer(await channel.invokeMethod<unknown>(method, noteMap(call)));
}

/**
 * The national monitoring SDK in the native host. Each operation hands one map over and returns
 * the SDK's answer; what to do about the answer (including "888888") is the caller's matter.
 */
export class MotUploadLocation {
  static async registerMotMapManager(config: RegisterConfig): Promise<MotAnswer> {
    return asAnswer(
      await channel.invokeMethod<unknown>("registerMotMapManager", config.convertToDictionary()),
    );
  }

  static startLocationWithShippingNoteInfos(call: ShippingNoteCall): Promise<MotAnswer> {
    return invokeNote("startLocationWithShippingNoteInfos", call);
  }

  static sendLocationWithShippingNoteInfos(call: ShippingNoteCall): Promise<MotAnswer> {
    return invokeNote("sendLocationWithShippingNoteInfos", call);
  }

  static pauseLocationWithShippingNoteInfos(call: ShippingNoteCall): Promise<MotAnswer> {
    return invokeNote("pauseLocationWithShippingNoteInfos", call);
  }

  static restartLocationWithShippingNoteInfos(call: ShippingNoteCall): Promise<MotAnswer> {
    return invokeNote("restartLocationWithShippingNoteInfos", call);
  }

  static stopLocationWithShippingNoteInfos(call: ShippingNoteCall): Promise<MotAnswer> {
    return invokeNote("stopLocationWithShippingNoteInfos", call);
  }
}
