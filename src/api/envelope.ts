import { emptyPlatformResponse, type PlatformResponse } from "../packages/brel_orvel_platform_request";
import { type JsonMap, messageOf, statusOf } from "../platform/values";

export { messageOf, statusOf };

/** The body of every back-end reply: `status` ("0" success), `message` and `result`. */
export type Envelope = JsonMap;

/** A reply of either request layer: the HTTP status and the envelope (an empty map on failure). */
export type KOVResponse = PlatformResponse;

/** What a caller gets for every failure and for an expired sign-in: a body without any field. */
export const emptyReply: () => KOVResponse = emptyPlatformResponse;

/** The sign-in has expired: the message says so, whatever the status, or the status is "800". */
export function isSignInExpired(envelope: Envelope): boolean {
  const message = messageOf(envelope);
  if (message?.includes("令牌已失效")) return true;
  return statusOf(envelope) === "800";
}
