import { type CSSProperties, type ReactNode, useState } from "react";

interface TouchCallBackProps {
  children: ReactNode;
  onTap?: () => void;
  /** CSS colour drawn behind the child while a finger is down; none when absent. */
  highlight?: string;
  disabled?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The phone's short tap feedback where the browser offers one. */
function tapFeedback(): void {
  try {
    // Before the first tap the browser refuses it with a console warning.
    if (navigator.userActivation?.hasBeenActive === false) return;
    navigator.vibrate?.(10);
  } catch {
    // No feedback is no fault.
  }
}

/** A press-highlight wrapper: feedback and highlight on finger down, a tap runs the callback. */
export function TouchCallBack({
  children,
  onTap,
  highlight,
  disabled,
  label,
  className,
  style,
}: TouchCallBackProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      disabled={disabled}
      style={{ ...style, background: pressed && highlight ? highlight : style?.background }}
      // Keys must not take the focus from the field the plate is typed for.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={() => {
        tapFeedback();
        setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
