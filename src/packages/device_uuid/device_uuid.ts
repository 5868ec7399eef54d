import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("device_uuid");

function ask(method: string): Promise<string | null> {
  return channel.invokeMethod<string | null>(method);
}

/** The device's identity and versions, as the native side names them. */
export class DeviceUuid {
  /** The system's name and version in one text ("Android 13"). */
  static get platformVersion(): Promise<string | null> {
    return ask("getPlatformVersion");
  }

  static get platformUid(): Promise<string | null> {
    return ask("getDeviceUUID");
  }

  static get platformDeviceModle(): Promise<string | null> {
    return ask("getCurrentDeviceModel");
  }

  /** The app's version name, sent to the server as the app version. */
  static get platformVersionName(): Promise<string | null> {
    return ask("getVersionName");
  }

  static get platformVersionCode(): Promise<string | null> {
    return ask("getVersionCode");
  }

  static get platformSystemMark(): Promise<string | null> {
    return ask("getsystemMark");
  }
}
