import { assetUrl } from "../../platform/assets";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { keepFocus } from "../../platform/pressable";
import { ThemesManager } from "../themes/themes_manager";
import styles from "./info_rows.module.css";

/** Lets a line break or be cut after any character: a space, then each character and U+200B. */
export function breakWord(text: string): string {
  if (text === "") return text;
  let out = " ";
  for (const ch of text) out += `${ch}\u200B`;
  return out;
}

/** A line of small print with its icon, on one line that ends with an ellipsis. */
export function InfoItem({
  icon,
  text,
  textColor,
}: {
  icon: React.ReactNode;
  text: string;
  textColor?: number;
}) {
  const theme = useListenable(ThemesManager.instance).currentTheme;
  return (
    <div className={styles.info}>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.infoText} style={{ color: argbToCss(textColor ?? theme.importantTextColor) }}>
        {breakWord(text)}
      </span>
    </div>
  );
}

/** An address with its 20 × 20 icon, wrapping onto further lines. */
export function AddressItem({ iconPath, text }: { iconPath: string; text: string }) {
  const theme = ThemesManager.instance.currentTheme;
  return (
    <div className={styles.address}>
      <img className={styles.addressIcon} src={assetUrl(iconPath)} width={20} height={20} alt="" />
      <span className={styles.addressText} style={{ color: argbToCss(theme.titleColor) }}>
        {text}
      </span>
    </div>
  );
}

export type BtnType = 1 | 2 | 3;

/** The three looks: outline, filled, accent outline, as border, background and text colours. */
export function btnLook(btnType: BtnType): { border: number; background: number; text: number } {
  const t = ThemesManager.instance.currentTheme;
  switch (btnType) {
    case 1:
      return { border: 0xffeeeeee, background: 0xffffffff, text: t.titleColor };
    case 2:
      return { border: t.mainColor, background: t.mainColor, text: 0xffffffff };
    case 3:
      return { border: t.auxiliaryColor3, background: 0xffffffff, text: t.auxiliaryColor3 };
  }
}

/**
 * A small pill button of a list card. `disColor` only greys it: the tap still runs `btnFunc`, and a
 * card that must refuse checks its own conditions there.
 */
export function BtnItem({
  btnFunc,
  btnName,
  btnType,
  disColor,
}: {
  btnFunc: () => void;
  btnName: string;
  btnType: BtnType;
  disColor?: number;
}) {
  const look = btnLook(btnType);
  return (
    <button
      type="button"
      className={styles.btn}
      style={{
        borderColor: argbToCss(disColor ?? look.border),
        background: argbToCss(disColor ?? look.background),
        color: argbToCss(look.text),
      }}
      // A card's pill opens a route or acts on the card: the focus is of no use on it.
      onMouseDown={keepFocus}
      onClick={() => btnFunc()}
    >
      {btnName}
    </button>
  );
}
