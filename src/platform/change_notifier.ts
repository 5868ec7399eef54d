import { useCallback, useRef, useSyncExternalStore } from "react";

export type VoidCallback = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** Notifiers told inside a running `ChangeNotifier.batch`, in the order they were first told. */
let batchDepth = 0;
const held = new Set<ChangeNotifier>();

/**
 * Observable model base. Listeners are called in the order they were added (a listener added
 * twice is one listener); a listener removed while others are being told is not called any more
 * in that round.
 */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<VoidCallback>();
  private disposed = false;

  /**
   * Runs `action` and tells each notifier that changed during it once, at its end, instead of
   * once per step: for actions that change a model in several steps in a row.
   */
  static batch<R>(action: () => R): R {
    batchDepth++;
    try {
      return action();
    } finally {
      if (--batchDepth === 0) {
        // A listener may change a model again; that round is told after this one.
        while (held.size > 0) {
          const round = [...held];
          held.clear();
          for (const n of round) n.tell();
        }
      }
    }
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed || this.listeners.size === 0) return;
    if (batchDepth > 0) held.add(this);
    else this.tell();
  }

  private tell(): void {
    if (this.disposed) return;
    if (this.listeners.size === 1) {
      for (const listener of this.listeners) listener();
      return;
    }
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    held.delete(this);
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

/** Whether two selected values count as the same, so that the component need not render again. */
export type Equality<R> = (a: R, b: R) => boolean;

/** Same keys with the same values (`Object.is`), or the same items of two arrays. */
export function shallowEqual<R>(a: R, b: R): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

function subscribeTo(model: Listenable | null | undefined) {
  return (onChange: VoidCallback) => {
    if (!model) return () => {};
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  };
}

/**
 * Re-renders the calling component whenever `model` notifies, and returns the model. Pass `null`
 * to watch nothing. Fit for small models; a component that shows a part of a larger model (a
 * list, a row, a counter) watches that part with `useSelector`.
 */
export function useListenable<T extends Listenable | null | undefined>(model: T): T {
  const tick = useRef(0);
  const subscribe = useCallback(
    (onChange: VoidCallback) =>
      subscribeTo(model)(() => {
        tick.current++;
        onChange();
      }),
    [model],
  );
  // The tick is the snapshot: it changes exactly when the model has notified.
  const snapshot = () => tick.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}

/**
 * Watches a model and returns one value derived from it; the component renders again only when
 * that value changes (by `equals`, `Object.is` unless given; `shallowEqual` for a fresh object or
 * array of the same parts). `select` may be a new function on every render.
 */
export function useSelector<M extends Listenable, R>(
  model: M,
  select: (m: M) => R,
  equals: Equality<R> = Object.is,
): R {
  const latest = useRef({ select, equals });
  latest.current = { select, equals };
  // The last value handed out, so that an equal selection keeps its identity for React.
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useCallback((onChange: VoidCallback) => subscribeTo(model)(onChange), [model]);
  const snapshot = () => {
    const next = latest.current.select(model);
    const prev = last.current;
    if (prev && latest.current.equals(prev.value, next)) return prev.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
