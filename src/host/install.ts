import { whenIdleInSlices } from "../platform/idle";
import { installBrelBackgroundPlaySoundless } from "./channels/brel_background_play_soundless";
import { installConnectivity } from "./channels/connectivity";
import { installDownloader } from "./channels/downloader";
import { installSdkBridges } from "./channels/sdk_bridges";
import { installWechatPlugin } from "./channels/wechat_plugin";
import { installZhugeio } from "./channels/zhugeio";
import { InBrowserHost } from "./host";

/** The channels of later_channels.ts, answered once their code has come. */
export const LATER_CHANNELS = [
  "veltan_common",
  "device_uuid",
  "amap_location",
  "image_picker",
  "WebviewPlugin",
  "mot_upload_location",
  "brel_upload_location",
  "kov_android_channel",
  "mdp_plugin",
  "UmengPushPlugin",
  "url_launcher",
  "open_file",
  "amap_map_view",
  "amap_search",
  "runtime_permissions",
] as const;

type InstallLater = (host: InBrowserHost) => void;
let laterCode: InstallLater | null = null;

/** The code of the later channels; once it came, at once (each host of a test run shares it). */
export function loadLaterChannelCode(): Promise<InstallLater> {
  if (laterCode) return Promise.resolve(laterCode);
  return import("./later_channels").then(({ installLaterChannels }) => {
    laterCode = installLaterChannels;
    return installLaterChannels;
  });
}

/**
 * Installs the host side of every channel the app speaks. Each channel's handler lives in its
 * own file under ./channels/. What a first start calls is here at once; the rest is no part of
 * the first screen's code: it loads at its first call, or once the first screen stands idle.
 */
export function installHostChannels(host: InBrowserHost = InBrowserHost.instance): InBrowserHost {
  installWechatPlugin(host);
  installZhugeio(host);
  installBrelBackgroundPlaySoundless(host);
  installConnectivity(host);
  installSdkBridges(host);
  installDownloader(host);
  host.registerOnFirstCall(LATER_CHANNELS, loadLaterChannelCode);
  // Their scripts asked for at once made a long task on a slow phone: the modules under them
  // come first, a few a slice.
  whenIdleInSlices([
    () => Promise.all([import("../utils/gps_util"), import("../platform/file_opener")]),
    () => Promise.all([import("../packages/umeng_push_plugin"), import("../platform/url_launcher")]),
    () => host.loadLater(),
  ]);
  return host;
}
