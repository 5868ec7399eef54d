/*
 * Joins the shared list page to this package: the model supplies the rows, the look supplies the
 * title, the button text and the pictures. The pictures are read through a hook, so an image
 * changed in the settings object reaches a list that is already open.
 */
import { useSelector } from "../../platform/change_notifier";
import { AuthVehicleConfig } from "./auth_vehicle_config";
import { AuthVehicleListModel } from "./auth_vehicle_list_model";
import { vehicleAsset } from "./vehicle_asset";
import { HeldListPage } from "./vehicle_list/held_list_page";
import { kitListLook } from "./vehicle_list/kit_look";
import type { CardImages } from "./vehicle_list/list_view";

const image = (name: string) => vehicleAsset(`assets/images/${name}`);

/** The row pictures: the settings object's two images, the package's badges and buttons. */
function useConfigImages(): CardImages {
  const config = AuthVehicleConfig.instance;
  const carHead = useSelector(config, (c) => c.carHeadIcon);
  const trapezoid = useSelector(config, (c) => c.rapezoidImage);
  return {
    carHead,
    trapezoid,
    badges: { "1": image("baseIcon29.png"), "2": image("baseIcon30.png") },
    setDefault: image("baseIcon27.png"),
    unbind: image("baseIcon28.png"),
  };
}

/**
 * The hook is handed over uncalled, as it may run only while a component draws.
 */
const look = kitListLook("车辆列表", "添加车辆", useConfigImages);

/** "车辆列表": the driver's vehicles, loaded at each opening. */
export function VehicleListPage() {
  return <HeldListPage model={AuthVehicleListModel.instance} look={look} />;
}
