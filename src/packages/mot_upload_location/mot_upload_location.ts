import { MethodChannel } from "../../platform/channels";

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

/** The national monitoring SDK in the native host; it answers with its status map. */
export class MotUploadLocation {
  static async registerMotMapManager(config: RegisterConfig): Promise<Record<string, unknown>> {
    const answer = await channel.invokeMethod<unknown>("registerMotMapManager", config.convertToDictionary());
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return {};
    return answer as Record<string, unknown>;
  }
}
