import { createElement, Fragment, isValidElement, type ReactNode } from "react";
import { ChangeNotifier } from "./change_notifier";
import { afterNextPaint } from "./idle";

/** Decides whether the back action may close a route; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  /** A name for predicates (`popUntil`, `pushAndRemoveUntil`) and for tests. */
  name?: string;
  /** Pages cover what lies below them; dialogs and sheets do not. Default "page". */
  kind?: RouteKind;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  /** @internal guards installed by the route's own content (see usePopGuard). */
  readonly guards = new Set<PopGuard>();
  readonly popped: Promise<T | undefined>;
  // Typed loosely so that a Route<T> stands wherever a Route of any result is expected.
  private resolvePopped!: (value: unknown) => void;
  private done = false;
  private built = false;
  private cached: ReactNode = null;
  /** @internal set by the navigator that holds the route. */
  navigator: NavigatorState | null = null;
  /** @internal drawn ahead, before it was pushed (see `NavigatorState.prepare`). */
  drawnAhead = false;
  /** @internal a page drawn ahead for the next push of its name (see `NavigatorState.foresee`). */
  foreseen = false;
  /** @internal drawn ahead, it may take the props of the page pushed in its place (see `foresee`). */
  takesPushedProps = false;
  /**
   * @internal set by the view while the route, drawn ahead, stands laid out unseen: shows it at
   * once above `below`, as the next render will; false where it has nothing drawn yet.
   */
  showAtOnce: ((below: Route | undefined) => boolean) | null = null;

  constructor(
    private build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.kind = options.kind ?? "page";
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** The route's content, built once. */
  get content(): ReactNode {
    if (!this.built) {
      this.cached = this.build();
      this.built = true;
    }
    return this.cached;
  }

  /**
   * @internal gives a route drawn ahead (see `NavigatorState.prepare`) the content it is pushed
   * with; what it drew stays where the new content is alike.
   */
  renew(build: () => ReactNode): void {
    this.build = build;
    this.built = false;
  }

  /** @internal whether content given by `renew` has not been built yet: its drawing is out of date. */
  get awaitsContent(): boolean {
    return !this.built;
  }

  /** Whether the route has been closed (popped or removed). */
  get isClosed(): boolean {
    return this.done;
  }

  get opaque(): boolean {
    return this.kind === "page";
  }

  /** Whether the route is still on its navigator's stack. */
  get isActive(): boolean {
    return !this.done && this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.top === this;
  }

  /** Whether a page stands above this route on its stack (dialogs and sheets do not count). */
  get isCoveredByPage(): boolean {
    const stack = this.navigator?.routes ?? [];
    const i = stack.indexOf(this);
    return i >= 0 && stack.slice(i + 1).some((r) => r.opaque);
  }

  /** Closes this route with a result, wherever it stands in the stack. */
  close(result?: T): void {
    if (!this.navigator || this.done) return;
    if (this.isCurrent) this.navigator.pop(result);
    else this.navigator.removeRoute(this, result);
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }

  /** Runs the guards; true when all of them let the route go. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }
}

export type RoutePredicate = (route: Route) => boolean;

/**
 * Whether a page drawn ahead stays for the page pushed in its place: one that takes pushed props,
 * pushed as the same component. Its laid-out drawing is then not built again, only rendered with
 * the pushed props.
 */
function keepsDrawing(drawn: Route, pushed: ReactNode): boolean {
  if (!drawn.takesPushedProps) return false;
  const before = drawn.content;
  if (!isValidElement(before) || !isValidElement(pushed)) return false;
  return before.type === pushed.type && before.key === pushed.key;
}

type LeaveMode = "slide" | "under" | "none";

/** @internal a route that has left the stack and is still drawn for its transition. */
export interface LeavingRoute {
  route: Route;
  mode: "slide" | "under";
}

/** How long a route's leave transition lasts before it is unmounted; tests set 0. */
export const NavigatorTransitions = { durationMs: 220 };

/**
 * The app's one page stack. Pages, dialogs and sheets are routes on it; what is on top gets the
 * back action. The first route is the root route, whose content the root screen supplies.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = [];
  private leaving: LeavingRoute[] = [];
  private ready: Route[] = [];
  private readonly leaveTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * @internal set by the view: renders the stack after a route drawn ahead was shown at once
   * (in a render of lower priority than the tap), then tells the listeners.
   */
  catchUp: (() => void) | null = null;
  private changes = 0;

  constructor(rootBuild: () => ReactNode) {
    super();
    this.insert(new Route(rootBuild, { name: "/" }));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  /**
   * @internal counts the changes of the stack, its leaving and its ready routes: the view renders
   * when it moves, and not again when it is told after catching up with a change it has shown.
   */
  get revision(): number {
    return this.changes;
  }

  /** @internal routes playing their leave transition. */
  get leavingRoutes(): readonly LeavingRoute[] {
    return this.leaving;
  }

  /** @internal routes drawn ahead, unseen and out of reach, until they are pushed. */
  get readyRoutes(): readonly Route[] {
    return this.ready;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pushes a page (or a prepared route) and completes with the value it is popped with. A page
   * pushed by the name of a page drawn ahead for it (`foresee`) takes that one's place.
   */
  push<T = unknown>(page: ReactNode | Route<T>, options?: RouteOptions): Promise<T | undefined> {
    const foreseen = page instanceof Route ? undefined : this.foreseenFor(options);
    if (foreseen) {
      // Mounted afresh with what it is pushed with, unless the drawing serves it; until then its
      // drawing stands in for it.
      const pushed = page as ReactNode;
      const kept = keepsDrawing(foreseen, pushed);
      foreseen.renew(() => (kept ? pushed : createElement(Fragment, { key: "pushed" }, pushed)));
    }
    const route = (foreseen as Route<T> | undefined) ?? toRoute(page, options);
    const below = this.top;
    // A layer drawn ahead and laid out unseen shows in the tap itself, a page drawn ahead too;
    // the view catches up after the frame that shows it (the layer's focus, the route states),
    // except for a layer given new content: its drawing stands in only until that render.
    const atOnce = (!route.opaque || foreseen) && this.ready.includes(route) ? route.showAtOnce : null;
    const redrawn = !foreseen && route.awaitsContent;
    this.insert(route);
    if (atOnce && this.catchUp && atOnce(below)) {
      this.changes += 1;
      if (redrawn) this.catchUp();
      else afterNextPaint(() => this.catchUp?.());
    } else {
      this.changed();
    }
    return route.popped;
  }

  /**
   * Draws a page ahead, unseen, for the next push by `name` (a detail a tap on a row will
   * foreseeably open): that push shows it in the tap and mounts its real content after. Its
   * content must keep its set-up in `useInitState`, which waits until it is pushed. With
   * `takesPushedProps`, a push of the same component keeps the drawing and only renders it with
   * the pushed props: for a page that reads its props only in its render and its set-up.
   */
  foresee(name: string, build: () => ReactNode, options: { takesPushedProps?: boolean } = {}): Route {
    const route = new Route(build, { name, kind: "page" });
    route.foreseen = true;
    route.takesPushedProps = options.takesPushedProps === true;
    this.prepare(route);
    return route;
  }

  private foreseenFor(options: RouteOptions | undefined): Route | undefined {
    if (options?.name === undefined || (options.kind ?? "page") !== "page") return undefined;
    return this.ready.find((r) => r.foreseen && r.name === options.name && r.showAtOnce);
  }

  /**
   * Draws a route ahead, unseen and out of reach (no focus, no input), in the
   * background: pushing it later shows what is already built instead of building it in the tap.
   */
  prepare(route: Route): void {
    if (route.navigator || route.drawnAhead) return;
    route.drawnAhead = true;
    this.ready.push(route);
    this.changed();
  }

  /** Takes a route drawn ahead away unused. */
  discard(route: Route): void {
    const i = this.ready.indexOf(route);
    if (i < 0) return;
    this.ready.splice(i, 1);
    this.changed();
  }

  /** Closes the top route with a result, without asking its guards. The last route stays. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.retire(route, result, "slide");
    this.changed();
    return true;
  }

  /** The back action: asks the top route's guards first; true when a route was closed. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T = unknown>(page: ReactNode | Route<T>, result?: unknown, options?: RouteOptions) {
    const route = toRoute(page, options);
    const old = this.stack.pop();
    this.insert(route);
    if (old) this.retire(old, result, "under");
    this.changed();
    return route.popped;
  }

  /** Pushes a route, then removes every route below it until one matches the predicate. */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode | Route<T>,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const route = toRoute(page, options);
    const removed: Route[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    this.insert(route);
    for (const r of removed) this.retire(r, undefined, r === removed[0] ? "under" : "none");
    this.changed();
    return route.popped;
  }

  /** Pops routes until the top one matches the predicate (the root route always stays). */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.top!)) {
      const r = this.stack.pop()!;
      this.retire(r, undefined, popped ? "none" : "slide");
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Removes a route anywhere in the stack. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    this.retire(route, result, wasTop ? "slide" : "none");
    this.changed();
  }

  private changed(): void {
    this.changes += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const t of this.leaveTimers.values()) clearTimeout(t);
    this.leaveTimers.clear();
    super.dispose();
  }

  private insert(route: Route): void {
    const ready = this.ready.indexOf(route);
    if (ready >= 0) this.ready.splice(ready, 1);
    route.navigator = this;
    this.stack.push(route);
  }

  /**
   * Completes a route at once; its content stays on screen for the leave transition: sliding
   * out above the rest, or lying under the route that replaced it until that one has come in.
   */
  private retire(route: Route, result: unknown, mode: LeaveMode): void {
    route.complete(result);
    if (mode === "none" || NavigatorTransitions.durationMs <= 0) {
      route.navigator = null;
      return;
    }
    this.leaving.push({ route, mode });
    this.leaveTimers.set(
      route.id,
      setTimeout(() => {
        this.leaveTimers.delete(route.id);
        this.leaving = this.leaving.filter((l) => l.route !== route);
        route.navigator = null;
        this.changed();
      }, NavigatorTransitions.durationMs),
    );
  }
}

function toRoute<T>(page: ReactNode | Route<T>, options?: RouteOptions): Route<T> {
  if (page instanceof Route) return page;
  return new Route<T>(() => page, options);
}

/** A route predicate that matches nothing, so that every route below is removed. */
export const noRoute: RoutePredicate = () => false;

/** Matches the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** A global handle on the navigator, for code outside pages. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
