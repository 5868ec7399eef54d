import {
  Activity,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/**
 * One stretch of the tree that can be hidden while it stays alive (a covered page, a tab not
 * shown). React takes the effects of a hidden stretch down and brings them back when it shows
 * again; the scope tells those effects apart from the component really going.
 */
export class QuietScope {
  hidden = false;
  private live = true;
  private readonly ends = new Set<() => void>();

  constructor(private readonly parent: QuietScope | null) {
    parent?.onEnd(() => this.end());
  }

  /** @internal mounted again after an end (a development build mounts every effect twice). */
  revive(): void {
    if (this.live) return;
    this.live = true;
    this.parent?.onEnd(() => this.end());
  }

  /** Whether this stretch or one around it is hidden now. */
  get isHidden(): boolean {
    return this.hidden || (this.parent?.isHidden ?? false);
  }

  /** False once the stretch has left the tree for good. */
  get alive(): boolean {
    return this.live;
  }

  /** Runs `f` when the stretch leaves the tree; gives back the cancel. */
  onEnd(f: () => void): () => void {
    if (!this.live) {
      f();
      return () => {};
    }
    this.ends.add(f);
    return () => this.ends.delete(f);
  }

  /** @internal */
  end(): void {
    if (!this.live) return;
    this.live = false;
    const ends = [...this.ends];
    this.ends.clear();
    for (const f of ends) f();
  }
}

const QuietContext = createContext<QuietScope | null>(null);

/** The quiet scope around the calling component, or null when nothing around it hides. */
export function useQuietScope(): QuietScope | null {
  return useContext(QuietContext);
}

/**
 * Keeps its children's state while `hidden`, but does not render them then: they catch up when
 * shown again. Work that must go on while hidden belongs in a model or service, or in
 * `useLifetimeEffect`.
 */
export function Quiet({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const parent = useContext(QuietContext);
  const [scope] = useState(() => new QuietScope(parent));
  // Set during render, so that the effects taken down by this commit already see it.
  scope.hidden = hidden;
  useEffect(() => {
    scope.revive();
    return () => {
      // A hidden parent takes this effect down too, without the scope going.
      if (!parent?.isHidden) scope.end();
    };
  }, [scope, parent]);
  return (
    <QuietContext.Provider value={scope}>
      <Activity mode={hidden ? "hidden" : "visible"}>{children}</Activity>
    </QuietContext.Provider>
  );
}

type Cleanup = (() => void) | undefined;

/**
 * An effect of the component's whole life: it runs on mount and is cleaned up when the component
 * really goes, not while a `Quiet` around it hides it and shows it again (timers a page keeps
 * while covered, a session the page holds).
 */
export function useLifetimeEffect(effect: () => Cleanup): void {
  useLifetime(useEffect, effect);
}

/** `useLifetimeEffect` run as a layout effect, before the passive effects of the first mount. */
export function useLifetimeLayoutEffect(effect: () => Cleanup): void {
  useLifetime(useLayoutEffect, effect);
}

function useLifetime(hook: typeof useEffect, effect: () => Cleanup): void {
  const scope = useQuietScope();
  const life = useRef<{ started: boolean; cleanup?: () => void; leaving?: () => void } | null>(null);
  const first = useRef(effect);
  hook(() => {
    life.current ??= { started: false };
    const l = life.current;
    l.leaving?.();
    l.leaving = undefined;
    if (!l.started) {
      l.started = true;
      l.cleanup = first.current() ?? undefined;
    }
    const finish = () => {
      const c = l.cleanup;
      l.cleanup = undefined;
      c?.();
    };
    return () => {
      if (scope?.isHidden) {
        l.leaving = scope.onEnd(finish);
        return;
      }
      // Gone (or a development build's trial unmount): a new mount starts afresh.
      l.started = false;
      finish();
    };
  }, [scope]);
}
