import type { NavigatorKey } from "../platform/navigator";
import { recordHostCalls } from "./call_record";
import { setPermissionStatus } from "./channels/runtime_permissions";
import { PhoneStatuses } from "./channels/veltan_common";
import { InBrowserHost } from "./host";
import { playLeave, playLeaveAndReturn, playReturn } from "./lifecycle_player";

export type LayerKind = "dialog" | "sheet" | "picker";

/**
 * What browser tests reach on `window.__driverTest`: the host to script, the navigator to read,
 * the statuses the phone reports, and the driver leaving the app and coming back.
 */
export interface TestBridge {
  host: InBrowserHost;
  navigatorKey: NavigatorKey;
  /** Opens one of the app's own layers over the top page (loaded a moment after the bridge). */
  openLayer?: (kind: LayerKind) => void;
  /** Pushes a lazily loaded page by its name, with its props; false when there is none of that name. */
  openPage?: (name: string, props?: Record<string, unknown>) => boolean;
  /** Opens "入驻网商" with the stored merchant query. */
  openNetbusiness?: () => Promise<boolean>;
  phone: typeof PhoneStatuses;
  lifecycle: {
    leave: () => void;
    return: () => void;
    leaveAndReturn: (whileAway?: () => unknown) => Promise<void>;
  };
  /** Opens a named route of the app's route table over the top page, as named navigation does. */
  openRoute?: (name: string) => void;
  /** Plays a phone whose runtime permission stands so; null gives the browser's answer back. */
  setPermissionStatus: typeof setPermissionStatus;
}

declare global {
  interface Window {
    __driverTest?: TestBridge;
  }
}

export function installTestBridge(navigatorKey: NavigatorKey): void {
  // Only builds with the bridge keep a record of calls, for the tests to read.
  recordHostCalls();
  window.__driverTest = {
    host: InBrowserHost.instance,
    navigatorKey,
    phone: PhoneStatuses,
    lifecycle: { leave: playLeave, return: playReturn, leaveAndReturn: playLeaveAndReturn },
    setPermissionStatus,
  };
}
