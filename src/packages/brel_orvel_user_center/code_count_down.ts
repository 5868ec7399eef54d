/**
 * The code button's count-down of registration and password reset: "59s" at once and after 1 s,
 * down to "1s" after 59 s, "重新获取" after 60 s. It belongs to a model and outlives the page.
 */
export class CodeCountDown {
  label: string;
  private counter = 59;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    initial: string,
    private readonly changed: () => void,
  ) {
    this.label = initial;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts a count-down; false when one is running. */
  start(): boolean {
    if (this.timer !== null) return false;
    this.counter = 59;
    this.label = "59s";
    this.changed();
    this.timer = setInterval(() => {
      if (this.counter < 1) {
        this.label = "重新获取";
        this.counter = 59;
        this.stop();
      } else {
        this.label = `${this.counter}s`;
        this.counter -= 1;
      }
      this.changed();
    }, 1000);
    return true;
  }

  /** Ends a running count-down without touching the label. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
