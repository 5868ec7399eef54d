import type { ReactNode } from "react";
import styles from "./alert.module.css";
import { AnimationType } from "./alert_style";

function wrap(kind: AnimationType, child: ReactNode, durationMs: number): ReactNode {
  return (
    <div className={`${styles.transition} ${styles[kind]}`} style={{ animationDuration: `${durationMs}ms` }}>
      {child}
    </div>
  );
}

/**
 * The enter transitions of a dialog; each plays backwards when the dialog leaves. Slides move by
 * the whole screen, as the dialog's page fills it.
 */
export const AnimationTransition = {
  fromTop: (child: ReactNode, durationMs: number) => wrap(AnimationType.fromTop, child, durationMs),
  fromBottom: (child: ReactNode, durationMs: number) => wrap(AnimationType.fromBottom, child, durationMs),
  fromLeft: (child: ReactNode, durationMs: number) => wrap(AnimationType.fromLeft, child, durationMs),
  fromRight: (child: ReactNode, durationMs: number) => wrap(AnimationType.fromRight, child, durationMs),
  grow: (child: ReactNode, durationMs: number) => wrap(AnimationType.grow, child, durationMs),
  shrink: (child: ReactNode, durationMs: number) => wrap(AnimationType.shrink, child, durationMs),
};
