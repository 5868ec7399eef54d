import { MethodChannel } from "./channels";
import { registerTestReset } from "./test_reset";

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "none";

const channel = new MethodChannel("connectivity");
const listeners = new Set<() => void>();

function tell(): void {
  for (const l of [...listeners]) l();
}

function listening(on: boolean): void {
  if (typeof window !== "undefined") {
    if (on) window.addEventListener("online", tell);
    else window.removeEventListener("online", tell);
  }
  try {
    channel.setMethodCallHandler(
      on
        ? (method) => {
            if (method === "connectivityChanged") tell();
            return null;
          }
        : null,
    );
  } catch {
    // No host to hear from: the browser's own word has to do.
  }
}

/** The phone's connection kind; a Wi-Fi or mobile link counts even without internet behind it. */
export const Connectivity = {
  async check(): Promise<ConnectivityResult> {
    const answer = await channel.invokeMethod<string>("check");
    return answer === "wifi" || answer === "mobile" || answer === "ethernet" ? answer : "none";
  },

  /**
   * Calls `listener` whenever a connection may have come back: the browser went on line, or the
   * host said the connection changed ("connectivityChanged"). Returns the way to stop.
   */
  onChanged(listener: () => void): () => void {
    if (listeners.size === 0) listening(true);
    listeners.add(listener);
    return () => {
      if (!listeners.delete(listener)) return;
      if (listeners.size === 0) listening(false);
    };
  },
};

registerTestReset(() => {
  if (listeners.size > 0) listening(false);
  listeners.clear();
});
