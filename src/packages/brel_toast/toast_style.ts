/** Where a toast stands; there is one place, the middle of the screen. */
export enum ToastPosition {
  center = "center",
}

export interface ToastStyleValues {
  /** Milliseconds on screen. */
  duration?: number;
  /** ARGB. */
  backgroundColor?: number;
  position?: ToastPosition;
  /** ARGB. */
  textColor?: number;
  fontSize?: number;
  radius?: number;
  padding?: number;
}

/**
 * The look and time of a toast. Every style in the app carries the same look; only `duration`
 * changes what a toast does, the box is always drawn as the defaults describe.
 */
export class ToastStyle {
  readonly duration: number;
  readonly backgroundColor: number;
  readonly position: ToastPosition;
  readonly textColor: number;
  readonly fontSize: number;
  readonly radius: number;
  readonly padding: number;

  constructor(values: ToastStyleValues = {}) {
    this.duration = values.duration ?? 1000;
    this.backgroundColor = values.backgroundColor ?? 0xb2000000;
    this.position = values.position ?? ToastPosition.center;
    this.textColor = values.textColor ?? 0xffffffff;
    this.fontSize = values.fontSize ?? 16;
    this.radius = values.radius ?? 5;
    this.padding = values.padding ?? 20;
  }
}
