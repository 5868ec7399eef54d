import type { Envelope, StandinRequest } from "../protocol";
import type { StandinState } from "../state";

export interface Endpoint {
  /** The endpoint needs a valid `token` header; without one it answers "800". */
  auth: boolean;
  handle(req: StandinRequest, state: StandinState): Envelope | Promise<Envelope>;
}

/** Every endpoint of the stand-in by path (no leading "/"). Each area adds its own module here. */
export const endpoints = new Map<string, Endpoint>();

export function defineEndpoints(defs: Record<string, Endpoint>): void {
  for (const [path, def] of Object.entries(defs)) endpoints.set(path.replace(/^\/+/, ""), def);
}
