import type { KeyboardEvent } from "react";
import { raisesKeyboard } from "./modal_layer";

type KeyHandler = (e: KeyboardEvent<HTMLElement>) => void;

/** What makes an element that is no `<button>` a button for the keyboard and assistive technology. */
export interface PressableProps {
  role: "button";
  tabIndex: number;
  onClick: () => void;
  onKeyDown: KeyHandler;
}

/** Enter or Space on the element itself act as a tap; keys typed into a field inside stay the field's. */
export function pressKeys(onPress: () => void): KeyHandler {
  return (e) => {
    if (e.target !== e.currentTarget || e.repeat) return;
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    onPress();
  };
}

/**
 * Props for an element that reacts to a tap but cannot be a `<button>` (it holds a layout or a
 * picture): a tab stop, and Enter or Space act as the tap. Nothing without an action.
 */
export function pressable(onPress: (() => void) | null | undefined): PressableProps | Record<string, never> {
  if (!onPress) return {};
  return { role: "button", tabIndex: 0, onClick: onPress, onKeyDown: pressKeys(onPress) };
}

/**
 * The name of a control that shows what was chosen in place of its label: the label, then what
 * it shows, so that the name holds the text a driver sees. Nothing where it shows nothing chosen
 * (its visible hint names it then).
 */
export function choiceName(label: string, shown: string | null | undefined): string | undefined {
  return shown ? `${label} ${shown}` : undefined;
}

/**
 * `onMouseDown` of a control whose tap opens a route: the tap leaves the focus where it is. The
 * control's page is covered (and turns inert, which drops a focus anyway) after the frame that
 * shows the route; moving the focus to the control in the tap restyled it and sent focus events
 * through the app before that frame could be drawn. Keys and assistive technology press it
 * without a mousedown, so their focus is the browser's as ever.
 */
export function keepFocus(e: { preventDefault(): void }): void {
  e.preventDefault();
}

/**
 * `keepFocus` for a control whose tap opens a sheet or a dialog, unless a field that raises the
 * keyboard holds the focus: the tap then takes it as ever, which lowers the keyboard, and the
 * layer gives the focus back to the control when it closes, not to the field (that would raise
 * the keyboard again).
 */
export function keepFocusUnlessTyping(e: { preventDefault(): void }): void {
  const focused = typeof document === "undefined" ? null : document.activeElement;
  if (focused && raisesKeyboard(focused)) return;
  e.preventDefault();
}
