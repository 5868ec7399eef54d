import type { NavigatorKey } from "../platform/navigator";
import { InBrowserHost } from "./host";

export type LayerKind = "dialog" | "sheet" | "picker";

/** What browser tests reach on `window.__driverTest`: the host to script, the navigator to read. */
export interface TestBridge {
  host: InBrowserHost;
  navigatorKey: NavigatorKey;
  /** Opens one of the app's own layers over the top page (loaded a moment after the bridge). */
  openLayer?: (kind: LayerKind) => void;
}

declare global {
  interface Window {
    __driverTest?: TestBridge;
  }
}

export function installTestBridge(navigatorKey: NavigatorKey): void {
  window.__driverTest = { host: InBrowserHost.instance, navigatorKey };
}
