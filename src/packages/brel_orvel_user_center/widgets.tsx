import type { CSSProperties, ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { OrvelPlatformRequest, type PlatformResponse } from "../brel_orvel_platform_request";
import { Toast, ToastStyle } from "../brel_toast";
import { packageImage } from "./assets";
import type { UCImage, UCTextStyle } from "./ui_config";
import styles from "./user_center.module.css";

/** A settings text look as CSS. */
export function textCss(style: UCTextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    fontSize: style.fontSize,
    color: argbToCss(style.color),
    fontWeight: style.fontWeight,
    lineHeight: style.height,
  };
}

export function Picture({ image, alt = "" }: { image: UCImage; alt?: string }) {
  return <img src={image.src} width={image.width} height={image.height} alt={alt} />;
}

/** The sign-in pages' head: the logo, the greeting and a link to the other page ("注册" / "登录"). */
export function WelcomeHeader({
  logo,
  title,
  titleStyle,
  prompt,
  promptStyle,
  link,
  linkStyle,
  onLink,
  paddingTop,
}: {
  logo: ReactNode;
  title: string;
  titleStyle: UCTextStyle | undefined;
  prompt: string;
  promptStyle: UCTextStyle | undefined;
  link: string;
  linkStyle: UCTextStyle | undefined;
  onLink: () => void;
  paddingTop?: number;
}) {
  return (
    <div className={styles.header} style={paddingTop === undefined ? undefined : { paddingTop }}>
      <div className={styles.logoBox}>{logo}</div>
      <div>
        <h1 className={styles.heading} style={textCss(titleStyle)}>
          {title}
        </h1>
        <div>
          <span style={textCss(promptStyle)}>{prompt}</span>
          <button type="button" className={styles.inlineLink} style={textCss(linkStyle)} onClick={onLink}>
            {link}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A top bar with a back button and a centred title. */
export function UCAppBar({
  title,
  onBack,
  background = 0xffffffff,
  titleStyle = { fontSize: 17, color: 0xff333333 },
  backImage = packageImage("assets/images/icon_back.png"),
}: {
  title: string;
  onBack: () => void;
  background?: number;
  titleStyle?: UCTextStyle;
  backImage?: UCImage;
}) {
  return (
    <header className={styles.bar} style={{ background: argbToCss(background) }}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <img src={backImage.src} width={11} height={18} alt="" />
      </button>
      <h1 className={styles.barTitle} style={textCss(titleStyle)}>
        {title}
      </h1>
      <span />
    </header>
  );
}

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** A name for assistive technology and tests; the placeholder when none is given. */
  label?: string;
  inputStyle: UCTextStyle;
  placeholderStyle: UCTextStyle;
  lineColor: number;
  type?: "text" | "password" | "tel";
  digitsOnly?: boolean;
  /** Brings the number keypad (as `digitsOnly` does) and keeps whatever is typed. */
  numeric?: boolean;
  maxLength?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Shows the clear button; its tap runs `onClear`. */
  showClear?: boolean;
  onClear?: () => void;
  trailing?: ReactNode;
}

/** An input row with a bottom line, an optional clear button and something at its end. */
export function UnderlineField(p: FieldProps) {
  const change = (raw: string) => {
    let t = p.digitsOnly ? raw.replace(/\D+/g, "") : raw;
    if (p.maxLength !== undefined) t = t.slice(0, p.maxLength);
    p.onChange(t);
  };
  return (
    <div className={styles.field} style={{ borderBottomColor: argbToCss(p.lineColor) }}>
      <input
        className={styles.input}
        style={{
          ...textCss(p.inputStyle),
          ["--uc-placeholder-color" as string]: argbToCss(p.placeholderStyle.color),
        }}
        value={p.value}
        type={p.type ?? "text"}
        inputMode={p.digitsOnly || p.numeric ? "numeric" : undefined}
        maxLength={p.maxLength}
        placeholder={p.placeholder}
        aria-label={p.label ?? p.placeholder}
        autoComplete="off"
        onChange={(e) => change(e.target.value)}
        onFocus={p.onFocus}
        onBlur={p.onBlur}
      />
      {p.showClear && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="清除"
          // The field keeps its focus, or its blur would hide this button before the tap lands.
          onMouseDown={(e) => e.preventDefault()}
          onClick={p.onClear}
        >
          <ClearIcon />
        </button>
      )}
      {p.trailing}
    </div>
  );
}

/** The eye after a password field: shows or hides the password, and keeps the field's focus. */
export function PasswordEye({
  hidden,
  size,
  onToggle,
}: {
  hidden: boolean;
  size: number;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={hidden ? "显示密码" : "隐藏密码"}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      <Picture
        image={packageImage(
          hidden ? "assets/images/login_eyes_close.png" : "assets/images/login_eyes_open.png",
          {
            width: size,
            height: size,
          },
        )}
      />
    </button>
  );
}

export function ClearIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#c8c8c8" />
      <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The forward arrow of a row that opens a choice. */
export function Chevron() {
  return (
    <svg width="8" height="14" viewBox="0 0 8 14" aria-hidden="true" style={{ flex: "none", marginLeft: 8 }}>
      <path d="M1 1l6 6-6 6" fill="none" stroke="#bbb" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The main button of a page: it takes every tap, whatever its colour says. */
export function MainButton({
  label,
  color,
  onClick,
  titleStyle,
  height = 50,
  radius = 25,
  width,
}: {
  label: string;
  color: number;
  onClick: () => void;
  titleStyle: UCTextStyle;
  height?: number;
  radius?: number;
  width?: number | null;
}) {
  return (
    <button
      type="button"
      className={styles.mainButton}
      style={{
        ...textCss(titleStyle),
        background: argbToCss(color),
        height,
        borderRadius: radius,
        width: width ?? "100%",
      }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** A server message in a toast; a missing one shows nothing. */
export function toastMessage(context: BuildContext, message: string | undefined): void {
  Toast.show(context, message ?? null);
}

/** "登录成功" with its picture, for 1.5 s. */
export function toastLoginSuccess(context: BuildContext): void {
  const image = packageImage("assets/images/login_success.png", { width: 50, height: 50 });
  Toast.show(context, "登录成功", {
    image: <Picture image={image} />,
    style: new ToastStyle({ duration: 1500 }),
  });
}

/** A request of the platform layer under the loading overlay; the overlay goes when it completes. */
export async function sendWithLoading(
  requestId: string,
  path: string,
  params: Record<string, unknown>,
): Promise<PlatformResponse | null> {
  Loading.show();
  try {
    return await OrvelPlatformRequest.sendRequest(requestId, path, { params });
  } finally {
    Loading.dismiss();
  }
}
