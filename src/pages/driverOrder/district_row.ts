import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { CustomDistrictPicker } from "../../widgets/components/custom_pickers";

export type DistrictLevel = "Province" | "City" | "County";

export interface PickedDistrict {
  code: string;
  name: string;
}

/**
 * The district picker for a row that shows its place as "province city district". The row
 * empties while the picker is open and fills as each level comes in, province first; a cancel
 * gives it back the text it had, so the row and what it stands for agree. `onPick` hears each
 * level with the row's text so far.
 */
export function pickDistrictRow(
  context: BuildContext | null,
  shownBefore: string,
  setShown: (text: string) => void,
  onPick: (level: DistrictLevel, place: PickedDistrict, shown: string) => void,
  extras: { cancelWidget?: ReactNode; sureWidget?: ReactNode } = {},
): Promise<void> {
  let shown = "";
  let done = false;
  const take = (level: DistrictLevel, place: PickedDistrict) => {
    shown = level === "Province" ? place.name : `${shown} ${place.name}`;
    setShown(shown);
    onPick(level, place, shown);
    if (level === "County") done = true;
  };
  setShown("");
  return CustomDistrictPicker.show(
    context,
    (area) => take("County", area),
    (city) => take("City", city),
    (province) => take("Province", province),
    extras,
  ).then(() => {
    if (!done) setShown(shownBefore);
  });
}
