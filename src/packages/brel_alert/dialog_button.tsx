import styles from "./alert.module.css";
import { type TextStyle, textCss } from "./alert_style";

export interface DialogButtonProps {
  text: string;
  textStyle?: TextStyle;
  /** Accepted for the callers' sake; the button is always 50 high. */
  height?: number;
  /** Accepted for the callers' sake; the button is always transparent. */
  color?: number;
  onPressed?: () => void;
}

/** The alert's button: 50 high, transparent, its text centred; it closes nothing by itself. */
export function DialogButton({ text, textStyle, onPressed }: DialogButtonProps) {
  return (
    <button type="button" className={styles.dialogButton} onClick={onPressed}>
      <span style={textCss(textStyle)}>{text}</span>
    </button>
  );
}
