import { registerTestReset } from "../../platform/test_reset";

/** The carrier of one request; closing it cancels the request. */
export class RequestClient {
  private readonly controller = new AbortController();

  constructor(readonly requestId: string | null | undefined) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isClosed(): boolean {
    return this.controller.signal.aborted;
  }

  close(): void {
    this.controller.abort();
  }
}

/** The running requests by request id, so that a screen can cancel its own. At most one per id. */
export class RequestManager {
  private static shared: RequestManager | null = null;
  private readonly table = new Map<string, RequestClient>();

  static getInstance(): RequestManager {
    RequestManager.shared ??= new RequestManager();
    return RequestManager.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    RequestManager.shared = null;
  }

  /** The client registered under the id, if any. */
  clientOf(requestId: string): RequestClient | undefined {
    return this.table.get(requestId);
  }

  /** A newer request under an id takes the entry; the older one runs on, no longer cancellable. */
  async addRequest(requestId: string | null | undefined, client: RequestClient): Promise<boolean> {
    if (requestId == null) return false;
    this.table.set(requestId, client);
    return true;
  }

  /**
   * Closes and removes the entry of the id. Given the client that finished, it acts only while
   * the entry still holds that client, so an older request never ends a newer one of its id.
   */
  async removeRequest(requestId: string | null | undefined, client?: RequestClient): Promise<boolean> {
    if (requestId == null) return false;
    const held = this.table.get(requestId);
    if (!held || (client && held !== client)) return false;
    held.close();
    this.table.delete(requestId);
    return true;
  }

  /** Closes the entry's client, which fails its running request; the entry goes when it ends. */
  async cancelRequestWithRequestId(requestId: string | null | undefined): Promise<boolean> {
    if (requestId == null) return false;
    const held = this.table.get(requestId);
    if (!held) return false;
    held.close();
    return true;
  }
}

registerTestReset(() => RequestManager.forgetInstance());
