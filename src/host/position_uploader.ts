import { registerTestReset } from "../platform/test_reset";
import {
  FallbackReportQueueStore,
  IdbReportQueueStore,
  MemoryReportQueueStore,
  type QueuedReport,
  type ReportQueueStore,
  type UploaderConfig,
} from "./report_queue";

export interface Fix {
  latitude: number;
  longitude: number;
}

/** One position fix, or nothing when none could be had in time. */
export type Locate = (timeoutMs: number) => Promise<Fix | null>;
/** Sends one report; "retry" keeps it at the head of the queue. */
export type SendReport = (report: QueuedReport) => Promise<"sent" | "retry">;

export interface UploaderDeps {
  store: ReportQueueStore;
  locate: Locate;
  send: SendReport;
}

/** How soon a failed send is tried again when no fix is due sooner. */
const RETRY_MS = 10_000;

/**
 * The position uploader of this machine's native side. While started it takes a fix every
 * interval and queues a report of it; the queue is sent in order, one request at a time, and a
 * report leaves it only once the server answered, so a report survives a lost network and a
 * reload. A report whose answer was lost (a time-out after the server had it) is sent again with
 * the same idempotency key, so the server takes it once. After a stop no fix is taken; what is
 * queued still goes out.
 */
export class HostPositionUploader {
  private static shared: HostPositionUploader | null = null;

  private config: UploaderConfig | null = null;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changes on every start and stop, so that a fix in flight from before is dropped. */
  private generation = 0;
  private nextSeq: Promise<number> | null = null;
  private draining: Promise<void> | null = null;
  private drainAgain = false;
  private disposed = false;

  constructor(private readonly deps: UploaderDeps) {}

  static get instance(): HostPositionUploader {
    HostPositionUploader.shared ??= new HostPositionUploader(defaultDeps());
    return HostPositionUploader.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    HostPositionUploader.shared?.dispose();
    HostPositionUploader.shared = null;
  }

  get isRunning(): boolean {
    return this.config !== null;
  }

  /** Starts, or restarts with new settings: one loop at a time. */
  async start(config: UploaderConfig): Promise<void> {
    this.generation++;
    this.config = config;
    this.arm();
    await this.saveConfig(config);
    void this.drain();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.config = null;
    this.clearTick();
    await this.saveConfig(null);
    void this.drain();
  }

  /** After a reload: picks up a running configuration and the reports still waiting. */
  async resume(): Promise<void> {
    let saved: UploaderConfig | null = null;
    try {
      saved = await this.deps.store.config();
    } catch {
      // Without the stored settings there is nothing to resume.
    }
    if (saved && !this.config) {
      this.config = saved;
      this.arm();
    }
    void this.drain();
  }

  /** Sends what waits; resolves when the queue is empty or a send failed. */
  drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    this.draining = this.drainLoop().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  /** @internal tests */
  dispose(): void {
    this.disposed = true;
    this.config = null;
    this.clearTick();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async drainLoop(): Promise<void> {
    do {
      this.drainAgain = false;
      let queued: Array<[number, QueuedReport]>;
      try {
        queued = await this.deps.store.all();
      } catch {
        return;
      }
      for (const [seq, report] of queued) {
        if (this.disposed) return;
        if ((await this.deps.send(report)) !== "sent") {
          // Order first: nothing behind a report that failed goes out before it. A drain asked
          // for meanwhile (the network came back) tries once more at once.
          this.scheduleRetry();
          break;
        }
        await this.deps.store.remove(seq).catch(() => undefined);
      }
    } while (this.drainAgain && !this.disposed);
  }

  private arm(): void {
    this.clearTick();
    const config = this.config;
    if (!config || this.disposed) return;
    const generation = this.generation;
    this.tickTimer = setTimeout(() => void this.tick(generation), config.interval);
  }

  private clearTick(): void {
    if (this.tickTimer) clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  private async tick(generation: number): Promise<void> {
    this.tickTimer = null;
    const config = this.config;
    if (!config || generation !== this.generation) return;
    const fix = await this.deps.locate(config.timeout).catch(() => null);
    // Stopped or restarted while the fix was being taken: that fix belongs to no loop.
    if (generation !== this.generation) return;
    this.arm();
    if (!fix) return;
    await this.enqueue({
      id: reportId(),
      url: config.urlString,
      headers: config.headers,
      body: {
        ...config.params,
        [config.latitudeKey]: String(fix.latitude),
        [config.longitudeKey]: String(fix.longitude),
      },
      timeout: config.timeout,
    });
    void this.drain();
  }

  private async enqueue(report: QueuedReport): Promise<void> {
    this.nextSeq ??= this.deps.store.all().then(
      (list) => (list.length ? list[list.length - 1][0] + 1 : 1),
      () => 1,
    );
    const seq = await this.nextSeq;
    this.nextSeq = Promise.resolve(seq + 1);
    await this.deps.store.put(seq, report).catch(() => undefined);
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.disposed) return;
    const wait = this.config ? Math.max(this.config.interval, RETRY_MS) : RETRY_MS;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, wait);
  }

  private async saveConfig(config: UploaderConfig | null): Promise<void> {
    try {
      await this.deps.store.setConfig(config);
    } catch {
      // The loop runs on; only a reload would not find it.
    }
  }
}

function reportId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function browserLocate(timeoutMs: number): Promise<Fix | null> {
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

async function browserSend(report: QueuedReport): Promise<"sent" | "retry"> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), report.timeout);
  try {
    const res = await fetch(report.url, {
      method: "POST",
      headers: {
        ...report.headers,
        "content-type": "application/x-www-form-urlencoded",
        "idempotency-key": report.id,
      },
      body: new URLSearchParams(report.body).toString(),
      signal: abort.signal,
    });
    // A failing gateway did not take the report; any other answer means the server had it.
    return res.status >= 500 ? "retry" : "sent";
  } catch {
    return "retry";
  } finally {
    clearTimeout(timer);
  }
}

function defaultDeps(): UploaderDeps {
  const store =
    typeof indexedDB === "undefined"
      ? new MemoryReportQueueStore()
      : new FallbackReportQueueStore(new IdbReportQueueStore(), new MemoryReportQueueStore());
  const deps: UploaderDeps = { store, locate: browserLocate, send: browserSend };
  return deps;
}

/** The network is back: what waits goes out at once. */
export function installUploaderOnlineListener(
  uploader: HostPositionUploader = HostPositionUploader.instance,
): void {
  if (typeof window === "undefined") return;
  window.addEventListener("online", () => void uploader.drain());
}

registerTestReset(() => HostPositionUploader.forgetInstance());
