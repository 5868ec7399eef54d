import { Fragment, type ReactNode } from "react";
import { ChangeNotifier, useListenable } from "./change_notifier";
import { registerTestReset } from "./test_reset";

let nextEntryId = 1;

/** One thing drawn above every page and dialog (a toast, the loading overlay). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private owner: OverlayState | null = null;

  constructor(private content: ReactNode) {}

  get mounted(): boolean {
    return this.owner !== null;
  }

  /** @internal */
  get node(): ReactNode {
    return this.content;
  }

  /** Replaces what the entry shows. */
  update(content: ReactNode): void {
    this.content = content;
    this.owner?.notifyListeners();
  }

  remove(): void {
    const owner = this.owner;
    this.owner = null;
    owner?.detach(this);
  }

  /** @internal */
  attach(owner: OverlayState): void {
    this.owner = owner;
  }
}

/** The process's overlay: entries in insertion order, later ones on top. */
export class OverlayState extends ChangeNotifier {
  private static shared: OverlayState | null = null;
  private list: OverlayEntry[] = [];

  static get instance(): OverlayState {
    OverlayState.shared ??= new OverlayState();
    return OverlayState.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    OverlayState.shared = null;
  }

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): OverlayEntry {
    if (entry.mounted) entry.remove();
    entry.attach(this);
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  /** @internal */
  detach(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

/** Draws the overlay's entries; the root puts it above the navigator. */
export function OverlayLayer({ overlay = OverlayState.instance }: { overlay?: OverlayState }) {
  useListenable(overlay);
  // An empty overlay covers nothing, so that it never stands over the screen for a rule engine.
  if (overlay.entries.length === 0) return null;
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 1000 }}>
      {overlay.entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </div>
  );
}

registerTestReset(() => OverlayState.forgetInstance());
