/** Stops one listener of an event stream. */
export type Unsubscribe = () => void;

/**
 * A broadcast stream of native events: any number of listeners, each added event goes to all of
 * them. A closed stream drops what is added and takes no new listeners.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (event: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    // A wrapper of its own, so that the same function can listen twice and stop once.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(event);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
