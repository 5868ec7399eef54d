import { ChangeNotifier } from "./change_notifier";

/**
 * A scroller's position, kept apart from the element that shows it, so that a list shown again
 * (a tab made visible, a page rebuilt) comes back where the driver left it. Listeners hear every
 * change of the offset.
 */
export class ScrollController extends ChangeNotifier {
  private current: number;
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  constructor(initialOffset = 0) {
    super();
    this.current = initialOffset;
  }

  /** The last offset the list was scrolled to. */
  get offset(): number {
    return this.current;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The largest offset the attached list can scroll to; 0 without a list. */
  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** @internal the list that shows this position */
  attach(element: HTMLElement): void {
    this.element = element;
  }

  /** @internal */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.element = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** @internal the list reports where it stands */
  report(offset: number): void {
    if (offset === this.current) return;
    this.current = offset;
    this.notifyListeners();
  }

  jumpTo(offset: number): void {
    const target = Math.max(0, offset);
    if (this.element) this.element.scrollTop = target;
    this.report(this.element ? this.element.scrollTop : target);
  }

  /**
   * Scrolls to `offset`: at constant speed over `durationMs` when given, else smoothly as the
   * browser does; the offset follows as the list moves.
   */
  animateTo(offset: number, durationMs?: number): void {
    const el = this.element;
    const target = Math.max(0, offset);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (!el) {
      this.report(target);
      return;
    }
    if (durationMs === undefined || durationMs <= 0) {
      if (typeof el.scrollTo === "function") el.scrollTo({ top: target, behavior: "smooth" });
      else el.scrollTop = target;
      return;
    }
    const from = el.scrollTop;
    const start = performance.now();
    const step = () => {
      const p = Math.min(1, (performance.now() - start) / durationMs);
      el.scrollTop = from + (target - from) * p;
      this.report(el.scrollTop);
      this.frame = p < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }
}
