import {
  type CardImages,
  HeldListModel,
  HeldListPage,
  kitListLook,
  platformToolkit,
  type VehiclePageMode,
  vehicleAsset,
} from "../../packages/brel_orvel_auth_vehicle";
import { registerTestReset } from "../../platform/test_reset";
import type { JsonMap } from "../../platform/values";
import { AuthVehicleConfig } from "./auth_vehicle_config";
import { AuthVehiclePage } from "./auth_vehicle_page";

/** The driver's trailers: up to 20 in one page, in the server's order, none the default. */
const trailerListCopy = {
  toolkit: platformToolkit,
  list: { path: "app/driv/trailer/trailerList", params: { pageNum: 1, pageSize: 20 } },
  setDefault: null,
  unbind: { path: "app/driv/trailer/unbind", key: "trailerId" },
  shape: { vehicle: false, defaultFirst: false },
  openMode: () => "detail" as const,
  page: (mode: VehiclePageMode, data: JsonMap) => (
    <AuthVehiclePage pageType={mode === "add" ? "add" : "detail"} trailer={data} />
  ),
  pageName: "AuthVehiclePage",
  // Only the rows of the last load are counted; the server keeps the limit too.
  addLimit: { max: 20, message: "最多绑定20辆挂车" },
};

/** The rows of the trailer list, one model for the process. */
export class AuthVehicleListModel extends HeldListModel {
  private static shared: AuthVehicleListModel | null = null;

  constructor() {
    super(trailerListCopy);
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

  changeVehicleList(rows: JsonMap[]): void {
    this.rows = rows;
    this.notifyListeners();
  }
}

registerTestReset(() => AuthVehicleListModel.forgetInstance());

const image = (name: string) => vehicleAsset(`assets/images/${name}`);

/** A trailer row's pictures: the trailer pages' fixed icon and the unbind button. */
function useTrailerImages(): CardImages {
  const config = AuthVehicleConfig.instance;
  return {
    carHead: config.carHeadIcon,
    trapezoid: config.rapezoidImage,
    badges: {},
    setDefault: undefined,
    unbind: image("baseIcon28.png"),
  };
}

const look = kitListLook("挂车列表", "添加挂车", useTrailerImages);

/** "挂车列表": the driver's trailers; each row swipes to its unbind button. */
export function TrailerListPage() {
  return <HeldListPage model={AuthVehicleListModel.instance} look={look} />;
}
