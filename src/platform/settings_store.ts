import { inOwnTask, whenIdle } from "./idle";
import { registerTestReset } from "./test_reset";

/** The kinds of value the store keeps. */
export type StoredValue = string | boolean | number | string[];

type Kind = "s" | "b" | "i" | "d" | "l";
interface Entry {
  t: Kind;
  v: StoredValue;
}

const PREFIX = "drv.";

/** Where the store writes through to; the browser's localStorage unless a test gives another. */
export interface PersistentBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function defaultBackend(): PersistentBackend | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage can be disabled (private mode, blocked cookies): keep values in memory only.
    return null;
  }
}

/** Whether a value is of the kind its tag names; anything else was not written by this store. */
function fits(t: unknown, v: unknown): boolean {
  switch (t) {
    case "s":
      return typeof v === "string";
    case "b":
      return typeof v === "boolean";
    case "i":
      return typeof v === "number" && Number.isInteger(v);
    case "d":
      return typeof v === "number" && Number.isFinite(v);
    case "l":
      return Array.isArray(v) && v.every((x) => typeof x === "string");
    default:
      return false;
  }
}

function decode(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const e = JSON.parse(raw) as Partial<Entry> | null;
    // An object under a text's tag would reach the screen as an object and break its render.
    if (e && fits(e.t, e.v)) return e as Entry;
  } catch {
    // A value written by something else is not ours: ignore it.
  }
  return undefined;
}

/**
 * The app's one key-value settings store. After the first open every read answers from memory;
 * a write changes memory at once and its promise completes once the value is persisted, soon
 * after, together with the other writes of the moment.
 * A typed read of a key that holds another kind yields nothing.
 */
export class SettingsStore {
  private static opening: Promise<SettingsStore> | null = null;
  private static opened: SettingsStore | null = null;

  private readonly values = new Map<string, Entry>();

  private constructor(private readonly backend: PersistentBackend | null) {
    if (!backend) return;
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      const e = decode(backend.getItem(k));
      if (e) this.values.set(k.slice(PREFIX.length), e);
    }
  }

  /** Opens the store (once per process) and hands back the same instance every time. */
  static getInstance(): Promise<SettingsStore> {
    if (!SettingsStore.opening) {
      SettingsStore.opening = Promise.resolve().then(() => {
        SettingsStore.opened = new SettingsStore(defaultBackend());
        return SettingsStore.opened;
      });
    }
    return SettingsStore.opening;
  }

  /** The store if it has been opened, else nothing. */
  static get instanceIfOpen(): SettingsStore | null {
    return SettingsStore.opened;
  }

  /** @internal test reset: what the old process had not written yet reaches the disk first. */
  static forgetInstance(): void {
    SettingsStore.opened?.flush();
    SettingsStore.opening = null;
    SettingsStore.opened = null;
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key)?.v;
  }

  getString(key: string): string | undefined {
    const e = this.values.get(key);
    return e?.t === "s" ? (e.v as string) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.values.get(key);
    return e?.t === "b" ? (e.v as boolean) : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this.values.get(key);
    return e?.t === "i" ? (e.v as number) : undefined;
  }

  getDouble(key: string): number | undefined {
    const e = this.values.get(key);
    return e?.t === "d" || e?.t === "i" ? (e.v as number) : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const e = this.values.get(key);
    return e?.t === "l" ? [...(e.v as string[])] : undefined;
  }

  /** Writing nothing removes the key. */
  setString(key: string, value: string | null | undefined): Promise<boolean> {
    return value == null ? this.remove(key) : this.write(key, { t: "s", v: String(value) });
  }

  setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return value == null ? this.remove(key) : this.write(key, { t: "b", v: value });
  }

  setInt(key: string, value: number | null | undefined): Promise<boolean> {
    if (value == null || !Number.isFinite(value)) return this.remove(key);
    return this.write(key, { t: "i", v: Math.trunc(value) });
  }

  setDouble(key: string, value: number | null | undefined): Promise<boolean> {
    if (value == null || !Number.isFinite(value)) return this.remove(key);
    return this.write(key, { t: "d", v: value });
  }

  setStringList(key: string, value: readonly string[] | null | undefined): Promise<boolean> {
    return value == null ? this.remove(key) : this.write(key, { t: "l", v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  clear(): Promise<boolean> {
    const keys = [...this.values.keys()];
    this.values.clear();
    return Promise.all(keys.map((k) => this.persist(k, null))).then((done) => done.every(Boolean));
  }

  private write(key: string, entry: Entry): Promise<boolean> {
    const text = JSON.stringify(entry);
    // Photos and other large values belong in IndexedDB: localStorage blocks the page while it
    // writes, and its quota is small.
    if (text.length > MAX_VALUE_CHARS) return Promise.resolve(false);
    this.values.set(key, entry);
    return this.persist(key, text);
  }

  // Writes behind: memory holds the new value at once; the disk gets the last value of each
  // changed key in one go, in a task of its own when the page is idle (or when it is put away),
  // so that no input handler waits for localStorage. The write's promise completes then, and a
  // full or blocked storage answers false instead of failing the caller.
  private readonly unwritten = new Map<string, string | null>();
  private readonly waiting = new Map<string, Array<(ok: boolean) => void>>();
  private flushArmed = false;

  private persist(key: string, text: string | null): Promise<boolean> {
    if (!this.backend) return Promise.resolve(true);
    this.unwritten.set(key, text);
    const done = new Promise<boolean>((resolve) => {
      const list = this.waiting.get(key);
      if (list) list.push(resolve);
      else this.waiting.set(key, [resolve]);
    });
    if (!this.flushArmed) {
      this.flushArmed = true;
      if (typeof requestIdleCallback === "function") whenIdle(() => this.flush(), FLUSH_WITHIN_MS);
      else inOwnTask(() => this.flush());
      watchPageHide(this);
    }
    return done;
  }

  /** Puts every change not yet written on disk now. */
  flush(): void {
    this.flushArmed = false;
    if (!this.backend || this.unwritten.size === 0) return;
    const changes = [...this.unwritten];
    this.unwritten.clear();
    for (const [key, text] of changes) {
      let ok = true;
      try {
        if (text === null) this.backend.removeItem(PREFIX + key);
        else this.backend.setItem(PREFIX + key, text);
      } catch {
        ok = false;
      }
      const resolves = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const resolve of resolves) resolve(ok);
    }
  }
}

/** A value's stored text may be this long at most (64 KiB). */
const MAX_VALUE_CHARS = 64 * 1024;
/** Changes reach the disk within this time even on a page that is never idle. */
const FLUSH_WITHIN_MS = 500;

let hideWatched: SettingsStore | null = null;

/** A page put away (another app, the tab closed) may never run again: write what is pending. */
function watchPageHide(store: SettingsStore): void {
  if (typeof window === "undefined") return;
  if (hideWatched === null) {
    const flush = () => hideWatched?.flush();
    window.addEventListener("pagehide", flush);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") flush();
    });
  }
  hideWatched = store;
}

registerTestReset(() => SettingsStore.forgetInstance());
