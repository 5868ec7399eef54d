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

function decode(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const e = JSON.parse(raw) as Partial<Entry>;
    if (e && typeof e.t === "string" && e.v !== undefined) return e as Entry;
  } catch {
    // A value written by something else is not ours: ignore it.
  }
  return undefined;
}

/**
 * The app's one key-value settings store. After the first open every read answers from memory;
 * a write changes memory at once and its promise completes once the value is persisted.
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

  /** @internal test reset */
  static forgetInstance(): void {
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
    return this.persist(() => this.backend?.removeItem(PREFIX + key));
  }

  clear(): Promise<boolean> {
    const keys = [...this.values.keys()];
    this.values.clear();
    return this.persist(() => {
      for (const k of keys) this.backend?.removeItem(PREFIX + k);
    });
  }

  private write(key: string, entry: Entry): Promise<boolean> {
    this.values.set(key, entry);
    return this.persist(() => this.backend?.setItem(PREFIX + key, JSON.stringify(entry)));
  }

  private persist(step: () => void): Promise<boolean> {
    // Memory already holds the new value; the disk write completes the promise, and a full
    // or blocked storage answers false instead of failing the caller.
    return Promise.resolve().then(() => {
      try {
        step();
        return true;
      } catch {
        return false;
      }
    });
  }
}

registerTestReset(() => SettingsStore.forgetInstance());
