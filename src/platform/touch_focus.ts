/** What a finger must focus to work: a field to type in, or a native choice. */
const NEEDS_FOCUS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Controls a press would focus. */
const FOCUSABLE = `button, a[href], summary, [tabindex], ${NEEDS_FOCUS}`;

const editable = (el: Element | null) => el instanceof Element && el.closest(NEEDS_FOCUS) !== null;

/**
 * A finger's tap on a control other than a field leaves the focus where it is, as on a native
 * screen: the browser's move of focus to a tapped button brings the page's style and layout up to
 * date inside the tap, before the click's own work. A tap off a field still takes the focus from
 * it, so its keyboard goes down as the driver expects.
 * A mouse and the keyboard move focus as ever. Answers a function that uninstalls it.
 */
export function installTouchFocus(target: Document = document): () => void {
  let byFinger = false;
  const onPointerDown = (e: Event) => {
    if ((e as PointerEvent).isPrimary === false) return;
    byFinger = (e as PointerEvent).pointerType === "touch";
  };
  // The mouse events a tap makes come after its pointer's; their default moves the focus.
  const onMouseDown = (e: Event) => {
    if (!byFinger) return;
    byFinger = false;
    const control = e.target instanceof Element ? e.target.closest(FOCUSABLE) : null;
    // Elsewhere the browser's default stands: it takes the focus from a field, and focuses nothing.
    if (!control || editable(control)) return;
    e.preventDefault();
    const left = target.activeElement;
    if (editable(left) && left instanceof HTMLElement) left.blur();
  };
  target.addEventListener("pointerdown", onPointerDown, { capture: true, passive: true });
  target.addEventListener("mousedown", onMouseDown, { capture: true });
  return () => {
    target.removeEventListener("pointerdown", onPointerDown, { capture: true });
    target.removeEventListener("mousedown", onMouseDown, { capture: true });
  };
}
