/*
 * Draws a full-width confirm button whose face is `child`, or the shared confirm label when there
 * is none, and hands its click straight to `onPressed`.
 */
import type { ReactNode } from "react";
import { argbToCss } from "../../platform/color";
import type { TextStyle } from "../brel_alert";
import { confirmLabel } from "./data_picker_style";

export interface DialogButtonProps {
  /**
   * Null counts as absent here, like undefined: both fall back to the label.
   */
  child?: ReactNode;
  /** Kept for callers; the button shows `child` or "确定". */
  text?: string;
  textStyle?: TextStyle;
  height?: number;
  /**
   * An ARGB number; left out, the background is transparent.
   */
  color?: number;
  onPressed?: () => void;
}

/** The pickers' rounded confirm button. */
export function DialogButton({ child, color, onPressed }: DialogButtonProps) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: 50,
        border: "none",
        borderRadius: 25,
        padding: 0,
        background: color === undefined ? "transparent" : argbToCss(color),
        cursor: "pointer",
      }}
    >
      {child ?? confirmLabel(17)}
    </button>
  );
}
