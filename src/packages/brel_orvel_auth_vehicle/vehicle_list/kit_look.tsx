import { BRELUI } from "../../brel_ui/brel_ui";
import type { CardImages, VehicleListLook } from "./list_view";

/** A list of the family drawn with the kit: its app bar, empty view, button and swipe row. */
export function kitListLook(title: string, addLabel: string, useImages: () => CardImages): VehicleListLook {
  return {
    title,
    addLabel,
    appBar: (context, t) => BRELUI.customAppBar(context, t),
    empty: () => BRELUI.noDataPage("暂无车辆"),
    button: (onTap, label) => BRELUI.generateButton(onTap, label),
    swipeRow: (key, buttons, child) =>
      BRELUI.leftScroll(buttons, child, key, { onDragDown: () => {}, onOpen: () => {}, onClose: () => {} }),
    useImages,
  };
}
