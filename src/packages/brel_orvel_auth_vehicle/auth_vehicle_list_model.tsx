import type { BuildContext } from "../../platform/build_context";
import { onSignOut } from "../../platform/sign_out_signal";
import { registerTestReset } from "../../platform/test_reset";
import type { JsonMap } from "../../platform/values";
import { AuthVehiclePage } from "./lazy_vehicle_page";
import { platformToolkit } from "./platform_toolkit";
import {
  VEHICLE_LIST,
  type VehicleListCopy,
  VehicleListStore,
  type VehiclePageMode,
} from "./vehicle_list/list_store";

/** The package's list: the vehicles of the token's driver, the default one first. */
export const packageListCopy: VehicleListCopy = {
  ...VEHICLE_LIST,
  toolkit: platformToolkit,
  page: (mode, data) => <AuthVehiclePage pageType={mode} vehicle={data} />,
  pageName: "AuthVehiclePage",
};

/**
 * The rows of the package's list, kept for the process as the list shows them between visits;
 * they go at sign-out, so that the next driver on this phone never sees them.
 */
export class AuthVehicleListModel extends VehicleListStore {
  private static shared: AuthVehicleListModel | null = null;
  private readonly stopListening: () => void;

  constructor() {
    super(packageListCopy);
    if (AuthVehicleListModel.shared) throw new Error("only one instance");
    AuthVehicleListModel.shared = this;
    this.stopListening = onSignOut(() => this.clear());
  }

  static get instance(): AuthVehicleListModel {
    return AuthVehicleListModel.shared ?? new AuthVehicleListModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthVehicleListModel.shared?.stopListening();
    AuthVehicleListModel.shared = null;
  }

  getVehicleList(context: BuildContext): Promise<void> {
    return this.load(context);
  }

  goAddVehicle(context: BuildContext, pageType: VehiclePageMode, data: JsonMap): Promise<void> {
    return this.open(context, pageType, data);
  }
}

registerTestReset(() => AuthVehicleListModel.forgetInstance());
