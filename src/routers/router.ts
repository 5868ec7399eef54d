import type { ReactNode } from "react";
import type { BuildContext } from "../platform/build_context";

/** Path and query parameters of a route request, each name with all its values. */
export type RouteParams = Record<string, string[]>;

/** Makes the page of a route; the table's handlers read none of the parameters. */
export type RouteHandler = (context: BuildContext | null, params: RouteParams) => ReactNode;

function split(name: string): { path: string; params: RouteParams } {
  const cut = name.search(/[?#]/);
  const path = cut >= 0 ? name.slice(0, cut) : name;
  const params: RouteParams = {};
  if (cut >= 0 && name[cut] === "?") {
    for (const [k, v] of new URLSearchParams(name.slice(cut + 1).replace(/#.*$/, ""))) {
      params[k] = [...(params[k] ?? []), v];
    }
  }
  return { path, params };
}

/** Named routes: a path is matched exactly, case included; its query string is ignored. */
export class FluroRouter {
  private readonly handlers = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  has(path: string): boolean {
    return this.handlers.has(path);
  }

  /** The defined paths in the order of definition. */
  get paths(): string[] {
    return [...this.handlers.keys()];
  }

  /** The page of a route name, or nothing when no route matches. */
  generate(name: string, context: BuildContext | null = null): ReactNode | null {
    const { path, params } = split(name);
    const handler = this.handlers.get(path);
    return handler ? handler(context, params) : null;
  }

  /**
   * Opens the page of a route name on the context's navigator; completes with what the page is
   * closed with. A name that matches no route opens nothing and completes with undefined.
   */
  navigateTo<T = unknown>(context: BuildContext, name: string): Promise<T | undefined> {
    const page = this.generate(name, context);
    if (page === null) return Promise.resolve(undefined);
    return context.navigator.push<T>(page, { name: split(name).path });
  }
}
