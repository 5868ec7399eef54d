import { type CSSProperties, type Ref, useCallback, useEffect, useRef } from "react";

export interface SliderProps {
  /** From 0 to 1. */
  value: number;
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  label: string;
  style?: CSSProperties;
  activeColor?: string;
  /** The input itself, for an owner that moves the thumb without rendering (see `value`). */
  ref?: Ref<HTMLInputElement>;
}

/**
 * A horizontal slider from 0 to 1. Dragging changes its value without a render of its owner:
 * the owner's `value` moves the thumb only when the owner renders with a new one.
 */
export function Slider({
  value,
  onChanged,
  onChangeStart,
  onChangeEnd,
  label,
  style,
  activeColor,
  ref,
}: SliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const outer = useRef(ref);
  outer.current = ref;
  const attach = useCallback((el: HTMLInputElement | null) => {
    input.current = el;
    const r = outer.current;
    if (typeof r === "function") r(el);
    else if (r) r.current = el;
  }, []);
  const handlers = useRef({ onChanged, onChangeStart, onChangeEnd });
  handlers.current = { onChanged, onChangeStart, onChangeEnd };

  useEffect(() => {
    if (input.current) input.current.value = String(value);
  }, [value]);

  // React's onChange is the native "input" event; the end of a drag is the native "change".
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const end = () => handlers.current.onChangeEnd?.(Number(el.value));
    el.addEventListener("change", end);
    return () => el.removeEventListener("change", end);
  }, []);

  const read = () => Number(input.current?.value ?? 0);
  return (
    <input
      ref={attach}
      type="range"
      min={0}
      max={1}
      step="any"
      defaultValue={value}
      aria-label={label}
      style={{ accentColor: activeColor, ...style }}
      onPointerDown={() => handlers.current.onChangeStart?.(read())}
      onChange={() => handlers.current.onChanged?.(read())}
    />
  );
}
