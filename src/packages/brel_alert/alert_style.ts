import type { CSSProperties } from "react";
import { argbToCss } from "../../platform/color";

/** How a dialog comes in and goes out. */
export enum AnimationType {
  fromTop = "fromTop",
  fromBottom = "fromBottom",
  fromLeft = "fromLeft",
  fromRight = "fromRight",
  grow = "grow",
  shrink = "shrink",
}

/** A text look; the colour is ARGB. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  only(sides: Partial<EdgeInsets>): EdgeInsets {
    return { left: 0, top: 0, right: 0, bottom: 0, ...sides };
  },
};

/** A rounded outline: corner radius and a solid side (colour ARGB). */
export interface RoundedBorder {
  radius: number;
  sideColor: number;
  sideWidth: number;
}

export interface AlertStyleValues {
  animationType: AnimationType;
  /** Milliseconds of the enter and leave transitions (fractions allowed). */
  animationDuration: number;
  border: RoundedBorder;
  showCloseButton: boolean;
  isOverlayTapDismiss: boolean;
  /** Whether the back action closes the dialog; true unless a dialog must be answered. */
  isBackDismiss?: boolean;
  /** ARGB. */
  overlayColor: number;
  /** ARGB. */
  backgroundColor: number;
  titleStyle: TextStyle;
  descStyle: TextStyle;
  buttonAreaPadding: EdgeInsets;
  contentSpacing: number;
  titleTopPadding: number;
}

/** The look of one `Alert`; every caller fills it completely. */
export class AlertStyle implements AlertStyleValues {
  readonly animationType: AnimationType;
  readonly animationDuration: number;
  readonly border: RoundedBorder;
  readonly showCloseButton: boolean;
  readonly isOverlayTapDismiss: boolean;
  readonly isBackDismiss: boolean;
  readonly overlayColor: number;
  readonly backgroundColor: number;
  readonly titleStyle: TextStyle;
  readonly descStyle: TextStyle;
  readonly buttonAreaPadding: EdgeInsets;
  readonly contentSpacing: number;
  readonly titleTopPadding: number;

  constructor(v: AlertStyleValues) {
    this.animationType = v.animationType;
    this.animationDuration = v.animationDuration;
    this.border = v.border;
    this.showCloseButton = v.showCloseButton;
    this.isOverlayTapDismiss = v.isOverlayTapDismiss;
    this.isBackDismiss = v.isBackDismiss ?? true;
    this.overlayColor = v.overlayColor;
    this.backgroundColor = v.backgroundColor;
    this.titleStyle = v.titleStyle;
    this.descStyle = v.descStyle;
    this.buttonAreaPadding = v.buttonAreaPadding;
    this.contentSpacing = v.contentSpacing;
    this.titleTopPadding = v.titleTopPadding;
  }
}

/**
 * The question dialog's usual look, which the kit's and the app's alert wrappers both use: a
 * white card with corners of 10 and a white side of 2, dark texts of 18 and 15, a 0x99 black
 * overlay that a tap closes, and the shrink entry of 300 microseconds.
 */
export function standardAlertStyle(over: Partial<AlertStyleValues> = {}): AlertStyle {
  return new AlertStyle({
    animationType: AnimationType.shrink,
    // 300 microseconds: the dialog stands in place on its first frame.
    animationDuration: 0.3,
    border: { radius: 10, sideColor: 0xffffffff, sideWidth: 2 },
    showCloseButton: false,
    isOverlayTapDismiss: true,
    overlayColor: 0x99000000,
    backgroundColor: 0xffffffff,
    titleStyle: { color: 0xff111111, fontSize: 18 },
    descStyle: { color: 0xff111111, fontSize: 15 },
    buttonAreaPadding: EdgeInsets.only({ top: 16 }),
    contentSpacing: 5,
    titleTopPadding: 20,
    ...over,
  });
}

export function textCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    color: style.color === undefined ? undefined : argbToCss(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
  };
}

export function insetsCss(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}
