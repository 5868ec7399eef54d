/*
 * Draws two buttons side by side, each with a bar beneath its label that takes the theme's main
 * colour when selected. It keeps no selection itself: the caller passes both flags and changes
 * them in answer to the two callbacks.
 */
import { argbToCss } from "../../packages/quenda_base_theme";
import { useListenable } from "../../platform/change_notifier";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./vehicle_trail_page.module.css";

export interface SelectButtonViewProps {
  onVehicle: () => void;
  onDriver: () => void;
  /**
   * The two flags are independent here, so the caller has to keep just one of them true.
   */
  vehicleSelected: boolean;
  driverSelected: boolean;
}

/** The switch between the vehicle's trail and the driver's phone trail. */
export function SelectButtonView({
  onVehicle,
  onDriver,
  vehicleSelected,
  driverSelected,
}: SelectButtonViewProps) {
  // Listening to the theme manager redraws the bar when the theme changes.
  const main = argbToCss(useListenable(ThemesManager.instance).currentTheme.mainColor);
  const item = (label: string, selected: boolean, onPress: () => void) => (
    <button
      type="button"
      className={styles.switchButton}
      aria-pressed={selected}
      style={{ color: selected ? "#000" : "#999" }}
      onClick={onPress}
    >
      {label}
      <span className={styles.switchBar} style={{ background: selected ? main : "#fff" }} />
    </button>
  );
  return (
    <div className={styles.switch}>
      {item("车辆", vehicleSelected, onVehicle)}
      {item("司机", driverSelected, onDriver)}
    </div>
  );
}
