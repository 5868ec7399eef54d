import type { ReactNode } from "react";

export type RouteArguments = unknown;
export type RouteHandler = (params: Record<string, string[]>, args: RouteArguments) => ReactNode;

/** Named routes: a path is matched exactly (case counts) and its query string is ignored. */
export class FluroRouter {
  private readonly handlers = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  /** The page of a route name, or nothing when no route matches. */
  generate(name: string, args?: RouteArguments): ReactNode | null {
    const q = name.indexOf("?");
    const path = q >= 0 ? name.slice(0, q) : name;
    const params: Record<string, string[]> = {};
    if (q >= 0) {
      for (const [k, v] of new URLSearchParams(name.slice(q + 1))) {
        params[k] = [...(params[k] ?? []), v];
      }
    }
    const handler = this.handlers.get(path);
    return handler ? handler(params, args) : null;
  }

  has(path: string): boolean {
    return this.handlers.has(path);
  }
}
