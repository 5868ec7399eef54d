/** Test helper: what the app handed the host, secrets included, which its record of calls hides. */
import { vi } from "vitest";
import { InBrowserHost, MESSAGE } from "./host";

/**
 * From now on, the arguments of every call to a channel (and method) exactly as the app made it,
 * oldest first; a basic message channel's messages under `MESSAGE`.
 */
export function watchHandedArgs(): (channel: string, method?: string) => unknown[] {
  const invoke = vi.spyOn(InBrowserHost.prototype, "invoke");
  const send = vi.spyOn(InBrowserHost.prototype, "send");
  return (channel, method) => [
    ...invoke.mock.calls
      .filter(([c, m]) => c === channel && (method === undefined || m === method))
      .map(([, , args]) => args),
    ...(method === undefined || method === MESSAGE
      ? send.mock.calls.filter(([c]) => c === channel).map(([, message]) => message)
      : []),
  ];
}
