/**
 * Runs a store's operations on the primary store until it first refuses (IndexedDB in private
 * mode, a full disk, a blocked database); from then on, for the rest of the run, on the fallback,
 * so that what the app keeps is held in memory rather than dropped.
 */
export class StoreFallback<S> {
  private failed = false;

  constructor(
    private readonly primary: S,
    private readonly fallback: S,
  ) {}

  async use<T>(op: (store: S) => Promise<T>): Promise<T> {
    if (!this.failed) {
      try {
        return await op(this.primary);
      } catch {
        this.failed = true;
      }
    }
    return op(this.fallback);
  }
}
