/*
 * Shows one contract row as a card with its two dates and a button; the card keeps no state and
 * hands a tap to the caller through `onView`.
 */
import { type JsonMap, shown } from "../../../api/values";
import { argbToCss } from "../../../platform/color";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import styles from "./contract_dates_card.module.css";

const UNKNOWN_DATE = "xxxx-xx-xx";

/** A signed contract in a list: when it was signed, until when it holds, and 查看. */
export function ContractDatesCard({ row, onView }: { row: JsonMap; onView: () => void }) {
  const theme = ThemesManager.instance.currentTheme;
  // `||` also catches an empty string, which `??` would let through as a blank: a row without
  // `contractEndTimeWeb` shows xxxx-xx-xx.
  const value = (key: string) => shown(row, key) || UNKNOWN_DATE;
  // Converted once for both labels; the dates themselves keep the inherited colour.
  const secondary = argbToCss(theme.secondaryTextColor);
  return (
    <div className={styles.card}>
      <div className={styles.dates}>
        <div className={styles.date}>
          <span style={{ color: secondary }}>合同签署时间</span>
          <span>{value("contractStartTimeWeb")}</span>
        </div>
        <div className={styles.split} />
        <div className={styles.date}>
          <span style={{ color: secondary }}>合同有效期</span>
          <span>{value("contractEndTimeWeb")}</span>
        </div>
      </div>
      <button
        type="button"
        className={`${styles.view} touch-target`}
        style={{ background: argbToCss(theme.mainColor) }}
        onClick={onView}
      >
        查看
      </button>
    </div>
  );
}
