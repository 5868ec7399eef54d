import { useCallback, useRef, useSyncExternalStore } from "react";

export type VoidCallback = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * Observable model base. Listeners are called in the order they were added; a listener
 * removed while others are being told is not called any more in that round.
 */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposed = false;

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** A single value that notifies when it is assigned a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders the calling component whenever `model` notifies, and returns the model.
 * Pass `null` to watch nothing.
 */
export function useListenable<T extends Listenable | null | undefined>(model: T): T {
  const tick = useRef(0);
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      if (!model) return () => {};
      const listener = () => {
        tick.current++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  // The tick is the snapshot: it changes exactly when the model has notified.
  const snapshot = () => tick.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}

/** Watches a model and returns one value derived from it; re-renders only when that value changes. */
export function useSelector<M extends Listenable, R>(model: M, select: (m: M) => R): R {
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(model),
    () => select(model),
  );
}
