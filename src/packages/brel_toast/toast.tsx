import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { OverlayEntry, OverlayState } from "../../platform/overlay";
import { useScreenSize } from "../../platform/screen";
import { registerTestReset } from "../../platform/test_reset";
import { JLogger } from "../veltan_common";
import styles from "./toast.module.css";
import { ToastStyle } from "./toast_style";

const BOX_COLOR = 0xb2000000;
const SIDE_MARGIN = 20;

/** One toast layer: the box centred on the screen, over a surface that swallows every touch. */
function ToastWidget({ msg, image }: { msg: string; image?: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <div className={styles.layer} role="status" data-testid="toast">
      <div
        className={styles.box}
        style={{ background: argbToCss(BOX_COLOR), maxWidth: Math.max(0, width - 2 * SIDE_MARGIN) }}
      >
        {image != null && <div className={styles.image}>{image}</div>}
        <p className={styles.message}>{msg}</p>
      </div>
    </div>
  );
}

/** The process's one toast: a new one removes the one on screen. */
export class ToastView {
  static overlayState: OverlayState | null = null;
  private static overlayEntry: OverlayEntry | null = null;
  private static isVisible = false;

  /** Shows one toast and completes once its own time has run out. */
  static createView(
    _context: BuildContext,
    image: ReactNode | undefined,
    msg: string,
    style: ToastStyle,
  ): Promise<void> {
    // Every screen shares the app's one overlay.
    const overlay = OverlayState.instance;
    ToastView.overlayState = overlay;
    const entry = new OverlayEntry(<ToastWidget msg={msg} image={image} />);
    ToastView.overlayEntry = entry;
    ToastView.isVisible = true;
    overlay.insert(entry);
    return new Promise((resolve) => {
      setTimeout(() => {
        // A newer toast has already taken this one's place; it keeps its own time.
        if (ToastView.overlayEntry === entry && ToastView.isVisible) void ToastView.dismiss();
        resolve();
      }, style.duration);
    });
  }

  static dismiss(): Promise<void> {
    if (ToastView.isVisible) {
      ToastView.isVisible = false;
      ToastView.overlayEntry?.remove();
    }
    return Promise.resolve();
  }

  /** @internal test reset */
  static resetForTests(): void {
    ToastView.overlayState = null;
    ToastView.overlayEntry = null;
    ToastView.isVisible = false;
  }
}

export interface ToastOptions {
  /** Shown 12 above the text. */
  image?: ReactNode;
  style?: ToastStyle;
}

export const Toast = {
  /**
   * Shows `msg` in the middle of the screen for the style's duration. Nothing shows for a missing
   * or empty message, or without a screen that is still there; it never fails.
   */
  show(
    context: BuildContext | null | undefined,
    msg: string | null | undefined,
    options: ToastOptions = {},
  ): void {
    if (msg == null) {
      JLogger.info("Toast show: msg 不能为 null", "devlog");
      return;
    }
    if (msg === "") {
      JLogger.info("Toast show: msg 不能为空", "devlog");
      return;
    }
    if (!context?.mounted) return;
    void ToastView.dismiss();
    void ToastView.createView(context, options.image, msg, options.style ?? new ToastStyle());
  },
};

registerTestReset(() => ToastView.resetForTests());
