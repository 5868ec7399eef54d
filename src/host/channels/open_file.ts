import { MissingPluginError } from "../../platform/channels";
import { OPEN_FILE_CHANNEL } from "../../platform/file_opener";
import type { InBrowserHost } from "../host";

/** The tab has long loaded the document by then; its address is then let go. */
const RELEASE_AFTER_MS = 60_000;

/**
 * The phone's document viewer is a new browser tab here. Only PDFs are opened, always with the
 * PDF type, so a body that is something else can never run as a page of the app's origin.
 */
export function installOpenFile(host: InBrowserHost): void {
  host.register(OPEN_FILE_CHANNEL, (method, args) => {
    if (method !== "open") throw new MissingPluginError(OPEN_FILE_CHANNEL, method);
    const a = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
    // By its tag: bytes made in another realm (a worker, a frame) are bytes too.
    const bytes =
      Object.prototype.toString.call(a.bytes) === "[object Uint8Array]" ? (a.bytes as Uint8Array) : null;
    if (!bytes || a.type !== "application/pdf") return false;
    if (typeof window === "undefined" || typeof window.open !== "function") return false;
    if (typeof URL.createObjectURL !== "function") return false;
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }),
    );
    window.open(url, "_blank", "noopener,noreferrer");
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    return true;
  });
}
