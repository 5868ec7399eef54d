import { clearAllDrafts } from "../platform/drafts";
import { SettingsStore } from "../platform/settings_store";
import { notifySignOut } from "../platform/sign_out_signal";
import { StorageKeys, signOutKeys } from "../utils/storage_keys";

/** The sign-in and device values both request layers send, read from the settings store. */

export interface DeviceValues {
  appVer?: string | null;
  imei?: string | null;
  model?: string | null;
  systemVer?: string | null;
}

/** The `deviceInfo` header: "{appVer: A, imei: I, model: M, systemVer: S}", absent values as null. */
export function deviceInfoText(d: DeviceValues): string {
  const v = (x: string | null | undefined) => x ?? "null";
  return `{appVer: ${v(d.appVer)}, imei: ${v(d.imei)}, model: ${v(d.model)}, systemVer: ${v(d.systemVer)}}`;
}

/** A stored value in its text form, or nothing when the key is not stored. */
export function storedText(store: SettingsStore, key: string): string | undefined {
  const v = store.get(key);
  return v === undefined ? undefined : String(v);
}

/** The four device values as the settings store holds them. */
export function storedDevice(store: SettingsStore): DeviceValues {
  return {
    appVer: storedText(store, StorageKeys.appVer),
    imei: storedText(store, StorageKeys.imei),
    model: storedText(store, StorageKeys.model),
    systemVer: storedText(store, StorageKeys.systemVer),
  };
}

/** The `seq` header: the time of sending in whole milliseconds. */
export function currentTimeMillis(): number {
  return Math.floor(Date.now());
}

/** Removes the stored sign-in; device data, consent, hints and the upload state stay. */
export async function removeSignIn(): Promise<void> {
  const store = await SettingsStore.getInstance();
  await Promise.all([...signOutKeys.map((k) => store.remove(k)), clearAllDrafts()]);
  notifySignOut();
}
