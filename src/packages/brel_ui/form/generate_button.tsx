import { argbToCss } from "../../../platform/color";
import { BrelStyle } from "../brel_style";
import styles from "./generate_button.module.css";

/** The fill of the button by its state; an unknown state has none. */
export function buttonColor(btnState: string): string {
  switch (btnState) {
    case "success":
      return argbToCss(BrelStyle.instance.mainColor);
    case "error":
      return "#f44336";
    case "pending":
      return "#8e96aa";
    default:
      return "transparent";
  }
}

interface GenerateButtonProps {
  btnClick: () => void;
  btnName: string;
  /** Only the colour: the button takes taps in every state. */
  btnState?: string;
}

/** The wide rounded action button under a form. */
export function GenerateButton({ btnClick, btnName, btnState = "success" }: GenerateButtonProps) {
  return (
    <div className={styles.area} onClick={btnClick}>
      <button type="button" className={styles.button} style={{ background: buttonColor(btnState) }}>
        {btnName}
      </button>
    </div>
  );
}
