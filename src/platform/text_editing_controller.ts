import { useCallback, useSyncExternalStore } from "react";
import { ChangeNotifier } from "./change_notifier";

/**
 * The text of one editable field, owned by the screen that shows the field. Fields show and edit
 * it; a screen writes chosen values into it and reads what was typed. Assigning the same text
 * tells nobody.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}

/** A screen's fields by value key. */
export type ControllerMap = Record<string, TextEditingController>;

/**
 * Re-renders the caller when the controller's text changes and returns that text ("" without one).
 * The text itself is the snapshot, so a text set after the render but before the field listens
 * (a row drawn in a later step of a long form) is still shown.
 */
export function useControllerText(controller: TextEditingController | undefined): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const text = () => controller?.text ?? "";
  return useSyncExternalStore(subscribe, text, text);
}

/** Controllers holding the given texts, for read-only forms built from values. */
export function controllersOf(values: Record<string, string>): ControllerMap {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, new TextEditingController(v)]));
}
