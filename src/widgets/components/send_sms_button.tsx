import { useEffect, useRef, useState } from "react";
import { argbToCss } from "../../platform/color";

export type SendSMSButtonStyle = "send" | "countDown" | "resend";

const COLORS: Record<SendSMSButtonStyle, number> = {
  send: 0xff3f79dc,
  countDown: 0xff8e96aa,
  resend: 0xff3f79dc,
};

export interface SendSMSButtonProps {
  /** Every count-down of the app runs from 59. */
  countDownSeconds?: number;
  /** Runs on every tap, also while counting down. */
  clickCallBack?: () => void;
}

/**
 * "获取验证码": a tap asks the caller to send the code and counts down "59s重新获取" to
 * "1s重新获取", then offers "重新发送". One timer at a time, stopped when the button goes.
 */
export function SendSMSButton({ countDownSeconds = 59, clickCallBack }: SendSMSButtonProps) {
  const [style, setStyle] = useState<SendSMSButtonStyle>("send");
  const [text, setText] = useState("获取验证码");
  const remaining = useRef(countDownSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startCountDown = () => {
    if (timer.current !== null) return;
    setText(`${remaining.current}s重新获取`);
    remaining.current -= 1;
    timer.current = setInterval(() => {
      if (remaining.current >= 1) {
        setText(`${remaining.current}s重新获取`);
        remaining.current -= 1;
        return;
      }
      stop();
      remaining.current = countDownSeconds;
      setStyle("resend");
      setText("重新发送");
    }, 1000);
  };

  const onTap = () => {
    clickCallBack?.();
    if (style === "countDown") return;
    setStyle("countDown");
    startCountDown();
  };

  return (
    <button
      type="button"
      onClick={onTap}
      data-style={style}
      style={{
        border: 0,
        background: "transparent",
        padding: "0 10px",
        fontSize: 14,
        color: argbToCss(COLORS[style]),
        whiteSpace: "nowrap",
        width: "100%",
        height: "100%",
      }}
    >
      {text}
    </button>
  );
}
