import { emptyPlatformResponse, type PlatformResponse } from "../packages/brel_orvel_platform_request";
import { type JsonMap, text } from "./values";

/** The body of every back-end reply: `status` ("0" success), `message` and `result`. */
export type Envelope = JsonMap;

/** A reply of either request layer: the HTTP status and the envelope (an empty map on failure). */
export type KOVResponse = PlatformResponse;

/** What a caller gets for every failure and for an expired sign-in: a body without any field. */
export const emptyReply: () => KOVResponse = emptyPlatformResponse;

/** The status in its text form; the server sends some as numbers. */
export function statusOf(envelope: Envelope): string | undefined {
  return text(envelope, "status");
}

export function messageOf(envelope: Envelope): string | undefined {
  return text(envelope, "message");
}

/** The sign-in has expired: the message says so, whatever the status, or the status is "800". */
export function isSignInExpired(envelope: Envelope): boolean {
  const message = messageOf(envelope);
  if (message?.includes("令牌已失效")) return true;
  return statusOf(envelope) === "800";
}
