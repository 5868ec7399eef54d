import { ComponentConfig } from "../../config/component_config";
import type { MotAnswer } from "../../packages/mot_upload_location";

export const MOT_NOT_AUTHORISED = "888888";

/**
 * Runs one national SDK call. When the SDK no longer holds the app as authorised it registers
 * the app again once and, when that succeeds, repeats the call once; a second refusal ends like
 * any other failure. A call that fails in the host counts as an empty answer.
 */
export async function callMotWithAuthRetry(call: () => Promise<MotAnswer>): Promise<MotAnswer> {
  const first = await answerOf(call);
  if (String(first.status) !== MOT_NOT_AUTHORISED) return first;
  const registered = await ComponentConfig.configMotMapManager();
  if (String(registered.status) !== "0") return first;
  return answerOf(call);
}

async function answerOf(call: () => Promise<MotAnswer>): Promise<MotAnswer> {
  try {
    return await call();
  } catch {
    return {};
  }
}
