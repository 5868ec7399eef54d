import { MissingPluginError } from "../../platform/channels";
import {
  PERMISSIONS_CHANNEL,
  type PermissionStatus,
  type RuntimePermission,
} from "../../platform/permissions";
import { registerTestReset } from "../../platform/test_reset";
import type { InBrowserHost } from "../host";

/** Statuses a test has set, by permission; they win over the browser's answer. */
const set = new Map<string, PermissionStatus>();

/** Plays a phone whose permission stands so (null gives the browser's answer back). */
export function setPermissionStatus(permission: RuntimePermission, status: PermissionStatus | null): void {
  if (status === null) set.delete(permission);
  else set.set(permission, status);
}

/** The refusing driver that browser tests can play for every permission (see veltan_common). */
function refusesAll(): boolean {
  return (globalThis as { __DRIVER_HOST_PERMISSIONS__?: unknown }).__DRIVER_HOST_PERMISSIONS__ === "refused";
}

/** The browser's own state: its "prompt" is a permission not asked for yet, not a refusal. */
async function browserStatus(permission: string): Promise<PermissionStatus> {
  if (typeof navigator === "undefined" || !navigator.permissions) return "undetermined";
  try {
    const { state } = await navigator.permissions.query({ name: permission as PermissionName });
    if (state === "granted") return "granted";
    return state === "denied" ? "denied" : "undetermined";
  } catch {
    // This browser does not know the permission.
    return "undetermined";
  }
}

export function installRuntimePermissions(host: InBrowserHost): void {
  host.register(PERMISSIONS_CHANNEL, (method, args) => {
    if (method !== "checkPermissionStatus") throw new MissingPluginError(PERMISSIONS_CHANNEL, method);
    const permission =
      typeof args === "object" && args !== null ? String((args as { permission?: unknown }).permission) : "";
    const scripted = set.get(permission);
    if (scripted) return scripted;
    if (refusesAll()) return "denied";
    return browserStatus(permission);
  });
}

registerTestReset(() => set.clear());
