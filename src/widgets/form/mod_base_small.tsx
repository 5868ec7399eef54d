import { argbToCss } from "../../platform/color";
import { ThemesManager } from "../themes/themes_manager";
import styles from "./mod_base_small.module.css";

export type BtnState = "success" | "error" | "pending";

const STATE_COLORS: Record<string, number> = { error: 0xfff44336, pending: 0xff8e96aa };

/** The colour of the bottom button in a state; "success" and unknown states take the main colour. */
export function buttonColor(btnState: string): number {
  return STATE_COLORS[btnState] ?? ThemesManager.instance.currentTheme.mainColor;
}

/**
 * The wide rounded button at the bottom of a form. Its colour only shows the state: a tap always
 * calls `btnClick`, and a screen that must not act while pending checks that itself. As the
 * page's bottom bar (`atPageBottom`) its white goes on under the home indicator.
 */
export function GenerateButton({
  btnClick,
  caption,
  btnState = "success",
  atPageBottom = false,
}: {
  btnClick: () => void;
  caption: string;
  btnState?: BtnState | string;
  atPageBottom?: boolean;
}) {
  return (
    // The white margin around the button answers taps too; the button's own tap reaches here.
    <div
      className={atPageBottom ? `${styles.bar} ${styles.pageBottom}` : styles.bar}
      onClick={() => btnClick()}
    >
      <button
        type="button"
        className={styles.button}
        style={{ background: argbToCss(buttonColor(btnState)) }}
      >
        {caption}
      </button>
    </div>
  );
}

/** A section title of the content forms: 35 high, grey, the text at 14. */
export function GenerateTitle({ title }: { title: string }) {
  return (
    <div
      className={styles.title}
      style={{ color: argbToCss(ThemesManager.instance.currentTheme.secondaryTextColor) }}
    >
      {title}
    </div>
  );
}
