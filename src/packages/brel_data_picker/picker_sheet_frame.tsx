import type { CSSProperties, ReactNode } from "react";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import {
  prepareModalBottomSheet,
  type ReadySheet,
  type SheetOptions,
  showModalBottomSheet,
  warmUpBottomSheet,
} from "../../platform/layers";
import { insetsCss, textCss } from "../brel_alert/alert_style";
import styles from "./data_picker.module.css";
import type { DataPickerStyle } from "./data_picker_style";
import { DialogButton } from "./dialog_button";
import { deliverWheelReports } from "./wheel";

/** Opens a picker's panel as a bottom sheet; completes when it has closed. */
export async function openPickerSheet(
  context: BuildContext | null,
  panel: ReactNode,
  barrierColor: number,
  name: string,
): Promise<void> {
  await showModalBottomSheet(context, () => panel, sheetOptions(barrierColor, name));
}

function sheetOptions(barrierColor: number, name: string): SheetOptions {
  return { backgroundColor: "transparent", maxHeight: "100%", barrierColor: argbToCss(barrierColor), name };
}

/** Draws a picker's sheet ahead on the context's navigator, hidden until it is opened. */
export function preparePickerSheet(
  context: BuildContext,
  panel: ReactNode,
  barrierColor: number,
  name: string,
): ReadySheet {
  return prepareModalBottomSheet(context, () => panel, sheetOptions(barrierColor, name));
}

/** Draws a picker's panel once, unseen, while the page is idle; answers a function that cancels it. */
export function warmUpPickerSheet(panel: ReactNode, barrierColor: number, name: string): () => void {
  return warmUpBottomSheet(() => panel, sheetOptions(barrierColor, name));
}

/** What both pickers' panels take from their picker. */
export interface PickerSheetValues {
  style: DataPickerStyle;
  title: string;
  closeButton?: ReactNode;
  onCancel?: () => void;
}

interface PickerSheetFrameProps {
  picker: PickerSheetValues;
  /** The confirm button's action; it decides whether to call `close`. */
  onConfirm: (close: () => void) => void;
  box: CSSProperties;
  children: ReactNode;
}

/** The panel both pickers share: title bar with the close control, the body, the confirm button. */
export function PickerSheetFrame({ picker, onConfirm, box, children }: PickerSheetFrameProps) {
  const { style, title, closeButton, onCancel } = picker;
  const route = useRoute();
  const close = () => route?.close();
  return (
    <div className={styles.panel} style={{ ...box, margin: insetsCss(style.contentViewMagin) }}>
      <div className={styles.titleBar}>
        <div
          className={styles.title}
          style={{ ...textCss(style.titleStyle), padding: insetsCss(style.titlePadding) }}
          data-layer-title
        >
          {title}
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => {
            close();
            onCancel?.();
          }}
        >
          {closeButton}
        </button>
      </div>
      {children}
      <div className={styles.buttonArea}>
        <DialogButton
          child={style.bottomButtonChild}
          text="确定"
          textStyle={{ color: 0xffffffff, fontSize: 17 }}
          height={50}
          color={style.bottomButtonColor}
          onPressed={() => {
            deliverWheelReports();
            onConfirm(close);
          }}
        />
      </div>
    </div>
  );
}
