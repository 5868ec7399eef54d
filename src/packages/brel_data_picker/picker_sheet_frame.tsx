import type { CSSProperties, ReactNode } from "react";
import { useRoute } from "../../platform/build_context";
import styles from "./data_picker.module.css";
import type { DataPickerStyle } from "./data_picker_style";
import { DialogButton } from "./dialog_button";
import { insetsCss, textStyleCss } from "./style_types";

interface PickerSheetFrameProps {
  style: DataPickerStyle;
  title: string;
  closeButton: ReactNode;
  onCancel?: () => void;
  /** The confirm button's action; it decides whether to call `close`. */
  onConfirm: (close: () => void) => void;
  box: CSSProperties;
  children: ReactNode;
}

/** The panel both pickers share: title bar with the close control, the body, the confirm button. */
export function PickerSheetFrame({
  style,
  title,
  closeButton,
  onCancel,
  onConfirm,
  box,
  children,
}: PickerSheetFrameProps) {
  const route = useRoute();
  const close = () => route?.close();
  return (
    <div className={styles.panel} style={{ ...box, margin: insetsCss(style.contentViewMagin) }}>
      <div className={styles.titleBar}>
        <div
          className={styles.title}
          style={{ ...textStyleCss(style.titleStyle), padding: insetsCss(style.titlePadding) }}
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
          onPressed={() => onConfirm(close)}
        />
      </div>
    </div>
  );
}
