/*
 * Checks the permission status the app sees, from the browser's answer through the host's handler
 * to RuntimePermissions. The handler looks at a status set by a test first, then at the
 * refuse-everything switch, and asks the browser last. The host and the set statuses are shared
 * between tests, so a test that overrides something has to undo it; the faked navigator property
 * is removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RuntimePermissions } from "../../platform/permissions";
import { InBrowserHost } from "../host";
import { installRuntimePermissions, setPermissionStatus } from "./runtime_permissions";
import { refusePermissions } from "./veltan_common";

/**
 * A state is answered, an Error makes the query reject, and undefined plays a browser without the
 * permissions API.
 */
function browserAnswering(state: PermissionState | Error | undefined): void {
  const permissions =
    state === undefined
      ? undefined
      : {
          query: async () => {
            if (state instanceof Error) throw state;
            return { state };
          },
        };
  // An own property hides the browser's getter; it must be configurable, or the delete in
  // afterEach would fail.
  Object.defineProperty(navigator, "permissions", { value: permissions, configurable: true });
}

let host: InBrowserHost;
beforeEach(() => {
  host = InBrowserHost.instance;
  installRuntimePermissions(host);
});
afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).permissions;
});

describe("the camera status", () => {
  it.each<[string, PermissionState | Error | undefined, string]>([
    ["granted by the browser", "granted", "granted"],
    ["refused in the browser", "denied", "denied"],
    ["not asked for yet", "prompt", "undetermined"],
    ["unknown to the browser", new TypeError("camera"), "undetermined"],
    ["in a browser without permissions", undefined, "undetermined"],
  ])("%s reads %s", async (_, browser, status) => {
    browserAnswering(browser);
    await expect(RuntimePermissions.status("camera")).resolves.toBe(status);
  });

  // The browser says "granted" throughout, so each other result proves an override, and the last
  // step shows that null lifts it.
  it("a driver who refuses everything is denied; a status a test set wins over the browser", async () => {
    browserAnswering("granted");
    refusePermissions();
    await expect(RuntimePermissions.status("camera")).resolves.toBe("denied");
    refusePermissions(false);
    setPermissionStatus("camera", "undetermined");
    await expect(RuntimePermissions.status("camera")).resolves.toBe("undetermined");
    setPermissionStatus("camera", null);
    await expect(RuntimePermissions.status("camera")).resolves.toBe("granted");
  });

  it("a failing bridge or an answer it does not know is never a refusal", async () => {
    // The scripted answers take the handler's place, so here RuntimePermissions.status itself has
    // to turn an error or an unknown word into "undetermined".
    host.script("runtime_permissions", "checkPermissionStatus", { error: new Error("gone") }, 1);
    await expect(RuntimePermissions.status("camera")).resolves.toBe("undetermined");
    host.script("runtime_permissions", "checkPermissionStatus", { value: "ask-later" }, 1);
    await expect(RuntimePermissions.status("camera")).resolves.toBe("undetermined");
  });
});
