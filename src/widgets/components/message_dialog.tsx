import { argbToCss } from "../../platform/color";
import styles from "./message_dialog.module.css";

export interface MessageDialogProps {
  title: string;
  message: string;
  negativeText: string;
  positiveText: string;
  /** Run by the left answer; the screen closes the dialog. */
  onCloseEvent: () => void;
  /** Run by the right answer; the screen closes the dialog. */
  onPositivePressEvent: () => void;
  /** ARGB colour of the right answer. */
  onPositiveColor: number;
}

/** Asks whether a permission was switched on; neither answer closes the dialog by itself. */
export function MessageDialog(p: MessageDialogProps) {
  return (
    <div className={styles.card}>
      <p className={styles.title}>{p.title}</p>
      <p className={styles.message}>{p.message}</p>
      <div className={styles.rule} />
      <div className={styles.answers}>
        <div className={styles.cell}>
          <button
            type="button"
            className={styles.answer}
            style={{ color: "#3679eb" }}
            onClick={p.onCloseEvent}
          >
            {p.negativeText}
          </button>
        </div>
        <div className={styles.split} />
        <div className={styles.cell}>
          <button
            type="button"
            className={styles.answer}
            style={{ color: argbToCss(p.onPositiveColor) }}
            onClick={p.onPositivePressEvent}
          >
            {p.positiveText}
          </button>
        </div>
      </div>
    </div>
  );
}
