import type { CSSProperties, ReactNode } from "react";
import type { BuildContext } from "./build_context";
import styles from "./layers.module.css";
import { Route } from "./navigator";

/** Where a layer opens: a screen's context, or nothing (then the call fails). */
type Opener = BuildContext | null | undefined;

export interface DialogOptions {
  /** A tap on the tinted overlay closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** The back action closes the dialog. Default true. */
  backDismissible?: boolean;
  /** CSS colour of the overlay. Default black at 54 %. */
  barrierColor?: string;
  /** Accessible name of the overlay. */
  barrierLabel?: string;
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
  /** Height limit of the sheet (CSS); without it a sheet takes at most 9/16 of the screen. */
  maxHeight?: string;
  /** Fixed height of the sheet (CSS). */
  height?: string;
  name?: string;
}

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

function navigatorOf(opener: Opener) {
  if (!opener) throw new Error("A dialog needs the context of a screen");
  return opener.navigator;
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
  const route: Route<T> = new Route<T>(
    () => (
      <div className={styles.dialogLayer}>
        <button
          type="button"
          className={styles.barrier}
          style={{ background: barrierColor }}
          tabIndex={-1}
          aria-label={options.barrierLabel ?? "Dismiss"}
          data-testid="barrier"
          onClick={barrierDismissible ? () => route.close() : undefined}
        />
        <div className={styles.dialogBox}>{builder()}</div>
      </div>
    ),
    { kind: "dialog", name: options.name },
  );
  return modal(route, opener, backDismissible);
}

/** Opens a sheet from the bottom edge and completes with the value it is closed with. */
export function showModalBottomSheet<T = unknown>(
  opener: Opener,
  builder: () => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const { isDismissible = true, backDismissible = true, barrierColor = DEFAULT_BARRIER } = options;
  const panelStyle: CSSProperties = {
    background: options.backgroundColor ?? "#fff",
    borderTopLeftRadius: options.topRadius ?? 0,
    borderTopRightRadius: options.topRadius ?? 0,
    maxHeight: options.maxHeight ?? "calc(100% * 9 / 16)",
    height: options.height,
  };
  const route: Route<T> = new Route<T>(
    () => (
      <div className={styles.sheetLayer}>
        <button
          type="button"
          className={styles.barrier}
          style={{ background: barrierColor }}
          tabIndex={-1}
          aria-label="Dismiss"
          data-testid="barrier"
          onClick={isDismissible ? () => route.close() : undefined}
        />
        <div className={styles.sheetPanel} style={panelStyle}>
          {builder()}
        </div>
      </div>
    ),
    { kind: "sheet", name: options.name },
  );
  return modal(route, opener, backDismissible);
}
