import { KOVRequest } from "../../../api/kov_request";
import type { JsonMap } from "../../../api/values";
import type { BuildContext } from "../../../platform/build_context";
import { Loading } from "../../../platform/loading";

/**
 * The requests of one page, each under the loading overlay. Once the page has closed, a reply
 * comes back as null (nothing of it is applied) and an overlay still shown for it goes.
 */
export class PageRequests {
  private pending = 0;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  async post(context: BuildContext, uri: string, param: Record<string, unknown>): Promise<JsonMap | null> {
    return this.run(() => KOVRequest.sendRequest(context, { uri, param }).then((r) => r.data));
  }

  /** Any other work under the overlay, with the same rule for a closed page. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.closed) return null;
    this.pending++;
    Loading.show();
    try {
      const result = await work();
      if (this.closed) return null;
      return result;
    } finally {
      this.pending--;
      if (!this.closed) Loading.dismiss();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.pending > 0) Loading.dismiss();
  }
}
