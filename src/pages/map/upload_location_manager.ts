import { ComponentConfig } from "../../config/component_config";
import { BrelBackgroundPlaySoundless } from "../../packages/brel_background_play_soundless";
import { joinUrl, OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { BRELUploadLocation } from "../../packages/brel_upload_location";
import type { OrderInfo } from "../../packages/mot_upload_location";
import { JLogger } from "../../packages/veltan_common";
import { MethodChannel } from "../../platform/channels";
import { Platform } from "../../platform/platform";
import { SettingsStore } from "../../platform/settings_store";

/** The settings keys of the reporting state; they carry it across steps and restarts. */
export const UploadKeys = {
  transportId: "upload_transportId",
  transportNo: "upload_transportNo",
  headers: "upload_headers",
  params: "upload_params",
  baseUrl: "upload_baseurl",
  needCallSend: "need_call_send",
  motOrder: "mot_order",
} as const;

export const KOV_ANDROID_CHANNEL = "kov_android_channel";
export const POSITION_REPORT_PATH = "/app/driv/position/report";

/** A map as the native side prints one: "{a: 1, b: x}", values in their own text form. */
export function mapText(map: Record<string, unknown>): string {
  const entries = Object.entries(map).map(([k, v]) => `${k}: ${valueText(v)}`);
  return `{${entries.join(", ")}}`;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "object" && !Array.isArray(v)) return mapText(v as Record<string, unknown>);
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  return String(v);
}

function log(step: string, transportId?: string): void {
  // Only the step and the waybill: the headers hold the token, the note the driver's route.
  JLogger.info(transportId ? `${step} ${transportId}` : step, "devlog");
}

function isIOS(): boolean {
  return Platform.isIOS;
}

export interface SendMotAndOwnUploadArgs {
  vehicleNumber: string;
  driverName: string;
  remark: string;
  orderInfo: OrderInfo;
  /** Milliseconds between the national sends, as text. */
  interval: string;
  transportId: string;
}

/**
 * The one owner of the own position reporting of the waybill in transit. On Android it drives the
 * app's position service, which also carries the national sends; on iOS the maker's uploader.
 * Its state lives only in the settings store. Nothing here throws to a caller: callers do not wait
 * and show nothing, so a failed native step is only logged.
 */
export class UploadLocationManager {
  private static shared: UploadLocationManager | null = null;
  static mMethodChannel: MethodChannel = new MethodChannel(KOV_ANDROID_CHANNEL);

  private constructor() {}

  static get instance(): UploadLocationManager {
    UploadLocationManager.shared ??= new UploadLocationManager();
    UploadLocationManager.mMethodChannel = new MethodChannel(KOV_ANDROID_CHANNEL);
    return UploadLocationManager.shared;
  }

  async startUploadLocation({
    transportId,
    transportNo,
  }: {
    transportId: string;
    transportNo: string;
  }): Promise<void> {
    const store = await SettingsStore.getInstance();
    void store.setString(UploadKeys.transportId, transportId);
    void store.setString(UploadKeys.transportNo, transportNo);
    const config = OrvelPlatformRequest.globalRequestConfig;
    const headers = { ...(config.headers ?? {}) };
    const ownParams = { transportId, transportNo };
    const baseUrl = config.baseUrl;
    if (!baseUrl) {
      log("start: no base address configured", transportId);
      return;
    }
    if (!isIOS()) {
      void store.setString(UploadKeys.headers, mapText(headers));
      void store.setString(UploadKeys.params, mapText(ownParams));
      void store.setString(UploadKeys.baseUrl, baseUrl);
      log("startLocTrack", transportId);
      try {
        await UploadLocationManager.mMethodChannel.invokeMethod("startLocTrack", {
          headers,
          ownParams,
          baseUrl,
        });
      } catch {
        log("startLocTrack failed", transportId);
      }
      return;
    }
    log("startUploadLocation", transportId);
    BRELUploadLocation.startUploadLocation({
      globalHeaders: headers,
      latitudeKey: "mapLat",
      longitudeKey: "mapLon",
      params: ownParams,
      urlString: joinUrl(baseUrl, POSITION_REPORT_PATH),
      interval: 30000,
      timeout: 10000,
    }).catch(() => log("startUploadLocation failed", transportId));
  }

  async sendMotAndOwnUpload(a: SendMotAndOwnUploadArgs): Promise<void> {
    const store = await SettingsStore.getInstance();
    const plate = a.orderInfo.vehicleNumber ?? "";
    void store.setString(UploadKeys.transportId, a.transportId);
    void store.setString(UploadKeys.transportNo, plate);
    void store.setBool(UploadKeys.needCallSend, true);
    // Without a registration the service could not send at all; register first rather than
    // leave reporting silently off.
    if (!ComponentConfig.authConfig) await ComponentConfig.configMotMapManager();
    const auth = ComponentConfig.authConfig;
    if (!auth) return;
    const config = OrvelPlatformRequest.globalRequestConfig;
    log("sendMotTrack", a.transportId);
    try {
      await UploadLocationManager.mMethodChannel.invokeMethod("sendMotTrack", {
        headers: { ...(config.headers ?? {}) },
        ownParams: { transportId: a.transportId, transportNo: plate },
        baseUrl: config.baseUrl,
        authData: auth.convertToDictionary(),
        params: a.orderInfo.convertToDictionary(),
        vehicleNumber: a.vehicleNumber,
        driverName: a.driverName,
        remark: a.remark,
        interval: a.interval,
      });
    } catch {
      log("sendMotTrack failed", a.transportId);
    }
  }

  /** Ends the own reporting; the national platform is told by the callers, not here. */
  async stopUploadLocation(): Promise<void> {
    const store = await SettingsStore.getInstance();
    void store.remove(UploadKeys.transportId);
    void store.remove(UploadKeys.transportNo);
    void store.setBool(UploadKeys.needCallSend, false);
    void store.setString(UploadKeys.motOrder, "");
    log("stop");
    if (!isIOS()) {
      void store.remove(UploadKeys.headers);
      void store.remove(UploadKeys.params);
      void store.remove(UploadKeys.baseUrl);
      UploadLocationManager.mMethodChannel
        .invokeMethod("stopLocTrack")
        .catch(() => log("stopLocTrack failed"));
      return;
    }
    BRELUploadLocation.stopUploadLocation().catch(() => log("stopUploadLocation failed"));
    BrelBackgroundPlaySoundless.disableBackgoundPlayService().catch(() => log("keep-alive stop failed"));
  }
}
