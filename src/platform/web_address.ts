/** Host names of this machine: a stand-in served there may speak plain http. */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The address when the app may open or download it, else nothing: https anywhere, http only on
 * this machine or the app's own origin (the local stand-in). Other schemes (javascript:, data:,
 * file:, intent:) and texts that are no address are refused.
 */
export function openableAddress(url: string | null | undefined): URL | null {
  if (!url) return null;
  let u: URL;
  try {
    // A relative address is one of the app's own origin.
    u = new URL(url, typeof location === "undefined" ? undefined : location.href);
  } catch {
    return null;
  }
  if (u.protocol === "https:") return u.hostname ? u : null;
  if (u.protocol !== "http:") return null;
  const own = typeof location !== "undefined" && u.origin === location.origin;
  return own || LOOPBACK.has(u.hostname) ? u : null;
}
