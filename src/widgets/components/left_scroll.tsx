import type { ReactNode } from "react";
import { type LeftScrollCallBack, LeftScrollKey, LeftScroll as SwipeRow } from "../../packages/brel_ui";
import { argbToCss } from "../../platform/color";
import styles from "./left_scroll.module.css";

export { type LeftScrollCallBack, LeftScrollKey };

export interface LeftScrollProps {
  /** The screen's handle on the row, to `close()` it before acting on a button. */
  rowKey?: LeftScrollKey;
  child: ReactNode;
  /** The first button stands at the far right. */
  buttons: ReactNode[];
  callBack: LeftScrollCallBack;
}

/** Every button of the app's swipe rows is this wide. */
export const LEFT_SCROLL_BUTTON_WIDTH = 80;

/**
 * The app's swipe row: dragged left it uncovers its buttons (80 each); a release faster than
 * 200 px/s decides by its direction, a slower one opens when more than half open; the back action
 * closes an open row first. The gesture is the kit's swipe row, which behaves the same way.
 */
export function LeftScroll({ rowKey, child, buttons, callBack }: LeftScrollProps) {
  return (
    <SwipeRow
      stateKey={rowKey}
      child={child}
      buttons={buttons}
      buttonWidth={LEFT_SCROLL_BUTTON_WIDTH}
      callBack={callBack}
    />
  );
}

export interface LeftScrollItemProps {
  onTap: () => void;
  text: string;
  /** ARGB background. */
  color: number;
}

/** A ready-made action button of a swipe row: white text on colour, rounded at the right. */
export function LeftScrollItem({ onTap, text, color }: LeftScrollItemProps) {
  return (
    <button type="button" className={styles.item} style={{ background: argbToCss(color) }} onClick={onTap}>
      {text}
    </button>
  );
}
