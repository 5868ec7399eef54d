/*
 * Registers the host side of the channels that load on demand, in one pass over the host it is
 * given. install.ts reaches this module through a dynamic import, so a static import of it from
 * first-screen code would undo the split. The channels registered here must match
 * `LATER_CHANNELS`, since only a listed channel can start the load.
 */
import { GpsUtil } from "../utils/gps_util";
import { installAmapLocation } from "./channels/amap_location";
import { installAmapMap } from "./channels/amap_map";
import { installDeviceUuid } from "./channels/device_uuid";
import { installImagePicker } from "./channels/image_picker";
import { installMotUploadLocation } from "./channels/mot_upload_location";
import { installOpenFile } from "./channels/open_file";
import { installMdpPlugin, installPositionReporting } from "./channels/position_reporting";
import { installRuntimePermissions } from "./channels/runtime_permissions";
import { installUmengPush } from "./channels/umeng_push";
import { installUrlLauncher } from "./channels/url_launcher";
import { installVeltanCommon } from "./channels/veltan_common";
import { installWebview } from "./channels/webview";
import type { InBrowserHost } from "./host";

/** The channels no first screen calls; install.ts names them, and they load at the first call. */
export function installLaterChannels(host: InBrowserHost): void {
  installVeltanCommon(host);
  installDeviceUuid(host);
  // The coordinate conversion is handed in as a function taking latitude first, then longitude.
  installAmapLocation(host, (lat, lon) => GpsUtil.transform(lat, lon));
  installImagePicker(host);
  installWebview(host);
  installMotUploadLocation(host);
  installPositionReporting(host);
  installMdpPlugin(host);
  installUmengPush(host);
  installUrlLauncher(host);
  installOpenFile(host);
  installAmapMap(host);
  installRuntimePermissions(host);
}
