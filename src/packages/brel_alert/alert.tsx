import type { ReactNode } from "react";
import { type BuildContext, useRoute } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { showDialog } from "../../platform/layers";
import type { Route } from "../../platform/navigator";
import styles from "./alert.module.css";
import { type AlertStyle, insetsCss, textCss } from "./alert_style";
import { AnimationTransition } from "./animation_transition";
import { DialogButton } from "./dialog_button";

export interface AlertValues {
  /** The calling screen; the dialog opens on its navigator. */
  context: BuildContext | null | undefined;
  style: AlertStyle;
  /** Accepted; no caller shows one, so its slot stays empty. */
  image?: ReactNode;
  title?: string | null;
  desc?: string | null;
  /** Shown below the texts, and only when there is a title or a description. */
  content?: ReactNode;
  /** Left to right; without any, one "确定" closes the dialog. */
  buttons?: readonly ReactNode[] | null;
  /** Runs after `dismiss` has closed the dialog. */
  onClose?: () => void;
  borderedButtons?: boolean;
  /** ARGB colour of the lines of the bordered button row. */
  dividerColor?: number;
  dividerHeight?: number;
}

const DEFAULT_BUTTON_COLOR = 0xff4c85f8;

/** The modal dialog of the app: texts and content above a row of buttons, over a tinted overlay. */
export class Alert<T = boolean> {
  private route: Route | null = null;

  constructor(readonly values: AlertValues) {}

  /** Opens the dialog; completes with the value it is closed with (nothing for most ways). */
  show(): Promise<T | undefined> {
    const { style } = this.values;
    return showDialog<T>(this.values.context, () => <AlertPage alert={this} />, {
      barrierDismissible: style.isOverlayTapDismiss,
      backDismissible: style.isBackDismiss,
      barrierColor: argbToCss(style.overlayColor),
      name: "alert",
    });
  }

  /** Closes this dialog with a value (the callers' buttons close it so). */
  close(value?: T): void {
    if (this.route) this.route.close(value);
    else this.values.context?.navigator.pop(value);
  }

  /** Closes the dialog without a value, then runs `onClose`. */
  dismiss(): void {
    this.close();
    this.values.onClose?.();
  }

  /** @internal the dialog's route, known once it is drawn. */
  bind(route: Route | null): void {
    this.route = route;
  }

  /** @internal */
  buildDialog(): ReactNode {
    const { style } = this.values;
    const card = (
      <div
        className={styles.card}
        style={{
          background: argbToCss(style.backgroundColor),
          borderRadius: style.border.radius,
          border: `${style.border.sideWidth}px solid ${argbToCss(style.border.sideColor)}`,
        }}
      >
        <div className={styles.titleArea}>
          {this.getCloseButton()}
          <div
            className={styles.texts}
            style={{ padding: `${style.titleTopPadding}px 20px 0 20px` }}
            data-testid="alert-texts"
          >
            {this.contentItems()}
          </div>
        </div>
        <div style={{ padding: insetsCss(style.buttonAreaPadding) }}>
          <div className={styles.buttonRow}>{this.getButtons()}</div>
        </div>
      </div>
    );
    return AnimationTransition[style.animationType](card, style.animationDuration);
  }

  private contentItems(): ReactNode {
    // The image slot stays empty: no caller gives one.
    const { title, desc, content, style } = this.values;
    if (title == null && desc == null) return null;
    return (
      <>
        {title != null && (
          <p className={styles.title} style={textCss(style.titleStyle)} data-layer-title>
            {title}
          </p>
        )}
        {desc != null && (
          <>
            <div style={{ height: style.contentSpacing, flex: "none" }} />
            {/* Without a title the question itself names the dialog. */}
            <p
              className={styles.desc}
              style={textCss(style.descStyle)}
              data-layer-title={title == null ? true : undefined}
            >
              {desc}
            </p>
          </>
        )}
        {content != null && (
          <>
            <div style={{ height: style.contentSpacing, flex: "none" }} />
            {content}
          </>
        )}
      </>
    );
  }

  private getCloseButton(): ReactNode {
    // No style in the app switches the close button on.
    return null;
  }

  private defaultButton(): ReactNode {
    return (
      <DialogButton
        text="确定"
        textStyle={{ color: DEFAULT_BUTTON_COLOR, fontSize: 18 }}
        height={50}
        color={0}
        onPressed={() => this.dismiss()}
      />
    );
  }

  private getButtons(): ReactNode {
    if (this.values.borderedButtons) return this.getBordButtons();
    const { buttons } = this.values;
    if (!buttons || buttons.length === 0) {
      return <div className={styles.expanded}>{this.defaultButton()}</div>;
    }
    return buttons.map((b, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed for the dialog's life
      <div key={i} className={styles.expanded}>
        {b}
      </div>
    ));
  }

  private getBordButtons(): ReactNode {
    const { buttons } = this.values;
    if (!buttons || buttons.length === 0) return this.getSingleBorderButton(this.defaultButton(), 0);
    return buttons.map((b, i) => {
      if (i === buttons.length - 1) return this.getSingleBorderButton(b, i);
      const divided = (
        <div style={{ borderRight: `1px solid ${this.dividerCss()}`, display: "flex", flex: 1 }}>{b}</div>
      );
      return this.getSingleBorderButton(divided, i);
    });
  }

  private getSingleBorderButton(button: ReactNode, key: number): ReactNode {
    return (
      <div key={key} className={styles.borderCell}>
        <div
          className={styles.line}
          data-testid="alert-divider"
          style={{ height: this.values.dividerHeight ?? 0, background: this.dividerCss() }}
        />
        <div className={styles.cellBody}>{button}</div>
      </div>
    );
  }

  private dividerCss(): string {
    return this.values.dividerColor === undefined ? "transparent" : argbToCss(this.values.dividerColor);
  }
}

interface Bindable {
  bind(route: Route | null): void;
  buildDialog(): ReactNode;
}

function AlertPage({ alert }: { alert: Bindable }) {
  alert.bind(useRoute());
  return <>{alert.buildDialog()}</>;
}
