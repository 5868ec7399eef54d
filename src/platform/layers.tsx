import type { CSSProperties, ReactNode } from "react";
import type { BuildContext } from "./build_context";
import styles from "./layers.module.css";
import { ModalLayer } from "./modal_layer";
import { type NavigatorState, Route } from "./navigator";
import { warmUpUnseen } from "./warm_up";

/** Where a layer opens: a screen's context, or nothing (then the call fails). */
type Opener = BuildContext | null | undefined;

export interface DialogOptions {
  /** A tap on the tinted overlay closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** The back action closes the dialog. Default true. */
  backDismissible?: boolean;
  /** CSS colour of the overlay. Default black at 54 %. */
  barrierColor?: string;
  /** Accessible name of an overlay that closes the dialog. Default "关闭". */
  barrierLabel?: string;
  /**
   * What assistive technology calls the dialog. Without it, the element marked
   * `data-layer-title` (else the first heading) names it, else its first text outside its
   * controls (its message), else its text.
   */
  label?: string;
  name?: string;
}

export interface SheetOptions {
  /** A tap above the sheet closes it. Default true. */
  isDismissible?: boolean;
  /** The back action closes the sheet. Default true. */
  backDismissible?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  /** Corner radius of the sheet's top corners, in pixels. */
  topRadius?: number;
  /**
   * Height limit of the sheet (CSS); without it a sheet takes at most 9/16 of the screen. A sheet
   * with a background grows by the bottom inset beyond it.
   */
  maxHeight?: string;
  /** Fixed height of the sheet (CSS); a sheet with a background grows by the bottom inset below it. */
  height?: string;
  /** What assistive technology calls the sheet; found as for a dialog when absent. */
  label?: string;
  name?: string;
}

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

function navigatorOf(opener: Opener) {
  if (!opener) throw new Error("A dialog needs the context of a screen");
  return opener.navigator;
}

/** The control that asks for a layer, to get focus back when the layer closes. */
function focusedElement(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}

function modal<T>(route: Route<T>, opener: Opener, backDismissible: boolean): Promise<T | undefined> {
  if (!backDismissible) route.guards.add(() => false);
  try {
    return navigatorOf(opener).push(route);
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Opens a dialog above the current screen and completes with the value it is closed with.
 * The content closes it through its route (`useRoute()?.close(value)`) or its context's navigator.
 */
export function showDialog<T = unknown>(
  opener: Opener,
  builder: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { barrierDismissible = true, backDismissible = true, barrierColor = DEFAULT_BARRIER } = options;
  const trigger = focusedElement();
  const route: Route<T> = new Route<T>(
    () => (
      <ModalLayer
        className={styles.dialogLayer}
        label={options.label}
        barrierCloses={barrierDismissible}
        barrierColor={barrierColor}
        barrierLabel={options.barrierLabel}
        trigger={() => trigger}
        boxClassName={styles.dialogBox}
      >
        {builder()}
      </ModalLayer>
    ),
    { kind: "dialog", name: options.name },
  );
  return modal(route, opener, backDismissible);
}

/** The sheet's layer as its route shows it. */
function sheetLayer(
  builder: () => ReactNode,
  options: SheetOptions,
  trigger: () => Element | null,
): ReactNode {
  const { isDismissible = true, barrierColor = DEFAULT_BARRIER, backgroundColor = "#fff" } = options;
  const ownsInset = backgroundColor !== "transparent";
  const panelStyle: CSSProperties = {
    background: backgroundColor,
    borderTopLeftRadius: options.topRadius ?? 0,
    borderTopRightRadius: options.topRadius ?? 0,
    maxHeight: options.maxHeight ?? "calc(100% * 9 / 16)",
    height: options.height,
  };
  return (
    <ModalLayer
      className={styles.sheetLayer}
      label={options.label}
      barrierCloses={isDismissible}
      barrierColor={barrierColor}
      trigger={trigger}
      boxClassName={ownsInset ? `${styles.sheetPanel} ${styles.sheetInset}` : styles.sheetPanel}
      boxStyle={panelStyle}
      slidesUp
    >
      {builder()}
    </ModalLayer>
  );
}

/** Opens a sheet from the bottom edge and completes with the value it is closed with. */
export function showModalBottomSheet<T = unknown>(
  opener: Opener,
  builder: () => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const { backDismissible = true } = options;
  const trigger = focusedElement();
  const route: Route<T> = new Route<T>(() => sheetLayer(builder, options, () => trigger), {
    kind: "sheet",
    name: options.name,
  });
  return modal(route, opener, backDismissible);
}

/** A bottom sheet drawn ahead on a navigator, unseen, until it is opened or discarded. */
export interface ReadySheet {
  readonly navigator: NavigatorState;
  /**
   * Opens it as `showModalBottomSheet` would, with the content it is to show now (the parts drawn
   * ahead that are alike stay, so the tap builds little), or without one as it was drawn.
   * Completes with the value it is closed with.
   */
  open<T = unknown>(builder?: () => ReactNode): Promise<T | undefined>;
  /** Takes it away unused. */
  discard(): void;
}

/**
 * Draws a bottom sheet ahead on the opener's navigator: built in the background, hidden and out
 * of reach (no focus, no input) until `open`.
 */
export function prepareModalBottomSheet(
  opener: Opener,
  builder: () => ReactNode,
  options: SheetOptions = {},
): ReadySheet {
  const navigator = navigatorOf(opener);
  let trigger: Element | null = null;
  const opening = () => trigger;
  const route = new Route(() => sheetLayer(builder, options, opening), { kind: "sheet", name: options.name });
  navigator.prepare(route);
  let used = false;
  return {
    navigator,
    open<T>(next?: () => ReactNode) {
      if (used) return Promise.reject(new Error("This sheet has been opened or discarded"));
      used = true;
      trigger = focusedElement();
      if (next) route.renew(() => sheetLayer(next, options, opening));
      return modal(route as Route<T>, opener, options.backDismissible ?? true);
    },
    discard() {
      used = true;
      navigator.discard(route);
    },
  };
}

/** A sheet drawn ahead, with what it was drawn for. */
export interface HeldSheet<T> {
  readonly drawnFor: T;
  readonly sheet: ReadySheet;
}

/**
 * One sheet drawn ahead per navigator, for the next opening of one kind of sheet there: an
 * opening takes it when it was drawn for what the opening shows, and discards it otherwise.
 */
export class ReadySheetSlots<T> {
  private readonly held = new WeakMap<NavigatorState, HeldSheet<T>>();

  /** Whether a sheet may be drawn ahead on `navigator`: it is alive and holds none yet. */
  isFree(navigator: NavigatorState): boolean {
    return !navigator.isDisposed && !this.held.has(navigator);
  }

  put(drawnFor: T, sheet: ReadySheet): void {
    this.held.set(sheet.navigator, { drawnFor, sheet });
  }

  /** The navigator's sheet, taken out, if it was drawn for what `fits`; one that does not fit is discarded. */
  take(navigator: NavigatorState, fits: (drawnFor: T) => boolean): HeldSheet<T> | null {
    const held = this.held.get(navigator);
    if (!held) return null;
    this.held.delete(navigator);
    if (fits(held.drawnFor)) return held;
    held.sheet.discard();
    return null;
  }

  /** Discards `sheet` unused, if it is still held. */
  drop(sheet: ReadySheet): void {
    if (this.held.get(sheet.navigator)?.sheet !== sheet) return;
    this.held.delete(sheet.navigator);
    sheet.discard();
  }
}

/**
 * Draws such a sheet once, unseen, while the page is idle, so that the first one opened does not
 * run its code and styles for the first time. Answers a function that cancels it.
 */
export function warmUpBottomSheet(builder: () => ReactNode, options: SheetOptions = {}): () => void {
  return warmUpUnseen(() => sheetLayer(builder, options, () => null));
}
