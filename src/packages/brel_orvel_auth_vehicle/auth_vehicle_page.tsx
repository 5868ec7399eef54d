/*
 * Puts together the vehicle page for adding, editing or reading a vehicle from form code it shares
 * through `VehicleFormPage` and `useVehicleFormPage`. What is particular to this package goes into
 * one copy object, which the state hands to its base class. The hook creates the state and returns
 * what the view needs; the frame then receives the placeholder lines and the full form, both drawn
 * with `kitSections`.
 */
import type { BuildContext } from "../../platform/build_context";
import type { JsonMap } from "../../platform/values";
import { BRELUI } from "../brel_ui/brel_ui";
import { VNOKeyboard } from "../brel_vno_input_keyboard";
import { AuthVehicleConfig } from "./auth_vehicle_config";
import { AuthVehicleModel, PACKAGE_DETAIL, packageFormToolkit } from "./auth_vehicle_model";
import { CreateButton } from "./create_button";
import { kitPickers } from "./kit_pickers";
import { SearchBarDelegate } from "./search_vague_page";
import { type HandlerCopy, LICENCE_RECOGNITIONS, VehicleFormPage } from "./vehicle_form/field_handlers";
import { VehicleFormFrame } from "./vehicle_form/form_frame";
import { useVehicleFormPage } from "./vehicle_form/form_page";
import { FirstLines, FormSections } from "./vehicle_form/form_view";
import { kitSections } from "./vehicle_form/kit_sections";
import type { VehiclePageMode } from "./vehicle_list/list_store";

export const PACKAGE_PAGE_COPY: HandlerCopy = {
  toolkit: packageFormToolkit,
  detail: PACKAGE_DETAIL,
  // A function, so the map is looked up at the time of use and a map set later through the config
  // is seen.
  cityMap: () => AuthVehicleConfig.instance.cityMap,
  // Every search gets a new delegate, so no query is carried over from the last one.
  search: (callback, initial, names) => new SearchBarDelegate(callback, initial, names),
  pickers: kitPickers,
  lists: {
    vehicleEnergyTypeWeb: "vehicleEnergyTypeList",
    oilTypeWeb: "oilTypeList",
    vehicleColorWeb: "vehicleColor",
    vehicleTotalLengthWeb: "vehicleTotalLength",
  },
  plainPhotos: ["affiliationStatementFront", "commitmentLetterFront"],
  recognitions: LICENCE_RECOGNITIONS,
  vin: "app/driv/veh/vehicle/vin/verification",
  draftName: "package",
};

/** One opening of the package's vehicle page, with the handlers its lines call. */
export class AuthVehicleState extends VehicleFormPage {
  /**
   * The state is new for each opening but the model is the shared instance, so values from an
   * earlier opening are there until they are reset.
   */
  constructor(context: BuildContext) {
    super(AuthVehicleModel.instance, PACKAGE_PAGE_COPY, context);
  }
}

/** "车辆认证": a new vehicle ("add"), or one of the list to edit ("edit") or read ("detail"). */
export function AuthVehiclePage({ pageType, vehicle }: { pageType: VehiclePageMode; vehicle: JsonMap }) {
  const { context, state, submission, focus, stamp, onTapScreen } = useVehicleFormPage(
    (c) => new AuthVehicleState(c),
    pageType,
    vehicle,
    () => void VNOKeyboard.hideKeyboard(),
  );
  // `stamp` is a key into the model copy's images; without one the form receives undefined as its
  // image source.
  const stampSrc = stamp ? state.model.copy.stamps[stamp] : undefined;
  return (
    <VehicleFormFrame
      focus={focus}
      onTapScreen={onTapScreen}
      appBar={BRELUI.customAppBar(context, "车辆认证")}
      firstLines={<FirstLines state={state} draw={kitSections} pageType={pageType} />}
    >
      <FormSections state={state} draw={kitSections} stampSrc={stampSrc} />
      <CreateButton state={state} submission={submission} />
    </VehicleFormFrame>
  );
}
