import { GpsUtil } from "../utils/gps_util";
import { installAmapLocation } from "./channels/amap_location";
import { installAmapMap } from "./channels/amap_map";
import { installBrelBackgroundPlaySoundless } from "./channels/brel_background_play_soundless";
import { installConnectivity } from "./channels/connectivity";
import { installDeviceUuid } from "./channels/device_uuid";
import { installDownloader } from "./channels/downloader";
import { installImagePicker } from "./channels/image_picker";
import { installMotUploadLocation } from "./channels/mot_upload_location";
import { installOpenFile } from "./channels/open_file";
import { installMdpPlugin, installPositionReporting } from "./channels/position_reporting";
import { installRuntimePermissions } from "./channels/runtime_permissions";
import { installSdkBridges } from "./channels/sdk_bridges";
import { installUmengPush } from "./channels/umeng_push";
import { installUrlLauncher } from "./channels/url_launcher";
import { installVeltanCommon } from "./channels/veltan_common";
import { installWebview } from "./channels/webview";
import { installWechatPlugin } from "./channels/wechat_plugin";
import { installZhugeio } from "./channels/zhugeio";
import { InBrowserHost } from "./host";

/**
 * Installs the host side of every channel the app speaks. Each channel's handler lives in its
 * own file under ./channels/.
 */
export function installHostChannels(host: InBrowserHost = InBrowserHost.instance): InBrowserHost {
  installVeltanCommon(host);
  installDeviceUuid(host);
  installWechatPlugin(host);
  installZhugeio(host);
  installBrelBackgroundPlaySoundless(host);
  installConnectivity(host);
  installSdkBridges(host);
  installAmapLocation(host, (lat, lon) => GpsUtil.transform(lat, lon));
  installImagePicker(host);
  installWebview(host);
  installMotUploadLocation(host);
  installPositionReporting(host);
  installMdpPlugin(host);
  installUmengPush(host);
  installDownloader(host);
  installUrlLauncher(host);
  installOpenFile(host);
  installAmapMap(host);
  installRuntimePermissions(host);
  return host;
}
