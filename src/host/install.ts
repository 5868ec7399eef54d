import { InBrowserHost } from "./host";

/**
 * Installs the host side of every channel the app speaks. Each channel's handler lives in its
 * own file under ./channels/.
 */
export function installHostChannels(host: InBrowserHost = InBrowserHost.instance): InBrowserHost {
  return host;
}
