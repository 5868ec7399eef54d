import { registerTestReset } from "../../platform/test_reset";
import { AuthVehiclePage } from "./lazy_vehicle_page";
import { platformToolkit } from "./platform_toolkit";
import { HeldListModel } from "./vehicle_list/held_list_model";
import { VEHICLE_LIST, type VehicleListCopy } from "./vehicle_list/list_store";

/** The package's list: the vehicles of the token's driver, the default one first. */
export const packageListCopy: VehicleListCopy = {
  ...VEHICLE_LIST,
  toolkit: platformToolkit,
  page: (mode, data) => <AuthVehiclePage pageType={mode} vehicle={data} />,
  pageName: "AuthVehiclePage",
};

/** The rows of the package's list, one model for the process. */
export class AuthVehicleListModel extends HeldListModel {
  private static shared: AuthVehicleListModel | null = null;

  constructor() {
    super(packageListCopy);
    if (AuthVehicleListModel.shared) throw new Error("only one instance");
    AuthVehicleListModel.shared = this;
  }

  static get instance(): AuthVehicleListModel {
    return AuthVehicleListModel.shared ?? new AuthVehicleListModel();
  }

  /** @internal test reset */
  static forgetInstance(): void {
    AuthVehicleListModel.shared?.stopListening();
    AuthVehicleListModel.shared = null;
  }
}

registerTestReset(() => AuthVehicleListModel.forgetInstance());
