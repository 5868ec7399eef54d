import type { Envelope, FileReply, StandinRequest } from "../protocol";
import type { StandinState } from "../state";

export interface Endpoint {
  /** The endpoint needs a valid `token` header; without one it answers "800". */
  auth: boolean;
  /** Most answer an envelope; a download answers its file. */
  handle(req: StandinRequest, state: StandinState): Envelope | FileReply | Promise<Envelope | FileReply>;
}

/** Every endpoint of the stand-in by path (no leading "/"). Each area adds its own module here. */
export const endpoints = new Map<string, Endpoint>();

export function defineEndpoints(defs: Record<string, Endpoint>): void {
  for (const [path, def] of Object.entries(defs)) endpoints.set(path.replace(/^\/+/, ""), def);
}
