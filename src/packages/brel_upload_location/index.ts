import { MethodChannel } from "../../platform/channels";

export const BREL_UPLOAD_CHANNEL = "brel_upload_location";
const channel = new MethodChannel(BREL_UPLOAD_CHANNEL);

export interface StartUploadOptions {
  globalHeaders: Record<string, unknown>;
  latitudeKey: string;
  longitudeKey: string;
  params: Record<string, unknown>;
  urlString: string;
  /** Milliseconds between two reports. */
  interval?: number;
  /** Milliseconds after which one report is given up. */
  timeout?: number;
}

/**
 * The maker's location uploader: from start until stop it posts the phone's position to one
 * address with the given headers and parameters, once every interval.
 */
export const BRELUploadLocation = {
  async initializer({
    amapKey,
    isShowLog = false,
  }: {
    amapKey: string;
    isShowLog?: boolean;
  }): Promise<boolean> {
    const answer = await channel.invokeMethod("initializer", { amapKey, isShowLog });
    return answer === true;
  },

  async startUploadLocation(o: StartUploadOptions): Promise<boolean> {
    const answer = await channel.invokeMethod("startUploadLocation", {
      urlString: o.urlString,
      latitudeKey: o.latitudeKey,
      longitudeKey: o.longitudeKey,
      interval: Math.trunc(o.interval ?? 30000),
      timeout: Math.trunc(o.timeout ?? 10000),
      globalHeaders: o.globalHeaders,
      params: o.params,
    });
    return answer === true;
  },

  async stopUploadLocation(): Promise<boolean> {
    return (await channel.invokeMethod("stopUploadLocation")) === true;
  },
};
