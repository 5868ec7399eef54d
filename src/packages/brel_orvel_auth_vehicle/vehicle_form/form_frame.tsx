import type { ReactNode, RefObject } from "react";
import { PageBody } from "../../../platform/page_body";
import styles from "./form_frame.module.css";

/**
 * A vehicle page's frame: the pointer-down that takes the focus from the line that has it, the
 * element that takes it, the page's bar and, after the bar's frame, its body; in that frame the
 * form's first lines (`FirstLines`) stand in the body's place.
 */
export function VehicleFormFrame({
  focus,
  onTapScreen,
  appBar,
  firstLines,
  children,
}: {
  focus: RefObject<HTMLDivElement | null>;
  onTapScreen: () => void;
  appBar: ReactNode;
  firstLines: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} onPointerDownCapture={onTapScreen}>
      <div ref={focus} tabIndex={-1} className={styles.focus} aria-hidden="true" />
      {appBar}
      <PageBody placeholder={firstLines}>{children}</PageBody>
    </div>
  );
}
