import { clear, createStore, del, entries, get, set, type UseStore } from "idb-keyval";
import { StoreFallback } from "../platform/store_fallback";

/** One position report waiting to be sent. */
export interface QueuedReport {
  /** Sent as the Idempotency-Key header: a report retried after a lost answer is taken once. */
  id: string;
  url: string;
  headers: Record<string, string>;
  body: Record<string, string>;
  timeout: number;
}

/** What the uploader runs with while started; kept so that a reload resumes it. */
export interface UploaderConfig {
  urlString: string;
  latitudeKey: string;
  longitudeKey: string;
  interval: number;
  timeout: number;
  headers: Record<string, string>;
  params: Record<string, string>;
}

/** Where the uploader keeps its queue and its running configuration. */
export interface ReportQueueStore {
  /** The waiting reports by their sequence number, oldest first. */
  all(): Promise<Array<[number, QueuedReport]>>;
  put(seq: number, report: QueuedReport): Promise<void>;
  remove(seq: number): Promise<void>;
  config(): Promise<UploaderConfig | null>;
  setConfig(config: UploaderConfig | null): Promise<void>;
}

/** The queue in IndexedDB: reports sorted by their numeric keys, the configuration apart. */
export class IdbReportQueueStore implements ReportQueueStore {
  private readonly reports: UseStore;
  private readonly meta: UseStore;

  constructor(name = "driver-host-uploader") {
    this.reports = createStore(`${name}-reports`, "reports");
    this.meta = createStore(`${name}-meta`, "meta");
  }

  async all(): Promise<Array<[number, QueuedReport]>> {
    const list = await entries<IDBValidKey, QueuedReport>(this.reports);
    return list
      .filter((e): e is [number, QueuedReport] => typeof e[0] === "number")
      .sort((a, b) => a[0] - b[0]);
  }

  put(seq: number, report: QueuedReport): Promise<void> {
    return set(seq, report, this.reports);
  }

  remove(seq: number): Promise<void> {
    return del(seq, this.reports);
  }

  async config(): Promise<UploaderConfig | null> {
    return (await get<UploaderConfig>("config", this.meta)) ?? null;
  }

  setConfig(config: UploaderConfig | null): Promise<void> {
    return config ? set("config", config, this.meta) : del("config", this.meta);
  }

  /** @internal tests */
  clearAll(): Promise<void> {
    return Promise.all([clear(this.reports), clear(this.meta)]).then(() => undefined);
  }
}

/** Kept in memory only: where IndexedDB is missing or refuses, and in unit tests. */
export class MemoryReportQueueStore implements ReportQueueStore {
  private readonly reports = new Map<number, QueuedReport>();
  private saved: UploaderConfig | null = null;

  async all(): Promise<Array<[number, QueuedReport]>> {
    return [...this.reports.entries()].sort((a, b) => a[0] - b[0]);
  }

  async put(seq: number, report: QueuedReport): Promise<void> {
    this.reports.set(seq, report);
  }

  async remove(seq: number): Promise<void> {
    this.reports.delete(seq);
  }

  async config(): Promise<UploaderConfig | null> {
    return this.saved;
  }

  async setConfig(config: UploaderConfig | null): Promise<void> {
    this.saved = config;
  }
}

/**
 * IndexedDB while it works; once it refuses (private mode, quota, a blocked database) the
 * reports of this run are kept in memory instead of being dropped.
 */
export class FallbackReportQueueStore implements ReportQueueStore {
  private readonly stores: StoreFallback<ReportQueueStore>;

  constructor(primary: ReportQueueStore, fallback: ReportQueueStore) {
    this.stores = new StoreFallback(primary, fallback);
  }

  private use<T>(op: (s: ReportQueueStore) => Promise<T>): Promise<T> {
    return this.stores.use(op);
  }

  all(): Promise<Array<[number, QueuedReport]>> {
    return this.use((s) => s.all());
  }

  put(seq: number, report: QueuedReport): Promise<void> {
    return this.use((s) => s.put(seq, report));
  }

  remove(seq: number): Promise<void> {
    return this.use((s) => s.remove(seq));
  }

  config(): Promise<UploaderConfig | null> {
    return this.use((s) => s.config());
  }

  setConfig(config: UploaderConfig | null): Promise<void> {
    return this.use((s) => s.setConfig(config));
  }
}
