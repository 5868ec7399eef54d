import type { NavigatorKey } from "../platform/navigator";
import { InBrowserHost } from "./host";

/** What browser tests reach on `window.__driverTest`: the host to script, the navigator to read. */
export interface TestBridge {
  host: InBrowserHost;
  navigatorKey: NavigatorKey;
}

declare global {
  interface Window {
    __driverTest?: TestBridge;
  }
}

export function installTestBridge(navigatorKey: NavigatorKey): void {
  window.__driverTest = { host: InBrowserHost.instance, navigatorKey };
}
