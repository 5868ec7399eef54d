import { type JsonMap, text } from "../../api/values";
import { useBuildContext } from "../../platform/build_context";
import { doSelectType } from "./sdk_menu";
import styles from "./waybill_page.module.css";

/** Whether the card offers the reporting menu: loaded, not yet delivered, bills not rejected. */
export function showsSdkMenu(row: JsonMap): boolean {
  const present = (k: string) => row[k] !== undefined && row[k] !== null;
  return row.examine !== 2 && present("sendGoodsNum") && !present("receiveGoodsNum") && row.status !== 3;
}

/** One current waybill. */
export function ListItem({ row }: { row: JsonMap }) {
  const context = useBuildContext();
  return (
    <article className={styles.card} aria-label={`运单 ${text(row, "transportNo") ?? ""}`}>
      <div className={styles.cardHead}>
        <span className={styles.cardNo}>{text(row, "transportNo") ?? ""}</span>
        <span className={styles.cardStatus}>{text(row, "statusWeb") ?? ""}</span>
      </div>
      <div className={styles.cardRoute}>
        {text(row, "startNameWeb") ?? ""} → {text(row, "endNameWeb") ?? ""}
      </div>
      <div className={styles.cardBar}>
        {showsSdkMenu(row) && (
          <button
            type="button"
            className={styles.more}
            aria-label="定位上报"
            onClick={() => void doSelectType(context, row)}
          >
            ...
          </button>
        )}
      </div>
    </article>
  );
}
