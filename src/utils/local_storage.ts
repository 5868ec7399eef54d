import { SettingsStore } from "../platform/settings_store";

/** Text values by key, for code that does not hold the store itself. */
export const LocalStorage = {
  async get(key: string): Promise<string | undefined> {
    const store = await SettingsStore.getInstance();
    return store.getString(key);
  },

  async set(key: string, value: string): Promise<void> {
    const store = await SettingsStore.getInstance();
    await store.setString(key, value);
  },
};
