/*
 * Two pages that finish a WeChat login by binding a phone number. The first collects the number
 * and pushes the second with the number and the WeChat code as props. The second requests an SMS
 * code on its first frame, runs a resend count-down, and submits number, SMS code and WeChat code
 * as one login, whose successful reply goes to finishSignIn. Both close through the same hook.
 * Refs hold what timers and late replies must read fresh, while state holds what is drawn.
 */
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { messageOf, statusOf } from "../../platform/values";
import { finishSignIn } from "./sign_in_reply";
import { APIConfig, OrvelPlatformUserCenter, RequestIds } from "./user_center";
import styles from "./user_center.module.css";
import { ClearIcon, sendWithLoading, toastMessage, UCAppBar } from "./widgets";

/**
 * Eleven digits starting with 1: 13800138000 passes, while 23800138000 and a ten-digit number do
 * not. BindPhonePage uses the result to pick the button's colour.
 */
const PHONE = /^[1][0-9]{10}$/;
/**
 * Colours are ARGB. ON and OFF share the same RGB and differ in the leading alpha byte: 0xff is
 * opaque, 0x4d is 77 of 255, about 30 %.
 */
const ON = 0xffff6d30;
const OFF = 0x4dff6d30;
const FIELD = { fontSize: 16, color: "#333" } as const;

/**
 * Looked up at each call, so a configuration set after this module loaded still counts. APIConfig
 * stands in when there is no configuration or it brings no endpoints.
 */
function api(): typeof APIConfig {
  return OrvelPlatformUserCenter.instance.config?.apiConfig ?? APIConfig;
}

/** Closes a binding page; an overlay left by its request goes with it. */
function useDoBack() {
  const context = useBuildContext();
  return () => {
    if (Loading.isShow) Loading.dismiss();
    context.navigator.pop("success");
  };
}

/** Asks for the phone number that a WeChat account without one is to be bound to. */
export function BindPhonePage({ code }: { code: string }) {
  const context = useBuildContext();
  const doBack = useDoBack();
  const [phone, setPhone] = useState("");
  const valid = PHONE.test(phone);
  return (
    <div className={styles.page}>
      <UCAppBar title="绑定手机号码" onBack={doBack} />
      <div className={styles.greyPage}>
        <h2 className={styles.bigHeading}>请输入手机号</h2>
        <div className={styles.whiteRow}>
          <input
            className={styles.input}
            style={FIELD}
            value={phone}
            inputMode="numeric"
            type="tel"
            maxLength={11}
            placeholder="请输入手机号"
            aria-label="请输入手机号"
            onChange={(e) => setPhone(e.target.value.replace(/\D+/g, "").slice(0, 11))}
          />
        </div>
        <button
          type="button"
          className={styles.wideButton}
          style={{ background: argbToCss(valid ? ON : OFF) }}
          onClick={() =>
            void context.navigator.push(<InputMsgCodePage phone={phone} code={code} />, {
              name: "InputMsgCodePage",
            })
          }
        >
          下一步
        </button>
      </div>
    </div>
  );
}

/** Sends a code to the number and finishes the WeChat login with number and code. */
export function InputMsgCodePage({ phone, code }: { phone: string; code: string }) {
  const context = useBuildContext();
  const doBack = useDoBack();
  const [sms, setSms] = useState("");
  const [sent, setSent] = useState(false);
  const [count, setCount] = useState(0);
  // The same number as count, kept in a ref because the interval callback would otherwise see the
  // count of the render that started it. Write both together: the ref drives the logic, the state
  // redraws the link.
  const countRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const submitting = useRef(false);

  const cancelTime = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const delayCount = () => {
    // Clearing first keeps at most one interval, so the count never drops by two a second.
    cancelTime();
    if (countRef.current <= 0) return;
    timer.current = setInterval(() => {
      countRef.current -= 1;
      setCount(countRef.current);
      // The interval ends itself at zero: from 60 the link shows 59 after one second and reaches 0
      // after sixty.
      if (countRef.current <= 0) cancelTime();
    }, 1000);
  };

  const getSMSCode = async () => {
    if (countRef.current >= 1) return;
    const reply = await sendWithLoading(RequestIds.smsCode, api().sendSmsVerifyCode, {
      phoneNo: phone,
      type: 6,
    });
    // The page may have closed during the request. Going on would start an interval after the
    // cleanup had run, and nothing would clear it.
    if (!reply || !context.mounted) return;
    if (statusOf(reply.data) === "0") {
      // The ref must be set before delayCount, which returns at once on zero.
      countRef.current = 60;
      setCount(60);
      toastMessage(context, "手机验证码发送成功");
      delayCount();
      setSent(true);
    } else {
      toastMessage(context, messageOf(reply.data));
    }
  };

  const doSubmit = async () => {
    // A ref rather than state, because a second tap can come before a redraw. It is released
    // before the reply is judged, so a refused login can be sent again.
    if (submitting.current) return;
    submitting.current = true;
    const reply = await sendWithLoading(RequestIds.login, api().login, {
      phoneNo: phone,
      loginType: "WX",
      smsCode: sms,
      client: "",
      code,
    });
    submitting.current = false;
    if (!reply || !context.mounted) return;
    const body = reply.data;
    if (statusOf(body) !== "0") {
      toastMessage(context, messageOf(body));
      return;
    }
    finishSignIn(context, body);
  };

  // The effect below runs with the closures of the first render; going through this ref, the frame
  // callback calls the newest getSMSCode.
  const getCode = useRef(getSMSCode);
  getCode.current = getSMSCode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one code as the page opens, the count-down stops as it closes
  useEffect(() => {
    const frame = requestAnimationFrame(() => void getCode.current());
    return () => {
      // Drops the first request if the page closes before its frame comes.
      cancelAnimationFrame(frame);
      cancelTime();
    };
  }, []);

  const complete = sms.length === 6;
  // At 42 the link reads "42秒后获取"; at 0 after a successful send it reads "重新获取". An empty text
  // draws no button.
  const link = count >= 1 ? `${count}秒后获取` : sent ? "重新获取" : "";
  return (
    <div className={styles.page}>
      <UCAppBar title="输入验证码" onBack={doBack} />
      <div className={styles.greyPage}>
        <h2 className={styles.bigHeading}>请输入验证码</h2>
        {sent && <p className={styles.sentLine}>{`验证码已发送至 ${phone}`}</p>}
        <div className={styles.whiteRow}>
          <input
            className={styles.input}
            style={FIELD}
            value={sms}
            inputMode="numeric"
            maxLength={6}
            placeholder="请输入验证码"
            aria-label="请输入验证码"
            onChange={(e) => setSms(e.target.value.replace(/\D+/g, "").slice(0, 6))}
          />
          {sms.length > 0 && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="清除"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => setSms("")}
            >
              <ClearIcon />
            </button>
          )}
          {link !== "" && (
            <button
              type="button"
              className={styles.linkButton}
              style={{ fontSize: 14, color: count > 0 ? "#999999" : "#3f79dc" }}
              onClick={() => void getSMSCode()}
            >
              {link}
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.wideButton}
          style={{ background: argbToCss(complete ? ON : OFF) }}
          onClick={() => void doSubmit()}
        >
          确定
        </button>
      </div>
    </div>
  );
}
