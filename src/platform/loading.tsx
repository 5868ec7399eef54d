/*
 * Keeps one loading indicator for the whole app in two module variables: the current style and the
 * overlay entry being shown. Showing builds a view from that style and either updates the mounted
 * entry or inserts a new one; dismissing removes the entry and forgets it. A style configured
 * while the indicator is up takes effect at the next show, because the view already built holds
 * the earlier one.
 */
import { argbToCss } from "./color";
import styles from "./loading.module.css";
import { OverlayEntry, OverlayState } from "./overlay";
import { registerTestReset } from "./test_reset";

export interface LoadingStyleValues {
  /** Diameter of the spinning ring, in pixels. */
  indicatorSize?: number;
  /** ARGB colours. */
  indicatorColor?: number;
  textColor?: number;
  backgroundColor?: number;
  radius?: number;
  /** While shown, every touch stops at the overlay and the page below cannot be operated. */
  blocksTouches?: boolean;
}

export class LoadingStyle {
  readonly indicatorSize: number;
  readonly indicatorColor: number;
  readonly textColor: number;
  readonly backgroundColor: number;
  readonly radius: number;
  readonly blocksTouches: boolean;

  constructor(v: LoadingStyleValues = {}) {
    this.indicatorSize = v.indicatorSize ?? 40;
    this.indicatorColor = v.indicatorColor ?? 0xffffffff;
    this.textColor = v.textColor ?? 0xffffffff;
    // Alpha is the top byte: 0xe6 is 230 of 255, so the default box is black at about 90% opacity.
    this.backgroundColor = v.backgroundColor ?? 0xe6000000;
    this.radius = v.radius ?? 5;
    this.blocksTouches = v.blocksTouches ?? false;
  }
}

function LoadingView({ style, status }: { style: LoadingStyle; status?: string }) {
  // The ring is a tenth of the diameter thick and at least 2 pixels: 40 gives 4, 45 gives 5 (4.5
  // rounds up), 12 gives 2.
  const ring = Math.max(2, Math.round(style.indicatorSize / 10));
  return (
    <div
      className={styles.layer}
      style={{ pointerEvents: style.blocksTouches ? "auto" : "none" }}
      data-testid="loading"
      role="progressbar"
      aria-label={status || "加载中"}
    >
      <div
        className={styles.box}
        style={{ background: argbToCss(style.backgroundColor), borderRadius: style.radius }}
      >
        <div
          className={styles.spinner}
          style={{
            width: style.indicatorSize,
            height: style.indicatorSize,
            borderWidth: ring,
            borderColor: argbToCss(style.indicatorColor),
            borderRightColor: "transparent",
          }}
        />
        {status ? (
          <p className={styles.status} style={{ color: argbToCss(style.textColor) }}>
            {status}
          </p>
        ) : null}
      </div>
    </div>
  );
}

let style = new LoadingStyle();
let entry: OverlayEntry | null = null;

/** The global loading overlay that screens show while their request runs. */
export const Loading = {
  configure(next: LoadingStyle): void {
    style = next;
  },

  get style(): LoadingStyle {
    return style;
  },

  get isShow(): boolean {
    return entry?.mounted ?? false;
  },

  /** Shows the overlay (or changes its text when it is already shown). */
  show(status?: string): void {
    const view = <LoadingView style={style} status={status} />;
    // An entry can be held here and no longer be mounted; then a new one is inserted rather than
    // the old one updated.
    if (entry?.mounted) {
      entry.update(view);
      return;
    }
    entry = OverlayState.instance.insert(new OverlayEntry(view));
  },

  dismiss(): void {
    entry?.remove();
    entry = null;
  },
};

registerTestReset(() => {
  style = new LoadingStyle();
  entry = null;
});
