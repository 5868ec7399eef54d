/** What a mounted wheel offers its controller. */
export interface WheelHandle {
  jumpTo(index: number): void;
  readonly selectedItem: number;
}

/**
 * Moves a wheel from its owner's code. Moves asked for here are not reported back through the
 * wheel's change callback (the owner knows already); turns by the driver are.
 */
let nextId = 1;

export class WheelController {
  /** Tells the wheels of one sheet apart. */
  readonly id = nextId++;
  private handle: WheelHandle | null = null;
  private pending: number;

  constructor(initialItem = 0) {
    this.pending = initialItem;
  }

  /** The row the wheel shows (or will show once mounted). */
  get selectedItem(): number {
    return this.handle ? this.handle.selectedItem : this.pending;
  }

  jumpToItem(index: number): void {
    this.pending = index;
    this.handle?.jumpTo(index);
  }

  /** @internal the wheel registers itself; it starts on the row asked for last. */
  attach(handle: WheelHandle): number {
    this.handle = handle;
    return this.pending;
  }

  /** @internal */
  detach(handle: WheelHandle): void {
    if (this.handle !== handle) return;
    this.pending = handle.selectedItem;
    this.handle = null;
  }
}
