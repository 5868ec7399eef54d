/*
 * Draws the trail's information card from ready-made texts and reports a press on its hide button.
 * It keeps no state, so the card goes away only when the caller passes a height of 0.
 */
import { assetUrl } from "../../platform/assets";
import styles from "./vehicle_trail_page.module.css";

export interface TrailHeaderViewProps {
  /**
   * In pixels. 0 also sets the hidden attribute, while the card itself stays mounted.
   */
  height: number;
  title: string;
  time: string;
  address: string;
  onHide: () => void;
}

/** The card over the trail: the plate or the driver, the positioning time and the address. */
export function TrailHeaderView({ height, title, time, address, onHide }: TrailHeaderViewProps) {
  return (
    <section className={styles.header} style={{ height }} aria-label="轨迹信息" hidden={height === 0}>
      <p className={styles.headerTitle}>{title}</p>
      <p className={styles.headerTime}>{time}</p>
      <p className={styles.headerAddress}>{address}</p>
      <button type="button" className={styles.hide} aria-label="隐藏轨迹信息" onClick={onHide}>
        <img src={assetUrl("assets/images/vehiceltrail_hideicon.png")} alt="" width={16} height={16} />
      </button>
    </section>
  );
}
