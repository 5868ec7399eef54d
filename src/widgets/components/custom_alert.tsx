import type { ReactNode } from "react";
import { Alert, type AlertStyle, DialogButton, standardAlertStyle } from "../../packages/brel_alert";
import type { BuildContext } from "../../platform/build_context";
import { ThemesManager } from "../themes/themes_manager";

export interface CustomAlertValues {
  context: BuildContext | null | undefined;
  /** The default style below when absent. */
  style?: AlertStyle;
  /** Accepted and not shown. */
  image?: ReactNode;
  title?: string | null;
  desc?: string | null;
  content?: ReactNode;
  buttons?: readonly ReactNode[] | null;
  /** Run by the default "确定" when there are no buttons. */
  confirmCallBack?: () => void;
  borderedButtons?: boolean;
}

const theme = () => ThemesManager.instance.currentTheme;

/** The app's alert: the kit's alert in the current theme's colours. */
export class CustomAlert<T = boolean> {
  private alert: Alert<T> | null = null;

  constructor(readonly values: CustomAlertValues) {}

  /** Opens the dialog; completes with the value it is closed with. */
  show(): Promise<T | undefined> {
    const { context, title, desc, content, borderedButtons } = this.values;
    const buttons = this.values.buttons ?? [
      CustomAlert.mainOperationButton(
        context,
        () => {
          this.values.confirmCallBack?.();
          this.close();
        },
        "确定",
      ),
    ];
    this.alert = new Alert<T>({
      context,
      style: this.values.style ?? standardAlertStyle(),
      title,
      desc,
      content,
      buttons,
      borderedButtons,
      dividerColor: theme().strokeColor,
      dividerHeight: 0.5,
    });
    return this.alert.show();
  }

  /** Closes the dialog this object opened, with a value for `show`. */
  close(value?: T): void {
    this.alert?.close(value);
  }

  /** A button in the theme's main colour; it closes nothing by itself. */
  static mainOperationButton(
    context: BuildContext | null | undefined,
    onPressed: () => void,
    text: string,
  ): ReactNode {
    return CustomAlert.customDialogButton(context, onPressed, text, theme().mainColor);
  }

  /** A button in the theme's title colour; it closes nothing by itself. */
  static secondaryOperationButton(
    context: BuildContext | null | undefined,
    onPressed: () => void,
    text: string,
  ): ReactNode {
    return CustomAlert.customDialogButton(context, onPressed, text, theme().titleColor);
  }

  private static customDialogButton(
    _context: BuildContext | null | undefined,
    onPressed: () => void,
    text: string,
    color: number,
  ): ReactNode {
    return (
      <DialogButton
        text={text}
        textStyle={{ fontSize: 18, color }}
        height={50}
        color={0}
        onPressed={onPressed}
      />
    );
  }
}
