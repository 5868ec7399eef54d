import type { BuildContext } from "../../../platform/build_context";
import { onSignOut } from "../../../platform/sign_out_signal";
import type { JsonMap } from "../../../platform/values";
import { type VehicleListCopy, VehicleListStore, type VehiclePageMode } from "./list_store";

/**
 * A list's rows kept for the process, as the list shows them between visits; they go at sign-out,
 * so that the next driver on this phone never sees them.
 */
export class HeldListModel extends VehicleListStore {
  /** Stops clearing at sign-out; for the model a test reset forgets. */
  protected readonly stopListening: () => void;

  constructor(copy: VehicleListCopy) {
    super(copy);
    this.stopListening = onSignOut(() => this.clear());
  }

  getVehicleList(context: BuildContext): Promise<void> {
    return this.load(context);
  }

  goAddVehicle(context: BuildContext, pageType: VehiclePageMode, data: JsonMap): Promise<void> {
    return this.open(context, pageType, data);
  }
}
