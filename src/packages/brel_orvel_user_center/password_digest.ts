import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * The form in which a password leaves the phone: the lower-case hex SHA-1 of its UTF-8 text.
 * A library digest, not Web Crypto: that exists only on secure pages, and a web view may load
 * the app from a plain address.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8ToBytes(password)));
}
