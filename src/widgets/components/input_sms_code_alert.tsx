import { useState } from "react";
import { type AlertStyle, AnimationType, EdgeInsets, standardAlertStyle } from "../../packages/brel_alert";
import type { BuildContext } from "../../platform/build_context";
import { ThemesManager } from "../themes/themes_manager";
import { CustomAlert } from "./custom_alert";
import { SendSMSButton } from "./send_sms_button";

export interface InputSMSCodeAlertValues {
  /** Runs on every tap of the send button; the caller sends the code and reports failures. */
  sendMessageButtonClickCallBack: () => void;
  /** Gets the typed code when the driver confirms. */
  sureCallBack: (code: string) => void;
  closeCallBack?: () => void;
  /** Accepted and not used. */
  subTitle?: string;
  /** Accepted and not used. */
  alertStyle?: AlertStyle;
}

/** Only the digits of what was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

function CodeField({ initial, onChange }: { initial: string; onChange: (code: string) => void }) {
  const [code, setCode] = useState(initial);
  return (
    <input
      aria-label="验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      value={code}
      onChange={(e) => {
        const next = digitsOnly(e.target.value);
        setCode(next);
        onChange(next);
      }}
      style={{
        flex: 137,
        minWidth: 0,
        height: "100%",
        border: 0,
        outline: "none",
        background: "transparent",
        padding: "0 15px",
        fontSize: 15,
        boxSizing: "border-box",
      }}
    />
  );
}

/** The dialog "请填写验证码": a code field beside a send button with its count-down. */
export class InputSMSCodeAlert {
  /** What the code field holds. */
  code = "";
  private alert: CustomAlert | null = null;

  constructor(readonly values: InputSMSCodeAlertValues) {}

  /** Opens the dialog and completes at once with true; it does not wait for the driver. */
  show(context: BuildContext | null): Promise<boolean> {
    const theme = ThemesManager.instance.currentTheme;
    const style = standardAlertStyle({
      animationType: AnimationType.shrink,
      descStyle: { fontSize: 14, color: theme.secondaryTextColor },
      contentSpacing: 5,
      titleTopPadding: 0,
      buttonAreaPadding: EdgeInsets.only({ top: 16 }),
    });
    const content = (
      <div
        style={{
          width: 234,
          height: 44,
          margin: "0 auto",
          borderRadius: 5,
          background: "#eeeeee",
          display: "flex",
          alignItems: "center",
        }}
      >
        <CodeField initial={this.code} onChange={(c) => (this.code = c)} />
        <span style={{ flex: 1, maxWidth: 1, height: 20, background: "#d7d7d7" }} />
        <span style={{ flex: 95, height: "100%", display: "flex" }}>
          <SendSMSButton countDownSeconds={59} clickCallBack={this.values.sendMessageButtonClickCallBack} />
        </span>
      </div>
    );
    const alert = new CustomAlert({
      context,
      style,
      title: "请填写验证码",
      desc: "请使用注册手机号进行验证",
      content,
      borderedButtons: true,
      buttons: [
        CustomAlert.secondaryOperationButton(
          context,
          () => {
            this.values.closeCallBack?.();
            alert.close();
          },
          "取消",
        ),
        CustomAlert.secondaryOperationButton(
          context,
          () => {
            // A short code is refused without a word; the dialog stays open.
            if (this.code.length < 6) return;
            this.values.sureCallBack(this.code);
            alert.close();
          },
          "确定",
        ),
      ],
    });
    this.alert = alert;
    void alert.show();
    return Promise.resolve(true);
  }

  /** Closes the dialog this object opened. */
  close(): void {
    this.alert?.close();
  }
}
