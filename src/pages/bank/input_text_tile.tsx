import { useState } from "react";
import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { type TextEditingController, useControllerText } from "../../platform/text_editing_controller";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./input_text_tile.module.css";

export type TileKeyboard = "text" | "number" | "phone";

/** One titled input row of the card form. */
export interface InputTextTileStyle {
  title?: string;
  /** The field's text when the row is given no controller. */
  value?: string;
  placeholder?: string;
  /** ARGB; white by default. */
  backgroundColor?: number;
  keyboardType?: TileKeyboard;
  isShowArrow?: boolean;
  /** Every typed character must match it; with it, `maxLength` cuts the text. */
  inputPattern?: string;
  maxLength?: number;
  /** False: read-only, and a tap on the row runs its `onTap`. */
  isEnabled?: boolean;
  height?: number;
}

/** What the field keeps of a typed text: the characters the pattern allows, cut at the length. */
export function filterTyped(
  text: string,
  pattern: string | undefined,
  maxLength: number | undefined,
): string {
  if (!pattern) return text;
  const one = new RegExp(`^(?:${pattern})$`, "u");
  const kept = Array.from(text).filter((c) => one.test(c));
  return (maxLength === undefined ? kept : kept.slice(0, maxLength)).join("");
}

const INPUT_MODE: Record<TileKeyboard, "text" | "numeric" | "tel"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
};

export function InputTextTile({
  onTap,
  controller,
  style,
}: {
  onTap?: () => void;
  controller?: TextEditingController;
  style: InputTextTileStyle;
}) {
  const theme = ThemesManager.instance.currentTheme;
  const [own, setOwn] = useState(style.value ?? "");
  const shared = useControllerText(controller);
  const value = controller ? shared : own;
  const enabled = style.isEnabled === true;
  const label = style.title ?? "";
  const write = (typed: string) => {
    const next = filterTyped(typed, style.inputPattern, style.maxLength);
    if (controller) controller.text = next;
    else setOwn(next);
  };
  const titleView = (
    <span className={styles.title} style={{ color: argbToCss(theme.titleColor) }}>
      {label}
    </span>
  );
  const arrow = style.isShowArrow ? (
    <img className={styles.arrow} src={assetUrl("assets/images/violation_icon_arrow.png")} alt="" />
  ) : null;
  const box = {
    height: style.height ?? 50,
    background: argbToCss(style.backgroundColor ?? 0xffffffff),
    color: argbToCss(theme.titleColor),
    ["--hint" as string]: argbToCss(theme.secondaryColor),
  };
  if (enabled)
    return (
      <div className={styles.row} style={box}>
        {titleView}
        <input
          className={styles.field}
          value={value}
          placeholder={style.placeholder ?? "请输入"}
          inputMode={INPUT_MODE[style.keyboardType ?? "text"]}
          aria-label={label}
          onChange={(e) => write(e.target.value)}
        />
        {arrow}
      </div>
    );
  // Read-only: the text is shown, not edited; a tap runs the row's action where it has one.
  const shown = (
    <>
      {titleView}
      <span className={value === "" ? `${styles.field} ${styles.hint}` : styles.field} data-value={value}>
        {value === "" ? (style.placeholder ?? "请输入") : value}
      </span>
      {arrow}
    </>
  );
  if (onTap)
    return (
      <button type="button" className={`${styles.row} ${styles.button}`} style={box} onClick={onTap}>
        {shown}
      </button>
    );
  return (
    <div className={styles.row} style={box}>
      {shown}
    </div>
  );
}
