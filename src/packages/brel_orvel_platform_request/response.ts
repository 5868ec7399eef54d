/** A reply of the platform layer: the HTTP status and the decoded body. */
export interface PlatformResponse {
  /** Nothing when no reply arrived. */
  statusCode: number | null;
  /** The response envelope, or an empty map for every failure. */
  data: Record<string, unknown>;
}

/** What a caller receives for every transport or decoding failure. */
export function emptyPlatformResponse(): PlatformResponse {
  return { statusCode: null, data: {} };
}
