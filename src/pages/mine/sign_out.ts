import { KOVRequest } from "../../api/kov_request";
import { toLoginPage } from "../../api/logout_window";
import { ComponentConfig } from "../../config/component_config";
import type { BuildContext } from "../../platform/build_context";
import { UploadLocationManager } from "../map/upload_location_manager";
import { MineModel } from "./mine_model";

/**
 * Ends the sign-in on this phone: reporting stopped, sign-in keys removed, certification state
 * reset, working company cleared, then the platform layer configured again. Each step waits for
 * the one before, so the platform layer never keeps the old token.
 */
export async function signOut(closeDialog?: () => void): Promise<void> {
  await UploadLocationManager.instance.stopUploadLocation();
  await KOVRequest.removeLocal();
  const mine = MineModel.instance;
  mine.changeCodeDriverStatus({
    realNameStatus: null,
    driverAuthStatus: null,
    entireAuthStatus: null,
    driverName: "",
  });
  mine.changeDriver(null);
  mine.changeVehicle(null);
  closeDialog?.();
  ComponentConfig.setSubOrgId("");
  await ComponentConfig.configOrvelRequest();
}

/** Signs out, then makes the login page the only page. */
export async function signOutToLogin(context: BuildContext, closeDialog?: () => void): Promise<void> {
  await signOut(closeDialog);
  toLoginPage(context.navigator);
}
