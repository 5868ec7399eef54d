import type { JsonMap } from "../../api/values";
import { OrvelPlatformRequest, type PlatformSendOptions } from "../../packages/brel_orvel_platform_request";
import { Loading } from "../../platform/loading";

/**
 * A POST of the platform layer under the loading overlay, with the path as its request id. The
 * overlay goes when the request ends, whatever the layer made of it. Null when the layer withheld
 * the reply; the envelope (empty after a transport failure) otherwise.
 */
export async function sendUnderOverlay(
  path: string,
  options: PlatformSendOptions = {},
): Promise<JsonMap | null> {
  Loading.show();
  try {
    const reply = await OrvelPlatformRequest.sendRequest(path, path, options);
    return reply ? reply.data : null;
  } finally {
    Loading.dismiss();
  }
}
