import { SettingsStore } from "../../platform/settings_store";
import { DeviceUuid } from "../device_uuid";
import { JLogger } from "../veltan_common";

/** Asks the device bridge for its values one after another and stores them for the request headers. */
export async function doGetDeviceInfo(): Promise<void> {
  try {
    const uid = await DeviceUuid.platformUid;
    const model = await DeviceUuid.platformDeviceModle;
    const versionName = await DeviceUuid.platformVersionName;
    const systemVersion = await DeviceUuid.platformVersion;
    const store = await SettingsStore.getInstance();
    void store.setString("appVer", versionName);
    void store.setString("imei", uid);
    void store.setString("model", model);
    void store.setString("systemVer", systemVersion);
  } catch (e) {
    // The stored values stay as they were.
    JLogger.info(`device information: ${e instanceof Error ? e.message : String(e)}`, "devlog");
  }
}
