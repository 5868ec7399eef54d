import { clear, createStore, del, get, set, type UseStore } from "idb-keyval";
import { StoreFallback } from "./store_fallback";
import { registerTestReset } from "./test_reset";

/**
 * Where the drafts of the app's forms wait for the server: what a driver typed and photographed
 * (photos as Blobs), one draft per form and record, under a key the form chooses.
 */
export interface DraftStore<T> {
  get(key: string): Promise<T | null>;
  put(key: string, draft: T): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's one store of drafts: every form's, all removed at once at sign-out. */
export interface SharedDraftStore extends DraftStore<unknown> {
  clear(): Promise<void>;
}

/** The drafts in IndexedDB; photos stay Blobs there. */
export class IdbDraftStore<T> implements DraftStore<T> {
  private readonly db: UseStore;

  constructor(name = "driver-upload-drafts") {
    this.db = createStore(name, "drafts");
  }

  async get(key: string): Promise<T | null> {
    return (await get<T>(key, this.db)) ?? null;
  }

  put(key: string, draft: T): Promise<void> {
    return set(key, draft, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }

  clear(): Promise<void> {
    return clear(this.db);
  }
}

/** A copy of plain records and lists; Blobs and other values are kept as they are. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOf(v)])) as T;
  }
  return value;
}

/** Drafts kept in memory, each a copy, as IndexedDB keeps its own. */
export class MemoryDraftStore<T> implements DraftStore<T> {
  private readonly drafts = new Map<string, T>();

  async get(key: string): Promise<T | null> {
    const d = this.drafts.get(key);
    return d === undefined ? null : copyOf(d);
  }

  async put(key: string, draft: T): Promise<void> {
    this.drafts.set(key, copyOf(draft));
  }

  async remove(key: string): Promise<void> {
    this.drafts.delete(key);
  }

  async clear(): Promise<void> {
    this.drafts.clear();
  }
}

type Clearable<T> = DraftStore<T> & { clear?: () => Promise<void> };

/**
 * IndexedDB while it works; once it refuses (private mode, a full disk, a blocked database) the
 * drafts of this run stay in memory, so the open form still survives a failed send.
 */
export class FallbackDraftStore<T> implements DraftStore<T> {
  private readonly stores: StoreFallback<Clearable<T>>;

  constructor(primary: Clearable<T>, fallback: Clearable<T>) {
    this.stores = new StoreFallback(primary, fallback);
  }

  get(key: string): Promise<T | null> {
    return this.stores.use((s) => s.get(key));
  }

  put(key: string, draft: T): Promise<void> {
    return this.stores.use((s) => s.put(key, draft));
  }

  remove(key: string): Promise<void> {
    return this.stores.use((s) => s.remove(key));
  }

  clear(): Promise<void> {
    return this.stores.use(async (s) => s.clear?.());
  }
}

function defaultStore(): SharedDraftStore {
  if (typeof indexedDB === "undefined") return new MemoryDraftStore();
  return new FallbackDraftStore<unknown>(new IdbDraftStore(), new MemoryDraftStore());
}

let shared: SharedDraftStore | null = null;

/** The app's one draft store; a form reads its own drafts from it as its own type. */
export function sharedDrafts<T>(): DraftStore<T> & { clear(): Promise<void> } {
  shared ??= defaultStore();
  return shared as DraftStore<T> & { clear(): Promise<void> };
}

/** @internal tests */
export function setSharedDraftsForTests(store: SharedDraftStore): void {
  shared = store;
}

registerTestReset(() => {
  shared = null;
});

/**
 * Removes every form's draft; it never fails. The sign-out runs it: certification forms hold
 * identity numbers and certificate photos, and none stays on the phone for the next driver.
 */
export async function clearAllDrafts(): Promise<void> {
  try {
    await sharedDrafts().clear();
  } catch {
    // A store that cannot be cleared holds nothing this run can read back either.
  }
}

/** How long edits gather before they are written. */
export const DRAFT_DELAY_MS = 250;

/**
 * Keeps one form's draft: `touch` after every change writes the form's state, the first change at
 * once and those that follow it closely together a moment later; leaving the page (or the app
 * going to the background) writes what is pending at once.
 * Every store operation runs in the order asked, so a write never overtakes the read of the
 * draft before it, nor lands after the draft was discarded. What is read back is only as much
 * of the stored draft as `sound` trusts.
 */
export class DraftKeeper<T> {
  private chain: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;
  private ended = false;
  private closed = false;
  private readonly onHide = () => {
    if (document.visibilityState === "hidden") void this.flush();
  };
  private readonly onPageHide = () => void this.flush();

  constructor(
    private readonly store: DraftStore<T>,
    private readonly key: string,
    private readonly snapshot: () => T,
    private readonly sound: (stored: unknown) => T | null,
  ) {
    if (typeof window === "undefined") return;
    window.addEventListener("pagehide", this.onPageHide);
    document.addEventListener("visibilitychange", this.onHide);
  }

  private run<R>(op: () => Promise<R>): Promise<R | null> {
    const next = this.chain.then(op).catch(() => null);
    this.chain = next;
    return next;
  }

  /** Reads the stored draft, its sound entries only, and hands it to `apply` before any write of this page runs. */
  load(apply: (draft: T | null) => void): Promise<void> {
    return this.run(async () => {
      let stored: unknown = null;
      try {
        stored = await this.store.get(this.key);
      } catch {
        // An unreadable draft is no draft: the page opens empty.
      }
      apply(this.sound(stored));
    }).then(() => undefined);
  }

  touch(): void {
    if (this.ended) return;
    // After the page closed no timer is left behind: a late change is written at once.
    if (this.closed) {
      void this.write();
      return;
    }
    if (this.timer !== null) {
      this.pending = true;
      return;
    }
    // The first change after a quiet spell is written at once: a browser drops a write begun
    // while the page unloads, so a pick just before a reload must not wait for the delay.
    void this.write();
    this.quiet();
  }

  /** Changes that come within the delay gather into one write at its end. */
  private quiet(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.pending) return;
      this.pending = false;
      void this.write();
      this.quiet();
    }, DRAFT_DELAY_MS);
  }

  private write(): Promise<void> {
    // The state is read when the write runs, so it is the newest one.
    return this.run(() => this.store.put(this.key, this.snapshot())).then(() => undefined);
  }

  /** Writes a pending change now. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.pending) return this.run(async () => undefined).then(() => undefined);
    this.pending = false;
    return this.write();
  }

  /** The server has the form (or the driver left it on purpose): its draft goes, and nothing is written again. */
  discard(): Promise<void> {
    this.ended = true;
    this.pending = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.release();
    return this.run(() => this.store.remove(this.key)).then(() => undefined);
  }

  /**
   * The page closed: a pending change is written now. Changes that still come (an upload
   * answered after the page closed) are written too; only the listeners go.
   */
  close(): Promise<void> {
    this.closed = true;
    this.release();
    return this.flush();
  }

  private release(): void {
    if (typeof window === "undefined") return;
    window.removeEventListener("pagehide", this.onPageHide);
    document.removeEventListener("visibilitychange", this.onHide);
  }
}
