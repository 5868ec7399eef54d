/*
 * Holds the pickers' text looks and box insets as plain numbers and turns them into CSS, so that
 * callers can pass colours as ARGB numbers and distances as pixels.
 */
import type { CSSProperties } from "react";
import { argbToCss } from "../../platform/color";

/** A text look with its colour as an ARGB number. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  fontStyle?: "normal" | "italic";
  decoration?: "none" | "underline" | "line-through";
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  // Compared with undefined, not by truthiness, so a colour of 0 is still written.
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  only(sides: Partial<EdgeInsets>): EdgeInsets {
    // The named sides are spread last and replace the zeros: `only({ top: 8 })` gives 8 on top and
    // 0 elsewhere.
    return { left: 0, top: 0, right: 0, bottom: 0, ...sides };
  },
};

/** The CSS shorthand (top right bottom left) of insets, in pixels. */
export function insetsCss(e: EdgeInsets): string {
  // CSS order differs from the fields' order: left 1, top 2, right 3, bottom 4 gives "2px 3px 4px
  // 1px".
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}
