import { useCallback, useSyncExternalStore } from "react";
import { ChangeNotifier } from "./change_notifier";

/**
 * The text of one editable field, owned by the screen that shows the field. Fields show and edit
 * it; a screen writes chosen values into it and reads what was typed. Assigning the same text
 * tells nobody.
 */
/** A photo a field holds: its Blob, and its text, made when first read. */
export interface FieldPhoto {
  readonly blob: Blob;
  readonly text: string;
}

export class TextEditingController extends ChangeNotifier {
  private value: string;
  private held: FieldPhoto | null = null;
  private changes = 0;

  constructor(text = "") {
    super();
    this.value = text;
  }

  /** The field's text; for a held photo its text (a photo value), made on the first read. */
  get text(): string {
    return this.held ? this.held.text : this.value;
  }

  /** A text replaces a held photo. */
  set text(next: string) {
    if (this.held === null && next === this.value) return;
    this.held = null;
    this.value = next;
    this.changed();
  }

  /** The photo the field holds as a Blob (shown from it, its text not made yet), or null. */
  get photo(): FieldPhoto | null {
    return this.held;
  }

  set photo(next: FieldPhoto | null) {
    if (next === this.held) return;
    this.held = next;
    this.value = "";
    this.changed();
  }

  /** Counts the changes: what a field's subscription compares, without making a photo's text. */
  get revision(): number {
    return this.changes;
  }

  private changed(): void {
    this.changes++;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}

/** A screen's fields by value key. */
export type ControllerMap = Record<string, TextEditingController>;

/**
 * Re-renders the caller when the controller's value changes. The controller's own count of
 * changes is the snapshot, so a value set after the render but before the field listens (a row
 * drawn in a later step of a long form) is still shown.
 */
export function useControllerRevision(controller: TextEditingController | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const revision = () => controller?.revision ?? -1;
  return useSyncExternalStore(subscribe, revision, revision);
}

/** Re-renders the caller when the controller's text changes and returns that text ("" without one). */
export function useControllerText(controller: TextEditingController | undefined): string {
  useControllerRevision(controller);
  return controller?.text ?? "";
}

/** Controllers holding the given texts, for read-only forms built from values. */
export function controllersOf(values: Record<string, string>): ControllerMap {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, new TextEditingController(v)]));
}
