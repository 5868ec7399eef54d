import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { RouteOnTopContext, useRoute } from "./build_context";
import styles from "./layers.module.css";
import { pausedWayIn } from "./paused_way_in";

/** A sheet's panel comes in by sliding up from the bottom edge. */
const SLIDE_UP: Keyframe[] = [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }];

/** What a title looks like to the layer when no name was given: marked, or else a heading. */
const TITLES = ["[data-layer-title]", "h1, h2, h3, h4, h5, h6"];

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Fields that would raise the phone's keyboard when focused. */
export function raisesKeyboard(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement || el.getAttribute("contenteditable") === "true") return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "submit", "reset", "range", "file", "image"].includes(el.type);
}

/** The layer's title: the first marked element or heading that has text. */
function titleOf(box: HTMLElement): HTMLElement | undefined {
  for (const selector of TITLES) {
    const title = [...box.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim());
    if (title) return title;
  }
  return undefined;
}

/** What a driver reads of a layer without a title: its first text outside its controls. */
function messageOf(box: HTMLElement): HTMLElement | undefined {
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!node.textContent?.trim() || !parent || parent.closest(CONTROLS)) continue;
    return parent;
  }
  return undefined;
}

const CONTROLS = `button, a, input, select, textarea, label, [role="button"], [role="link"], [role="tab"], [role="option"]`;

/** The first control, unless it is a text field; else the title; else the layer itself. */
function initialFocus(layer: HTMLElement, box: HTMLElement): HTMLElement {
  const first = box.querySelector<HTMLElement>(FOCUSABLE);
  if (first && !raisesKeyboard(first)) return first;
  const title = titleOf(box);
  const target = title ?? layer;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  return target;
}

function canTakeFocus(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.closest("[inert]") === null;
}

/**
 * Gives focus back to the control that opened this route once the route is closed, where focus
 * is still ours to give: on the route's element (`ref`), on nothing, or nobody took it meanwhile.
 */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, opener: () => Element | null): void {
  const route = useRoute();
  // The route's view tells when it stops being on top: this re-renders then.
  useContext(RouteOnTopContext);
  const returned = useRef(false);
  const active = route?.isActive ?? true;
  useEffect(() => {
    // Held here: by the clean-up of an unmount the ref is empty already.
    const own = ref.current;
    const giveBack = () => {
      // A route not closed keeps the focus: still open, only re-mounted, or drawn ahead and not
      // opened yet (it has none to give).
      if (returned.current || (route && !route.isClosed)) return;
      returned.current = true;
      const focused = document.activeElement;
      // Only where focus is still ours to give: nobody else has taken it meanwhile.
      const ours = focused === null || focused === document.body || (own?.contains(focused) ?? true);
      const back = opener();
      if (ours && canTakeFocus(back)) back.focus({ preventScroll: true });
    };
    if (!active) giveBack();
    return giveBack;
  }, [active, opener, route, ref]);
}

/** Escape acts as the back action while this route is on top (its guards decide whether it closes). */
export function useEscapeBack(): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || e.isComposing || !route.isCurrent) return;
      e.preventDefault();
      void route.navigator?.maybePop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [route]);
}

/**
 * Copies the state of the route box around the layer (drawn ahead, entering, leaving) onto the
 * layer, in the task that changes it (before that frame is drawn): the layer's own slide and
 * transitions key on the layer, so a page box's state change makes the browser look through
 * none of the page for them. A sheet drawn ahead plays its slide in the task that puts its box on
 * top, whose state stays as it was until that frame is drawn.
 */
function useRouteStateOnLayer(
  layerRef: RefObject<HTMLElement | null>,
  slidingRef: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const box = layer?.parentElement?.closest("[data-state]");
    if (!layer || !box) return;
    let slide = box.getAttribute("data-state") === "ready" ? pausedWayIn(slidingRef.current, SLIDE_UP) : null;
    const copy = () => {
      const state = box.getAttribute("data-state");
      if (state === null) layer.removeAttribute("data-layer-state");
      else if (layer.getAttribute("data-layer-state") !== state)
        layer.setAttribute("data-layer-state", state);
      if (!slide) return;
      if (state === "ready" && box.hasAttribute("data-route-top")) {
        if (slide.playState === "paused") slide.play();
      } else if (state !== "ready" && (state !== "idle" || slide.playState === "paused")) {
        // Shown by its state (which slides it), or leaving before it has come in.
        slide.cancel();
        slide = null;
      }
    };
    copy();
    const watch = new MutationObserver(copy);
    watch.observe(box, { attributes: true, attributeFilter: ["data-state", "data-route-top"] });
    return () => {
      watch.disconnect();
      slide?.cancel();
    };
  }, [layerRef, slidingRef]);
}

const noBox: RefObject<HTMLElement | null> = { current: null };

interface ModalLayerProps {
  className: string;
  /** Accessible name; without it the layer is named by its title, else by its message, else by its text. */
  label?: string;
  /** Whether a tap on the barrier closes the layer; where it does nothing it is no control. */
  barrierCloses: boolean;
  barrierColor: string;
  barrierLabel?: string;
  /** The control that had focus when the layer was asked for; it gets focus back when the layer closes. */
  trigger: () => Element | null;
  boxClassName: string;
  boxStyle?: CSSProperties;
  /** Its box slides up from the bottom edge as it comes in (a sheet's panel). */
  slidesUp?: boolean;
  children: ReactNode;
}

/**
 * A dialog or sheet as assistive technology and the keyboard see it: a named modal dialog that
 * takes focus when it opens or comes back on top, gives it back to its opener when it closes,
 * and answers Escape as the back action (whose guards decide whether it closes).
 */
export function ModalLayer(props: ModalLayerProps) {
  const { className, label, barrierCloses, barrierColor, trigger, boxClassName, boxStyle, children } = props;
  const route = useRoute();
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // From the route's view rather than a subscription of its own: a layer drawn ahead, whose
  // effects wait until it is shown, learns in the same render that it is on top.
  const current = useContext(RouteOnTopContext);
  const lastFocus = useRef<HTMLElement | null>(null);

  // The name follows the visible title where there is one: that is what a sighted driver reads.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const box = boxRef.current;
    if (label !== undefined || !layer || !box) return;
    const title = titleOf(box) ?? messageOf(box) ?? box;
    if (!title.id) title.id = titleId;
    layer.setAttribute("aria-labelledby", title.id);
  }, [label, titleId]);

  useEffect(() => {
    const layer = layerRef.current;
    const box = boxRef.current;
    // An inert layer (one drawn unseen) takes no focus.
    if (!current || !layer || !box || layer.closest("[inert]")) return;
    if (layer.contains(document.activeElement)) return;
    const again = lastFocus.current;
    (again && layer.contains(again) && canTakeFocus(again) ? again : initialFocus(layer, box)).focus({
      preventScroll: true,
    });
  }, [current]);

  useRouteStateOnLayer(layerRef, props.slidesUp ? boxRef : noBox);
  useFocusReturn(layerRef, trigger);
  useEscapeBack();

  const close = () => route?.close();
  return (
    <div
      ref={layerRef}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocus.current = e.target;
      }}
    >
      {barrierCloses ? (
        <button
          type="button"
          className={styles.barrier}
          style={{ background: barrierColor }}
          tabIndex={-1}
          aria-label={props.barrierLabel ?? "关闭"}
          data-testid="barrier"
          onClick={close}
        />
      ) : (
        <div
          className={styles.barrier}
          style={{ background: barrierColor }}
          aria-hidden="true"
          data-testid="barrier"
        />
      )}
      <div ref={boxRef} className={boxClassName} style={boxStyle}>
        {children}
      </div>
    </div>
  );
}
