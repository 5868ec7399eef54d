import { afterFrame } from "./idle";

/** What takes the pressed state (global.css dims it): the same things that react to a tap. */
const TAPPABLE =
  'button, [role="button"], [role="tab"], [role="option"], [role="menuitem"], a[href], .pressable';

/** How long a finger stays down before its press dims, as the browser waits before it shows one. */
export const PRESS_DELAY_MS = 100;
/** How long a quick tap's dimming shows. */
export const TAP_SHOWN_MS = 150;
/** How far a finger moves before its press is a drag (a wheel turned, a list moved), no tap. */
export const SLOP_PX = 10;

/**
 * Keeps the pressed state (`data-pressed`) by hand rather than leaving it to `:active`: the
 * browser sets its own inside the tap's task, so the frame that answers a tap restyled, repainted
 * and re-layered the page for the dimming before it could show what the tap did.
 * Here a quick tap dims what it tapped after the frame that answers it, for a moment; a finger
 * held down dims it once the press is more than a tap, until it lifts (after the frame that
 * answers that), the page starts scrolling under it or it moves away as a drag. Answers a function
 * that uninstalls it.
 */
export function installPressedState(target: Document = document): () => void {
  let down: Element | null = null;
  let from = { x: 0, y: 0 };
  let holding: ReturnType<typeof setTimeout> | undefined;
  let shown: Element | null = null;
  let ending: ReturnType<typeof setTimeout> | undefined;

  const undim = () => {
    clearTimeout(ending);
    ending = undefined;
    shown?.removeAttribute("data-pressed");
    shown = null;
  };
  const dim = (el: Element) => {
    undim();
    el.setAttribute("data-pressed", "");
    shown = el;
  };
  const stopHolding = () => {
    clearTimeout(holding);
    holding = undefined;
  };
  // Only the first finger presses; a second one leaves it as it is.
  const primary = (e: Event) => (e as PointerEvent).isPrimary !== false;

  const onDown = (e: Event) => {
    if (!primary(e)) return;
    stopHolding();
    const el = e.target instanceof Element ? e.target.closest(TAPPABLE) : null;
    down = el;
    if (!el) return;
    from = { x: (e as MouseEvent).clientX, y: (e as MouseEvent).clientY };
    holding = setTimeout(() => {
      holding = undefined;
      if (down === el) dim(el);
    }, PRESS_DELAY_MS);
  };
  const onUp = (e: Event) => {
    if (!primary(e)) return;
    const el = down;
    down = null;
    if (!el) return;
    if (holding !== undefined) {
      stopHolding();
      afterFrame(() => {
        if (down) return;
        dim(el);
        ending = setTimeout(undim, TAP_SHOWN_MS);
      });
      return;
    }
    afterFrame(() => {
      if (shown === el && !down) undim();
    });
  };
  const onMove = (e: Event) => {
    if (!down || !primary(e)) return;
    const { clientX, clientY } = e as MouseEvent;
    if (Math.hypot(clientX - from.x, clientY - from.y) > SLOP_PX) onCancel();
  };
  const onCancel = () => {
    stopHolding();
    down = null;
    undim();
  };

  target.addEventListener("pointerdown", onDown, { capture: true, passive: true });
  target.addEventListener("pointerup", onUp, { capture: true, passive: true });
  target.addEventListener("pointermove", onMove, { capture: true, passive: true });
  target.addEventListener("pointercancel", onCancel, { capture: true, passive: true });
  const view = target.defaultView;
  view?.addEventListener("blur", onCancel);
  return () => {
    onCancel();
    target.removeEventListener("pointerdown", onDown, { capture: true });
    target.removeEventListener("pointerup", onUp, { capture: true });
    target.removeEventListener("pointermove", onMove, { capture: true });
    target.removeEventListener("pointercancel", onCancel, { capture: true });
    view?.removeEventListener("blur", onCancel);
  };
}
