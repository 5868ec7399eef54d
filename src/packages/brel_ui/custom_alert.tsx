import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { Alert, type AlertStyle, DialogButton, standardAlertStyle } from "../brel_alert";
import { BrelStyle } from "./brel_style";

export interface CustomAlertOptions {
  context: BuildContext | null;
  /** Accepted; the kit always uses its own look. */
  style?: AlertStyle;
  /** Accepted; the kit's alert has no title. */
  title?: string;
  desc?: string;
  buttons?: ReactNode[];
  /** Accepted; the kit's buttons are always bordered. */
  isBorderButton?: boolean;
  /** Accepted; the kit's dividers are always 0.5 high. */
  dividerHeight?: number;
}

function customDialogButton(onPressed: () => void, text: string, color: number): ReactNode {
  return (
    <DialogButton
      text={text}
      textStyle={{ color, fontSize: 18 }}
      height={50}
      color={0}
      onPressed={onPressed}
    />
  );
}

/** The kit's question dialog: a description over a bordered row of buttons. */
export class CustomAlert {
  constructor(readonly options: CustomAlertOptions) {}

  /** Completes when the dialog closes. */
  show(): Promise<boolean | undefined> {
    return new Alert<boolean>({
      context: this.options.context,
      style: standardAlertStyle(),
      title: "",
      desc: this.options.desc,
      buttons: this.options.buttons,
      borderedButtons: true,
      dividerColor: BrelStyle.instance.strokeColor,
      dividerHeight: 0.5,
    }).show();
  }

  static mainOperationButton(_context: BuildContext | null, onPressed: () => void, text: string): ReactNode {
    return customDialogButton(onPressed, text, BrelStyle.instance.mainColor);
  }

  static secondaryOperationButton(
    _context: BuildContext | null,
    onPressed: () => void,
    text: string,
  ): ReactNode {
    return customDialogButton(onPressed, text, BrelStyle.instance.titleColor);
  }
}
