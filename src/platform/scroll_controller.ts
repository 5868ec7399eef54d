import { ChangeNotifier } from "./change_notifier";

/**
 * A scroller's position, kept apart from the element that shows it, so that a list shown again
 * (a tab made visible, a page rebuilt) comes back where the driver left it. Listeners hear every
 * change of the offset.
 */
export class ScrollController extends ChangeNotifier {
  private current: number;
  private element: HTMLElement | null = null;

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
    if (this.element === element) this.element = null;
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

  /** Scrolls smoothly where the browser can; the offset follows as the list moves. */
  animateTo(offset: number): void {
    const el = this.element;
    if (!el) {
      this.report(Math.max(0, offset));
      return;
    }
    if (typeof el.scrollTo === "function") el.scrollTo({ top: Math.max(0, offset), behavior: "smooth" });
    else el.scrollTop = Math.max(0, offset);
  }
}
