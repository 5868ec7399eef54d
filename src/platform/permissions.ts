import { MethodChannel } from "./channels";

/** The runtime permissions the app asks the phone about. */
export type RuntimePermission = "camera";

/**
 * Where a permission stands: "denied" only once the driver refused it; one never asked for is
 * "undetermined", so that asking first is still possible.
 */
export type PermissionStatus = "granted" | "denied" | "undetermined";

export const PERMISSIONS_CHANNEL = "runtime_permissions";

const channel = new MethodChannel(PERMISSIONS_CHANNEL);
const STATUSES: readonly PermissionStatus[] = ["granted", "denied", "undetermined"];

/** The phone's runtime permissions, read without asking the driver for them. */
export const RuntimePermissions = {
  /** The current status; a phone that cannot tell (or a failing bridge) reads as "undetermined". */
  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    try {
      const answer = await channel.invokeMethod<unknown>("checkPermissionStatus", { permission });
      return STATUSES.find((s) => s === answer) ?? "undetermined";
    } catch {
      return "undetermined";
    }
  },
};
