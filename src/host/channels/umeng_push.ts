import { UMENG_PUSH_CHANNEL } from "../../packages/umeng_push_plugin";
import { MissingPluginError } from "../../platform/channels";
import { type InBrowserHost, MESSAGE } from "../host";

/** Where this machine keeps its push device token; like a phone's, it outlives sign-outs. */
export const PUSH_TOKEN_KEY = "host.pushToken";

/** Milliseconds after "pushInit" until an iPhone reports its device token. */
export const IOS_TOKEN_DELAY_MS = 200;

let memoryToken: string | null = null;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(22));
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

function deviceToken(): string {
  try {
    const stored = localStorage.getItem(PUSH_TOKEN_KEY);
    if (stored) return stored;
    const made = newToken();
    localStorage.setItem(PUSH_TOKEN_KEY, made);
    return made;
  } catch {
    memoryToken ??= newToken();
    return memoryToken;
  }
}

function methodOf(message: unknown): unknown {
  return typeof message === "object" && message !== null
    ? (message as { method?: unknown }).method
    : undefined;
}

/**
 * The push SDK on this machine: no notification is shown; "pushInit" hands out the device token
 * (Android in its reply, iOS in a later "deviceToken" message), and tests deliver notification
 * clicks with `deliverNotificationClick`.
 */
export function installUmengPush(host: InBrowserHost): void {
  host.register(UMENG_PUSH_CHANNEL, (method, message, h) => {
    if (method !== MESSAGE) throw new MissingPluginError(UMENG_PUSH_CHANNEL, method);
    switch (methodOf(message)) {
      case "pushInit": {
        const token = deviceToken();
        if (h.isAndroid) return { result: token };
        setTimeout(() => {
          h.messageApp(UMENG_PUSH_CHANNEL, { method: "deviceToken", result: token }).catch(() => undefined);
        }, IOS_TOKEN_DELAY_MS);
        return {};
      }
      default:
        return {};
    }
  });
}

/** The driver taps a notification whose payload is this value (sent as its JSON text) or this text. */
export function deliverNotificationClick(host: InBrowserHost, payload: unknown): Promise<unknown> {
  const result = typeof payload === "string" ? payload : JSON.stringify(payload);
  return host.messageApp(UMENG_PUSH_CHANNEL, { method: "didClickNotification", result });
}
