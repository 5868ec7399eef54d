/*
 * Holds the look shared by the pickers as a plain value object: callers pass a partial set of
 * options and the constructor fills the gaps, so readers of a style need no defaults of their own.
 * The fields are readonly and set once; a different look means a new instance.
 */
import type { ReactNode } from "react";
import { EdgeInsets, type TextStyle } from "../brel_alert";

export interface DataPickerStyleOptions {
  animationDuration?: number;
  showCloseButton?: boolean;
  isOverlayTapDismiss?: boolean;
  maskViewBackgroundColor?: number;
  contentBackgroundColor?: number;
  contentViewMagin?: EdgeInsets;
  titleStyle?: TextStyle;
  titlePadding?: EdgeInsets;
  titleViewHeight?: number;
  pickerHeight?: number;
  maxPickerHeight?: number;
  pickerItemHeight?: number;
  dataPickerItemTextStyle?: TextStyle;
  buttonAreaPadding?: EdgeInsets;
  bottomButtonHeight?: number;
  showBottomButton?: boolean;
  bottomButtonColor?: number;
  bottomButtonChild?: ReactNode;
  pickerDataLayer?: number;
}

/**
 * Builds the default content of the confirm button; the constructor asks for it at size 18 when
 * the caller gives no child.
 */
export function confirmLabel(fontSize: number): ReactNode {
  return <span style={{ color: "#fff", fontSize, textAlign: "center" }}>确定</span>;
}

/** The look of the list and date pickers. Several fields are kept for callers and not drawn. */
export class DataPickerStyle {
  readonly animationDuration: number | undefined;
  readonly showCloseButton: boolean;
  readonly isOverlayTapDismiss: boolean;
  readonly maskViewBackgroundColor: number;
  readonly contentBackgroundColor: number;
  readonly contentViewMagin: EdgeInsets;
  readonly titleStyle: TextStyle;
  readonly titlePadding: EdgeInsets;
  readonly titleViewHeight: number;
  /**
   * The sheet's starting height, from which the wheel area is also derived: 280 - 114 leaves a
   * column box of 166.
   */
  readonly pickerHeight: number;
  /**
   * Undefined is meaningful here: the sheet then has a fixed height, whereas a number lets it fit
   * its content up to that limit.
   */
  readonly maxPickerHeight: number | undefined;
  readonly pickerItemHeight: number;
  readonly dataPickerItemTextStyle: TextStyle;
  readonly buttonAreaPadding: EdgeInsets;
  readonly bottomButtonHeight: number;
  readonly showBottomButton: boolean;
  readonly bottomButtonColor: number | undefined;
  readonly bottomButtonChild: ReactNode;
  /**
   * The number of chained wheels, one per level of nested options; a sheet with a content view of
   * its own ignores it.
   */
  readonly pickerDataLayer: number;

  /**
   * Defaults apply to undefined and null alone, so an explicit false or 0 is kept:
   * showCloseButton: false stays false.
   */
  constructor(o: DataPickerStyleOptions = {}) {
    this.animationDuration = o.animationDuration;
    this.showCloseButton = o.showCloseButton ?? true;
    this.isOverlayTapDismiss = o.isOverlayTapDismiss ?? true;
    this.maskViewBackgroundColor = o.maskViewBackgroundColor ?? 0xb28e96a6;
    this.contentBackgroundColor = o.contentBackgroundColor ?? 0xffffffff;
    this.contentViewMagin = o.contentViewMagin ?? EdgeInsets.zero;
    this.titleStyle = o.titleStyle ?? {
      color: 0xff333333,
      fontSize: 18,
      fontWeight: "normal",
    };
    this.titlePadding = o.titlePadding ?? EdgeInsets.only({ left: 15 });
    this.titleViewHeight = o.titleViewHeight ?? 40;
    this.pickerHeight = o.pickerHeight ?? 280;
    // Passed through without a default, because filling one in would switch every sheet away from
    // its fixed height.
    this.maxPickerHeight = o.maxPickerHeight;
    this.pickerItemHeight = o.pickerItemHeight ?? 50;
    this.dataPickerItemTextStyle = o.dataPickerItemTextStyle ?? { color: 0xff333333, fontSize: 24 };
    this.buttonAreaPadding = o.buttonAreaPadding ?? EdgeInsets.only({ left: 15, right: 15, bottom: 24 });
    this.bottomButtonHeight = o.bottomButtonHeight ?? 50;
    this.showBottomButton = o.showBottomButton ?? true;
    this.bottomButtonColor = o.bottomButtonColor;
    // A null child also ends up as the default label, since null counts as absent here.
    this.bottomButtonChild = o.bottomButtonChild ?? confirmLabel(18);
    this.pickerDataLayer = o.pickerDataLayer ?? 1;
  }
}
