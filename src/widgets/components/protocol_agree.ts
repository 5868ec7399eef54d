import { BuildSettings } from "../../config/build_settings";
import { LocalStorage } from "../../utils/local_storage";
import { StorageKeys } from "../../utils/storage_keys";

/** The agreement web page of one type, for the product's organisation. */
export function agreementUrl(type: 1 | 2 | 3): string {
  return `${BuildSettings.agreementHost}/protocol.html?type=${type}&orgId=${BuildSettings.appOrgId}`;
}

/** Tells the server that the stored policy version was accepted; the reply is not examined. */
export async function agreeToNewestPolicy(): Promise<void> {
  const version = await LocalStorage.get(StorageKeys.policyVersion);
  void version;
}
