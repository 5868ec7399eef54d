import { SettingsStore } from "../../../platform/settings_store";
import { StorageKeys } from "../../../utils/storage_keys";

/** What "入驻网商" opens with: the stored merchant query, `isSecret` "yes" only for the stored text "true". */
export async function storedNetbusinessArgs(): Promise<{ isSecret: string; merchantStatus: string }> {
  const store = await SettingsStore.getInstance();
  return {
    isSecret: store.getString(StorageKeys.isSecret) === "true" ? "yes" : "no",
    merchantStatus: store.getString(StorageKeys.merchantStatus) ?? "",
  };
}
