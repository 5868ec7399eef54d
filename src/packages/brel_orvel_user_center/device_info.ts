import { SettingsStore } from "../../platform/settings_store";
import { DeviceUuid } from "../device_uuid";
import { JLogger } from "../veltan_common";

let reading: Promise<void> | null = null;

/** Asks the device bridge for its values one after another and stores them for the request headers. */
export function doGetDeviceInfo(): Promise<void> {
  const read = readDeviceInfo();
  reading = read;
  void read.finally(() => {
    if (reading === read) reading = null;
  });
  return read;
}

/**
 * Resolves once the device values asked for last are stored (or their read failed); at once
 * when none is being read. A check that sends them waits here, so that it finds what the start
 * of the app asked for rather than nothing, on a slow first start.
 */
export function deviceInfoRead(): Promise<void> {
  return reading ?? Promise.resolve();
}

async function readDeviceInfo(): Promise<void> {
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
