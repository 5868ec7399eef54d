import { useBuildContext } from "../../../platform/build_context";
import { useInitState } from "../../../platform/init_state";
import type { HeldListModel } from "./held_list_model";
import { type VehicleListLook, VehicleListScreen, VehicleRows } from "./list_view";

/** A held list's page: its rows, loaded at each opening and again whenever a page it opened closes. */
export function HeldListPage({ model, look }: { model: HeldListModel; look: VehicleListLook }) {
  const context = useBuildContext();
  useInitState(() => void model.getVehicleList(context));
  return (
    <VehicleListScreen context={context} store={model} look={look}>
      <VehicleRows context={context} store={model} look={look} />
    </VehicleListScreen>
  );
}
