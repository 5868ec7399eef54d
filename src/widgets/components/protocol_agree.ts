import { BuildSettings } from "../../config/build_settings";
import { ComponentConfig } from "../../config/component_config";
import { OrvelPlatformRequest } from "../../packages/brel_orvel_platform_request";
import { JLogger } from "../../packages/veltan_common/logger_util";
import { Loading } from "../../platform/loading";
import { doubleText } from "../../platform/number_text";
import { LocalStorage } from "../../utils/local_storage";
import { StorageKeys } from "../../utils/storage_keys";

const AGREE = "/app/policy/agree";

/** The agreement web page of one type, for the product's organisation. */
export function agreementUrl(type: 1 | 2 | 3): string {
  return `${BuildSettings.agreementHost}/protocol.html?type=${type}&orgId=${ComponentConfig.appOrgId}`;
}

/**
 * Tells the server that the stored policy version was accepted; the reply is not examined.
 * Without a numeric stored version there is nothing to send, and the dialog just closes.
 */
export async function agreeToNewestPolicy(): Promise<void> {
  const stored = await LocalStorage.get(StorageKeys.policyVersion);
  const version = stored === undefined || stored.trim() === "" ? Number.NaN : Number(stored);
  if (!Number.isFinite(version)) {
    JLogger.info("policy agreement: no stored policy version", "devlog");
    return;
  }
  Loading.show();
  try {
    await OrvelPlatformRequest.sendRequest(AGREE, AGREE, { params: { policyVersion: doubleText(version) } });
  } finally {
    Loading.dismiss();
  }
}
