import { SettingsStore } from "../platform/settings_store";
import { StorageKeys } from "./storage_keys";

/** 2 when both `userId` and `token` are stored (an empty text counts), else 3. */
export async function getUserIdFromStorage(): Promise<2 | 3> {
  const store = await SettingsStore.getInstance();
  return store.containsKey(StorageKeys.userId) && store.containsKey(StorageKeys.token) ? 2 : 3;
}
