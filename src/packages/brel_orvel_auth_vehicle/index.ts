export { AuthVehicleConfig, type ConfigImage, packageImage } from "./auth_vehicle_config";
export { AuthVehiclePage, VehicleListPage } from "./pages";
export { platformToolkit } from "./platform_toolkit";
export {
  type ListToolkit,
  UNBIND_QUESTION,
  VEHICLE_LIST,
  type VehicleListCopy,
  VehicleListStore,
  type VehiclePageMode,
} from "./vehicle_list/list_store";
export {
  type CardImages,
  VehicleCard,
  type VehicleListLook,
  VehicleListScreen,
  VehicleRows,
} from "./vehicle_list/list_view";
